/*
 * Steps a fresh selector through its changes and checks the value, the listeners of `value`, the
 * subscribers of the selector itself, and the stops at both ends.
 */
import { describe, expect, it } from 'vitest';
import { QuantitySelector } from './quantitySelector';

describe('QuantitySelector', () => {
  it('starts at 0 and announces every change to its watchers', () => {
    const selector = new QuantitySelector();
    const announced: number[] = [];
    let notified = 0;
    selector.value.listen((value) => announced.push(value));
    selector.subscribe(() => (notified += 1));
    expect(selector.value.value).toBe(0);

    selector.set(1);
    selector.increase();
    selector.increase();
    selector.decrease();
    expect(announced).toEqual([1, 2, 3, 2]);
    expect(notified).toBe(4);
  });

  // The step acts only above 1: 2 becomes 1, while 1 stays and 0 is not raised to 1.
  it.each([
    [3, 2],
    [2, 1],
    [1, 1],
    [0, 0],
  ])('"−" at %i leaves %i', (start, after) => {
    const selector = new QuantitySelector();
    selector.set(start);
    selector.decrease();
    expect(selector.value.value).toBe(after);
  });

  // 998 is the last value the step raises; at 999 nothing is set.
  it.each([
    [998, 999],
    [999, 999],
  ])('"+" at %i leaves %i', (start, after) => {
    const selector = new QuantitySelector();
    selector.set(start);
    selector.increase();
    expect(selector.value.value).toBe(after);
  });
});
