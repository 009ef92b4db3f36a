/** The waiter asked for another server: the list scans the network when it opens. */
export const rescanOnOpen = { rescan: true } as const;

export interface ServerListStart {
  candidates: string[];
  rescan: boolean;
}

/**
 * Reads the server list's argument: the hosts the splash page found, or `rescanOnOpen`. Anything
 * else counts as no hosts found and no scan.
 */
export function serverListStart(argument: unknown): ServerListStart {
  if (argument === rescanOnOpen) return { candidates: [], rescan: true };
  const candidates = Array.isArray(argument)
    ? argument.filter((item): item is string => typeof item === 'string')
    : [];
  return { candidates, rescan: false };
}
