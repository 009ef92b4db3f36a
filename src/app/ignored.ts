import { describeError } from './devLog';

/** Where dropped failures are written: the console's debug level, out of a waiter's way. */
export type IgnoredLog = (line: string) => void;

let log: IgnoredLog = (line) => console.debug(`[brasvo] ${line}`);

/** Sends the account of dropped failures elsewhere (a test's list); returns the previous sink. */
export function logIgnoredTo(sink: IgnoredLog): IgnoredLog {
  const previous = log;
  log = sink;
  return previous;
}

/**
 * Drops a failure the code has a reason to drop, and writes the reason and the failure to the
 * developer log, so that a drop that hides a fault can still be traced:
 * `promise.catch(ignored('page closed'))`.
 */
export function ignored(reason: string): (error: unknown) => undefined {
  return (error) => noteIgnored(reason, error);
}

/** The same for a `catch` block: `catch (error) { noteIgnored('page closed', error); }`. */
export function noteIgnored(reason: string, error: unknown): undefined {
  log(`ignored (${reason}): ${describeError(error)}`);
  return undefined;
}
