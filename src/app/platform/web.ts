import { settings } from '../settings';
import type { Knock } from './httpProbe';
import { httpProbe } from './httpProbe';
import { onlineFlagKinds } from './onlineFlagKinds';
import { windowPageExit } from './pageExit';
import type { Platform } from './ports';
import { requestReachability } from './reachability';
import { storagePreferences } from './storagePreferences';
import { webHttp } from './webHttp';

/** The query of the page's URL, where a browser user may override settings (`?lan=127.0.0.1`). */
export function queryParameters(): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(window.location.search));
}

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
  response.body?.cancel().catch(() => undefined);
};

export const webPlatform: Platform = {
  http: webHttp,
  // A browser cannot read its Wi-Fi address: the `lan` setting says it.
  lanAddress: { wifiAddress: () => Promise.resolve(settings().lanAddress) },
  tcpProbe: httpProbe(noCorsKnock),
  networkKinds: onlineFlagKinds({ isOnline: () => navigator.onLine, events: () => window }),
  reachability: requestReachability(() => settings().reachabilityUrl, noCorsKnock),
  preferences: storagePreferences(() => localStorage),
  pageExit: windowPageExit,
};
