/**
 * An abort signal that ends with `parent` and also by itself; `detach` lets go of the parent once
 * the child is done, so a long-lived parent does not gather listeners.
 */
export function childSignal(parent: AbortSignal): { controller: AbortController; detach: () => void } {
  const controller = new AbortController();
  if (parent.aborted) {
    controller.abort(parent.reason);
    return { controller, detach: () => undefined };
  }
  const end = () => controller.abort(parent.reason);
  parent.addEventListener('abort', end, { once: true });
  return { controller, detach: () => parent.removeEventListener('abort', end) };
}

/**
 * Where only the newest request counts (a list refilled by the latest load): each `next` ends the
 * one before, on the wire too, and the signal it gives also ends with the session.
 */
export class LatestRequest {
  private current: { controller: AbortController; detach: () => void } | undefined;

  /** The signal of a new newest request; with no session signal, it ends only with the next one. */
  next(session: AbortSignal | undefined): AbortSignal {
    this.end();
    this.current = childSignal(session ?? new AbortController().signal);
    return this.current.controller.signal;
  }

  /** Ends the newest request too: nothing asked for so far may land. */
  end(): void {
    this.current?.detach();
    this.current?.controller.abort();
    this.current = undefined;
  }
}
