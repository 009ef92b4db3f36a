/*
 * Drives the selection page's state through rescans and through the connection dialog, with a fake
 * network and a fake server. Probes answer at once, while a verification stays open until the test
 * answers it, which makes the waiting view observable. Tests start an action without awaiting it,
 * check the state in between, then answer and await the end.
 */
import { describe, expect, it } from 'vitest';
import type { SharedReply } from '../server/sharedClient';
import type { Config } from '../store/entities/config';
import { ServerSelectionController, type ServerSelectionDeps } from './serverSelectionController';

/**
 * The reply that verifies: `count` 1 together with a key. The refusal below has the same status
 * and differs in its body, so the outcome depends on the body here.
 */
const welcome: SharedReply = { status: 200, statusText: 'OK', body: { count: 1, api_key: 'k' } };
const refusal: SharedReply = { status: 200, statusText: 'OK', body: { count: 0 } };

/** A network of 10.0.0.x where `listening` hosts accept, and verifications answer from a queue. */
function world(listening: string[], replies: SharedReply[] = []) {
  const asked: string[] = [];
  // The resolvers of requests that found no queued reply, oldest first; `answer` takes them from
  // the front.
  const pending: ((reply: SharedReply) => void)[] = [];
  let current: Config = { id: 1, url: '', api_key: '' };
  const deps: ServerSelectionDeps = {
    discovery: {
      lanAddress: { wifiAddress: () => Promise.resolve('10.0.0.50') },
      tcpProbe: { probe: (host) => Promise.resolve(listening.includes(host)) },
    },
    verify: {
      client: {
        get: (url) => {
          asked.push(url);
          const next = replies.shift();
          // With the queue empty the request stays pending, which holds the dialog in its waiting
          // view.
          return next === undefined ? new Promise((resolve) => pending.push(resolve)) : Promise.resolve(next);
        },
      },
      store: { saveConfig: () => Promise.resolve(1) },
      login: {
        get config() {
          return current;
        },
        setConfig: (config) => (current = config),
      },
      token: 't',
    },
  };
  /** Answers the oldest verification still waiting. */
  const answer = (reply: SharedReply) => pending.shift()?.(reply);
  // `current` is handed out as a function because `setConfig` replaces the variable; a plain value
  // would stay at the first record.
  return { deps, asked, answer, current: () => current };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the server selection page state', () => {
  it('starts with the handed candidates listed, or empty', () => {
    expect(new ServerSelectionController(world([]).deps, ['10.0.0.3', '10.0.0.4']).view).toBe('list');
    expect(new ServerSelectionController(world([]).deps).view).toBe('empty');
  });

  it('shows the spinner while a rescan runs, then what it found; the third rescan turns to manual entry', async () => {
    const page = new ServerSelectionController(world([]).deps);
    const views: string[] = [];
    page.subscribe(() => views.push(page.view));

    await page.rescan();
    await page.rescan();
    expect(page.view).toBe('empty');
    const third = page.rescan();
    // Two rescans are counted so far. The third is counted only after the address lookup, so right
    // after the call the page still shows the spinner.
    expect(page.view).toBe('scanning');
    await tick();
    expect(page.view).toBe('manualEntry'); // as soon as the third rescan has started
    await third;
    expect(page.view).toBe('manualEntry');
    // The first rescan notifies three times: when the controller sets `scanning`, when the rescan
    // has its subnet, and when it ends with nothing found.
    expect(views.slice(0, 3)).toEqual(['scanning', 'scanning', 'empty']);
  });

  it('lists what a rescan finds', async () => {
    const page = new ServerSelectionController(world(['10.0.0.8']).deps);
    await page.rescan();
    expect(page.scan.found).toEqual(['10.0.0.8']);
    expect(page.view).toBe('list');
  });

  it('opens the dialog waiting, then welcomes when the server verifies', async () => {
    const net = world([]);
    const page = new ServerSelectionController(net.deps, ['10.0.0.3']);
    const connecting = page.connect('10.0.0.3', true);
    // Checked before any await: the dialog fields are set in the part of `connect` that runs at
    // the call.
    expect([page.dialogHost, page.dialogView]).toEqual(['10.0.0.3', 'waiting']);
    // An answer given while no request is waiting is dropped, and the await below would then hang.
    // The request must therefore already be out when `connect` returns.
    net.answer(welcome);
    await connecting;
    expect(page.dialogView).toBe('welcome');
    expect(net.current().url).toBe('http://10.0.0.3:7805');
    page.closeDialog();
    expect(page.dialogHost).toBeUndefined();
  });

  // A reply that refuses and a request without any reply take different paths but must end in the
  // same view.
  it.each([
    ['turns the device away', refusal],
    [
      'cannot be reached',
      { status: undefined, statusText: 'Can not connect to server. Reason: x', body: undefined },
    ],
  ])(
    'shows the failure view when the server %s; the retry waits again and asks the same host',
    async (_c, reply) => {
      const net = world([]);
      const page = new ServerSelectionController(net.deps);
      const first = page.connect('10.0.0.3', true);
      net.answer(reply);
      await first;
      expect(page.dialogView).toBe('failure');

      const retry = page.retry();
      // A retry goes back to waiting at once and keeps the host, so the old failure is not shown
      // while the new request runs.
      expect([page.dialogHost, page.dialogView]).toEqual(['10.0.0.3', 'waiting']);
      net.answer(welcome);
      await retry;
      expect(page.dialogView).toBe('welcome');
      expect(net.asked).toHaveLength(2);
      // `host` includes the port because 7805 is not the default for http. One entry in the set
      // means both requests went to the same address.
      expect(new Set(net.asked.map((url) => new URL(url).host))).toEqual(new Set(['10.0.0.3:7805']));
    },
  );

  it('cancels only the failure view, back to the page it was opened from', async () => {
    const net = world([]);
    const page = new ServerSelectionController(net.deps, ['10.0.0.3']);
    const first = page.connect('10.0.0.3', true);
    // Refused while the verification is still running: the dialog must stay until there is an
    // outcome.
    expect(page.cancel()).toBe(false);
    expect(page.dialogView).toBe('waiting');
    net.answer(refusal);
    await first;

    expect(page.cancel()).toBe(true);
    expect(page.dialogHost).toBeUndefined();
    // The candidate handed over at the start is still listed; closing the dialog leaves the scan
    // state alone.
    expect(page.view).toBe('list');

    // Opening the dialog again starts from waiting, whatever the previous attempt left behind.
    const second = page.connect('10.0.0.3', true);
    net.answer(welcome);
    await second;
    // After a success `cancel` refuses too, since the view is the welcome and not the failure;
    // `closeDialog` is the way out there.
    expect(page.cancel()).toBe(false);
    expect(page.dialogView).toBe('welcome');
  });
});
