import type { Knock } from './httpProbe';
import { isKnockAnswer, type KnockRequest } from './knockMessages';

/** The part of a `Worker` the knocks use, so that a test can stand in for one. */
export interface KnockWorker {
  postMessage(message: KnockRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
}

/**
 * Knocks through a worker, made on the first knock. Where no worker can be made, or the one made
 * fails, the knocks go through `fallback` on the page's own thread instead.
 */
export function workerKnock(makeWorker: () => KnockWorker | undefined, fallback: Knock): Knock {
  const waiting = new Map<number, (answered: boolean) => void>();
  let worker: KnockWorker | undefined;
  let broken = false;
  let nextId = 0;

  const start = (): KnockWorker | undefined => {
    if (worker !== undefined || broken) return worker;
    try {
      worker = makeWorker();
    } catch {
      worker = undefined;
    }
    if (worker === undefined) {
      broken = true;
      return undefined;
    }
    worker.addEventListener('message', (event) => {
      if (!isKnockAnswer(event.data)) return;
      waiting.get(event.data.id)?.(event.data.answered);
      waiting.delete(event.data.id);
    });
    worker.addEventListener('error', () => {
      // The knocks in flight are lost with it: they count as unanswered, and later ones run here.
      broken = true;
      worker = undefined;
      for (const settle of waiting.values()) settle(false);
      waiting.clear();
    });
    return worker;
  };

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
