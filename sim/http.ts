import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * The browser app sends "Content-Type: application/json" on every request, so every request is
 * preflighted; the answers also allow Chromium's private-network preflight for pages on other hosts.
 */
export function corsHeaders(request: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type',
    'Access-Control-Max-Age': '600',
    // The app sets its clock by the POS's: a browser only lets it read the Date header when told so.
    'Access-Control-Expose-Headers': 'Date',
  };
  if (request.headers['access-control-request-private-network'] === 'true') {
    headers['Access-Control-Allow-Private-Network'] = 'true';
  }
  return headers;
}

const bodiless = new Set([204, 205, 304]);

function send(
  request: IncomingMessage,
  response: ServerResponse,
  status: number,
  contentType: string,
  payload: string,
): void {
  if (response.headersSent || response.destroyed) return;
  const headers = corsHeaders(request);
  if (bodiless.has(status)) {
    response.writeHead(status, headers).end();
    return;
  }
  response.writeHead(status, {
    ...headers,
    'Content-Type': contentType,
    'Content-Length': String(Buffer.byteLength(payload)),
  });
  response.end(request.method === 'HEAD' ? undefined : payload);
}

export function sendJson(
  request: IncomingMessage,
  response: ServerResponse,
  status: number,
  body: unknown,
): void {
  send(request, response, status, 'application/json; charset=utf-8', JSON.stringify(body));
}

export function sendText(
  request: IncomingMessage,
  response: ServerResponse,
  status: number,
  text: string,
): void {
  send(request, response, status, 'text/plain; charset=utf-8', text);
}

export class BodyTooLarge extends Error {
  override name = 'BodyTooLarge';
}

/** The request body as UTF-8 text; anything past `limit` bytes is refused rather than buffered. */
export function readBody(request: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new BodyTooLarge(`Request body larger than ${limit} bytes`));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}
