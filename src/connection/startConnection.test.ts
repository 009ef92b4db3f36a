/*
 * Runs the splash page's decision, login or server selection, against a small simulated network.
 * Each case describes a stored server, the hosts that accept connections and the reply each
 * address gives to a verification. `start` plays that world through and reports the decision along
 * with the addresses asked, whether a scan ran and what was saved. The last test builds its own
 * fakes, because it has to hold back the loading of the stored configuration.
 */
import { describe, expect, it } from 'vitest';
import type { SharedReply } from '../server/sharedClient';
import type { Config } from '../store/entities/config';
import { decideStart, type StartDecision } from './startConnection';

const ok = (body: unknown): SharedReply => ({ status: 200, statusText: 'OK', body });
/**
 * The form a request takes when no server replied: there is no status, and the reason is in the
 * text. It resolves and does not reject.
 */
const noReply: SharedReply = {
  status: undefined,
  statusText: 'Can not connect to server. Reason: x',
  body: undefined,
};
const welcome = ok({ count: 1, api_key: 'new-key' });

interface World {
  /** The `url` of the stored `Config`, "" for none. */
  stored: string;
  /** Hosts of 10.0.0.x that accept on the server port, in the order they answer. */
  listening: string[];
  /** The reply to each verification, by the address it goes to. */
  replies: Record<string, SharedReply>;
}

/**
 * Builds the fakes for one world, lets the decision run while the listening hosts answer beside
 * it, and returns what can be checked afterwards.
 */
