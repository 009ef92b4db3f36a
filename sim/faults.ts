import { isRouteName, type RouteName } from './routeNames';

/**
 * What a route does instead of (or on top of) its normal reply. The kinds combine:
 * - `delayMs` waits before anything else happens;
 * - `drop` destroys the socket without a reply, and the request is not carried out;
 * - `textBody` / `body` replace the reply (text/plain / JSON), and the request is not carried out;
 * - `withoutCount` carries the request out and sends its normal body minus "count";
 * - `status` sets the reply's status; alone it replaces the reply with {"error": reason phrase}
 *   (no body for 204) and the request is not carried out.
 * `times` limits the fault to that many requests; without it the fault stays until cleared.
 */
export interface Fault {
  status?: number;
  delayMs?: number;
  withoutCount?: boolean;
  textBody?: string;
  drop?: boolean;
  body?: unknown;
  times?: number;
}

export class FaultError extends Error {
  override name = 'FaultError';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wholeNumber(value: unknown, key: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new FaultError(`Fault "${key}" must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function flag(value: unknown, key: string): boolean {
  if (typeof value !== 'boolean') throw new FaultError(`Fault "${key}" must be true or false`);
  return value;
}

const faultKeys = new Set(['status', 'delayMs', 'withoutCount', 'textBody', 'drop', 'body', 'times']);

/** Reads a fault sent over HTTP; anything unexpected is refused with the offending key named. */
export function parseFault(value: unknown): Fault {
  if (!isRecord(value)) throw new FaultError('A fault must be a JSON object');
  const fault: Fault = {};
  for (const [key, item] of Object.entries(value)) {
    if (!faultKeys.has(key)) throw new FaultError(`Unknown fault key "${key}"`);
    if (item === undefined) continue;
    if (key === 'status') fault.status = wholeNumber(item, key, 200, 599);
    if (key === 'delayMs') fault.delayMs = wholeNumber(item, key, 0, 600_000);
    if (key === 'times') fault.times = wholeNumber(item, key, 1, 1_000_000);
    if (key === 'withoutCount') fault.withoutCount = flag(item, key);
    if (key === 'drop') fault.drop = flag(item, key);
    if (key === 'body') fault.body = item;
    if (key === 'textBody') {
      if (typeof item !== 'string') throw new FaultError('Fault "textBody" must be a text');
      fault.textBody = item;
    }
  }
  return fault;
}

export function parseFaultRequest(value: unknown): { route: RouteName; fault: Fault } {
  if (!isRecord(value)) throw new FaultError('Expected {"route": …, "fault": {…}}');
  if (!isRouteName(value.route)) throw new FaultError(`Unknown route ${JSON.stringify(value.route)}`);
  return { route: value.route, fault: parseFault(value.fault) };
}

/** The faults in force, one per route; a later `set` for a route replaces the earlier one. */
export class FaultTable {
  readonly #faults = new Map<RouteName, { fault: Fault; left: number }>();

  set(route: RouteName, fault: Fault): void {
    if (fault.times !== undefined && fault.times < 1) {
      throw new FaultError(`A fault for ${route} must apply at least once`);
    }
    this.#faults.set(route, { fault: { ...fault }, left: fault.times ?? Infinity });
  }

  clear(): void {
    this.#faults.clear();
  }

  /** The fault for this request, if any, counting it against `times`. */
  take(route: RouteName): Fault | undefined {
    const entry = this.#faults.get(route);
    if (entry === undefined) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) this.#faults.delete(route);
    return entry.fault;
  }
}
