/*
 * Has Vitest run tests in Node, without a DOM by default.
 */
import { defineConfig } from 'vitest/config';

/**
 * Files named `.test.tsx` are collected only under `src`.
 */
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
  },
});
