/*
 * Exercises the text handling around a request: splitting a raw target into path and parameters,
 * masking credentials in that target, and reading zone-less date-times. The suites share no state,
 * so their cases can run in any order. Parsing and masking are checked apart because the parser
 * decodes its input while the mask must hand the original spelling back.
 */
import { describe, expect, it } from 'vitest';
import { maskTarget } from './mask';
import { BadRequest, parseTarget } from './query';
import { parseLocalIso } from './time';

describe('parseTarget', () => {
  // Names are compared after decoding, so raw and encoded brackets give the same key. The
  // "__proto__" case builds its expectation with Object.fromEntries because a literal { __proto__:
  // '1' } would define no such key.
  it.each([
    ['raw brackets', '/v1/_query/art?param[fam]=ENS', { 'param[fam]': 'ENS' }],
    ['encoded brackets', '/v1/_query/art?param%5Bfam%5D=ENS', { 'param[fam]': 'ENS' }],
    ['an encoded "&" and "="', '/v1/x?param[mesa]=A%26B%3DC&b=1', { 'param[mesa]': 'A&B=C', b: '1' }],
    ['a plus that stays a plus', '/v1/x?param[camarero]=Ana+Mar%C3%ADa', { 'param[camarero]': 'Ana+María' }],
    ['only the first "=" splitting', '/v1/x?fields=a=b', { fields: 'a=b' }],
    [
      'an empty value and a bare trailing "&"',
      '/v1/x?api_key=K&param[usr]=&',
      { api_key: 'K', 'param[usr]': '' },
    ],
    ['a name without "="', '/v1/x?runin', { runin: '' }],
    ['a name that is not a plain key', '/v1/x?__proto__=1', Object.fromEntries([['__proto__', '1']])],
  ])('reads %s', (_name, url, params) => {
    const target = parseTarget(url);
    expect(target.params).toEqual(params);
    // toEqual ignores an object's type, so the prototype needs its own check: a parameter name
    // must not be able to replace it.
    expect(Object.getPrototypeOf(target.params)).toBe(Object.prototype);
  });

  it('decodes the path and refuses broken percent-encoding', () => {
    expect(parseTarget('/v1/mes_t/%31%32?a=1').pathname).toBe('/v1/mes_t/12');
    // The last escape, "%A", has one hex digit, so decodeURIComponent throws and the parser must
    // turn that into a BadRequest.
    expect(() => parseTarget('/v1/x?param[emp]=%E0%A4%A')).toThrow(BadRequest);
  });
});

describe('maskTarget', () => {
  // Encoded names are recognised yet stay encoded in the output, and a value that is not masked
  // keeps its escapes ("1%202"). An empty api_key is masked as well.
  it.each([
    [
      '/v1/_process/login?api_key=secret&param[passwrd]=1234&param[usr]=',
      '/v1/_process/login?api_key=***&param[passwrd]=***&param[usr]=',
    ],
    [
      '/v1/_process/login?api%5Fkey=secret&param%5Bpasswrd%5D=1234',
      '/v1/_process/login?api%5Fkey=***&param%5Bpasswrd%5D=***',
    ],
    ['/v1/_query/mes?api_key=&param[sal]=1%202', '/v1/_query/mes?api_key=***&param[sal]=1%202'],
    ['/v1/fac_apa_lin_t/57?api_key=secret&', '/v1/fac_apa_lin_t/57?api_key=***&'],
    ['/', '/'],
  ])('%s', (raw, masked) => {
    expect(maskTarget(raw)).toBe(masked);
  });
});

describe('parseLocalIso', () => {
  // Months count from 0 in the Date constructor, so March is 2. Digits past the milliseconds are
  // cut: .250123 gives 250.
  it.each([
    ['1980-01-01T00:00:00.000', new Date(1980, 0, 1)],
    ['2024-03-01T09:05:07.250', new Date(2024, 2, 1, 9, 5, 7, 250)],
    ['2024-03-01T09:05:07.250123', new Date(2024, 2, 1, 9, 5, 7, 250)],
    ['2024-03-01T09:05:07', new Date(2024, 2, 1, 9, 5, 7)],
  ])('reads %s as local time', (text, date) => {
    expect(parseLocalIso(text)).toEqual(date);
  });

  // Date itself would roll 30 February 2024 over to 1 March, so impossible days must be refused
  // explicitly, as must hour 24.
  it.each([
    '2024-03-01T09:05:07.250Z',
    '2024-03-01 09:05:07',
    '2024-02-30T00:00:00.000',
    '2024-03-01T24:00:00.000',
    '',
  ])('refuses %j', (text) => {
    expect(parseLocalIso(text)).toBeUndefined();
  });
});
