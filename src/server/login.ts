import { readCompany, type Company } from '../store/entities/company';
import { readLoggedUser, type LoggedUser } from '../store/entities/loggedUser';
import { textForm } from '../store/json';
import { isJsonObject, recordPageCount, rowsOf } from './envelope';
import { processPath, requestUrl } from './paths';
import { INVALID_LOGIN, RequestFailure, TASK_IMPOSSIBLE, UNEXPECTED_ERROR } from './requestFailure';
import type { ServerClient } from './serverClient';
import type { ConfigSource, JsonObject } from './serverClient';
import { hasError } from './sharedClient';
import type { SharedClient } from './sharedClient';

/** The user record's fields the login asks for; "img" twice is how the server has always been asked. */
export const USER_FIELDS =
  'id,extension_dep_t.emp,extension_dep_t.emp_div,extension_dep_t.name,extension_dep_t.pwd,extension_dep_t.usr_name,img,extension_dep_t,ent,prm,img';

export interface LoginDeps {
  readonly client: SharedClient;
  /** The current server `Config`: its url and api key. */
  readonly source: ConfigSource;
}

/** A reply body that is not a JSON object (a text reply, say) is no answer to any of these requests. */
function objectBody(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw new RequestFailure(UNEXPECTED_ERROR);
  return body;
}

/**
 * Signs a waiter in by PIN alone (the user parameter always goes empty). The PIN is percent-encoded
 * into the URL and kept nowhere else; no failure text carries it or the api key.
 */
export async function login(pin: string, deps: LoginDeps): Promise<LoggedUser> {
  const config = deps.source.config;
  const path = processPath('login').param('passwrd', pin).param('usr', '').fields(USER_FIELDS);
  const reply = await deps.client.get(requestUrl(config.url, path, config.api_key));
  if (hasError(reply)) throw new RequestFailure(reply.statusText);
  const body = objectBody(reply.body);
  if (Object.hasOwn(body, 'error')) throw new RequestFailure(textForm(body.error) ?? UNEXPECTED_ERROR);
  if (body.count === 0) throw new RequestFailure(INVALID_LOGIN);
  const rows = body.usr_m;
  const first: unknown = Array.isArray(rows) ? rows[0] : undefined;
  if (first === undefined) throw new RequestFailure(UNEXPECTED_ERROR);
  return readLoggedUser(first);
}

/**
 * The companies the user may work for, in reply order. A reply without "emp_m", or with no rows
 * counted, is no companies rather than a failure.
 */
export async function fetchCompanies(client: ServerClient, userId: number): Promise<Company[]> {
  if (userId === 0) throw new RequestFailure(TASK_IMPOSSIBLE);
  const reply = await client.get(processPath('usr_emp').param('usr', userId));
  if (reply.status !== 200) throw new RequestFailure(reply.statusText);
  const body = objectBody(reply.body);
  if (!Object.hasOwn(body, 'emp_m') || typeof body.count !== 'number' || !(body.count > 0)) return [];
  recordPageCount(client, body);
  return rowsOf(body, 'emp_m', readCompany);
}
