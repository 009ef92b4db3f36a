import type { ServerListStart } from '../routes';

/** The waiter asked for another server: the list scans the network when it opens. */
export const rescanOnOpen: ServerListStart = { candidates: [], rescan: true };

/** The splash page found `candidates`: the list shows them and scans only when asked. */
export function foundServers(candidates: readonly string[]): ServerListStart {
  return { candidates, rescan: false };
}
