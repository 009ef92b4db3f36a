/*
 * Checks that requests are counted part by part, from lines and from the dishes inside set menus,
 * and that the counts return under the same key. The kept record is shared between tallies, so a
 * later one loads what an earlier one saved.
 */
import { describe, expect, it } from 'vitest';
import type { PreferencesPort } from '../../app/platform/ports';
import { UsedRequests } from './usedRequests';

function preferences(kept: Record<string, string> = {}): PreferencesPort {
  return {
    load: () => Promise.resolve({ ...kept }),
    save: (key, value) => {
      kept[key] = value;
      return Promise.resolve();
    },
    remove: () => Promise.resolve(),
  };
}

/**
 * Only the request varies, because it is the one dish field the count reads.
 */
const dish = (not: string) => ({
  id: 1,
  name: 'Entrecot',
  art_m: 1041,
  cat_menu: 2,
  cat_name: 'Segundos',
  plat: 1021,
  nivel: 2,
  inc: 0,
  cant: 1,
  not,
});

describe('the requests this device sends most', () => {
  it("counts each part of a line's request and of its dishes' requests, and keeps them", async () => {
    const kept: Record<string, string> = {};
    const used = new UsedRequests(preferences(kept), 'k');
    await used.loaded;
    used.record([
      { obs: 'Sin cebolla, poco pan', plat: '' },
      { obs: '', plat: JSON.stringify([dish('Al punto'), dish('')]) },
      { obs: 'Sin cebolla', plat: '' },
      // A set menu's text the server mangled counts for nothing and fails nothing.
      { obs: '', plat: '{not json' },
    ]);
    // "Sin cebolla" counts 2, from the first and third lines; the other two tie at 1 and stay in
    // the order they were sent.
    expect(used.top).toEqual(['Sin cebolla', 'poco pan', 'Al punto']);

    const again = new UsedRequests(preferences(kept), 'k');
    await again.loaded;
    expect(again.top).toEqual(['Sin cebolla', 'poco pan', 'Al punto']);
    const otherCompany = new UsedRequests(preferences(kept), 'other');
    await otherCompany.loaded;
    expect(otherCompany.top).toEqual([]);
  });

  it('reads what it can of a kept text', async () => {
    const used = new UsedRequests(
      preferences({ k: '[["Sin sal", 2], [" ", 5], [3, 1], ["Hecho", "2"], ["Al punto", 3]]' }),
      'k',
    );
    await used.loaded;
    // The blank request is refused despite its count of 5, as are the numeric key 3 and the text
    // count "2"; 3 then ranks before 2.
    expect(used.top).toEqual(['Al punto', 'Sin sal']);
  });
});
