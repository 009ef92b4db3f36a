/*
 * Reads theme.css as text and holds its custom properties against the constants of theme.ts and
 * the computed swatch, so a colour changed in one place alone fails here. The reds under white
 * text are also checked for contrast, worked out from their hex digits.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { swatchKeys } from './colours';
import { primaryShades, theme } from './theme';

const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');

/**
 * The colon straight after the name keeps `--ion-color-primary` from matching
 * `--ion-color-primary-shade`. The first declaration wins, upper-cased to compare with theme.ts; a
 * missing one gives undefined and fails the comparison.
 */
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

/** WCAG's contrast ratio of two opaque colours written #RRGGBB. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the `#`: #D32F2F gives 211, 47 and 47.
    const [r, g, bl] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Lighter first, so the argument order does not matter: white (1) on #D32F2F (about 0.161) gives
  // 1.05 / 0.211, about 4.98.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

describe('white text on the reds', () => {
  it.each([
    ['the confirmation\'s "Si"', theme.confirmYesBackground],
    ['the error banners', theme.errorBannerBackground],
  ])('%s reads at least 4.5:1', (_, background) => {
    expect(contrast(theme.confirmYesText, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('theme.css draws "Si" in the red of theme.ts', () => {
    expect(cssVariable('--brasvo-confirm-yes')).toBe(theme.confirmYesBackground);
  });
});
