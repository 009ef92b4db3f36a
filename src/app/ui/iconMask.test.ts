/*
 * Takes the masks of three real ionicons drawings apart again to see what the browser would be
 * given. Each drawing must come back unchanged apart from the style rules put in behind its
 * opening `<svg>` tag, and its encoded form must be fit to stand inside a quoted CSS URL.
 */
import { describe, expect, it } from 'vitest';
import { checkmarkDone, pencil, trash } from 'ionicons/icons';
import { iconMask } from './iconMask';

/** The drawing inside a mask's `url("…")`, decoded. */
function drawingOf(mask: string): string {
  // Matches only the re-encoded form, so a drawing passed through untouched fails here with its
  // mask in the message.
  const match = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(mask);
  if (match === null) throw new Error(`not a drawing's mask: ${mask}`);
  return decodeURIComponent(match[1] ?? '');
}

describe('iconMask', () => {
  it.each([
    ['a stroked drawing', checkmarkDone],
    ['a stroked drawing with a width of its own', pencil],
    ['a filled drawing with unfilled parts', trash],
  ])('carries the rules ion-icon gives %s, and its paths whole', (_case, icon) => {
    const drawing = drawingOf(iconMask(icon));
    expect(drawing).toMatch(/^<svg [^>]*viewBox='0 0 512 512'[^>]*><style>/);
    expect(drawing).toContain('.ionicon-fill-none{fill:none}');
    expect(drawing).toContain('.ionicon-stroke-width{stroke-width:32px}');
    expect(drawing.replace(/<style>.*<\/style>/, '')).toBe(icon.replace('data:image/svg+xml;utf8,', ''));
  });

  it('leaves nothing in the URL that would end it or start a fragment', () => {
    for (const icon of [checkmarkDone, pencil, trash]) {
      // Cuts off the five characters of `url("` and the last two, `")`, since those quotes are
      // meant to be there.
      const inside = iconMask(icon).slice('url("'.length, -'")'.length);
      expect(inside).not.toMatch(/["#\s]/);
    }
  });

  it('uses a drawing of another form as it stands', () => {
    expect(iconMask('data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=')).toBe(
      'url("data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=")',
    );
  });
});
