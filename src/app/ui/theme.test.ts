import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { swatchKeys } from './colours';
import { primaryShades, theme } from './theme';

const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');

function cssVariable(name: string): string | undefined {
  return new RegExp(`${name}:\\s*([^;]+);`).exec(css)?.[1]?.trim().toUpperCase();
}

describe('theme.css', () => {
  it('carries the primary colour of theme.ts for Ionic', () => {
    expect(cssVariable('--ion-color-primary')).toBe(theme.primary);
    expect(cssVariable('--ion-color-primary-shade')).toBe(theme.primaryShade);
    expect(cssVariable('--ion-color-primary-tint')).toBe(theme.primaryTint);
  });

  it.each(swatchKeys)('carries primary shade %i as the swatch rule computes it', (key) => {
    expect(cssVariable(`--brasvo-primary-${key}`)).toBe(primaryShades[key].toHex());
  });
});
