/** The part of a `Worker` the page uses, so that a test can stand in for one. */
export interface WorkerLink<Request> {
  postMessage(message: Request): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
}

export interface WorkerListeners {
  /** Every message the worker sends. */
  message(data: unknown): void;
  /** The worker failed: it is not used again, and whatever it had under way is lost. */
  stopped(): void;
}

/**
 * A worker made on first use. Returns the worker to use, or undefined where none can be made or
 * the one made has failed: the work is then done on the page's own thread.
 */
export function lazyWorker<Request>(
  make: () => WorkerLink<Request> | undefined,
  listeners: WorkerListeners,
): () => WorkerLink<Request> | undefined {
  let worker: WorkerLink<Request> | undefined;
  let broken = false;
  return () => {
    if (worker !== undefined || broken) return worker;
    try {
      worker = make();
    } catch {
      worker = undefined;
    }
    if (worker === undefined) {
      broken = true;
      return undefined;
    }
    worker.addEventListener('message', (event) => listeners.message(event.data));
    worker.addEventListener('error', () => {
      broken = true;
      worker = undefined;
      listeners.stopped();
    });
    return worker;
  };
}
