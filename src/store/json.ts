/**
 * The two ways the app reads the server's JSON rows, written once.
 *
 * Tolerant reading never fails: every key may be absent and a value of the wrong kind reads as the
 * field's empty value. Strict reading fails the whole row with an `EntityReadError` naming the entity
 * and the key, and the caller decides what a bad row means (a failed download, a failed login).
 *
 * Both work from a value's "text form", the way the server's own clients have always read rows: a
 * string is itself, a number or boolean is printed, anything else is its JSON text. JSON in
 * JavaScript cannot tell 2 from 2.0, so a whole number sent as 2.0 reads as the integer 2.
 */

export type JsonObject = Readonly<Record<string, unknown>>;

/** A strict reader found a row it cannot use. The message names the entity and the key, never the value. */
export class EntityReadError extends Error {
  readonly entity: string;

  constructor(entity: string, problem: string) {
    super(`${entity}: ${problem}`);
    this.name = 'EntityReadError';
    this.entity = entity;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under `key`, or undefined when the key is absent (inherited names such as "constructor" are absent). */
function valueAt(row: JsonObject, key: string): unknown {
  return Object.hasOwn(row, key) ? row[key] : undefined;
}

/** The text form of a value; undefined for absent and null. */
export function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;
const DECIMAL_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A text holding a decimal integer, or undefined. Integers past 2^53 cannot be held exactly by a
 * JavaScript number, and a silently rounded id would point at the wrong record, so they do not parse.
 */
export function parseDecimalInteger(text: string): number | undefined {
  if (!DECIMAL_INTEGER.test(text)) return undefined;
  const parsed = Number(text);
  if (!Number.isSafeInteger(parsed)) return undefined;
  return parsed === 0 ? 0 : parsed; // "-0" reads as 0
}

/** A text holding a finite decimal number ("12", "-0.5", "1e3"), or undefined. */
export function parseDecimalNumber(text: string): number | undefined {
  if (!DECIMAL_NUMBER.test(text)) return undefined;
  const parsed = Number(text);
  if (!Number.isFinite(parsed)) return undefined;
  return parsed === 0 ? 0 : parsed;
}

/** Reads the keys of a row by the tolerant rules. A value that is not an object reads every key as absent. */
export class TolerantRow {
  private readonly row: JsonObject;

  constructor(json: unknown) {
    this.row = isJsonObject(json) ? json : {};
  }

  /** The raw value, undefined when absent. */
  value(key: string): unknown {
    return valueAt(this.row, key);
  }

  /** The text form; "" for absent, null, and any spelling of "null". */
  text(key: string): string {
    const text = textForm(this.value(key));
    if (text === undefined || text.toLowerCase() === 'null') return '';
    return text;
  }

  /** The text form parsed as a decimal integer ("12.0" and 12.5 do not parse); `fallback` otherwise. */
  int(key: string, fallback = 0): number {
    const text = textForm(this.value(key));
    return (text === undefined ? undefined : parseDecimalInteger(text)) ?? fallback;
  }

  /** The text form parsed as a decimal number; 0 otherwise. */
  decimal(key: string): number {
    const text = textForm(this.value(key));
    return (text === undefined ? undefined : parseDecimalNumber(text)) ?? 0;
  }

  /** True only when the text form, lower-cased, is "true" (so true and "True" qualify, 1 does not). */
  boolean(key: string): boolean {
    return textForm(this.value(key))?.toLowerCase() === 'true';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) return 'a decimal number';
    return Number.isSafeInteger(value) ? 'an integer' : 'an integer too large to hold exactly';
  }
  if (typeof value === 'boolean') return 'a boolean';
  if (Array.isArray(value)) return 'a list';
  return 'an object';
}

/** Reads the keys of a row by the strict rules; a missing, null or mistyped required value throws. */
export class StrictRow {
  readonly entity: string;
  private readonly row: JsonObject;

  constructor(entity: string, json: unknown) {
    if (!isJsonObject(json))
      throw new EntityReadError(entity, `the row must be a JSON object, but it is ${describe(json)}`);
    this.entity = entity;
    this.row = json;
  }

  /** The same row read by the tolerant rules, for entities that mix both. */
  tolerant(): TolerantRow {
    return new TolerantRow(this.row);
  }

  /** The raw value, undefined when absent. */
  value(key: string): unknown {
    return valueAt(this.row, key);
  }

  /** An error for `key`, whose value should have been `expected`; `found` says what it is instead. */
  fail(key: string, expected: string, found = describe(this.value(key))): EntityReadError {
    return new EntityReadError(this.entity, `"${key}" must be ${expected}, but it is ${found}`);
  }

  requiredString(key: string): string {
    const value = this.value(key);
    if (typeof value !== 'string') throw this.fail(key, 'a text');
    return value;
  }

  requiredInt(key: string): number {
    const value = this.value(key);
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw this.fail(key, 'an integer');
    return value === 0 ? 0 : value;
  }

  /** A text that may be absent or null (then ""); any other kind of value throws. */
  optionalString(key: string): string {
    const value = this.value(key);
    if (value === undefined || value === null) return '';
    if (typeof value !== 'string') throw this.fail(key, 'a text or null');
    return value;
  }

  /** An integer that may be absent or null (then `fallback`); any other kind of value throws. */
  optionalInt(key: string, fallback: number): number {
    const value = this.value(key);
    if (value === undefined || value === null) return fallback;
    return this.requiredInt(key);
  }

  /** A number, or a text holding one; absent or null gives 0, anything else throws. */
  numberOrNumericText(key: string): number {
    const value = this.value(key);
    if (value === undefined || value === null) return 0;
    if (typeof value === 'number' && Number.isFinite(value)) return value === 0 ? 0 : value;
    const parsed = typeof value === 'string' ? parseDecimalNumber(value) : undefined;
    if (parsed === undefined) throw this.fail(key, 'a number or a text holding one');
    return parsed;
  }
}
