/*
 * Checks the two notification paths: an Observable hands listeners its value, while a Holder only
 * counts up a version and calls its watchers. The last case joins them, with a holder that listens
 * to an observable until it is disposed.
 */
import { describe, expect, it, vi } from 'vitest';
import { Holder, Observable } from './holder';

describe('Observable', () => {
  it('tells its listeners about changes only, unless the value is re-announced', () => {
    const selected = new Observable(0);
    const listener = vi.fn();
    selected.listen(listener);
    selected.set(0);
    selected.set(2);
    selected.refresh();
    // Setting 0 over 0 is silent, setting 2 announces it, and refresh announces the same 2 again.
    expect(listener.mock.calls).toEqual([[2], [2]]);
  });

  it('stops calling a listener once it unsubscribed', () => {
    const flag = new Observable(false);
    const listener = vi.fn();
    const stop = flag.listen(listener);
    stop();
    flag.set(true);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('Holder', () => {
  it('moves its version on every notify so watching pages re-render', () => {
    const holder = new Holder();
    const watcher = vi.fn();
    holder.subscribe(watcher);
    const before = holder.version;
    holder.notify();
    holder.notify();
    expect(holder.version).toBe(before + 2);
    expect(watcher).toHaveBeenCalledTimes(2);
  });
});

describe('Holder subscriptions of its own', () => {
  it('end when the holder is disposed, and only once', () => {
    const source = new Observable(0);
    const heard: number[] = [];
    class Follower extends Holder {
      constructor() {
        super();
        this.endWithHolder(source.listen((value) => heard.push(value)));
      }
    }
    const follower = new Follower();
    source.set(1);
    follower.dispose();
    // The first dispose empties the list of endings, so this one has nothing left to stop.
    follower.dispose();
    source.set(2);
    expect(heard).toEqual([1]);
  });
});
