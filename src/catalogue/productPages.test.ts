/*
 * Runs whole downloads and single page reads through workerReaders, with an in-process worker, a
 * simulator as the server and a test store. Replies go to the worker to be decoded, the index
 * entries come back, and the rows stay there until they are written or forgotten. The tests check
 * how failures cross to the page, when the worker ends, and what becomes of pages and later
 * downloads once it stops. The simulator is shared by the whole file, so it is reset and a store
 * opened anew before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../../sim/server';
import type { HttpPort } from '../app/platform/ports';
import { webHttp } from '../app/platform/webHttp';
import { RequestFailure, UnclearReply, UNEXPECTED_ERROR } from '../server/requestFailure';
import { family, openTestStore, product, rawRecords, type TestStore } from '../store/storeTestKit';
import type { CatalogueDownloader } from './catalogueDownload';
import { CatalogueIndex } from './catalogueIndex';
import { inProcessPageWorker, simDownloader } from './catalogueTestKit';
import { failureMessage, failureOf, type PageRequest } from './productPageMessages';
import { workerReaders, type ProductPageReaders } from './productPages';
import type { UndecodedReply } from '../server/serverClient';
import { STORE_NAME } from '../store/schema';

let sim: Simulator;
let kit: TestStore;

beforeAll(async () => {
  sim = await startSimulator({ host: '127.0.0.104', port: 0, seed: 'demo' });
});

afterAll(() => sim.close());

/** A store holding an old catalogue, and a simulator with three pages of products. */
async function fresh(): Promise<void> {
  // The reset comes first, so that the products pushed below do not pile up from one test to the
  // next.
  sim.reset();
  kit = await openTestStore();
  await kit.store.claimCatalogue('pos|001');
  await kit.store.saveFamilies([family({ id: 'OLD' })]);
  await kit.store.saveProducts([product({ id: 9, fam: 'OLD', name: 'Vieja' })]);
  const model = sim.state.products[0];
  if (model === undefined) throw new Error('the demo seed has no products');
  // Ids 5000 to 6099 make 1100 products in family BIG, the count the last test expects to find
  // stored.
  for (let id = 5000; id < 6100; id += 1) sim.state.products.push({ ...model, id, fam: 'BIG' });
}

beforeEach(fresh);

function downloaderOf(readers: ProductPageReaders, http: HttpPort = webHttp): CatalogueDownloader {
  return simDownloader(sim.url, kit.store, new CatalogueIndex(kit.store), { http, readers });
}

/** A reply of changed products as the server sends it, undecoded: its text, or its bytes. */
function productsReply(rows: readonly object[], as: 'text' | 'bytes' = 'text'): UndecodedReply {
  const text = JSON.stringify({ count: rows.length, total_count: rows.length, art_m: rows });
  // The bytes are an ArrayBuffer, which the reader puts in the transfer list; a text body is sent
  // with an empty list.
  const body = as === 'text' ? text : new TextEncoder().encode(text).buffer;
  return { status: 200, statusText: 'OK', json: true, body };
}

/** The test store's database, opened past the store library. */
function rawDatabase(): Promise<IDBDatabase> {
  // writeTo needs a real connection, though the worker's reader passes on only its name. Opening
  // without a version takes the database at the one it already has.
  return new Promise((resolve, reject) => {
    const opening = kit.factory.open(STORE_NAME);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error('not opened'));
  });
}

/** The pages the worker was asked to read and that it was never asked to write nor to forget. */
function leftInWorker(requests: readonly PageRequest[]): number[] {
  // A read's call number is also the number its rows are held under, so it can be matched with the
  // page of a write or the pages of a forget.
  const read = requests.flatMap((request) => (request.kind === 'read' ? [request.call] : []));
  const done = new Set(
    requests.flatMap((request) =>
      request.kind === 'write' ? [request.page] : request.kind === 'forget' ? request.pages : [],
    ),
  );
  return read.filter((page) => !done.has(page));
}

