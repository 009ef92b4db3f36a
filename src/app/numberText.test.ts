/*
 * Pins the exact texts of the money and decimal formats, including grouping, rounding and sign.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney, shortestDecimal } from './numberText';

describe('number formats', () => {
  // -0.001 rounds to zero and must lose its minus sign.
  it.each([
    [1234.5, '1.234,50 €'],
    [-1234.5, '-1.234,50 €'],
    [6, '6,00 €'],
    [1234567.891, '1.234.567,89 €'],
    [-0.001, '0,00 €'],
  ])('money %d shows as %s', (amount, text) => {
    // The table uses an ordinary space for readability; the formatter puts a no-break space before
    // the euro sign.
    expect(formatMoney(amount)).toBe(text.replace(' ', '\u00a0'));
  });

  it.each([
    [3, '3.0'],
    [1.5, '1.5'],
    [-2, '-2.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [12.3, '12.3'],
  ])('unit price %d in the quantity text is %s', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
  });

  it.each([
    [0.5, '0.5'],
    [1.25, '1.25'],
    [2, '2.0'],
  ])('supplement price %d is %s', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
  });
});
