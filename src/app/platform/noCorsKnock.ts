import type { Knock } from './httpProbe';
import { ignored } from '../ignored';

/**
 * `no-cors`: the POS server or the reachability address need not allow this page's origin, since the
 * reply itself is never read; that one came at all is the answer.
 */
export const noCorsKnock: Knock = async (url, timeoutMs) => {
  const response = await fetch(url, {
    mode: 'no-cors',
    cache: 'no-store',
    signal: AbortSignal.timeout(timeoutMs),
  });
  // The answer has come; the rest of it is not wanted.
  response.body?.cancel().catch(ignored('rest of the answer not wanted'));
};
