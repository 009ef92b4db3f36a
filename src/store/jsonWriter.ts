import { shortestDecimal } from '../app/numberText';

// A JSON writer that keeps integers and decimals apart. JSON.stringify writes the decimal 2.0 as
// 2, and the POS server expects the decimal fields of a saved line with their decimal point.

/** A decimal that must go out with a decimal point: 2 is written 2.0, 1.5 stays 1.5. */
export class JsonDecimal {
  constructor(readonly value: number) {}
}

/** What `writeJson` writes. A plain number is an integer; decimals are wrapped in `JsonDecimal`. */
export type WireJson =
  string | number | boolean | null | JsonDecimal | readonly WireJson[] | { readonly [key: string]: WireJson };

function integerText(value: number): string {
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`${value} cannot be written as a JSON integer; a decimal needs JsonDecimal`);
  }
  return String(value === 0 ? 0 : value);
}

/** A finite number as JSON text with its decimal point: 2 → "2.0", 1.5 → "1.5". */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} cannot be written as a JSON number`);
  return shortestDecimal(value);
}

/** JSON text with no spaces, object keys in insertion order. Throws on a value JSON cannot carry. */
export function writeJson(value: WireJson): string {
  if (value === null) return 'null';
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (typeof value === 'number') return integerText(value);
  if (value instanceof JsonDecimal) return decimalText(value.value);
  if (Array.isArray(value)) return `[${value.map((item: WireJson) => writeJson(item)).join(',')}]`;
  const members = Object.entries(value).map(([key, item]) => `${JSON.stringify(key)}:${writeJson(item)}`);
  return `{${members.join(',')}}`;
}
