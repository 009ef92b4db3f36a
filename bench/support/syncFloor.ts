// The floor of a whole catalogue download: the same pages fetched one after another, then their
// records put raw into IndexedDB, measured in a browser context of its own.
import type { Browser, Page } from '@playwright/test';
import { callInPage, throttledPage } from './browserApp';

export interface SyncFloor {
  readonly fetchMs: number;
  readonly putMs: number;
  readonly records: number;
}

/** How many products the app's store shows its readers: the live one of its two product tables. */
export async function storedProductCount(page: Page): Promise<number> {
  return page.evaluate<number>(`new Promise((resolve, reject) => {
    const opening = indexedDB.open('brasvodb');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      const count = (table) => {
        const counting = db.transaction(table).objectStore(table).count();
        counting.onsuccess = () => { db.close(); resolve(counting.result); };
        counting.onerror = () => reject(counting.error);
      };
      if (!db.objectStoreNames.contains('LiveTable')) return count('Product');
      const reading = db.transaction('LiveTable').objectStore('LiveTable').get('Product');
      reading.onsuccess = () => count(reading.result?.table ?? 'Product');
      reading.onerror = () => reject(reading.error);
    };
  })`);
}

/**
 * Measured in a fresh browser context: a context's IndexedDB (kept in memory) was seen to write a
 * catalogue two to three times slower once it holds another, so the floor is the fastest write
 * this Chromium does, with nothing stored before it.
 */
export async function syncFloor(
  browser: Browser,
  simUrl: string,
  pages: readonly string[],
  write: 'one transaction' | 'page by page',
): Promise<SyncFloor> {
  const context = await browser.newContext();
  try {
    const page = await throttledPage(context);
    // Any page of the simulator gives an origin to store under and to fetch from.
    await page.goto(simUrl);
    return await callInPage<SyncFloor>(
      page,
      `(async ({ base, pages, paged }) => {
        const fresh = (name) => new Promise((resolve, reject) => {
          const opening = indexedDB.open(name, 1);
          opening.onupgradeneeded = () => {
            const table = opening.result.createObjectStore('Product', { keyPath: 'id' });
            for (const index of ['emp_div', 'fam', 'menu']) table.createIndex(index, index);
          };
          opening.onsuccess = () => resolve(opening.result);
          opening.onerror = () => reject(opening.error);
        });
        const put = (db, records) => new Promise((resolve, reject) => {
          const writing = db.transaction('Product', 'readwrite');
          const table = writing.objectStore('Product');
          for (const record of records) table.put(record);
          writing.oncomplete = resolve;
          writing.onerror = () => reject(writing.error);
        });
        const timed = async (run) => {
          const started = performance.now();
          await run();
          return performance.now() - started;
        };
        const bodies = [];
        const fetchMs = await timed(async () => {
          for (const path of pages) {
            const body = await (await fetch(base + path)).json();
            bodies.push(Object.values(body).find((value) => Array.isArray(value)) ?? []);
          }
        });
        const floor = await fresh('floor');
        const putMs = await timed(async () => {
          if (!paged) return put(floor, bodies.flat());
          for (const rows of bodies) await put(floor, rows);
        });
        floor.close();
        return { fetchMs, putMs, records: bodies.flat().length };
      })`,
      { base: simUrl, pages, paged: write === 'page by page' },
    );
  } finally {
    await context.close();
  }
}
