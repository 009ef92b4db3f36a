import { settings } from '../settings';
import { historyBack } from './backButton';
import { httpProbe } from './httpProbe';
import { noCorsKnock } from './noCorsKnock';
import { onlineFlagKinds } from './onlineFlagKinds';
import { windowPageExit } from './pageExit';
import type { Platform } from './ports';
import { requestReachability } from './reachability';
import { storagePreferences } from './storagePreferences';
import { webHttp } from './webHttp';
import { workerKnock } from './workerKnock';

/** The query of the page's URL, where a browser user may override settings (`?lan=127.0.0.1`). */
export function queryParameters(): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(window.location.search));
}

/** The scan's knocks run in a worker, where the page's own work cannot make a reply late. */
const scanKnock = workerKnock(
  () =>
    typeof Worker === 'undefined'
      ? undefined
      : new Worker(new URL('./knockWorker.ts', import.meta.url), { type: 'module', name: 'knocks' }),
  noCorsKnock,
);

export const webPlatform: Platform = {
  http: webHttp,
  // A browser cannot read its Wi-Fi address: the `lan` setting says it.
  lanAddress: { wifiAddress: () => Promise.resolve(settings().lanAddress) },
  tcpProbe: httpProbe(scanKnock),
  networkKinds: onlineFlagKinds({ isOnline: () => navigator.onLine, events: () => window }),
  reachability: requestReachability(() => settings().reachabilityUrl, noCorsKnock),
  preferences: storagePreferences(() => localStorage),
  pageExit: windowPageExit,
  // A script may only close a window it opened itself: the waiter closes the tab.
  appExit: { exit: () => Promise.resolve(false) },
  systemBack: historyBack,
};
