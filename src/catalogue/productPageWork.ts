import { applySettings } from '../app/settings';
import { readChangedProducts } from '../server/catalogue';
import { decodedReply, type UndecodedReply } from '../server/serverClient';
import type { Product } from '../store/entities/product';
import { productToRow, type ProductRow } from '../store/schema';
import { putRows } from '../store/stagedRows';
import { indexEntryOf } from './indexEntry';
import { failureMessage, type PageAnswer, type PageRequest } from './productPageMessages';

/** A page of changed products, read: its paging figures and the products that could be read. */
export interface DecodedPage {
  readonly pageCount: number;
  readonly pageRows: number;
  readonly products: Product[];
}

/** Decodes and reads one reply of changed products, wherever the reading is done. */
export function decodeProductPage(reply: UndecodedReply): DecodedPage {
  const counter = { pageCount: 0, pageRows: 0 };
  const products = readChangedProducts(counter, decodedReply(reply));
  return { pageCount: counter.pageCount, pageRows: counter.pageRows, products };
}

/**
 * The catalogue worker's side: reads the pages the page sends it, keeps their rows until they are
 * written, and writes them with a connection of its own to the store. The page's thread then only
 * receives the entries the search index needs, made once, here. Answers go through `answer`.
 */
export function pageWork(indexedDB: IDBFactory, answer: (message: PageAnswer) => void) {
  const held = new Map<number, ProductRow[]>();
  const databases = new Map<string, Promise<IDBDatabase>>();

  const database = (name: string): Promise<IDBDatabase> => {
    const known = databases.get(name);
    if (known !== undefined) return known;
    const opened = new Promise<IDBDatabase>((resolve, reject) => {
      // Opened at the version the page's store has already brought it to.
      const opening = indexedDB.open(name);
      opening.onsuccess = () => {
        const connection = opening.result;
        // A newer build upgrading the store must not wait for this connection.
        connection.onversionchange = () => {
          connection.close();
          databases.delete(name);
        };
        resolve(connection);
      };
      opening.onerror = () =>
        reject(new Error(`The store "${name}" could not be opened: ${opening.error?.message}`));
    });
    databases.set(name, opened);
    opened.catch(() => databases.delete(name));
    return opened;
  };

  const failed = (call: number, error: unknown) =>
    answer({ kind: 'failed', call, failure: failureMessage(error) });

  return (request: PageRequest): void => {
    if (request.kind === 'forget') {
      for (const page of request.pages) held.delete(page);
      return;
    }
    if (request.kind === 'read') {
      try {
        applySettings(request.settings);
        const { pageCount, pageRows, products } = decodeProductPage(request.reply);
        held.set(request.call, products.map(productToRow));
        answer({
          kind: 'read',
          call: request.call,
          pageCount,
          pageRows,
          entries: products.map(indexEntryOf),
        });
      } catch (error) {
        failed(request.call, error);
      }
      return;
    }
    const rows = held.get(request.page);
    held.delete(request.page);
    if (rows === undefined) {
      failed(
        request.call,
        new Error(`Page ${request.page} of the download is not held: it was written or dropped`),
      );
      return;
    }
    // One transaction per page: off the page's thread, a long write holds no screen still.
    database(request.database)
      .then((connection) => putRows(connection, request.table, rows))
      .then(
        () => answer({ kind: 'written', call: request.call }),
        (error: unknown) => failed(request.call, error),
      );
  };
}
