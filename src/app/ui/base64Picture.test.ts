/*
 * Pins down which texts `pictureDataUrl` turns into a data URL and which it refuses, using samples
 * of only a few leading bytes, since the type is read from the signature and the picture itself is
 * never decoded.
 */
import { describe, expect, it } from 'vitest';
import { pictureDataUrl } from './base64Picture';

const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).toString('base64');
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46]).toString('base64');
const gif = Buffer.from('GIF89a').toString('base64');

describe('pictureDataUrl', () => {
  it.each([
    ['a PNG', png, `data:image/png;base64,${png}`],
    ['a JPEG', jpeg, `data:image/jpeg;base64,${jpeg}`],
    ['a PNG broken over lines', `${png.slice(0, 8)}\r\n${png.slice(8)}`, `data:image/png;base64,${png}`],
    ['a PNG already in a data URL', `data:image/png;base64,${png}`, `data:image/png;base64,${png}`],
    ['a JPEG that says it is a PNG', `data:image/png;base64,${jpeg}`, `data:image/jpeg;base64,${jpeg}`],
  ])('shows %s with its own type', (_what, text, expected) => {
    expect(pictureDataUrl(text)).toBe(expected);
  });

  // The cases stop at different checks: "null" is four valid Base64 characters and fails only on
  // its bytes, while the truncated text has 9 characters, a length (9 % 4 = 1) no Base64 can have.
  it.each([
    ['no text', undefined],
    ['null', null],
    ['the empty text', ''],
    ['blanks', '  \n '],
    ['the text "null"', 'null'],
    ['text that is not Base64', 'no es una imagen!'],
    ['a truncated Base64 text', 'iVBORw0KG'],
    ['a GIF', gif],
    ['plain text in Base64', Buffer.from('hola mundo').toString('base64')],
  ])('gives no picture for %s', (_what, text) => {
    expect(pictureDataUrl(text)).toBeUndefined();
  });
});