describe('pages read in a worker', () => {
  it.each<[string, Error, (error: Error) => void]>([
    ['an unclear reply', new UnclearReply(), (error) => expect(error).toBeInstanceOf(UnclearReply)],
    [
      'a reply without what the request needs',
      new RequestFailure(UNEXPECTED_ERROR),
      (error) => {
        expect(error).toBeInstanceOf(RequestFailure);
        // Keeps the two kinds apart: failureMessage tests for UnclearReply first, and failureOf
        // must not turn a plain RequestFailure into one.
        expect(error).not.toBeInstanceOf(UnclearReply);
      },
    ],
    [
      'any other failure',
      new Error('disk full'),
      (error) => expect(error).not.toBeInstanceOf(RequestFailure),
    ],
  ])('reach the page as %s, with its words', (_case, thrown, sameKind) => {
    // The clone does what posting a message does to its data, so the failure must survive as plain
    // fields. An UnclearReply is rebuilt without the message, so the check on the words also needs
    // its constructor to give the same ones.
    const arrived = failureOf(structuredClone(failureMessage(thrown)));
    expect(arrived.message).toBe(thrown.message);
    sameKind(arrived);
  });

  it('end the worker with the download, whether it completes, fails or is cut off', async () => {
    const cases: [string, (requestNumber: number) => Promise<void>, boolean][] = [
      ['completes', () => Promise.resolve(), true],
      [
        'fails on its last page',
        (n) => {
          // The fault is set before the third request goes out, so two pages have already been
          // answered when the download fails.
          if (n === 3) sim.setFault('art', { status: 500 });
          return Promise.resolve();
        },
        false,
      ],
      [
        'is cut off by another session claiming the store',
        async (n) => {
          if (n === 2) await kit.store.claimCatalogue('pos|002');
        },
        false,
      ],
    ];
    for (const [name, atRequest, completes] of cases) {
      // Each case needs its own store and simulator state, since the one before may have replaced
      // the catalogue, set a fault or claimed the store.
      await fresh();
      const worker = inProcessPageWorker(kit.factory);
      let sent = 0;
      const http: HttpPort = {
        send: async (request) => {
          sent += 1;
          // Awaited before sending, so that the claim of the store is finished when the second
          // request leaves.
          await atRequest(sent);
          return webHttp.send(request);
        },
      };
      const download = downloaderOf(
        workerReaders(() => worker.worker),
        http,
      ).download();
      await (completes ? expect(download).resolves.toBeDefined() : expect(download).rejects.toThrow());
      // The name stands on both sides so that a mismatch shows which case left its worker running.
      expect({ name, ended: worker.ended() }).toEqual({ name, ended: true });
    }
  });

  it('take a reply as bytes handed over without a copy, read as its text would be', async () => {
    const worker = inProcessPageWorker(kit.factory);
    const reader = workerReaders(() => worker.worker)();
    const rows = [product({ id: 5, name: 'Caña' }), product({ id: 6, name: 'Jamón €' })];
    const bytes = productsReply(rows, 'bytes');
    const fromBytes = await reader.read(bytes);
    const fromText = await reader.read(productsReply(rows));
    reader.close();
    // Transferring a buffer detaches it on the sender's side and leaves its length at 0; a copied
    // one would keep its bytes.
    expect(bytes.body).toHaveProperty('byteLength', 0);
    expect(fromBytes.entries).toEqual(fromText.entries);
    // Folding takes the marks off "ñ" and "ó" but leaves "€", which has none. The sign takes
    // several bytes in UTF-8, so the byte path must decode it properly.
    expect(fromBytes.entries.map(({ folded }) => folded)).toEqual(['cana', 'jamon €']);
  });

  it('drop the pages of a download that ends while another runs, and end the worker with the last', async () => {
    const workers: ReturnType<typeof inProcessPageWorker>[] = [];
    const readers = workerReaders(() => {
      const made = inProcessPageWorker(kit.factory);
      workers.push(made);
      return made.worker;
    });
    // Both readers exist before either closes, so they share one worker and the count of downloads
    // stands at two.
    const [first, second] = [readers(), readers()];
    const page = await first.read(productsReply([product({ id: 5, name: 'Leída' })]));
    expect(page.entries.map(({ product, folded }) => [product.id, folded])).toEqual([[5, 'leida']]);

    first.close();
    // With another download still open, close cannot end the worker, so it sends a forget for the
    // page read and never written.
    expect(leftInWorker(workers[0]?.requests ?? [])).toEqual([]);
    expect(workers[0]?.ended()).toBe(false);
    // The closed reader rejects the write itself, before anything is posted to the worker.
    await expect(page.rows.writeTo({ database: await rawDatabase(), table: 'ProductB' })).rejects.toThrow();

    second.close();
    expect(workers[0]?.ended()).toBe(true);
    // The count had fallen to zero, so this reader has a second worker made; closing it at once
    // leaves none running.
    readers().close();
    expect(workers).toHaveLength(2);
  });

  it('fail the download under way when the worker stops, and the next download reads on the page', async () => {
    const worker = inProcessPageWorker(kit.factory);
    let sent = 0;
    const http: HttpPort = {
      send: async (request) => {
        sent += 1;
        // The worker stops after the first page was read and before the second reply arrives, so
        // the next thing asked of it is rejected.
        if (sent === 2) worker.fail();
        return webHttp.send(request);
      },
    };
    const readers = workerReaders(() => worker.worker);

    await expect(downloaderOf(readers, http).download()).rejects.toThrow('The catalogue worker stopped');
    // The failed download must leave the old catalogue readable.
    expect((await kit.store.findProduct(9))?.name).toBe('Vieja');

    // The same readers are used again: with their worker failed they fall back to the page's
    // thread, and the download gives the full count of products.
    await expect(downloaderOf(readers).download()).resolves.toBe(sim.state.products.length);
    expect(await kit.store.countProducts('BIG')).toBe(1100);
    expect(await rawRecords(kit.factory, 'Product')).toEqual([]);
    // Only the first page went to the worker: once it stopped, nothing more was sent to it.
    expect(worker.requests.filter((request) => request.kind === 'read')).toHaveLength(1);
  });
});
