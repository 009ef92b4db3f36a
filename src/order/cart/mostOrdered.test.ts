/*
 * Checks how sent quantities become a ranking that outlives a run, and how that ranking joins the
 * table's ticket in the offered row. Tallies built over one in-memory preferences object act as
 * successive runs, each awaiting its load before use. The row cases need no storage, as the
 * function works on its arguments alone.
 */
import { describe, expect, it } from 'vitest';
import type { PreferencesPort } from '../../app/platform/ports';
import { MostOrdered, offeredArticles } from './mostOrdered';

function preferences(kept: Record<string, string> = {}): PreferencesPort & { kept: Record<string, string> } {
  return {
    kept,
    load: () => Promise.resolve({ ...kept }),
    save: (key, value) => {
      kept[key] = value;
      return Promise.resolve();
    },
    remove: () => Promise.resolve(),
  };
}

/**
 * The default id 0 marks a line not yet on the table; counting ignores the id, but the offered row
 * takes only ids above 0.
 */
const line = (id_art: number, can: number, id = 0) => ({ id, id_art, can });

describe('the products this device sends most', () => {
  it('counts the units of the lines sent, most first, and keeps them for the next run', async () => {
    const kept = preferences();
    const most = new MostOrdered(kept, 'k');
    await most.loaded;
    most.record([line(1071, 2), line(1061, 1), line(1001, 0)]);
    most.record([line(1061, 2, 88)]);
    // 1061 leads with 1 + 2 = 3 units against 2 for 1071; 1001, sent with quantity 0, does not
    // appear.
    expect(most.top).toEqual([1061, 1071]);

    const again = new MostOrdered(kept, 'k');
    await again.loaded;
    expect(again.top).toEqual([1061, 1071]);
    again.record([line(1071, 2)]);
    expect(again.top).toEqual([1071, 1061]);
    // Another company's counts are its own.
    const other = new MostOrdered(kept, 'other');
    await other.loaded;
    expect(other.top).toEqual([]);
  });

  it.each(['not json', '{"1071": 3}', '[[1071, "3"], [1.5, 2], [1061, 2]]'])(
    'reads what it can of a kept text %j',
    async (text) => {
      const most = new MostOrdered(preferences({ k: text }), 'k');
      await most.loaded;
      // Only the third text holds a usable pair: "3" is no numeric count and 1.5 no integer id,
      // which leaves 1061.
      expect(most.top).toEqual(text.includes('1061') ? [1061] : []);
    },
  );
});

describe('what the "Más pedidos" row offers', () => {
  it.each([
    {
      case: "a device that has sent nothing: the table's ticket",
      top: [],
      lines: [line(1071, 2, 5), line(1001, 1, 6)],
      offered: [1071, 1001],
    },
    {
      case: "the device's first, then the ticket's not among them",
      top: [1061, 1071],
      lines: [line(1071, 2, 5), line(1081, 1, 6), line(1081, 1, 7)],
      offered: [1061, 1071, 1081],
    },
    {
      case: 'lines added on this visit left out',
      top: [],
      lines: [line(1071, 2, 0), line(1001, 1, 6)],
      offered: [1001],
    },
    { case: "a free table: the device's alone", top: [1061], lines: [], offered: [1061] },
  ])('$case', ({ top, lines, offered }) => {
    expect(offeredArticles(top, lines)).toEqual(offered);
  });
});
