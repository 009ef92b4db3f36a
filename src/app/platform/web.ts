import { settings } from '../settings';
import type { ConnectionKind, NetworkKindsPort, Platform, PreferencesPort } from './ports';
import { webHttp } from './webHttp';

/** The query of the page's URL, where a browser user may override settings (`?lan=127.0.0.1`). */
export function queryParameters(): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(window.location.search));
}

const preferences: PreferencesPort = {
  load: () => {
    const entries: Record<string, string> = {};
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index);
      const value = key === null ? null : localStorage.getItem(key);
      if (key !== null && value !== null) entries[key] = value;
    }
    return Promise.resolve(entries);
  },
};

function kindsNow(): readonly ConnectionKind[] {
  return navigator.onLine ? ['other'] : ['none'];
}

const networkKinds: NetworkKindsPort = {
  current: () => Promise.resolve(kindsNow()),
  onChange: (listener) => {
    const announce = () => listener(kindsNow());
    window.addEventListener('online', announce);
    window.addEventListener('offline', announce);
    return () => {
      window.removeEventListener('online', announce);
      window.removeEventListener('offline', announce);
    };
  },
};

export const webPlatform: Platform = {
  http: webHttp,
  lanAddress: { wifiAddress: () => Promise.resolve(settings().lanAddress) },
  tcpProbe: {
    // A browser cannot open raw sockets: any HTTP answer from host:port means something listens there.
    probe: async (host, port, timeoutMs) => {
      try {
        await fetch(`http://${host}:${port}/`, {
          mode: 'no-cors',
          cache: 'no-store',
          signal: AbortSignal.timeout(timeoutMs),
        });
        return true;
      } catch {
        return false;
      }
    },
  },
  networkKinds,
  reachability: {
    lookup: async () => {
      const url = settings().reachabilityUrl;
      if (url === '') return ['trusted'];
      try {
        await fetch(url, { mode: 'no-cors', cache: 'no-store', signal: AbortSignal.timeout(5000) });
        return [new URL(url).host];
      } catch {
        return [];
      }
    },
  },
  preferences,
};
