/*
 * Pins the exact text of the request paths, since the order of the parts and the unescaped
 * brackets belong to what is sent. Paths are built with the chained methods and become text only
 * when a key is given, so each case pairs a built path with its key and expected string. The rest
 * covers values that need encoding, input the builders must refuse, and the local date form used
 * for date parameters.
 */
import { describe, expect, it } from 'vitest';
import { API_KEY_PLACEHOLDER, isoLocal, processPath, queryPath, recordPath, requestUrl } from './paths';
import type { ApiKey, ServerPath } from './paths';

/**
 * Letters, dots, commas and underscores are all a field list may hold, so it appears in the
 * expected text unencoded.
 */
const TABLE_FIELDS = 'id,name,num,pax,est,sal,dep_t,mod_tim,ocu_tim,dep_t.name,es_obj,tot,bloq';
const DISH_FIELDS = 'id,name,art_m,cat_menu,cat_menu.name,plat,inc,nivel';
/**
 * Built from local parts because `isoLocal` reads local parts; a UTC instant would give a
 * different text in another time zone.
 */
const fullDownloadStart = new Date(1980, 0, 1, 0, 0, 0, 0);

describe('path texts', () => {
  // Each entry is a name, a path, a key and the expected text. Families and products differ in the
  // size parameter, `page[size]` against `param[size]`. The placeholder key goes out literally,
  // whereas the same text passed as a string would be encoded to %40apikey%40.
  const cases: [string, ServerPath, ApiKey, string][] = [
    ['lounges, no Config yet', queryPath('sal').param('emp', ''), '', '_query/sal?api_key=&param[emp]='],
    ['lounges', queryPath('sal').param('emp', 'E01'), 'k3y', '_query/sal?api_key=k3y&param[emp]=E01'],
    [
      'tables: sort before fields',
      queryPath('mes').param('sal', 3).param('es_mesa', 1).sort('num').fields(TABLE_FIELDS),
      'k',
      `_query/mes?api_key=k&param[sal]=3&param[es_mesa]=1&sort=num&fields=${TABLE_FIELDS}`,
    ],
    [
      'dishes: fields before sort',
      queryPath('plat_menu').param('art_m', 'A7').fields(DISH_FIELDS).sort('nivel'),
      'k',
      `_query/plat_menu?api_key=k&param[art_m]=A7&fields=${DISH_FIELDS}&sort=nivel`,
    ],
    [
      'families page',
      queryPath('fam').param('date', fullDownloadStart).familiesPage(2).sort('ord_tpv'),
      'k',
      '_query/fam?api_key=k&param[date]=1980-01-01T00%3A00%3A00.000&param[page]=2&page[size]=500&sort=ord_tpv',
    ],
    [
      'products page',
      queryPath('art').param('fam', 'F1').param('emp', 'D1').page(1),
      'k',
      '_query/art?api_key=k&param[fam]=F1&param[emp]=D1&param[page]=1&param[size]=500',
    ],
    ['lock', recordPath('mes_t', 12).fields('id'), 'k', 'mes_t/12?api_key=k&fields=id'],
    ['delete', recordPath('fac_apa_lin_t', 57).trailingAmpersand(), 'k', 'fac_apa_lin_t/57?api_key=k&'],
    ['delete, several ids', recordPath('fac_apa_lin_t', [5, 6]), 'k', 'fac_apa_lin_t/5,6?api_key=k'],
    [
      'print',
      processPath('TICK_IMP_MSA').param('id', 9).runIn(),
      'k',
      '_process/TICK_IMP_MSA?api_key=k&param[id]=9&runin=1',
    ],
    ['no parameters', queryPath('notas_coc'), 'k', '_query/notas_coc?api_key=k'],
    [
      'verification before any key',
      processPath('verify').param('token', 'abc'),
      API_KEY_PLACEHOLDER,
      '_process/verify?api_key=@apikey@&param[token]=abc',
    ],
  ];

  it.each(cases)('%s', (_name, path, key, expected) => {
    expect(path.text(key)).toBe(expected);
  });

  it('encodes every value as one URL component, in the order given', () => {
    const path = processPath('impr_nota')
      .param('id', 3)
      .param('mesa', 'Mesa 4')
      .param('camarero', 'Ana & Luis')
      .param('salon', 'Terraza=1#2+3');
    expect(path.runIn().text('a+b/c?')).toBe(
      '_process/impr_nota?api_key=a%2Bb%2Fc%3F&param[id]=3&param[mesa]=Mesa%204' +
        '&param[camarero]=Ana%20%26%20Luis&param[salon]=Terraza%3D1%232%2B3&runin=1',
    );
    // Parsing the text back shows that nothing split: a raw "#" would cut the query short and a
    // raw "+" would come back as a space. "runin" is absent because `runIn()` above returned a new
    // path and left `path` as it was.
    const sent = new URL(`http://127.0.0.1/v1/${path.text('a+b/c?')}`).searchParams;
    expect([...sent]).toEqual([
      ['api_key', 'a+b/c?'],
      ['param[id]', '3'],
      ['param[mesa]', 'Mesa 4'],
      ['param[camarero]', 'Ana & Luis'],
      ['param[salon]', 'Terraza=1#2+3'],
    ]);
  });

  // `encodeURIComponent` throws on a lone surrogate, so it is first replaced by U+FFFD, whose
  // UTF-8 bytes are the %EF%BF%BD expected here.
  it('sends a name with half a surrogate pair instead of throwing', () => {
    expect(queryPath('sal').param('emp', 'a\uD800b').text('')).toBe(
      '_query/sal?api_key=&param[emp]=a%EF%BF%BDb',
    );
  });

  it('is immutable, so a shared prefix cannot pick up another request’s parts', () => {
    const base = queryPath('art').param('emp', 'D1');
    // The result is dropped on purpose: if `page` changed `base` itself, the next check would find
    // page parts in it.
    base.page(1);
    expect(base.text('k')).toBe('_query/art?api_key=k&param[emp]=D1');
  });

  it('puts a complete URL together for the shared client', () => {
    expect(requestUrl('http://10.0.0.5:7805', processPath('verify').param('token', 't'), 'k')).toBe(
      'http://10.0.0.5:7805/v1/_process/verify?api_key=k&param[token]=t',
    );
  });

  describe('refuses what would reach the wire wrong', () => {
    // Each case is a function, so the error is thrown inside `expect` and not while the table is
    // built. The first four contain a character outside the fixed text form, such as the space in
    // "id, name"; the others fail the checks on integers, ids, pages and dates.
    it.each([
      ['a value as a sort key', () => queryPath('mes').sort('num&x=1')],
      ['a value as a field list', () => queryPath('mes').fields('id, name')],
      ['a value as a parameter name', () => queryPath('mes').param('a]=1&b[', 1)],
      ['a value as a table', () => queryPath('sal?x')],
      ['a fraction as an integer', () => queryPath('mes').param('sal', 2.5)],
      ['NaN as an id', () => recordPath('mes_t', Number.NaN)],
      ['no ids', () => recordPath('fac_apa_lin_t', [])],
      ['page 0', () => queryPath('art').page(0)],
      ['an invalid date', () => queryPath('fam').param('date', new Date(Number.NaN))],
    ])('%s', (_name, build) => {
      // Any error will do, as the builders throw `RangeError` for some of these and plain `Error`
      // for others.
      expect(build).toThrow();
    });
  });
});

describe('isoLocal', () => {
  // Takes the month from 1 to 12, as it reads in the expected text.
  function local(
    year: number,
    month: number,
    day: number,
    h: number,
    m: number,
    s: number,
    ms: number,
  ): Date {
    const date = new Date(2000, 0, 1);
    // `setFullYear` takes the year as given, while the `Date` constructor turns years 0 to 99 into
    // 19xx.
    date.setFullYear(year, month - 1, day);
    date.setHours(h, m, s, ms);
    return date;
  }

  // Small parts show the zero padding: year 987 becomes 0987 and 1 ms becomes 001. The last moment
  // of 2023 must not roll over into the next year.
  it.each([
    [local(2024, 3, 1, 9, 5, 7, 250), '2024-03-01T09:05:07.250'],
    [local(1980, 1, 1, 0, 0, 0, 0), '1980-01-01T00:00:00.000'],
    [local(2023, 12, 31, 23, 59, 59, 999), '2023-12-31T23:59:59.999'],
    [local(987, 6, 5, 4, 3, 2, 1), '0987-06-05T04:03:02.001'],
  ])('%s → %s', (date, expected) => {
    expect(isoLocal(date)).toBe(expected);
  });
});
