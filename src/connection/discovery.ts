import type { LanAddressPort, TcpProbePort } from '../app/platform/ports';
import { verifyAddress, type VerifyDeps } from '../server/verify';
import type { Config } from '../store/entities/config';
import { noteIgnored } from '../app/ignored';

/** The port every POS server listens on, probed by the scans and used for every verified address. */
export const SERVER_PORT = 7805;
/** Last numbers of the probed addresses: 0 (the network) and 255 (broadcast) are left out. */
export const FIRST_HOST = 1;
export const LAST_HOST = 254;
export const SCAN_TIMEOUT_MS = 300;
export const RESCAN_TIMEOUT_MS = 500;
/** The selection page offers manual entry once this many rescans have started. */
export const RESCANS_BEFORE_MANUAL_ENTRY = 3;

export interface DiscoveryPorts {
  lanAddress: LanAddressPort;
  tcpProbe: TcpProbePort;
}

/** The selection page's scan state, which `rescanNetwork` changes. */
export interface ScanState {
  /** Candidates in the order they answered; it only grows. */
  found: string[];
  scanning: boolean;
  rescanCount: number;
}

/**
 * The subnet to probe: the device's address up to its last ".", whatever the network's mask
 * (192.168.1.37 gives 192.168.1). Undefined when the device has no address with a dot, or the
 * platform cannot tell it.
 */
async function subnetPrefix(ports: DiscoveryPorts): Promise<string | undefined> {
  let address: string | undefined;
  try {
    address = await ports.lanAddress.wifiAddress();
  } catch {
    return undefined;
  }
  if (address === undefined) return undefined;
  const lastDot = address.lastIndexOf('.');
  return lastDot < 0 ? undefined : address.slice(0, lastDot);
}

/**
 * Probes every host of the subnet at once (the device's own number included) and calls `found`
 * for each one that accepts a connection, as it does. A probe that fails only means "not here".
 */
async function probeSubnet(
  prefix: string,
  timeoutMs: number,
  ports: DiscoveryPorts,
  found: (host: string) => void,
): Promise<void> {
  const probes: Promise<void>[] = [];
  for (let number = FIRST_HOST; number <= LAST_HOST; number += 1) {
    const host = `${prefix}.${number}`;
    const attempt = (async () => {
      try {
        if (await ports.tcpProbe.probe(host, SERVER_PORT, timeoutMs)) found(host);
      } catch (error) {
        // A port that throws instead of answering false tells us no more than a refusal.
        noteIgnored(`probe of ${host} threw: taken as a refusal`, error);
      }
    })();
    probes.push(attempt);
  }
  await Promise.all(probes);
}

/**
 * The start-up scan: the hosts that accepted a connection on the server port, in the order they did;
 * a pass that finds none is made once more.
 */
export async function scanNetwork(ports: DiscoveryPorts): Promise<string[]> {
  const prefix = await subnetPrefix(ports);
  if (prefix === undefined) return [];
  const found: string[] = [];
  const add = (host: string) => found.push(host);
  await probeSubnet(prefix, SCAN_TIMEOUT_MS, ports, add);
  // A device busy starting up can take a server's answer in too late; one more pass, with the
  // rescan's longer wait, before the waiter is sent to look for it by hand.
  if (found.length === 0) await probeSubnet(prefix, RESCAN_TIMEOUT_MS, ports, add);
  return found;
}

/**
 * The selection page's scan: it grows `state.found` and redraws as hosts answer. Without a Wi-Fi
 * address nothing is probed, but the rescan still counts, so that after a few tries a device that
 * has no address can still reach manual entry.
 */
export async function rescanNetwork(
  state: ScanState,
  redraw: () => void,
  ports: DiscoveryPorts,
): Promise<void> {
  const prefix = await subnetPrefix(ports);
  if (prefix === undefined) {
    state.rescanCount += 1;
    state.scanning = false;
    redraw();
    return;
  }
  state.scanning = true;
  state.rescanCount += 1;
  redraw();
  try {
    await probeSubnet(prefix, RESCAN_TIMEOUT_MS, ports, (host) => {
      state.found.push(host);
      redraw();
    });
  } finally {
    state.scanning = false;
    redraw();
  }
}

/** Verifies a candidate (or a typed address) on the server port; see `verifyAddress`. */
export function verifyHost(host: string, deps: VerifyDeps): Promise<Config | undefined> {
  return verifyAddress(`${host}:${SERVER_PORT}`, deps);
}
