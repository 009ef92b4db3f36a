import type { Product } from './entities/product';
import { productToRow } from './schema';

/** The table of the store a staged catalogue's rows go to. */
export interface StagingTable {
  readonly database: IDBDatabase;
  readonly table: string;
}

/**
 * A batch of product rows on its way into a staged catalogue, held by whoever read it: the page's
 * own thread, or a worker that decoded it there and writes it from there.
 */
export interface StagedRows {
  /** Writes every row into `target`; a row without a usable key fails the write. */
  writeTo(target: StagingTable): Promise<void>;
}

/**
 * Rows per write on the page's thread: a write copies its rows on the thread that asks for it, and
 * a page of 500 rows with pictures would hold a cheap phone's screen still for a tenth of a second.
 */
const PAGE_THREAD_SLICE = 100;

/** Products read on the page's own thread, written there in short slices. */
export function stagedProducts(products: readonly Product[]): StagedRows {
  return {
    async writeTo({ database, table }) {
      for (let start = 0; start < products.length; start += PAGE_THREAD_SLICE) {
        await putRows(database, table, products.slice(start, start + PAGE_THREAD_SLICE).map(productToRow));
      }
    },
  };
}

/**
 * One plain IndexedDB transaction, past the store library: no reader looks at a staging table and
 * nobody watches it change, and the library's own book-keeping of every row written was a third
 * of the write's time. A row without a usable key aborts the transaction: none of `rows` is kept.
 */
export function putRows(database: IDBDatabase, table: string, rows: readonly object[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const failed = (reason: DOMException | null) =>
      reject(new Error(`The catalogue could not be written to "${table}": ${reason?.message ?? 'aborted'}`));
    const writing = database.transaction(table, 'readwrite');
    writing.oncomplete = () => resolve();
    writing.onabort = () => failed(writing.error);
    const rowsTable = writing.objectStore(table);
    try {
      for (const row of rows) rowsTable.put(row);
    } catch (error) {
      writing.abort();
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}
