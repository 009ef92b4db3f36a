/*
 * Checks money arithmetic on values whose doubles would round the wrong way or leave a tail. The
 * cases go straight to pure functions, so their order is free. `toBe` compares with `Object.is`,
 * so a stray last digit or a negative zero fails.
 */
import { describe, expect, it } from 'vitest';
import { addDecimals, amountOf, sumAmounts, toCents, unitPriceFor } from './money';

describe('money rounding, half away from zero on the decimal digits', () => {
  it.each([
    // quantity, unit price, amount
    [1, 1.005, 1.01],
    [1, 1.015, 1.02],
    [1, 2.675, 2.68],
    [1, 0.125, 0.13],
    [3, 0.335, 1.01],
    [1, 1.004999, 1],
    [1, -1.005, -1.01],
    [-1, 2.675, -2.68],
    [2, 0.0025, 0.01],
    [3, 15.167, 45.5],
    [3, 1.115, 3.35],
    [7, 0.1, 0.7],
    [100, 12.345, 1234.5],
    [1, 1e-7, 0],
    [999, 9999.999999, 9990000],
  ])('%d × %d is %d', (quantity, price, amount) => {
    expect(amountOf(quantity, price)).toBe(amount);
  });

  it.each([
    [1.005, 101],
    [-0.005, -1],
    [0.045, 5],
    [1.0049999, 100],
    [-0, 0],
  ])('%d is %d cents', (amount, cents) => {
    expect(toCents(amount)).toBe(cents);
  });

  it('sums amounts to the cent with no binary tail', () => {
    expect(sumAmounts([0.1, 0.2])).toBe(0.3);
    // Each amount turns into cents before the adding: 101 + 101 is 202, while rounding the raw sum
    // would give 2.01.
    expect(sumAmounts([1.005, 1.005])).toBe(2.02);
  });

  it('adds decimals exactly at their finest precision', () => {
    expect(addDecimals(0.1, 0.2)).toBe(0.3);
    expect(addDecimals(15.5, -1.005)).toBe(14.495);
    expect(addDecimals(1.1234567, 1)).toBe(2.123457);
  });

  // For 45.5 by 3, 15.17 gives back 45.51, so a third decimal is tried: 15.167 gives 45.501, which
  // rounds to 45.5.
  it.each([
    [33, 2, 16.5],
    [45.5, 3, 15.167],
    [60, 4, 15],
    [10, 3, 3.333],
    [-10, 3, -3.333],
    [1.01, 1, 1.01],
  ])('%d for %d is %d each', (amount, quantity, price) => {
    expect(unitPriceFor(amount, quantity)).toBe(price);
    expect(amountOf(quantity, price)).toBe(amount);
  });
});
