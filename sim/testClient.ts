import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

export interface WireReply {
  status: number;
  statusText: string;
  headers: IncomingHttpHeaders;
  text: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
}

export interface WireOptions {
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as it is, for bodies that are not JSON. */
  rawBody?: string;
  headers?: Record<string, string>;
}

/** A JSON object from a reply, or a test failure that says what arrived instead. */
export function objectOf(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`Expected a JSON object, got ${JSON.stringify(value)}`);
  }
  return Object.fromEntries(Object.entries(value));
}

/** The rows under a reply's result key. */
export function rowsOf(value: unknown, resultKey: string): Record<string, unknown>[] {
  const list = objectOf(value)[resultKey];
  if (!Array.isArray(list))
    throw new Error(`Expected an array under "${resultKey}", got ${JSON.stringify(list)}`);
  return list.map(objectOf);
}

/**
 * Sends one request with the path exactly as given (no URL normalisation, unlike fetch) on a fresh
 * connection that is closed afterwards, so a restarted simulator never meets a stale kept-alive socket.
 */
export function wire(
  baseUrl: string,
  method: string,
  path: string,
  options: WireOptions = {},
): Promise<WireReply> {
  const url = new URL(baseUrl);
  const payload = options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        method,
        path,
        agent: false,
        headers: {
          Connection: 'close',
          'Content-Type': 'application/json; charset=UTF-8',
          ...(payload === undefined ? {} : { 'Content-Length': String(Buffer.byteLength(payload)) }),
          ...options.headers,
        },
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown;
          try {
            json = text === '' ? undefined : (JSON.parse(text) as unknown);
          } catch {
            json = undefined;
          }
          resolve({
            status: incoming.statusCode ?? 0,
            statusText: incoming.statusMessage ?? '',
            headers: incoming.headers,
            text,
            json,
          });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}
