/*
 * Pins the exact text `writeJson` produces by comparing strings, because 2.0 and 2 parse back to
 * the same number and a parsed comparison would miss the difference. One table pairs values with
 * their text; the other holds values that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecimal, writeJson, type WireJson } from './jsonWriter';

describe('writeJson', () => {
  it.each<[string, WireJson, string]>([
    ['a whole decimal', new JsonDecimal(2), '2.0'],
    ['a negative whole decimal', new JsonDecimal(-3), '-3.0'],
    ['negative zero', new JsonDecimal(-0), '0.0'],
    ['a fraction', new JsonDecimal(0.1 + 0.2), '0.30000000000000004'],
    ['a huge decimal keeps its exponent', new JsonDecimal(1e21), '1e+21'],
    ['a tiny decimal', new JsonDecimal(1e-7), '1e-7'],
    ['an integer', 2, '2'],
    ['a text with quotes, a line break and non-ASCII', 'Año "1"\n', '"Año \\"1\\"\\n"'],
    ['null and booleans in a list', [null, true, false], '[null,true,false]'],
    [
      'keys in insertion order, no spaces',
      { b: 1, a: [new JsonDecimal(1)], c: {} },
      '{"b":1,"a":[1.0],"c":{}}',
    ],
  ])('%s', (_name, value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  // 2 ** 53 is the smallest positive integer refused, one above the largest safe integer. The
  // nested NaN must throw through the list and object around it, where `JSON.stringify` would
  // quietly write null.
  it.each<[string, WireJson]>([
    ['a decimal that is not a number', new JsonDecimal(Number.NaN)],
    ['an infinite decimal', new JsonDecimal(Number.POSITIVE_INFINITY)],
    ['a fraction passed as an integer', 1.5],
    ['an integer too large to be exact', 2 ** 53],
    ['a bad value deep inside', { lineas: [{ can: Number.NaN }] }],
  ])('refuses %s', (_name, value) => {
    expect(() => writeJson(value)).toThrow(RangeError);
  });
});
