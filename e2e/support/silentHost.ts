/*
 * Listens on a loopback address, keeps each connection it accepts and writes nothing back, so a
 * client connects and then waits for a reply that does not come.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { defaultPort } from '../../sim/server';

/** Something on a loopback address that accepts TCP connections and never says a word. */
export interface SilentHost {
  readonly host: string;
  readonly port: number;
  /** Connections accepted so far. */
  readonly accepted: number;
  close(): Promise<void>;
}

function isLoopback(host: string): boolean {
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

export function requireLoopback(host: string): void {
  if (!isLoopback(host)) throw new Error(`Test servers only ever listen on 127.x.x.x, not on ${host}`);
}

export async function startSilentHost(host: string, port = defaultPort): Promise<SilentHost> {
  requireLoopback(host);
  const sockets = new Set<Socket>();
  let accepted = 0;
  const server: Server = createServer((socket) => {
    accepted += 1;
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // Node throws an 'error' event that has no listener, so a client resetting its connection
    // would otherwise bring down the test process.
    socket.on('error', () => socket.destroy());
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  return {
    host,
    port,
    get accepted() {
      return accepted;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back only once the open connections have ended, and this host ends
        // none by itself, so they are destroyed first.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
