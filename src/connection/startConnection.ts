import { verifyStoredServer, type VerifyDeps } from '../server/verify';
import { scanNetwork, verifyHost, type DiscoveryPorts } from './discovery';
import { ignored } from '../app/ignored';

/** Where the app goes from the splash page. */
export type StartDecision = { kind: 'login' } | { kind: 'serverSelection'; candidates: string[] };

export interface StartConnectionDeps {
  verify: VerifyDeps;
  discovery: DiscoveryPorts;
  /** Settles once the stored `Config` has been read into the current one. */
  configLoaded: Promise<void>;
}

/**
 * The splash page's attempt to reach a server on its own: the stored one first, then a single
 * server found on the subnet. Nothing here throws: every failure means "let the waiter choose".
 */
export async function decideStart(deps: StartConnectionDeps): Promise<StartDecision> {
  await deps.configLoaded;
  if (deps.verify.login.config.url !== '') {
    const stillGood = await verifyStoredServer(deps.verify).catch(() => false);
    if (stillGood) return { kind: 'login' };
  }
  const candidates = await scanNetwork(deps.discovery).catch((): string[] => []);
  const [only] = candidates;
  if (only !== undefined && candidates.length === 1) {
    const config = await verifyHost(only, deps.verify).catch(
      ignored('verification failed: the server list shows'),
    );
    if (config !== undefined) return { kind: 'login' };
  }
  return { kind: 'serverSelection', candidates };
}
