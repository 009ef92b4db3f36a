import type { HttpPort } from '../app/platform/ports';
import { decodeBody, mentionsApplicationJson } from './body';
import { DeadlinePassed, PORT_GRACE_MS, withDeadline } from './deadline';
import { isHttpAddress } from './paths';
import { describeError } from '../app/devLog';
import { secretsOfUrl, withoutSecrets } from './redact';

/** Why no reply arrived. */
export type NoReplyCause = 'no-address' | 'timeout' | 'no-connection';

export interface SharedReply {
  /** Absent when the request failed before a reply arrived. */
  status: number | undefined;
  /** Why, when no reply arrived. */
  cause?: NoReplyCause;
  /** The reason phrase, or what went wrong. */
  statusText: string;
  /** The decoded JSON value, the text, or undefined when no reply arrived. */
  body: unknown;
}

export const SHARED_TIMEOUT_MS = 5000;

/** Starts the status text of a reply that never arrived; the login page shows it as it is. */
export const CONNECT_FAILURE_PREFIX = 'Can not connect to server. Reason: ';

export interface SharedClientOptions {
  /** Overrides the 5-second time-out (tests). */
  readonly timeoutMs?: number;
}

export function hasError(reply: SharedReply): boolean {
  return reply.status === undefined || reply.status < 200 || reply.status > 299;
}

function noReply(cause: NoReplyCause, reason: string): SharedReply {
  return { status: undefined, cause, statusText: CONNECT_FAILURE_PREFIX + reason, body: undefined };
}

/**
 * The client for complete URLs (verification and login). It never throws: every outcome is a
 * reply, and `hasError` tells the callers which ones failed.
 */
export class SharedClient {
  private readonly timeoutMs: number;

  constructor(
    readonly http: HttpPort,
    options: SharedClientOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? SHARED_TIMEOUT_MS;
  }

  async get(url: string): Promise<SharedReply> {
    if (!isHttpAddress(url)) return noReply('no-address', 'the address is not a complete http address');
    try {
      const response = await withDeadline(
        this.http.send({ method: 'GET', url, timeoutMs: this.timeoutMs + PORT_GRACE_MS }),
        this.timeoutMs,
      );
      return {
        status: response.status,
        statusText: response.statusText,
        body: decodeBody(response.bodyText, mentionsApplicationJson(response.contentType)),
      };
    } catch (error) {
      if (error instanceof DeadlinePassed) return noReply('timeout', `timed out after ${this.timeoutMs} ms`);
      return noReply('no-connection', withoutSecrets(describeError(error), secretsOfUrl(url)));
    }
  }
}

let processClient: SharedClient | undefined;

/** The process's one shared client, made on first use over the platform's HTTP port. */
export function sharedClient(http: HttpPort): SharedClient {
  processClient ??= new SharedClient(http);
  if (processClient.http !== http) {
    throw new Error('sharedClient: the process client already runs over another HTTP port');
  }
  return processClient;
}
