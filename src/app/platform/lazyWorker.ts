/** The part of a `Worker` the page uses, so that a test can stand in for one. */
export interface WorkerLink<Request> {
  /** `transfer`: buffers of the message handed over to the worker, unusable here afterwards. */
  postMessage(message: Request, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
  terminate(): void;
}

export interface WorkerListeners {
  /** Every message the worker sends. */
  message(data: unknown): void;
  /** The worker failed: it is not used again, and whatever it had under way is lost. */
  stopped(): void;
}

/** A worker made when it is first needed. */
export interface LazyWorker<Request> {
  /**
   * The worker to use, made now if none runs; undefined where none can be made or one has failed:
   * the work is then done on the page's own thread.
   */
  readonly use: () => WorkerLink<Request> | undefined;
  /** Ends the worker running, if any, and what it holds: the next `use` makes a new one. */
  readonly end: () => void;
}

export function lazyWorker<Request>(
  make: () => WorkerLink<Request> | undefined,
  listeners: WorkerListeners,
): LazyWorker<Request> {
  let worker: WorkerLink<Request> | undefined;
  let broken = false;
  const use = (): WorkerLink<Request> | undefined => {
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
  return {
    use,
    end: () => {
      worker?.terminate();
      worker = undefined;
    },
  };
}
