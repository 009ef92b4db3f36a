import { test as base } from '@playwright/test';
import { defaultPort } from '../../sim/server';
import { requireLoopback, startSilentHost, type SilentHost } from './silentHost';
import { startSimulatorProcess, type SimulatorProcess } from './simulatorProcess';
import type { ProcessOptions } from './simulatorWire';

/** A second close (the test's own, then the fixture's) waits for the first instead of failing. */
function closingOnce<T extends { close(): Promise<void> }>(server: T): T {
  const close = server.close.bind(server);
  let closing: Promise<void> | undefined;
  return Object.assign(server, { close: () => (closing ??= close()) });
}

export interface Servers {
  /**
   * A POS simulator on `host`, port 7805 unless told otherwise, in a process of its own (as a real POS
   * is another machine); closed when the test ends.
   */
  simulator(host: string, options?: Omit<ProcessOptions, 'host'>): Promise<SimulatorProcess>;
  /** A host that accepts connections on port 7805 (unless told otherwise) and never answers. */
  silent(host: string, port?: number): Promise<SilentHost>;
}

/** A simulator for a whole test file (`beforeAll`), in a process of its own. */
export function fileSimulator(
  host: string,
  options: Omit<ProcessOptions, 'host'> = {},
): Promise<SimulatorProcess> {
  requireLoopback(host);
  return startSimulatorProcess({ port: defaultPort, ...options, host });
}

/**
 * The test with a `servers` fixture: whatever a test starts on its loopback addresses is closed when
 * it ends, so the next test of the file finds its subnet empty. Give each test file its own subnet
 * (see `loopback`): files run side by side.
 */
export const test = base.extend<{ servers: Servers }>({
  // Playwright reads the fixture's first parameter as a pattern; this fixture needs no other fixture.
  // eslint-disable-next-line no-empty-pattern
  servers: async ({}, use) => {
    const running: { close(): Promise<void> }[] = [];
    await use({
      simulator: async (host, options = {}) => {
        const simulator = await fileSimulator(host, options);
        running.push(simulator);
        return simulator;
      },
      silent: async (host, port) => {
        const silent = closingOnce(await startSilentHost(host, port));
        running.push(silent);
        return silent;
      },
    });
    await Promise.all(running.map((server) => server.close()));
  },
});

export { expect } from '@playwright/test';
