import type { SimState } from '../state';
import { demoState } from './demo';
import { hostileState } from './hostile';
import { largeState } from './large';
import { secondState } from './second';

/**
 * `hostile` is the demo restaurant with markup in every text, for injection tests; `second` a second
 * restaurant with a catalogue of its own and a second division.
 */
export const seedNames = ['demo', 'large', 'hostile', 'second'] as const;
export type SeedName = (typeof seedNames)[number];

export function isSeedName(value: unknown): value is SeedName {
  return typeof value === 'string' && (seedNames as readonly string[]).includes(value);
}

/** `products` is the number of generated products of the large seed; the other seeds have none. */
export function seedState(name: SeedName, now: Date, products?: number): SimState {
  switch (name) {
    case 'large':
      return largeState(now, products);
    case 'hostile':
      return hostileState(now);
    case 'second':
      return secondState(now);
    case 'demo':
      return demoState(now);
  }
}