async function start(world: World) {
  const asked: string[] = [];
  const probed: string[] = [];
  const saved: Config[] = [];
  let current: Config = { id: 1, url: world.stored, api_key: world.stored === '' ? '' : 'old-key' };
  // The listening hosts answer in their listed order, once every probe has started.
  const accept: (() => void)[] = [];
  // Ends the polling below when the decision comes without a scan. A stored server that verifies
  // starts no probes, so the count of 254 would never be reached.
  let decided = false;
  const answerInOrder = async () => {
    // Holds the answers back until a whole pass of 254 probes has started, so that the order of
    // answering does not depend on the order of probing.
    while (probed.length < 254 && !decided) await new Promise((resolve) => setTimeout(resolve, 0));
    for (const answer of accept) {
      answer();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  const deciding = decideStart({
    configLoaded: Promise.resolve(),
    verify: {
      client: {
        get: (url: string) => {
          const address = /^http:\/\/([^/]+)\//.exec(url)?.[1] ?? '?';
          asked.push(address);
          return Promise.resolve(world.replies[address] ?? noReply);
        },
      },
      store: {
        saveConfig: (config) => {
          // Like the store: a new record gets the next key, written back into the record.
          saved.push(config);
          // The record is pushed first, so the first one saved gets id 1.
          config.id = saved.length;
          return Promise.resolve(config.id);
        },
      },
      login: {
        get config() {
          return current;
        },
        setConfig: (config) => (current = config),
      },
      token: 'token',
    },
    discovery: {
      lanAddress: { wifiAddress: () => Promise.resolve('10.0.0.77') },
      tcpProbe: {
        probe: (host) => {
          probed.push(host);
          const rank = world.listening.indexOf(host);
          // Hosts that are not listening refuse at once; only the accepting ones wait for their
          // turn.
          if (rank < 0) return Promise.resolve(false);
          return new Promise<boolean>((resolve) => (accept[rank] = () => resolve(true)));
        },
      },
    },
  });
  // Started beside the decision and not awaited before it: the decision waits for these answers,
  // and the answers wait for its probes.
  void answerInOrder();
  const decision = await deciding;
  decided = true;
  // `current` is read only now, after the decision, so it is the record that `setConfig` left in
  // place, if it was called.
  return { decision, asked, scanned: probed.length > 0, saved, current };
}

const login: StartDecision = { kind: 'login' };
/**
 * Called without arguments it expects an empty candidate list, as when the scan finds nobody.
 */
const select = (...candidates: string[]): StartDecision => ({ kind: 'serverSelection', candidates });

describe('the splash page decision', () => {
  // The columns after the title: the world, the expected decision, the addresses verified in
  // order, and whether any host was probed.
  it.each<[string, World, StartDecision, string[], boolean]>([
    [
      'a stored server that still verifies: login, without a scan',
      {
        stored: 'http://10.0.0.2:7805',
        listening: ['10.0.0.3'],
        replies: { '10.0.0.2:7805': ok({ count: 1 }) },
      },
      login,
      ['10.0.0.2:7805'],
      false,
    ],
    [
      'a stored server that answers with an error: scan, verify the one found',
      {
        stored: 'http://10.0.0.2:7805',
        listening: ['10.0.0.3'],
        replies: { '10.0.0.2:7805': ok({ error: 'Clave de API no válida.' }), '10.0.0.3:7805': welcome },
      },
      login,
      ['10.0.0.2:7805', '10.0.0.3:7805'],
      true,
    ],
    [
      'a stored server whose verification fails ("count" 0): scan',
      {
        stored: 'http://10.0.0.2:7805',
        listening: ['10.0.0.3'],
        replies: { '10.0.0.2:7805': ok({ count: 0 }), '10.0.0.3:7805': welcome },
      },
      login,
      ['10.0.0.2:7805', '10.0.0.3:7805'],
      true,
    ],
    [
      'a stored server that is gone and nothing on the network',
      { stored: 'http://10.0.0.2:7805', listening: [], replies: {} },
      select(),
      ['10.0.0.2:7805'],
      true,
    ],
    [
      'no stored server and one server on the network',
      { stored: '', listening: ['10.0.0.9'], replies: { '10.0.0.9:7805': welcome } },
      login,
      ['10.0.0.9:7805'],
      true,
    ],
    [
      'two servers: both listed in the order they answered, none verified',
      { stored: '', listening: ['10.0.0.200', '10.0.0.4'], replies: {} },
      select('10.0.0.200', '10.0.0.4'),
      [],
      true,
    ],
    [
      'one server that refuses the verification',
      { stored: '', listening: ['10.0.0.9'], replies: { '10.0.0.9:7805': ok({ count: 0 }) } },
      select('10.0.0.9'),
      ['10.0.0.9:7805'],
      true,
    ],
    [
      'one server whose verification fails (status 500)',
      {
        stored: '',
        listening: ['10.0.0.9'],
        replies: { '10.0.0.9:7805': { status: 500, statusText: 'Internal Server Error', body: '' } },
      },
      select('10.0.0.9'),
      ['10.0.0.9:7805'],
      true,
    ],
  ])('%s', async (_case, world, expected, verified, scanned) => {
    const outcome = await start(world);
    expect(outcome.decision).toEqual(expected);
    // Order counts here: the stored server is asked before the one the scan found. With two hosts
    // found the list is empty, because the choice is left to the waiter.
    expect(outcome.asked).toEqual(verified);
    expect(outcome.scanned).toBe(scanned);
  });

  it('leaves the newly verified server stored and current', async () => {
    const outcome = await start({
      stored: '',
      listening: ['10.0.0.9'],
      replies: { '10.0.0.9:7805': welcome },
    });
    // The id comes from the fake store, the address from the probed host with the server port, and
    // the key from the server's reply.
    const expected = { id: 1, url: 'http://10.0.0.9:7805', api_key: 'new-key' };
    expect(outcome.saved).toEqual([expected]);
    expect(outcome.current).toEqual(expected);
  });

  it('waits for the stored configuration before deciding', async () => {
    let release: () => void = () => undefined;
    // The promise body runs at once, so `release` already holds the real resolver when the test
    // calls it further down.
    const loaded = new Promise<void>((resolve) => (release = resolve));
    let current: Config = { id: 1, url: '', api_key: '' };
    const asked: string[] = [];
    const decision = decideStart({
      configLoaded: loaded,
      verify: {
        client: { get: (url) => (asked.push(url), Promise.resolve(ok({ count: 1 }))) },
        store: { saveConfig: () => Promise.resolve(1) },
        login: {
          // Read through a getter, so the decision sees the record that is in place when it looks,
          // not the one from when it was called.
          get config() {
            return current;
          },
          setConfig: (config) => (current = config),
        },
        token: 't',
      },
      discovery: {
        lanAddress: { wifiAddress: () => Promise.resolve(undefined) },
        tcpProbe: { probe: () => Promise.resolve(false) },
      },
    });
    // Swapped in after the call but before the release. A decision that did not wait would find
    // the record without a url, and with no Wi-Fi address there is no scan to fall back on.
    current = { id: 4, url: 'http://10.0.0.2:7805', api_key: 'k' }; // the store has been read
    release();
    await expect(decision).resolves.toEqual(login);
    // The address and the key `k` both belong to the record set late, which shows that the read
    // came after the release.
    expect(asked).toEqual(['http://10.0.0.2:7805/v1/_process/verify?api_key=k&param[token]=t']);
  });
});
