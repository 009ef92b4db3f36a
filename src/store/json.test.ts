/*
 * Pins down the two ways of reading a row's keys. Most cases put one value under the key `k` and
 * read it with one method, so each table lists how that method treats the different kinds of
 * value. The tolerant half expects an empty value or fallback where the strict half expects an
 * `EntityReadError`, and several strict cases also fix the exact message.
 */
import { describe, expect, it } from 'vitest';
import { EntityReadError, StrictRow, TolerantRow } from './json';

/**
 * Stands for a key that is not in the row at all, which null could not express; `rowWith` turns it
 * into an empty object.
 */
const absent = Symbol('absent');
type Given = unknown;

/**
 * Hands back what was thrown so that a test can check both its class and its message.
 */
function errorOf(action: () => unknown): unknown {
  try {
    action();
  } catch (error) {
    return error;
  }
  // Placed after the try block; inside it, this error would be caught and returned as if the read
  // had failed.
  throw new Error('expected the read to fail');
}

function rowWith(value: Given): Record<string, unknown> {
  return value === absent ? {} : { k: value };
}

describe('tolerant reading', () => {
  // Only a bare null, or the word in any letter case, becomes empty. A null nested in an object
  // stays, as the object is printed as JSON text.
  it.each<[string, Given, string]>([
    ['absent', absent, ''],
    ['null', null, ''],
    ['"null"', 'null', ''],
    ['"NULL"', 'NULL', ''],
    ['"Null"', 'Null', ''],
    ['a text', 'Terraza', 'Terraza'],
    ['an empty text', '', ''],
    ['an integer', 12, '12'],
    ['a decimal', 12.5, '12.5'],
    ['a boolean', false, 'false'],
    ['a list', [1, 'a'], '[1,"a"]'],
    ['an object', { a: null }, '{"a":null}'],
  ])('text of %s', (_, value, expected) => {
    expect(new TolerantRow(rowWith(value)).text('k')).toBe(expected);
  });

  // `toBe` tells -0 from 0, so "-0" must be normalised to pass. "9007199254740993" is 2^53 + 1,
  // which a number cannot hold exactly, so it gives 0 rather than a neighbouring id. A list
  // holding 3 has the text form "[3]", which is no integer.
  it.each<[string, Given, number]>([
    ['absent', absent, 0],
    ['null', null, 0],
    ['an integer', 3, 3],
    ['a whole number sent as 3.0', 3.0, 3],
    ['a negative integer', -7, -7],
    ['a decimal', 12.5, 0],
    ['the text "3"', '3', 3],
    ['the text "+3"', '+3', 3],
    ['the text "-0"', '-0', 0],
    ['the text "12.0"', '12.0', 0],
    ['the text "1e3"', '1e3', 0],
    ['a text with spaces', ' 3', 0],
    ['a hexadecimal text', '0x1F', 0],
    ['an empty text', '', 0],
    ['a text past 2^53', '9007199254740993', 0],
    ['true', true, 0],
    ['a list', [3], 0],
  ])('int of %s', (_, value, expected) => {
    expect(new TolerantRow(rowWith(value)).int('k')).toBe(expected);
  });

  // The default replaces a missing or unparsable value, but a 0 that was sent is kept; falling
  // back on any falsy value would turn it into 1.
  it.each<[string, Given, number]>([
    ['absent', absent, 1],
    ['null', null, 1],
    ['unparsable', 'dos', 1],
    ['an explicit 0', 0, 0],
  ])('int with a default of 1, %s', (_, value, expected) => {
    expect(new TolerantRow(rowWith(value)).int('k', 1)).toBe(expected);
  });

  // Exponents are accepted here, unlike for integers, so "1e3" gives 1000. "1e999" has a valid
  // form but overflows to Infinity, and is refused for that.
  it.each<[string, Given, number]>([
    ['absent', absent, 0],
    ['null', null, 0],
    ['a number', 2.35, 2.35],
    ['an integer', 4, 4],
    ['the text "2.35"', '2.35', 2.35],
    ['the text "-.5"', '-.5', -0.5],
    ['the text "1e3"', '1e3', 1000],
    ['a decimal comma', '2,35', 0],
    ['the text "Infinity"', 'Infinity', 0],
    ['the text "NaN"', 'NaN', 0],
    ['a text too large for a number', '1e999', 0],
    ['an empty text', '', 0],
    ['a boolean', true, 0],
  ])('decimal of %s', (_, value, expected) => {
    expect(new TolerantRow(rowWith(value)).decimal('k')).toBe(expected);
  });

  // Letter case is ignored but spaces are not trimmed, and 1 is compared as the text "1".
  it.each<[string, Given, boolean]>([
    ['true', true, true],
    ['the text "true"', 'true', true],
    ['the text "True"', 'True', true],
    ['the text "TRUE"', 'TRUE', true],
    ['false', false, false],
    ['1', 1, false],
    ['the text "1"', '1', false],
    ['the text " true"', ' true', false],
    ['null', null, false],
    ['absent', absent, false],
  ])('boolean of %s', (_, value, expected) => {
    expect(new TolerantRow(rowWith(value)).boolean('k')).toBe(expected);
  });

  // The list holds an object with the key `k`, yet nothing is looked up inside it: anything but a
  // plain object is replaced by an empty row.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ k: 'x' }]],
    ['a text', 'k'],
    ['a number', 5],
  ])('reads every key of %s as absent', (_, json) => {
    const row = new TolerantRow(json);
    expect([row.text('k'), row.int('k'), row.decimal('k'), row.boolean('k')]).toEqual(['', 0, 0, false]);
  });

  // A plain lookup of "constructor" on an empty object would find the inherited function; only own
  // keys count.
  it('does not read inherited names as keys', () => {
    const row = new TolerantRow({});
    expect([row.text('constructor'), row.text('toString'), row.int('valueOf')]).toEqual(['', '', 0]);
  });
});

