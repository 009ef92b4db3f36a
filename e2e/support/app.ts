import { expect, type Locator, type Page } from '@playwright/test';
import { settled } from './settled';
import type { PageId } from '../../src/routes';

export interface OpenOptions {
  /** The device's Wi-Fi address the scan works from (`?lan=`); left out, the device has none. */
  lan?: string;
  /** More query settings (`timeout`, `pageSize` …). */
  query?: Readonly<Record<string, string>>;
}

/**
 * The scan's wait for each address in the browser tests: a loaded machine can take the simulator's
 * answer in later than a restaurant's network would, and a scan that misses it tests nothing.
 */
export const SCAN_TIMEOUT_MS = '2000';

/** Opens the built app at its start page, the way a waiter's browser would. */
export async function openApp(page: Page, options: OpenOptions = {}): Promise<void> {
  const query = new URLSearchParams({ scanTimeout: SCAN_TIMEOUT_MS, ...options.query });
  if (options.lan !== undefined) query.set('lan', options.lan);
  const text = query.toString();
  await page.goto(text === '' ? './' : `./?${text}`);
}

/**
 * Forgets everything the app stored on this device (store, preferences), as a fresh install would
 * have it. The page must show the app.
 */
export async function forgetDevice(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'all' });
  await cdp.detach();
}

/** The page on top of the navigation stack (the pages below stay mounted, hidden). */
export function shownPage(page: Page, name: PageId): Locator {
  return page.locator(`.page-layer[data-page="${name}"]:not([hidden])`);
}

export interface PageShown {
  page: string;
  /** `performance.now()` of the document when the page came on top. */
  atMs: number;
}

export interface PageRecord {
  /** The pages that came on top, in order. */
  names(): Promise<string[]>;
  /** The same with the moment each came on top. */
  timeline(): Promise<PageShown[]>;
}

/**
 * Records, from the first script of every document on, which pages came on top, in order. Call it
 * before `openApp` (or before a reload); it reads the record of the current document.
 */
export async function recordPages(page: Page): Promise<PageRecord> {
  await page.addInitScript(() => {
    const seen: { page: string; atMs: number }[] = [];
    Object.defineProperty(window, '__brasvoPagesShown', { value: seen });
    const look = () => {
      const top = document.querySelector('.page-layer:not([hidden])');
      const name = top?.getAttribute('data-page');
      if (name !== null && name !== undefined && seen.at(-1)?.page !== name) {
        seen.push({ page: name, atMs: performance.now() });
      }
    };
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['hidden'],
    });
  });
  const timeline = () =>
    page.evaluate(() => {
      const seen: unknown = Reflect.get(window, '__brasvoPagesShown');
      if (!Array.isArray(seen)) return [];
      return seen.map((entry: unknown) => ({
        page: String(Reflect.get(Object(entry), 'page')),
        atMs: Number(Reflect.get(Object(entry), 'atMs')),
      }));
    });
  return {
    timeline,
    names: async () => (await timeline()).map((entry) => entry.page),
  };
}

/** Every record of one table of the app's store ("brasvodb"), read with IndexedDB itself. */
export function storedRecords(page: Page, table: string): Promise<unknown[]> {
  return page.evaluate(
    (name) =>
      new Promise<unknown[]>((resolve, reject) => {
        const opening = indexedDB.open('brasvodb');
        opening.onerror = () => reject(new Error(`brasvodb could not be opened: ${String(opening.error)}`));
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains(name)) {
            db.close();
            resolve([]);
            return;
          }
          const reading = db.transaction(name).objectStore(name).getAll();
          reading.onerror = () => reject(new Error(`${name} could not be read: ${String(reading.error)}`));
          reading.onsuccess = () => {
            db.close();
            resolve(reading.result);
          };
        };
      }),
    table,
  );
}

/**
 * The product table the app reads: the store keeps two, one live and one a whole download is written
 * into, and a pointer record saying which is live.
 */
export async function liveProductTable(page: Page): Promise<string> {
  const [pointer] = await storedRecords(page, 'LiveTable');
  const table =
    typeof pointer === 'object' && pointer !== null && 'table' in pointer ? pointer.table : undefined;
  return typeof table === 'string' ? table : 'Product';
}

/** Every product the app's store shows its readers. */
export async function storedProducts(page: Page): Promise<unknown[]> {
  return storedRecords(page, await liveProductTable(page));
}

/** A control a finger can hit: at least 48 by 48 CSS pixels, measured once the screen is at rest. */
export async function expectTouchTarget(control: Locator): Promise<void> {
  await settled(control.page());
  const box = await control.boundingBox();
  expect(box, 'the control is not on screen').not.toBeNull();
  expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(48);
}

/**
 * Fails if `event` happens within `withinMs`. A negative check waits on the very thing that must not
 * happen, rather than sleeping and then looking.
 */
export async function expectNot(
  event: (timeout: number) => Promise<unknown>,
  what: string,
  withinMs = 700,
): Promise<void> {
  const happened = await event(withinMs).then(
    () => true,
    () => false,
  );
  expect(happened, `${what} happened, and must not`).toBe(false);
}

/** A request of the page to `serverUrl` ("http://host:port"), as `expectNot` waits for one. */
export function requestTo(page: Page, serverUrl: string): (timeout: number) => Promise<unknown> {
  return (timeout) =>
    page.waitForRequest((request) => request.url().startsWith(`${serverUrl}/`), { timeout });
}

/** Another page than `name` coming on top, as `expectNot` waits for one. */
export function pageOtherThan(page: Page, name: string): (timeout: number) => Promise<unknown> {
  return (timeout) =>
    page.waitForFunction(
      (shown) => document.querySelector('.page-layer:not([hidden])')?.getAttribute('data-page') !== shown,
      name,
      { timeout },
    );
}
