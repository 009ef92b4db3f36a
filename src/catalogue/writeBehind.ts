import { ignored } from '../app/ignored';
/**
 * Writes batches one after another, each while the caller fetches the next. `add` starts writing its
 * batch once the batch before it is written, and resolves when that earlier batch is written: so one
 * batch at most is being written while the next is on its way, and the batches queue no further.
 * A failed write fails the next `add`, or `flush`, which resolves once every batch is written.
 */
export interface WriteBehind<T> {
  add(batch: T): Promise<void>;
  flush(): Promise<void>;
}

export function writeBehind<T>(write: (batch: T) => Promise<void>): WriteBehind<T> {
  let last: Promise<void> = Promise.resolve();
  return {
    add(batch) {
      const earlier = last;
      last = earlier.then(() => write(batch));
      // Its failure reaches the caller through the next add or flush; a caller that gave up meanwhile
      // (its fetch failed first) has its own failure to report.
      last.catch(ignored('reaches the caller at the next add or flush'));
      return earlier;
    },
    flush: () => last,
  };
}
