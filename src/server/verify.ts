import type { Config } from '../store/entities/config';
import { isJsonObject } from './envelope';
import { API_KEY_PLACEHOLDER, processPath, requestUrl } from './paths';
import { RequestFailure, STORED_SERVER_ERROR, UNEXPECTED_ERROR } from './requestFailure';
import { hasError, type SharedReply } from './sharedClient';

/** What both verifications need; the app builds these from its registry, tests from fakes. */
export interface VerifyDeps {
  client: { get(url: string): Promise<SharedReply> };
  store: { saveConfig(config: Config): Promise<number> };
  /** The holder of the current `Config` (`LoginController`). */
  login: { readonly config: Config; setConfig(config: Config): void };
  /** The application token sent as "param[token]". */
  token: string;
}

const verifyPath = (token: string) => processPath('verify').param('token', token);

/**
 * A text body (no JSON content type) or a JSON value that is not an object cannot be judged: the
 * verification fails rather than guessing what the server meant.
 */
function replyObject(reply: SharedReply): Readonly<Record<string, unknown>> {
  if (!isJsonObject(reply.body)) throw new RequestFailure(UNEXPECTED_ERROR);
  return reply.body;
}

/** Whether "count" is above 0; a "count" that is there but not a number is a malformed reply. */
function hasPositiveCount(body: Readonly<Record<string, unknown>>): boolean {
  if (!('count' in body)) return false;
  const count = body.count;
  if (typeof count !== 'number' || !Number.isFinite(count)) throw new RequestFailure(UNEXPECTED_ERROR);
  return count > 0;
}

/**
 * Verifies a newly found server ("host:port") with the placeholder key. A positive "count" with an
 * "api_key" makes it the device's server: a new `Config` is stored and made current. A reply without
 * a positive "count" gives undefined and stores nothing.
 */
export async function verifyAddress(address: string, deps: VerifyDeps): Promise<Config | undefined> {
  const url = `http://${address}`;
  const reply = await deps.client.get(requestUrl(url, verifyPath(deps.token), API_KEY_PLACEHOLDER));
  if (hasError(reply)) throw new RequestFailure(reply.statusText);
  const body = replyObject(reply);
  if (!hasPositiveCount(body)) return undefined;
  const apiKey = body.api_key;
  if (typeof apiKey !== 'string') throw new RequestFailure(UNEXPECTED_ERROR);
  const config: Config = { id: 0, url, api_key: apiKey };
  await deps.store.saveConfig(config);
  deps.login.setConfig(config);
  return config;
}

/**
 * Asks the current server whether the stored api key is still good. No reply or an "error" in it
 * answers false; "count" 0 without an "error" is a failure; anything else is true.
 */
export async function verifyStoredServer(deps: VerifyDeps): Promise<boolean> {
  const { url, api_key } = deps.login.config;
  const reply = await deps.client.get(requestUrl(url, verifyPath(deps.token), api_key));
  if (hasError(reply)) return false;
  const body = replyObject(reply);
  if ('error' in body) return false;
  if (body.count === 0) throw new RequestFailure(STORED_SERVER_ERROR);
  return true;
}
