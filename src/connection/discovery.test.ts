/*
 * Exercises the start-up scan, the page's rescan and the verification of a single host against
 * fakes, with no real network. The fake probe port records every attempt and leaves it open, so a
 * test chooses which host answers, in what order, and when the rest are refused. A scan is
 * therefore started without awaiting it, given a turn with `settled`, answered, and awaited last;
 * awaiting it first would hang, because nothing else ends the held probes.
 */
import { describe, expect, it } from 'vitest';
import type { LanAddressPort, TcpProbePort } from '../app/platform/ports';
import type { SharedReply } from '../server/sharedClient';
import type { Config } from '../store/entities/config';
import {
  RESCANS_BEFORE_MANUAL_ENTRY,
  rescanNetwork,
  scanNetwork,
  verifyHost,
  type DiscoveryPorts,
  type ScanState,
} from './discovery';

/**
 * One recorded attempt: the arguments it was started with and the two functions that settle its
 * promise. Only the first settlement counts, so answering an attempt again changes nothing.
 */
interface Probe {
  host: string;
  port: number;
  timeoutMs: number;
  answer: (accepted: boolean) => void;
  fail: (error: Error) => void;
}

/** A probe port whose attempts stay open until the test answers them. */
function heldProbes(address: string | undefined | (() => Promise<string | undefined>)) {
  const probes: Probe[] = [];
  const tcpProbe: TcpProbePort = {
    probe: (host, port, timeoutMs) =>
      new Promise<boolean>((resolve, reject) => {
        // The promise body runs at once, so an attempt is on record as soon as `probe` is called,
        // before it has any answer.
        probes.push({ host, port, timeoutMs, answer: resolve, fail: reject });
      }),
  };
  // A plain value becomes a lookup that succeeds with it; a function is used as it is, which lets
  // a case supply a lookup that rejects.
  const lanAddress: LanAddressPort = {
    wifiAddress: typeof address === 'function' ? address : () => Promise.resolve(address),
  };
  const ports: DiscoveryPorts = { lanAddress, tcpProbe };
  // Finds the first attempt for a host. A second pass records the same hosts again behind the
  // first 254, so its attempts have to be reached by index in `probes`.
  const probe = (host: string): Probe => {
    const found = probes.find((p) => p.host === host);
    if (found === undefined) throw new Error(`${host} was never probed`);
    return found;
  };
  /** Answers every probe not answered yet with "refused". */
  const refuseRest = () => probes.forEach((p) => p.answer(false));
  return { ports, probes, probe, refuseRest };
}

