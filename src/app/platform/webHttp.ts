import type { HttpBytesResponse, HttpPort, HttpRequest, HttpResponse } from './ports';

/**
 * Error codes Node's fetch puts on the cause of a failed request. Browsers give none, so a
 * browser's failure always reads as "no connection".
 */
const droppedCodes = new Set(['ECONNRESET', 'EPIPE', 'UND_ERR_SOCKET', 'UND_ERR_CLOSED']);

function errorName(error: unknown): string | undefined {
  return error instanceof Error || error instanceof DOMException ? error.name : undefined;
}

function causeCode(error: unknown): string | undefined {
  if (!(error instanceof Error) || typeof error.cause !== 'object' || error.cause === null) return undefined;
  const code: unknown = 'code' in error.cause ? error.cause.code : undefined;
  return typeof code === 'string' ? code : undefined;
}

/**
 * Says what happened in words of our own: the platform's messages can carry the address (and with
 * it the api key), which must never reach a log or the screen.
 */
function describeFailure(error: unknown, request: HttpRequest, replyStarted: boolean): Error {
  const name = errorName(error);
  if (name === 'TimeoutError' || name === 'AbortError') {
    return new Error(`timed out after ${request.timeoutMs} ms`);
  }
  const code = causeCode(error);
  const suffix = code === undefined ? '' : ` (${code})`;
  if (replyStarted) return new Error(`the connection dropped while the reply was arriving${suffix}`);
  if (code !== undefined && droppedCodes.has(code)) return new Error(`the connection dropped${suffix}`);
  return new Error(`no connection to the server${suffix}`);
}

function withTimeout(signal: AbortSignal | undefined, ms: number): AbortSignal {
  const timeout = AbortSignal.timeout(ms);
  return signal === undefined ? timeout : AbortSignal.any([signal, timeout]);
}

/** Sends `request` and reads its body with `read`; the reply without its body, and the body. */
async function fetched<Body>(
  request: HttpRequest,
  read: (response: Response) => Promise<Body>,
): Promise<[Omit<HttpResponse, 'bodyText'>, Body]> {
  const init: RequestInit = {
    method: request.method,
    redirect: 'follow',
    signal: withTimeout(request.signal, request.timeoutMs),
    ...(request.headers === undefined ? {} : { headers: request.headers }),
    ...(request.body === undefined ? {} : { body: request.body }),
    ...(request.keepAlive === true ? { keepalive: true } : {}),
  };
  let response: Response;
  try {
    response = await fetch(request.url, init);
  } catch (error) {
    throw describeFailure(error, request, false);
  }
  let body: Body;
  try {
    body = await read(response);
  } catch (error) {
    throw describeFailure(error, request, true);
  }
  const head = {
    status: response.status,
    statusText: response.statusText,
    contentType: response.headers.get('content-type') ?? '',
    date: response.headers.get('date') ?? '',
  };
  return [head, body];
}

export const webHttp: HttpPort = {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const [head, bodyText] = await fetched(request, (response) => response.text());
    return { ...head, bodyText };
  },
  async sendForBytes(request: HttpRequest): Promise<HttpBytesResponse> {
    const [head, bodyBytes] = await fetched(request, (response) => response.arrayBuffer());
    return { ...head, bodyBytes };
  },
};
