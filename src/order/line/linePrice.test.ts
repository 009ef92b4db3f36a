/*
 * Checks that quantity, unit price and amount agree whether a line is priced by the unit or by a
 * fixed charge.
 */
import { describe, expect, it } from 'vitest';
import { pricedLine } from './linePrice';
import { amountOf } from './money';

describe('pricedLine', () => {
  // Half a cent rounds up: 3 × 1.005 = 3.015 becomes 3.02.
  it.each([
    { quantity: 3, price: { unit: 1.1 }, expected: { can: 3, pre: 1.1, imp: 3.3 } },
    { quantity: 3, price: { unit: 1.005 }, expected: { can: 3, pre: 1.005, imp: 3.02 } },
    { quantity: 3, price: { charge: 45.5 }, expected: { can: 3, pre: 15.167, imp: 45.5 } },
    { quantity: 2, price: { charge: 33 }, expected: { can: 2, pre: 16.5, imp: 33 } },
  ])('prices $quantity at $price', ({ quantity, price, expected }) => {
    expect(pricedLine(quantity, price)).toEqual(expected);
  });

  it('stores the amount a waiter is shown for every quantity of a fixed charge', () => {
    // Two decimals are not enough for many of these quantities: 3 × 33.34 = 100.02, while 3 ×
    // 33.337 = 100.011 shows as 100.01.
    for (let quantity = 1; quantity <= 50; quantity += 1) {
      const line = pricedLine(quantity, { charge: 100.01 });
      expect(amountOf(line.can, line.pre)).toBe(line.imp);
    }
  });
});
