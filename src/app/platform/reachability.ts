import type { Knock } from './httpProbe';
import type { ReachabilityPort } from './ports';

export const REACHABILITY_TIMEOUT_MS = 5000;

/**
 * What the lookup answers when no reachability address is configured. The POS server lives on the
 * restaurant's own network and many restaurants have no internet at all, so a device with a
 * connection counts as reachable unless a check was asked for.
 */
export const UNCHECKED_ADDRESS = 'unchecked';

/**
 * A request stands in for the name lookup, which neither a browser nor the plugins offer: an answer
 * from the configured address counts as one address found, no answer as none.
 */
export function requestReachability(
  configuredUrl: () => string,
  knock: Knock,
  timeoutMs = REACHABILITY_TIMEOUT_MS,
): ReachabilityPort {
  return {
    async lookup() {
      const url = configuredUrl();
      if (url === '') return [UNCHECKED_ADDRESS];
      try {
        await knock(url, timeoutMs);
      } catch {
        return [];
      }
      return [hostOf(url)];
    },
  };
}

function hostOf(url: string): string {
  try {
    const { host } = new URL(url);
    return host === '' ? url : host;
  } catch {
    return url;
  }
}
