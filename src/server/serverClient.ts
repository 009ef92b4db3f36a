import { serverClock, type ServerClock } from '../app/serverClock';
import type {
  HttpBytesResponse,
  HttpMethod,
  HttpPort,
  HttpRequest,
  HttpResponse,
} from '../app/platform/ports';
import { settings } from '../app/settings';
import type { Config } from '../store/entities/config';
import { bodyText, decodeBody, isJsonContentType } from './body';
import { DeadlinePassed, PORT_GRACE_MS, withDeadline } from './deadline';
import { baseAddress, isHttpAddress } from './paths';
import type { ServerPath } from './paths';
import { describeError } from '../app/devLog';
import { withoutSecrets } from './redact';
import { TransportFailure, WorkEnded } from './requestFailure';

/**
 * Whoever holds the current server `Config` (LoginController). Read afresh for every request, with
 * the signal of the work the request belongs to: once that work has ended, its requests are
 * cancelled on the wire and new ones are not sent.
 */
export interface ConfigSource {
  readonly config: Config;
  readonly signal?: AbortSignal;
}

export interface ServerReply {
  status: number;
  /** The HTTP reason phrase. */
  statusText: string;
  /** The decoded JSON value, or the text when the reply is not JSON. */
  body: unknown;
}

export type JsonObject = Readonly<Record<string, unknown>>;

/**
 * A reply whose body is still as it arrived, for work that decodes it elsewhere (a worker): decoding
 * a large page is the longest step of its handling. Its bytes where the HTTP port gives them (they
 * can be handed over to a worker without a copy), its text otherwise. `decodedReply` makes it a
 * `ServerReply`.
 */
export interface UndecodedReply {
  status: number;
  statusText: string;
  body: string | ArrayBuffer;
  /** The Content-Type says JSON. */
  json: boolean;
}

export function decodedReply(reply: UndecodedReply): ServerReply {
  return {
    status: reply.status,
    statusText: reply.statusText,
    body: decodeBody(bodyText(reply.body), reply.json),
  };
}

/**
 * A body already written as JSON text, for a request whose numbers JSON.stringify would write in
 * a form the server does not take (decimals without their decimal point).
 */
export class JsonText {
  constructor(readonly text: string) {}
}

export interface SendOptions {
  /** Let the request go out even while the page is being closed. */
  readonly keepAlive?: boolean;
}

export interface ServerClientOptions {
  /** Overrides the request time-out setting (tests). */
  readonly timeoutMs?: number;
  /** Learns the POS's clock from the replies; the process's own unless given (tests). */
  readonly clock?: ServerClock;
}

/** Settles with `work`, or rejects with WorkEnded as soon as `signal` aborts (a port may not cancel). */
function untilEnded<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (signal === undefined) return work;
  return new Promise<T>((resolve, reject) => {
    const ended = () => reject(new WorkEnded());
    signal.addEventListener('abort', ended, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', ended));
  });
}

const headers: Readonly<Record<string, string>> = { 'Content-Type': 'application/json; charset=UTF-8' };

/**
 * The HTTP client of one state holder. The base address and api key come from the current
 * `Config` at every request, so a newly verified server is used from the next request on.
 */
export class ServerClient {
  /** "total_count" of the last list reply divided by the page divisor. */
  pageCount = 0;
  /** Rows the last list reply carried. */
  pageRows = 0;
  /** The page a paged request asks for next. */
  currentPage = 1;

  constructor(
    readonly source: ConfigSource,
    private readonly http: HttpPort,
    private readonly options: ServerClientOptions = {},
  ) {}

  /**
   * A client held to the server and the work of this moment: every request it sends goes to the
   * `Config` current now and ends with the work current now, whatever comes after. Work that spans
   * several requests (a download, retries) takes one at its start. It has paging state of its own.
   */
  pinned(): ServerClient {
    const { config, signal } = this.source;
    return new ServerClient(signal === undefined ? { config } : { config, signal }, this.http, this.options);
  }

  /**
   * A client pinned like `pinned`, whose requests also end when `signal` does: the signal of the
   * newest request of a kind, where a newer one makes the older one pointless.
   */
  within(signal: AbortSignal): ServerClient {
    return new ServerClient({ config: this.source.config, signal }, this.http, this.options);
  }

  get(path: ServerPath): Promise<ServerReply> {
    return this.send('GET', path, undefined).then(decodedReply);
  }

  /** A GET whose reply body is left undecoded (as bytes where the port gives them), after the same checks as `get`. */
  getUndecoded(path: ServerPath): Promise<UndecodedReply> {
    return this.send('GET', path, undefined, {}, 'bytes');
  }

  /**
   * Sends an object as JSON text, or a `JsonText` as it is. Throws the encoder's error, before
   * anything is sent, when the object cannot be written as JSON.
   */
  post(path: ServerPath, body: JsonObject | JsonText, options: SendOptions = {}): Promise<ServerReply> {
    const text = body instanceof JsonText ? body.text : JSON.stringify(body);
    return this.send('POST', path, text, options).then(decodedReply);
  }

  delete(path: ServerPath): Promise<ServerReply> {
    return this.send('DELETE', path, undefined).then(decodedReply);
  }

  private async send(
    method: HttpMethod,
    path: ServerPath,
    body: string | undefined,
    options: SendOptions = {},
    replyAs: 'text' | 'bytes' = 'text',
  ): Promise<UndecodedReply> {
    const { config, signal } = this.source;
    if (signal?.aborted === true) throw new WorkEnded();
    const base = baseAddress(config.url);
    if (!isHttpAddress(base)) throw TransportFailure.noServer();
    const url = base + path.text(config.api_key);
    const timeoutMs = this.options.timeoutMs ?? settings().requestTimeoutMs;
    const request: HttpRequest = {
      method,
      url,
      headers,
      timeoutMs: timeoutMs + PORT_GRACE_MS,
      ...(body === undefined ? {} : { body }),
      ...(options.keepAlive === true ? { keepAlive: true } : {}),
      ...(signal === undefined ? {} : { signal }),
    };
    let response: HttpResponse | HttpBytesResponse;
    try {
      response = await withDeadline(untilEnded(this.sent(request, replyAs), signal), timeoutMs);
    } catch (error) {
      if (error instanceof WorkEnded) throw error;
      if (error instanceof DeadlinePassed) throw TransportFailure.timedOut(timeoutMs);
      throw TransportFailure.noReply(withoutSecrets(describeError(error), [url, config.api_key]));
    }
    (this.options.clock ?? serverClock).observe(response.date ?? '', Date.now());
    if (response.status < 200 || response.status > 299) {
      throw TransportFailure.badStatus(response.status, response.statusText);
    }
    return {
      status: response.status,
      statusText: response.statusText,
      body: 'bodyBytes' in response ? response.bodyBytes : response.bodyText,
      json: isJsonContentType(response.contentType),
    };
  }

  /** Bytes where they were asked for and the port gives them; text otherwise. */
  private sent(request: HttpRequest, replyAs: 'text' | 'bytes'): Promise<HttpResponse | HttpBytesResponse> {
    if (replyAs === 'bytes' && this.http.sendForBytes !== undefined) return this.http.sendForBytes(request);
    return this.http.send(request);
  }
}
