import { test as base } from '@playwright/test';
import { defaultPort, startSimulator, type Simulator, type SimulatorOptions } from '../../sim/server';
import { requireLoopback, startSilentHost, type SilentHost } from './silentHost';

/** A second close (the test's own, then the fixture's) waits for the first instead of failing. */
function closingOnce<T extends { close(): Promise<void> }>(server: T): T {
  const close = server.close.bind(server);
  let closing: Promise<void> | undefined;
  return Object.assign(server, { close: () => (closing ??= close()) });
}

export interface Servers {
  /** A POS simulator on `host`, port 7805 unless told otherwise; closed when the test ends. */
  simulator(host: string, options?: Omit<SimulatorOptions, 'host'>): Promise<Simulator>;
  /** A host that accepts connections on port 7805 (unless told otherwise) and never answers. */
  silent(host: string, port?: number): Promise<SilentHost>;
}

/**
 * The test with a `servers` fixture: whatever a test starts on its loopback addresses is closed when
 * it ends, so the next test of the file finds its subnet empty. Give each test file its own subnet
 * (127.0.N.x): files run side by side.
 */
export const test = base.extend<{ servers: Servers }>({
  // Playwright reads the fixture's first parameter as a pattern; this fixture needs no other fixture.
  // eslint-disable-next-line no-empty-pattern
  servers: async ({}, use) => {
    const running: { close(): Promise<void> }[] = [];
    await use({
      simulator: async (host, options = {}) => {
        requireLoopback(host);
        const simulator = closingOnce(await startSimulator({ port: defaultPort, ...options, host }));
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
