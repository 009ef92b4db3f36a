// Runs the scan's knocks off the page's thread: a probe has only 300 ms, and the page is at its
// busiest while the scan runs (the first pages loading and drawing), so a reply that came in time
// could otherwise be handled after its deadline and the server missed.
import { noCorsKnock } from './noCorsKnock';
import { isKnockRequest, type KnockAnswer } from './knockMessages';

function answer(message: KnockAnswer): void {
  self.postMessage(message);
}

self.addEventListener('message', (event: MessageEvent<unknown>) => {
  const request = event.data;
  if (!isKnockRequest(request)) return;
  noCorsKnock(request.url, request.timeoutMs).then(
    () => answer({ id: request.id, answered: true }),
    () => answer({ id: request.id, answered: false }),
  );
});
