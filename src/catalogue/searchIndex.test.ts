import { describe, expect, it } from 'vitest';
import type { ProductSummary } from '../store/productSummary';
import { SlicedWork } from '../app/slicedWork';
import { indexEntryOf } from './indexEntry';
import { SearchIndex } from './searchIndex';

function summary(id: number, name: string, fam = 'BEB', ord_tpv = 0): ProductSummary {
  return { id, name, pvp_tpv: 1, color: '', menu: false, fam, ord_tpv };
}

const names = (found: readonly ProductSummary[]) => found.map((product) => product.name);

describe('SearchIndex', () => {
  const menu = ['Caña', 'Ensalada mixta', 'Salsa brava', 'Agua', 'Café con leche', 'Tostada', 'Zumo'].map(
    (name, id) => summary(id + 1, name),
  );
  // Built from the products, and from the entries a download's worker made of them.
  const index = new SearchIndex();
  const fromEntries = new SearchIndex();
  const built = Promise.all([index.replaceAll(menu), fromEntries.replaceAllEntries(menu.map(indexEntryOf))]);

  it.each<[string, string[]]>([
    ['', ['Agua', 'Café con leche', 'Caña', 'Ensalada mixta', 'Salsa brava', 'Tostada', 'Zumo']],
    ['cana', ['Caña']],
    ['CAFE', ['Café con leche']],
    // "Salsa brava" holds "sa" three times and is listed once.
    ['sa', ['Ensalada mixta', 'Salsa brava']],
    // The end of one name and the start of the next are not one match.
    ['aca', []],
    ['dazu', []],
    ['a', ['Agua', 'Café con leche', 'Caña', 'Ensalada mixta', 'Salsa brava', 'Tostada']],
    ['zumo', ['Zumo']],
    ['o\nz', []],
    ['xyz', []],
  ])('"%s" finds %j', async (text, expected) => {
    await built;
    expect(names(index.search(text))).toEqual(expected);
    expect(fromEntries.search(text)).toEqual(index.search(text));
  });

  it('finds the same as a plain filter however near or far apart the matching names are', async () => {
    // Runs of matching names and long gaps between them, so a match lies one, a few or many names on;
    // enough names that the search text is built in several chunks, with matches on their seams.
    const many = Array.from({ length: 2600 }, (_, id) => {
      const word = id % 7 === 0 || (id > 100 && id < 140) || id === 1023 || id === 2599 ? 'salmón' : 'queso';
      return summary(id + 1, `${word} ${String(id).padStart(4, '0')}`);
    });
    const big = new SearchIndex();
    let pauses = 0;
    await big.replaceAll(
      many,
      new SlicedWork(0, () => {
        pauses += 1;
        return Promise.resolve();
      }),
    );
    expect(pauses).toBeGreaterThan(2);
    for (const text of ['s', 'sal', 'salmon 102', 'salmon 2599', 'queso 1', '9', '1024', '\nqueso']) {
      const expected = many
        .filter((product) => product.name.normalize('NFD').replace(/\p{M}/gu, '').includes(text))
        .map((product) => product.id);
      expect(
        big
          .search(text)
          .map((product) => product.id)
          .sort((a, b) => a - b),
      ).toEqual(expected);
    }
  });

  it('gives the same list in slices, from the index as it was when the search began', async () => {
    const many = Array.from({ length: 6000 }, (_, id) =>
      summary(id + 1, `${id % 2 === 0 ? 'sopa' : 'pan'} ${id}`),
    );
    const big = new SearchIndex();
    await big.replaceAll(many);
    const whole = big.search('s');
    expect(whole.length).toBeGreaterThan(1000);
    expect(big.search('s', 25)).toEqual(whole.slice(0, 25));
    expect(big.search('', 3)).toEqual(big.search('').slice(0, 3));

    let pauses = 0;
    let replacing: Promise<void> = Promise.resolve();
    const work = new SlicedWork(0, async () => {
      pauses += 1;
      // The index changes while this search waits between two slices.
      if (pauses === 1) replacing = big.replaceAll([summary(1, 'sopa nueva')]);
      await replacing;
    });
    expect(await big.searchInSlices('s', work)).toEqual(whole);
    expect(pauses).toBeGreaterThan(0);
    expect(names(big.search('s'))).toEqual(['sopa nueva']);
    expect(await big.searchInSlices('')).toEqual([summary(1, 'sopa nueva')]);
  });

  it('searches what was added since, with a re-sent product in its new name only', async () => {
    const grown = new SearchIndex();
    await grown.replaceAll([summary(1, 'Caña'), summary(2, 'Tercio')]);
    await grown.add([summary(2, 'Tercio sin alcohol'), summary(3, 'Caña de casa')]);
    expect(names(grown.search('cana'))).toEqual(['Caña', 'Caña de casa']);
    expect(names(grown.search('alcohol'))).toEqual(['Tercio sin alcohol']);
    expect(grown.size).toBe(3);
    await grown.replaceAll([]);
    expect(grown.search('')).toEqual([]);
  });

  it('lists a family by name or by the till order, ties by id, as the store does', async () => {
    const menu = new SearchIndex();
    await menu.replaceAll([
      summary(5, 'Tercio', 'BEB', 2),
      summary(1, 'caña', 'BEB', 3),
      summary(9, 'Bravas', 'TAP', 1),
      summary(3, 'Agua', 'BEB', 2),
      summary(2, 'agua', 'BEB', 1),
    ]);
    expect(menu.family('BEB', true).map((product) => product.id)).toEqual([2, 3, 1, 5]);
    expect(menu.family('BEB', false).map((product) => product.id)).toEqual([2, 3, 5, 1]);
    expect(menu.family('XXX', true)).toEqual([]);

    // What a caller does with a listing is not the index's: the next one is as before.
    menu.family('BEB', false).reverse();
    menu.family('BEB', true).pop();
    expect(menu.family('BEB', false).map((product) => product.id)).toEqual([2, 3, 5, 1]);
    expect(menu.family('BEB', true).map((product) => product.id)).toEqual([2, 3, 1, 5]);

    // A product added, moved to another family or placed elsewhere in the till's order shows there.
    await menu.add([summary(7, 'Zumo', 'BEB', 0), summary(9, 'Bravas', 'BEB', 9)]);
    expect(menu.family('BEB', false).map((product) => product.id)).toEqual([7, 2, 3, 5, 1, 9]);
    expect(menu.family('BEB', true).map((product) => product.id)).toEqual([2, 3, 9, 1, 5, 7]);
    expect(menu.family('TAP', true)).toEqual([]);
  });

  it('keeps answering from the index as it was while a new one is built', async () => {
    const busy = new SearchIndex();
    await busy.replaceAll([summary(1, 'Caña')]);
    const rebuilding = busy.replaceAll(
      Array.from({ length: 3000 }, (_, id) => summary(id + 10, `Tosta ${id}`)),
    );
    expect(names(busy.search(''))).toEqual(['Caña']);
    await rebuilding;
    expect(busy.search('tosta')).toHaveLength(3000);
    expect(busy.search('cana')).toEqual([]);
  });
});
