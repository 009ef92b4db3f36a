// Reads and writes a whole download's pages of products off the page's thread: decoding a page and
// copying its rows into the store took a cheap phone's page a second or more of a large download.
import { isPageRequest } from './productPageMessages';
import { pageWork } from './productPageWork';

const work = pageWork(indexedDB, (message) => self.postMessage(message));

self.addEventListener('message', (event: MessageEvent<unknown>) => {
  if (isPageRequest(event.data)) work(event.data);
});
