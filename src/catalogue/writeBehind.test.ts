/*
 * Checks the order in which `writeBehind` starts and settles its writes, using writes that stay
 * pending until the test releases them. `gatedWrites` supplies the write function and one shared
 * `events` log, to which the tests also push their own fetch marks, so a single array shows how
 * fetching and writing interleave. A batch marked in `fails` before its release rejects instead.
 */
import { describe, expect, it } from 'vitest';
import { writeBehind } from './writeBehind';

/** A write that finishes only when told, recording when each batch starts and ends. */
function gatedWrites() {
  const events: string[] = [];
  const gates: (() => void)[] = [];
  const fails = new Set<number>();
  const write = (batch: number) => {
    events.push(`write ${batch}`);
    return new Promise<void>((resolve, reject) => {
      // The promise stays pending until `finish` calls this gate, which exists only once `write`
      // has run for that batch.
      gates[batch] = () => {
        events.push(`written ${batch}`);
        if (fails.has(batch)) reject(new Error(`batch ${batch} was refused`));
        else resolve();
      };
    });
  };
  const finish = async (batch: number) => {
    gates[batch]?.();
    // A timer runs after the pending promise callbacks, so a write chained to this one has started
    // by the time `finish` returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { events, write, finish, fails };
}

describe('writeBehind', () => {
  it('writes a batch while the next is fetched, one write at a time, in order', async () => {
    const { events, write, finish } = gatedWrites();
    const pages = writeBehind(write);

    await pages.add(1);
    events.push('fetch 2');
    const second = pages.add(2);
    // One microtask turn, in which a second write that did not wait for the first would show up in
    // the log.
    await Promise.resolve();
    expect(events).toEqual(['write 1', 'fetch 2']);
    await finish(1);
    await second;
    events.push('fetch 3');
    const flushed = pages.flush();
    await finish(2);
    await flushed;

    expect(events).toEqual(['write 1', 'fetch 2', 'written 1', 'write 2', 'fetch 3', 'written 2']);
  });

  it('fails the next add after a failed write, and writes nothing more', async () => {
    const { events, write, finish, fails } = gatedWrites();
    fails.add(1);
    const pages = writeBehind(write);

    await pages.add(1);
    // Not awaited yet: it settles only when batch 1 does, so awaiting it before `finish(1)` would
    // hang.
    const second = pages.add(2);
    await finish(1);

    await expect(second).rejects.toThrow('batch 1 was refused');
    await expect(pages.flush()).rejects.toThrow('batch 1 was refused');
    expect(events).toEqual(['write 1', 'written 1']);
  });

  it('fails the flush when the last write fails', async () => {
    const { write, finish, fails } = gatedWrites();
    fails.add(2);
    const pages = writeBehind(write);
    await pages.add(1);
    const second = pages.add(2);
    await finish(1);
    await second;
    const flushed = pages.flush();
    await finish(2);
    await expect(flushed).rejects.toThrow('batch 2 was refused');
  });
});
