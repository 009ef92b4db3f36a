import type { Knock } from './httpProbe';
import { isKnockAnswer, type KnockRequest } from './knockMessages';
import { lazyWorker, type WorkerLink } from './lazyWorker';

/** The part of a `Worker` the knocks use, so that a test can stand in for one. */
export type KnockWorker = WorkerLink<KnockRequest>;

/**
 * Knocks through a worker, made on the first knock. Where no worker can be made, or the one made
 * fails, the knocks go through `fallback` on the page's own thread instead.
 */
export function workerKnock(makeWorker: () => KnockWorker | undefined, fallback: Knock): Knock {
  const waiting = new Map<number, (answered: boolean) => void>();
  let nextId = 0;
  const { use: start } = lazyWorker(makeWorker, {
    message(data) {
      if (!isKnockAnswer(data)) return;
      waiting.get(data.id)?.(data.answered);
      waiting.delete(data.id);
    },
    stopped() {
      // The knocks in flight are lost with it: they count as unanswered, and later ones run here.
      for (const settle of waiting.values()) settle(false);
      waiting.clear();
    },
  });

  return (url, timeoutMs) => {
    const running = start();
    if (running === undefined) return fallback(url, timeoutMs);
    const id = nextId++;
    return new Promise((resolve, reject) => {
      waiting.set(id, (answered) => {
        if (answered) resolve(undefined);
        else reject(new Error(`no reply from ${url} within ${timeoutMs} ms`));
      });
      running.postMessage({ id, url, timeoutMs });
    });
  };
}