describe('strict reading', () => {
  // The row is an object in every case, so the constructor succeeds and a failure comes from the
  // key read. "Product" is the prefix expected in the messages.
  function strict(value: Given): StrictRow {
    return new StrictRow('Product', rowWith(value));
  }

  // The text "2" is refused here, though the tolerant `int` would take it. 2 ** 60 is a whole
  // number but beyond the safe range, so it gets a message of its own instead of "an integer".
  it.each<[string, Given, string]>([
    ['absent', absent, 'Product: "k" must be an integer, but it is missing'],
    ['null', null, 'Product: "k" must be an integer, but it is null'],
    ['a decimal', 2.5, 'Product: "k" must be an integer, but it is a decimal number'],
    ['a text holding an integer', '2', 'Product: "k" must be an integer, but it is a text'],
    ['a boolean', true, 'Product: "k" must be an integer, but it is a boolean'],
    [
      'an integer past 2^53',
      2 ** 60,
      'Product: "k" must be an integer, but it is an integer too large to hold exactly',
    ],
  ])('a required integer refuses %s', (_, value, message) => {
    const error = errorOf(() => strict(value).requiredInt('k'));
    expect(error).toBeInstanceOf(EntityReadError);
    expect(error).toHaveProperty('message', message);
  });

  it.each<[Given, number]>([
    [7, 7],
    [7.0, 7],
    [-3, -3],
    [0, 0],
  ])('a required integer accepts %s', (value, expected) => {
    expect(strict(value).requiredInt('k')).toBe(expected);
  });

  // No conversion takes place: 5 is not turned into "5".
  it.each<[string, Given]>([
    ['absent', absent],
    ['null', null],
    ['a number', 5],
    ['a list', ['a']],
  ])('a required text refuses %s', (_, value) => {
    expect(() => strict(value).requiredString('k')).toThrow(EntityReadError);
  });

  // The tolerant `text` would empty the word "null"; here it is ordinary content.
  it('a required text keeps "null" and "" as they are', () => {
    expect([strict('null').requiredString('k'), strict('').requiredString('k')]).toEqual(['null', '']);
  });

  // The last column holds either the text to return or the error class to throw, and the test body
  // branches on which it is.
  it.each<[string, Given, string | typeof EntityReadError]>([
    ['absent', absent, ''],
    ['null', null, ''],
    ['a text', 'Barra', 'Barra'],
    ['a number', 3, EntityReadError],
  ])('an optional text, %s', (_, value, expected) => {
    if (typeof expected === 'string') expect(strict(value).optionalString('k')).toBe(expected);
    else expect(() => strict(value).optionalString('k')).toThrow(expected);
  });

  // Absent and null give 0, but false does not: it throws, as does a text that fails to parse.
  it.each<[string, Given, number | typeof EntityReadError]>([
    ['absent', absent, 0],
    ['null', null, 0],
    ['a number', 9.95, 9.95],
    ['a numeric text', '9.95', 9.95],
    ['a text that is not a number', 'gratis', EntityReadError],
    ['a boolean', false, EntityReadError],
  ])('a number or numeric text, %s', (_, value, expected) => {
    if (typeof expected === 'number') expect(strict(value).numberOrNumericText('k')).toBe(expected);
    else expect(() => strict(value).numberOrNumericText('k')).toThrow(expected);
  });

  // The constructor itself throws, before any key is read. The text "{}" is not parsed into an
  // object.
  it.each<[string, unknown, string]>([
    ['null', null, 'null'],
    ['a list', [], 'a list'],
    ['a text', '{}', 'a text'],
    ['absent', undefined, 'missing'],
  ])('refuses a row that is %s', (_, json, found) => {
    expect(() => new StrictRow('Lounge', json)).toThrow(
      `Lounge: the row must be a JSON object, but it is ${found}`,
    );
  });

  // The message names the kind of value found, so 1234 appears as "an integer".
  it('never puts the value in the message', () => {
    expect(() => new StrictRow('LoggedUser', { pwd: 1234 }).requiredString('pwd')).toThrow(
      'LoggedUser: "pwd" must be a text, but it is an integer',
    );
  });
});
