/*
 * Checks the browser ports under Node. The probe runs against real local servers, while
 * reachability, the online flag and the preferences get injected functions and objects. The probe
 * tests share three ports set up beforehand: one answers with 404, one accepts and stays silent,
 * and one has been closed again. The remaining tests build their own state, so they do not depend
 * on each other.
 */
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import { createServer as createTcpServer } from 'node:net';
import type { AddressInfo, Server as TcpServer, Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ConnectionKind } from './ports';
import { onlineFlagKinds } from './onlineFlagKinds';
import { requestReachability, UNCHECKED_ADDRESS } from './reachability';
import { storagePreferences } from './storagePreferences';
import { noCorsKnock } from './noCorsKnock';
import { mapStorage } from './testing/mapStorage';
import { webPlatform } from './web';

const host = '127.0.0.9';

/**
 * Port 0 lets the system pick a free port. The number is known only once the server listens, so it
 * is read inside the callback.
 */
function listen(server: Server | TcpServer): Promise<number> {
  return new Promise((resolve, reject) =>
    server.listen(0, host, () => {
      const address: AddressInfo | string | null = server.address();
      if (typeof address === 'object' && address !== null) resolve(address.port);
      else reject(new Error('the test server has no port'));
    }),
  );
}

describe('web TCP probe', () => {
  const answering = createServer((_request, response) => response.writeHead(404).end('no such page'));
  // Kept so that `afterAll` can destroy them; the silent server does not end its connections
  // itself.
  const sockets = new Set<Socket>();
  // Accepts the connection and never says a word.
  const silent = createTcpServer((socket) => sockets.add(socket));
  let answeringPort = 0;
  let silentPort = 0;
  let closedPort = 0;

  beforeAll(async () => {
    answeringPort = await listen(answering);
    silentPort = await listen(silent);
    // Opened only to obtain a free port number, then closed, so that a connection to it is
    // refused.
    const closed = createServer();
    closedPort = await listen(closed);
    await new Promise((resolve) => closed.close(resolve));
  });

  afterAll(async () => {
    // A server's close callback waits for its open connections, so these have to go first or the
    // clean-up could hang.
    for (const socket of sockets) socket.destroy();
    await Promise.all([answering, silent].map((server) => new Promise((resolve) => server.close(resolve))));
  });

  it('says yes for any HTTP answer, even an error status', async () => {
    // A time-out long enough for a loaded machine: the answer, not its speed, is what counts here.
    await expect(webPlatform.tcpProbe.probe(host, answeringPort, 5000)).resolves.toBe(true);
  });

  it('says no for a refused connection', async () => {
    await expect(webPlatform.tcpProbe.probe(host, closedPort, 300)).resolves.toBe(false);
  });

  it('says no, within the time-out, for a host that never answers', async () => {
    const started = performance.now();
    await expect(webPlatform.tcpProbe.probe(host, silentPort, 200)).resolves.toBe(false);
    // Well above the 200 ms time-out, to allow for a slow machine, yet low enough to catch a probe
    // that keeps waiting for the host.
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it('knocks at the URL it is given, for reachability too', async () => {
    const reachability = requestReachability(
      () => `http://${host}:${answeringPort}/generate_204`,
      noCorsKnock,
    );
    // The server answers 404 here too, and that still counts. The address found is the URL's host
    // with its port, without the path.
    await expect(reachability.lookup()).resolves.toEqual([`${host}:${answeringPort}`]);
  });
});

describe('requestReachability', () => {
  it('skips the check when no address is configured and counts the device as reachable', async () => {
    const knock = vi.fn(() => Promise.resolve());
    await expect(requestReachability(() => '', knock).lookup()).resolves.toEqual([UNCHECKED_ADDRESS]);
    expect(knock).not.toHaveBeenCalled();
  });

  it('finds no address when the configured one does not answer', async () => {
    const knock = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    const lookup = requestReachability(() => 'http://127.0.0.9:9/', knock, 1234).lookup();
    await expect(lookup).resolves.toEqual([]);
    // The third argument replaces the default of 5000 ms and must reach the knock unchanged.
    expect(knock).toHaveBeenCalledWith('http://127.0.0.9:9/', 1234);
  });

  it('reads the setting at every lookup, so a later change applies', async () => {
    let url = '';
    const reachability = requestReachability(
      () => url,
      () => Promise.resolve(),
    );
    await expect(reachability.lookup()).resolves.toEqual([UNCHECKED_ADDRESS]);
    // Changes the variable the callback reads; the same port object must then knock and report the
    // new host instead of the unchecked marker.
    url = 'http://127.0.0.9:8080/';
    await expect(reachability.lookup()).resolves.toEqual(['127.0.0.9:8080']);
  });
});

describe('onlineFlagKinds', () => {
  it('reads the flag now and at every online/offline event until unsubscribed', async () => {
    let online = false;
    const events = new EventTarget();
    const kinds = onlineFlagKinds({ isOnline: () => online, events: () => events });
    await expect(kinds.current()).resolves.toEqual(['none']);

    const seen: (readonly ConnectionKind[])[] = [];
    const unsubscribe = kinds.onChange((next) => seen.push(next));
    // The flag is set before the event is raised, because the port reads `isOnline()` on each
    // event and does not look at the event's type.
    online = true;
    events.dispatchEvent(new Event('online'));
    online = false;
    events.dispatchEvent(new Event('offline'));
    unsubscribe();
    // Must add nothing to `seen`, which shows that the listener is gone from the event target.
    events.dispatchEvent(new Event('online'));
    expect(seen).toEqual([['other'], ['none']]);
  });
});

describe('storagePreferences', () => {
  it('loads every entry of the storage', async () => {
    const storage = mapStorage(
      new Map([
        ['theme', 'dark'],
        ['empty', ''],
      ]),
    );
    await expect(storagePreferences(() => storage).load()).resolves.toEqual({ theme: 'dark', empty: '' });
  });

  it('keeps a saved value for the next load and forgets a removed one', async () => {
    // The callback may name `storage` before its declaration because it runs only when a method is
    // called. If the port fetched the storage while being built, this line would throw.
    const preferences = storagePreferences(() => storage);
    const storage = mapStorage(new Map([['theme', 'dark']]));
    await preferences.save('mesa', '7');
    await preferences.remove('theme');
    // Starting from `theme` alone, the save adds `mesa` and the removal takes `theme` away, so one
    // entry is left.
    await expect(preferences.load()).resolves.toEqual({ mesa: '7' });
  });
});
