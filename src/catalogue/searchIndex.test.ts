import { describe, expect, it } from 'vitest';
import type { ProductSummary } from '../store/productSummary';
import { SearchIndex } from './searchIndex';

function summary(id: number, name: string): ProductSummary {
  return { id, name, pvp_tpv: 1, color: '', menu: false };
}

const names = (found: readonly ProductSummary[]) => found.map((product) => product.name);

describe('SearchIndex', () => {
  const index = new SearchIndex();
  index.replaceAll(
    ['Caña', 'Ensalada mixta', 'Salsa brava', 'Agua', 'Café con leche', 'Tostada', 'Zumo'].map((name, id) =>
      summary(id + 1, name),
    ),
  );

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
  ])('"%s" finds %j', (text, expected) => {
    expect(names(index.search(text))).toEqual(expected);
  });

  it('searches what was added since, with a re-sent product in its new name only', () => {
    const grown = new SearchIndex();
    grown.replaceAll([summary(1, 'Caña'), summary(2, 'Tercio')]);
    grown.add([summary(2, 'Tercio sin alcohol'), summary(3, 'Caña de casa')]);
    expect(names(grown.search('cana'))).toEqual(['Caña', 'Caña de casa']);
    expect(names(grown.search('alcohol'))).toEqual(['Tercio sin alcohol']);
    expect(grown.size).toBe(3);
    grown.replaceAll([]);
    expect(grown.search('')).toEqual([]);
  });
});
