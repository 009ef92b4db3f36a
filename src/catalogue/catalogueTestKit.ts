// Shared by the catalogue's tests: clients to the simulator, one of them failing part-way through a download.
import { simulatorApiKey } from '../../sim/server';
import type { HttpPort } from '../app/platform/ports';
import { webHttp } from '../app/platform/webHttp';
import { ServerClient } from '../server/serverClient';
import type { TestStore } from '../store/storeTestKit';
import { CatalogueDownloader } from './catalogueDownload';
import type { CatalogueIndex } from './catalogueIndex';
import type { ProductPageReaders } from './productPages';
import type { PageRequest } from './productPageMessages';
import type { WorkerLink } from '../app/platform/lazyWorker';
import { pageWork } from './productPageWork';

/** The web client, answering 500 from the request numbered `first` (1 for the first) on. */
export function failingFrom(first: number): HttpPort {
  let sent = 0;
  return {
    send: (request) => {
      sent += 1;
      if (sent < first) return webHttp.send(request);
      return Promise.resolve({
        status: 500,
        statusText: 'Internal Server Error',
        contentType: '',
        bodyText: '',
      });
    },
  };
}

/** A client of the simulator at `url`, through `http` (the web client unless told). */
export function simClient(url: string, http: HttpPort = webHttp): ServerClient {
  return new ServerClient({ config: { id: 1, url, api_key: simulatorApiKey } }, http, { timeoutMs: 5000 });
}

/**
 * The catalogue worker run in this process on the test's store: each message is copied and
 * delivered on a later turn, as between a page and its worker. `fail` stops it as a crash would;
 * `ended` says whether the page terminated it.
 */
export function inProcessPageWorker(indexedDB: IDBFactory) {
  const listeners: { message: ((event: MessageEvent<unknown>) => void)[]; error: (() => void)[] } = {
    message: [],
    error: [],
  };
  let stopped = false;
  let ended = false;
  const work = pageWork(indexedDB, (answer) => {
    const copy = structuredClone(answer);
    setTimeout(() => {
      if (stopped) return;
      for (const listener of listeners.message) listener(new MessageEvent('message', { data: copy }));
    });
  });
  const requests: PageRequest[] = [];
  const worker: WorkerLink<PageRequest> = {
    postMessage: (message, transfer = []) => {
      const copy = structuredClone(message, { transfer });
      requests.push(copy);
      setTimeout(() => {
        if (!stopped) work(copy);
      });
    },
    addEventListener: (type: 'message' | 'error', listener: never) => listeners[type].push(listener),
    terminate: () => {
      stopped = true;
      ended = true;
    },
  };
  return {
    worker,
    requests,
    ended: () => ended,
    fail: () => {
      stopped = true;
      for (const listener of listeners.error) listener();
    },
  };
}

/** The waiter of the catalogue tests, of division 001. */
export const testWaiter = { id: 101, emp_div: '001', name: 'Ana', img: '', extension_dep_t: 1, prm: '' };

/** A downloader of the simulator at `url` into `store`, its products fetched through `http`. */
export function simDownloader(
  url: string,
  store: TestStore['store'],
  index: CatalogueIndex,
  options: { http?: HttpPort; readers: ProductPageReaders },
): CatalogueDownloader {
  const users = { user: testWaiter };
  return new CatalogueDownloader(
    simClient(url),
    simClient(url, options.http),
    store,
    index,
    users,
    options.readers,
  );
}
