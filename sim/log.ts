import { maskParams, maskTarget } from './mask';
import type { RouteName } from './routeNames';

/** One received request, kept raw so that tests can check exactly what came over the wire. */
export interface LogEntry {
  method: string;
  /** The path and query exactly as received. */
  path: string;
  /** The query parameters, percent-decoded. */
  params: Record<string, string>;
  /** The parsed JSON body, the raw text when it is not JSON, undefined when empty. */
  body: unknown;
  route: RouteName | undefined;
  /** The status sent back; undefined while in flight or when the connection was dropped. */
  status: number | undefined;
  at: Date;
  durationMs: number | undefined;
}

/** The form that leaves the process (the HTTP log): api key and PIN masked. */
export function publicEntry(entry: LogEntry): LogEntry {
  return { ...entry, path: maskTarget(entry.path), params: maskParams(entry.params) };
}

export function bodyOf(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