/**
 * A zero timer fires after the promise callbacks already queued. After one such turn the address
 * lookup has finished and the pass has started its probes.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('scanNetwork', () => {
  it('probes hosts 1 to 254 of the subnet on 7805 with 300 ms, all at once, its own address included', async () => {
    const net = heldProbes('10.0.0.5');
    const scan = scanNetwork(net.ports);
    await settled();

    // Every attempt has started while not a single one has ended.
    expect(net.probes.map((p) => p.host)).toEqual(Array.from({ length: 254 }, (_, i) => `10.0.0.${i + 1}`));
    expect(new Set(net.probes.map((p) => `${p.port}/${p.timeoutMs}`))).toEqual(new Set(['7805/300']));

    net.refuseRest();
    await settled();
    // Nobody answered: one more pass over the same hosts, with the rescan's wait.
    const second = net.probes.slice(254);
    expect(second.map((p) => p.host)).toEqual(Array.from({ length: 254 }, (_, i) => `10.0.0.${i + 1}`));
    expect(new Set(second.map((p) => `${p.port}/${p.timeoutMs}`))).toEqual(new Set(['7805/500']));
    // Index 0 of the pass is host 1, so index 41 is 10.0.0.42.
    second[41]?.answer(true);
    // This also calls `answer(false)` on the host accepted just above, which has no effect on a
    // settled promise.
    net.refuseRest();
    await expect(scan).resolves.toEqual(['10.0.0.42']);
    // 508 attempts in all: a pass that finds a host is not followed by another, and neither is the
    // second one.
    expect(net.probes).toHaveLength(2 * 254);
  });

  it('lists the hosts in the order they accepted, not in address order', async () => {
    const net = heldProbes('192.168.1.37');
    const scan = scanNetwork(net.ports);
    await settled();
    for (const host of ['192.168.1.200', '192.168.1.7', '192.168.1.37']) {
      net.probe(host).answer(true);
      // Gives the scan a turn to note this host before the next one answers.
      await settled();
    }
    net.refuseRest();
    await expect(scan).resolves.toEqual(['192.168.1.200', '192.168.1.7', '192.168.1.37']);
  });

  it('ignores an attempt that fails instead of answering', async () => {
    const net = heldProbes('172.16.4.9');
    const scan = scanNetwork(net.ports);
    await settled();
    // The rejection is caught inside its own attempt. If it escaped, the wait for all probes would
    // reject and the host that did accept would be lost.
    net.probe('172.16.4.1').fail(new Error('socket error'));
    net.probe('172.16.4.2').answer(true);
    net.refuseRest();
    await expect(scan).resolves.toEqual(['172.16.4.2']);
  });

  // Three ways to end up without a subnet: the lookup gives undefined, the text has no dot to cut
  // at, or the lookup rejects. The scan must resolve to an empty list in each, not reject.
  it.each([
    ['no Wi-Fi address', () => Promise.resolve(undefined)],
    ['an address without a dot', () => Promise.resolve('fe80::1')],
    ['a platform that cannot tell', () => Promise.reject(new Error('no permission'))],
  ])('finds nothing and probes nothing with %s', async (_case, address) => {
    const net = heldProbes(address);
    await expect(scanNetwork(net.ports)).resolves.toEqual([]);
    expect(net.probes).toEqual([]);
  });
});

describe('rescanNetwork', () => {
  const freshState = (found: string[] = []): ScanState => ({ found, scanning: false, rescanCount: 0 });

  it('counts the rescan, grows the list and redraws as hosts answer, and ends not scanning', async () => {
    const net = heldProbes('10.1.2.3');
    const state = freshState(['10.1.2.50']);
    const seen: string[] = [];
    // Stores a text snapshot at each redraw. Keeping the state object itself would show its final
    // values in every entry, since the rescan changes it in place.
    const redraw = () => seen.push(`${state.scanning ? 'scanning' : 'idle'} ${state.found.join(',')}`);

    const rescan = rescanNetwork(state, redraw, net.ports);
    await settled();
    expect(state).toEqual({ found: ['10.1.2.50'], scanning: true, rescanCount: 1 });
    expect(net.probes).toHaveLength(254);
    // A rescan uses the longer wait from its first pass, unlike the start-up scan, which begins
    // with 300.
    expect(new Set(net.probes.map((p) => p.timeoutMs))).toEqual(new Set([500]));

    net.probe('10.1.2.9').answer(true);
    await settled();
    net.probe('10.1.2.4').answer(true);
    net.refuseRest();
    await rescan;

    expect(state).toEqual({ found: ['10.1.2.50', '10.1.2.9', '10.1.2.4'], scanning: false, rescanCount: 1 });
    // Four redraws: one at the start, one for each of the two hosts that answered, and one when
    // scanning ends.
    expect(seen).toEqual([
      'scanning 10.1.2.50',
      'scanning 10.1.2.50,10.1.2.9',
      'scanning 10.1.2.50,10.1.2.9,10.1.2.4',
      'idle 10.1.2.50,10.1.2.9,10.1.2.4',
    ]);
  });

  it('without a Wi-Fi address probes nothing but still counts, so manual entry is reached', async () => {
    const net = heldProbes(undefined);
    const state = freshState(['10.9.9.9']);
    let redraws = 0;
    for (let press = 1; press <= RESCANS_BEFORE_MANUAL_ENTRY; press += 1) {
      state.scanning = true; // what the page sets before it starts a rescan
      await rescanNetwork(state, () => (redraws += 1), net.ports);
      // The count goes 1, 2, 3 over the presses, and `scanning` is put back to false each time;
      // left true, it would make the page refuse the next rescan.
      expect(state).toEqual({ found: ['10.9.9.9'], scanning: false, rescanCount: press });
    }
    expect(redraws).toBe(RESCANS_BEFORE_MANUAL_ENTRY);
    expect(net.probes).toEqual([]);
  });
});

describe('verifyHost', () => {
  it('verifies the host on port 7805 and hands back what the verification made', async () => {
    const asked: string[] = [];
    let current: Config = { id: 1, url: '', api_key: '' };
    const saved = await verifyHost('127.0.0.9', {
      client: {
        get: (url: string): Promise<SharedReply> => {
          asked.push(url);
          return Promise.resolve({ status: 200, statusText: 'OK', body: { count: 1, api_key: 'key' } });
        },
      },
      store: { saveConfig: (config) => Promise.resolve((config.id = 7)) },
      login: {
        // A getter, so that a read after `setConfig` sees the new record and not the one from the
        // start.
        get config() {
          return current;
        },
        setConfig: (config) => (current = config),
      },
      token: 'token',
    });
    expect(asked).toEqual(['http://127.0.0.9:7805/v1/_process/verify?api_key=@apikey@&param[token]=token']);
    expect(saved).toEqual({ id: 7, url: 'http://127.0.0.9:7805', api_key: 'key' });
    // `toBe` asks for the same object, not an equal copy: the record handed back is the one made
    // current, including the id 7 that the store wrote into it.
    expect(current).toBe(saved);
  });
});
