/*
 * Drives `workerKnock` with an in-memory worker, so that each test decides when, and in what
 * order, replies or a failure arrive. Requests posted to the worker pile up in `asked`, answers go
 * back through the listeners registered on it, and a spy takes the place of the page's own knock.
 * The worker is made on the first knock, so a test knocks before it answers or fails.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KnockAnswer, KnockRequest } from './knockMessages';
import { workerKnock, type KnockWorker } from './workerKnock';

/** A worker that keeps what it was asked, answers when told, and can fail. */
function fakeWorker() {
  const asked: KnockRequest[] = [];
  const listeners: { message: ((event: MessageEvent<unknown>) => void)[]; error: (() => void)[] } = {
    message: [],
    error: [],
  };
  const worker: KnockWorker = {
    postMessage: (message) => asked.push(message),
    // `never` fits the element type of both lists, so this one push serves message and error
    // listeners alike.
    addEventListener: (type: 'message' | 'error', listener: never) => listeners[type].push(listener),
    terminate: () => undefined,
  };
  return {
    worker,
    asked,
    answer: (message: KnockAnswer) => {
      for (const listener of listeners.message) listener(new MessageEvent('message', { data: message }));
    },
    fail: () => {
      for (const listener of listeners.error) listener();
    },
  };
}

describe('knocks through a worker', () => {
  it('settles each knock by its own answer, whatever the order the answers come in', async () => {
    const fake = fakeWorker();
    const fallback = vi.fn(() => Promise.resolve());
    const knock = workerKnock(() => fake.worker, fallback);
    const first = knock('http://127.0.0.9:7805/', 300);
    const second = knock('http://127.0.0.10:7805/', 300);
    expect(fake.asked).toEqual([
      { id: 0, url: 'http://127.0.0.9:7805/', timeoutMs: 300 },
      { id: 1, url: 'http://127.0.0.10:7805/', timeoutMs: 300 },
    ]);
    // The answers come in reverse: id 1 is refused before id 0 is accepted. Pairing answers with
    // knocks by arrival would swap the two outcomes.
    fake.answer({ id: 1, answered: false });
    fake.answer({ id: 0, answered: true });
    await expect(first).resolves.toBeUndefined();
    await expect(second).rejects.toThrow('no reply from http://127.0.0.10:7805/ within 300 ms');
    expect(fallback).not.toHaveBeenCalled();
  });

  it('knocks on the page itself where no worker can be made', async () => {
    const fallback = vi.fn(() => Promise.resolve());
    const knock = workerKnock(() => undefined, fallback);
    await knock('http://127.0.0.9:7805/', 300);
    expect(fallback).toHaveBeenCalledWith('http://127.0.0.9:7805/', 300);
  });

  it('counts the knocks in flight as unanswered when the worker fails, and knocks on the page after', async () => {
    const fake = fakeWorker();
    const fallback = vi.fn(() => Promise.resolve());
    const knock = workerKnock(() => fake.worker, fallback);
    const lost = knock('http://127.0.0.9:7805/', 300);
    // The failure settles the pending knock with `false`, which its promise turns into a
    // rejection; otherwise `lost` would stay pending and the test would hang.
    fake.fail();
    await expect(lost).rejects.toThrow();
    await knock('http://127.0.0.9:7805/', 300);
    // One call for two knocks: the lost knock is not repeated on the page.
    expect(fallback).toHaveBeenCalledTimes(1);
  });
});
