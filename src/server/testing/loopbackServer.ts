import { createServer } from 'node:http';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';

export interface ReceivedRequest {
  method: string;
  /** The request target exactly as it arrived: path and query. */
  target: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type Handler = (request: ReceivedRequest, response: ServerResponse) => void;

export interface LoopbackServer {
  /** "http://host:port", the form a `Config` url takes. */
  readonly url: string;
  readonly received: ReceivedRequest[];
  /** Replaces the handler for the requests that follow. */
  handle(handler: Handler): void;
  close(): Promise<void>;
}

/** Sends a JSON body with the given status. */
export function json(response: ServerResponse, value: unknown, status = 200): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(value));
}

/**
 * A real HTTP server on a loopback address, port chosen by the system. Tests give each server its
 * own address: Node's fetch keeps connections alive, and a reused one would blur which server
 * answered.
 */
export function startLoopbackServer(host: string, handler: Handler): Promise<LoopbackServer> {
  let current = handler;
  const received: ReceivedRequest[] = [];
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request: ReceivedRequest = {
        method: incoming.method ?? '',
        target: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(request);
      current(request, response);
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      if (address === null || typeof address === 'string') {
        reject(new Error(`the test server on ${host} has no TCP port`));
        return;
      }
      const port = address.port;
      resolve({
        url: `http://${host}:${port}`,
        received,
        handle: (next) => {
          current = next;
        },
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/** An address nothing listens on: a port that was just bound and released. */
export async function refusingAddress(host: string): Promise<string> {
  const server = await startLoopbackServer(host, (_request, response) => response.end());
  await server.close();
  return server.url;
}
