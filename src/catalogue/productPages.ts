import { lazyWorker, type WorkerLink } from '../app/platform/lazyWorker';
import { settings } from '../app/settings';
import type { UndecodedReply } from '../server/serverClient';
import { indexEntryOf, type IndexEntry } from './indexEntry';
import { stagedProducts, type StagedRows } from '../store/stagedRows';
import { failureOf, isPageAnswer, type PageAnswer, type PageRequest } from './productPageMessages';
import { decodeProductPage } from './productPageWork';

/** A page of a whole download, read: what the paging and the search index need, and its rows to write. */
export interface ProductPage {
  /** "total_count" over the page divisor. */
  readonly pageCount: number;
  /** Rows the reply carried, read or not. */
  readonly pageRows: number;
  /** The search index's entries of the products that could be read. */
  readonly entries: IndexEntry[];
  readonly rows: StagedRows;
}

/** Reads the pages of one download; throws what reading the reply on the page itself would throw. */
export interface ProductPageReader {
  read(reply: UndecodedReply): Promise<ProductPage>;
  /** The download is over: rows read and not written are dropped. */
  close(): void;
}

/** Makes the reader of one download. */
export type ProductPageReaders = () => ProductPageReader;

/** Reads and writes on the page's own thread. */
export const pageThreadReaders: ProductPageReaders = () => ({
  // A reply that cannot be read rejects, as the worker's answer would.
  read: (reply) =>
    new Promise((resolve) => {
      const { pageCount, pageRows, products } = decodeProductPage(reply);
      resolve({ pageCount, pageRows, entries: products.map(indexEntryOf), rows: stagedProducts(products) });
    }),
  close: () => undefined,
});

const WORKER_STOPPED = 'The catalogue worker stopped';

/**
 * Readers whose pages are decoded and written in a worker, made when a download begins and ended
 * when no download is left: an idle worker would keep a large download's leftovers in memory and
 * its connection to the store open. Where no worker can be made, or one has failed, the downloads
 * read on the page's thread.
 */
export function workerReaders(makeWorker: () => WorkerLink<PageRequest> | undefined): ProductPageReaders {
  const waiting = new Map<number, { settle: (answer: PageAnswer) => void; fail: (error: Error) => void }>();
  let nextCall = 0;
  let downloads = 0;
  const worker = lazyWorker(makeWorker, {
    message(data) {
      if (!isPageAnswer(data)) return;
      waiting.get(data.call)?.settle(data);
      waiting.delete(data.call);
    },
    stopped: () => failWaiting(),
  });
  // A worker's pages are lost with it: the downloads under way fail, and later ones read here.
  const failWaiting = () => {
    for (const call of waiting.values()) call.fail(new Error(WORKER_STOPPED));
    waiting.clear();
  };

  return () => {
    const running = worker.use();
    if (running === undefined) return pageThreadReaders();
    downloads += 1;
    let closed = false;
    const unwritten = new Set<number>();
    const ask = (
      request: (call: number) => PageRequest,
      transfer: Transferable[] = [],
    ): Promise<PageAnswer> => {
      if (closed || worker.use() !== running) return Promise.reject(new Error(WORKER_STOPPED));
      const call = nextCall++;
      return new Promise((resolve, reject) => {
        waiting.set(call, {
          settle: (answer) =>
            answer.kind === 'failed' ? reject(failureOf(answer.failure)) : resolve(answer),
          fail: reject,
        });
        running.postMessage(request(call), transfer);
      });
    };
    const written = (page: number): StagedRows => ({
      async writeTo({ database, table }) {
        unwritten.delete(page);
        await ask((call) => ({ kind: 'write', call, page, database: database.name, table }));
      },
    });
    return {
      async read(reply) {
        // The bytes go over without a copy: the worker decodes them, not the page.
        const transfer = typeof reply.body === 'string' ? [] : [reply.body];
        const answer = await ask((call) => ({ kind: 'read', call, reply, settings: settings() }), transfer);
        if (answer.kind !== 'read')
          throw new Error(`The catalogue worker answered a read with "${answer.kind}"`);
        unwritten.add(answer.call);
        const { pageCount, pageRows, entries } = answer;
        return { pageCount, pageRows, entries, rows: written(answer.call) };
      },
      close() {
        if (closed) return;
        closed = true;
        downloads -= 1;
        if (downloads === 0) {
          // Whatever it still holds (pages read and never written) goes with it.
          worker.end();
          failWaiting();
        } else if (unwritten.size > 0 && worker.use() === running) {
          running.postMessage({ kind: 'forget', pages: [...unwritten] });
        }
        unwritten.clear();
      },
    };
  };
}

/** The app's readers: in a worker of their own where the platform has workers. */
export const productPageReaders: ProductPageReaders = workerReaders(() =>
  typeof Worker === 'undefined'
    ? undefined
    : new Worker(new URL('./productPageWorker.ts', import.meta.url), { type: 'module', name: 'catalogue' }),
);
