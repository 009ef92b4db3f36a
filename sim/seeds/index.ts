import type { SimState } from '../state';
import { demoState } from './demo';
import { largeState } from './large';

export const seedNames = ['demo', 'large'] as const;
export type SeedName = (typeof seedNames)[number];

export function isSeedName(value: unknown): value is SeedName {
  return typeof value === 'string' && (seedNames as readonly string[]).includes(value);
}

export function seedState(name: SeedName, now: Date): SimState {
  return name === 'large' ? largeState(now) : demoState(now);
}
