/*
 * Exercises how the signals of successive requests end one another, and how two POS descriptions
 * compare through their keys. The signal tests read `aborted` straight after each call, because
 * aborting a controller runs its listeners synchronously.
 */
import { describe, expect, it } from 'vitest';
import { posKey } from './session';
import { LatestRequest } from './work';

describe('the newest request', () => {
  it('ends the one before it, and ends with its session', () => {
    const session = new AbortController();
    const latest = new LatestRequest();
    const first = latest.next(session.signal);
    // Asking for `second` aborts the controller behind `first` while the session signal stays
    // live, which gives [true, false].
    const second = latest.next(session.signal);
    expect([first.aborted, second.aborted]).toEqual([true, false]);
    session.abort();
    expect(second.aborted).toBe(true);
    // A request asked for once the session has ended is ended from the start.
    expect(latest.next(session.signal).aborted).toBe(true);
  });

  it('is ended by `end`, and one without a session ends only so', () => {
    const latest = new LatestRequest();
    // With undefined, `next` makes a parent signal that nobody can abort, so only `end` or a
    // further `next` ends this request.
    const request = latest.next(undefined);
    expect(request.aborted).toBe(false);
    latest.end();
    expect(request.aborted).toBe(true);
  });
});

describe('the key of a POS', () => {
  it.each([
    ['another address', { url: 'http://127.0.0.2:7805', api_key: 'k1' }, false],
    ['another key at the same address', { url: 'http://127.0.0.1:7805', api_key: 'k2' }, false],
    ['the same address and key', { url: 'http://127.0.0.1:7805', api_key: 'k1' }, true],
  ])('tells %s', (_, other, same) => {
    const pos = { url: 'http://127.0.0.1:7805', api_key: 'k1' };
    expect(posKey(other) === posKey(pos)).toBe(same);
  });

  it('never carries the api key itself', () => {
    expect(posKey({ url: 'http://127.0.0.1:7805', api_key: 'secret-key-123' })).not.toContain('secret');
  });
});
