import { consoleDevLog, type DevLog } from '../app/devLog';
import { readCompany, type Company } from '../store/entities/company';
import { readLoggedUser, type LoggedUser } from '../store/entities/loggedUser';
import { EntityReadError, textForm } from '../store/json';
import { isJsonObject, recordPageCount, rowsOf } from './envelope';
import { processPath, requestUrl } from './paths';
import { INVALID_LOGIN, RequestFailure, TASK_IMPOSSIBLE, UNEXPECTED_ERROR } from './requestFailure';
import type { ServerClient } from './serverClient';
import type { ConfigSource, JsonObject } from './serverClient';
import { CONNECT_FAILURE_PREFIX, hasError } from './sharedClient';
import type { NoReplyCause, SharedClient, SharedReply } from './sharedClient';

/** The user record's fields the login asks for; "img" twice is how the server has always been asked. */
export const USER_FIELDS =
  'id,extension_dep_t.emp,extension_dep_t.emp_div,extension_dep_t.name,extension_dep_t.pwd,extension_dep_t.usr_name,img,extension_dep_t,ent,prm,img';

export interface LoginDeps {
  readonly client: SharedClient;
  /** The current server `Config`: its url and api key. */
  readonly source: ConfigSource;
  /** Where the technical account of a failed login goes; the console unless told. */
  readonly log?: DevLog;
}

/** A login the server answered with an error status. */
export const serverErrorText = (status: number): string => `El TPV respondió con un error (${status})`;

/** A user row that does not make a waiter. */
export const UNREADABLE_USER = 'Los datos del camarero que envió el TPV no se pueden leer.';

/** What the waiter reads after the prescribed "Can not connect to server. Reason: ". */
const noReplyReasons: Readonly<Record<NoReplyCause, string>> = {
  'no-address': 'no hay ningún TPV configurado.',
  timeout: 'el TPV no ha respondido a tiempo.',
  'no-connection': 'no se ha podido conectar con el TPV.',
};

/**
 * The failed reply in the waiter's words: the status for an error reply, the cause for none. The
 * shared client's own account (the reason phrase, the platform's error, already without secrets)
 * goes to the log.
 */
function noAnswer(reply: SharedReply, log: DevLog): RequestFailure {
  log(`login failed: ${reply.status ?? 'no reply'} ${reply.statusText}`);
  if (reply.status !== undefined) return new RequestFailure(serverErrorText(reply.status));
  return new RequestFailure(CONNECT_FAILURE_PREFIX + noReplyReasons[reply.cause ?? 'no-connection']);
}

function readUser(row: unknown, log: DevLog): LoggedUser {
  try {
    return readLoggedUser(row);
  } catch (error) {
    if (!(error instanceof EntityReadError)) throw error;
    log(`login failed: ${error.message}`);
    throw new RequestFailure(UNREADABLE_USER);
  }
}

/** A reply body that is not a JSON object (a text reply, say) is no answer to any of these requests. */
function objectBody(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw new RequestFailure(UNEXPECTED_ERROR);
  return body;
}

/**
 * Signs a waiter in by PIN alone (the user parameter always goes empty). The PIN is percent-encoded
 * into the URL and kept nowhere else; no failure text, shown or logged, carries it or the api key.
 * Failures read in Spanish; the server's own "error" text is shown as it came.
 */
export async function login(pin: string, deps: LoginDeps): Promise<LoggedUser> {
  const log = deps.log ?? consoleDevLog;
  const config = deps.source.config;
  const path = processPath('login').param('passwrd', pin).param('usr', '').fields(USER_FIELDS);
  const reply = await deps.client.get(requestUrl(config.url, path, config.api_key));
  if (hasError(reply)) throw noAnswer(reply, log);
  const body = objectBody(reply.body);
  if (Object.hasOwn(body, 'error')) throw new RequestFailure(textForm(body.error) ?? UNEXPECTED_ERROR);
  if (body.count === 0) throw new RequestFailure(INVALID_LOGIN);
  const rows = body.usr_m;
  const first: unknown = Array.isArray(rows) ? rows[0] : undefined;
  if (first === undefined) throw new RequestFailure(UNEXPECTED_ERROR);
  return readUser(first, log);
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
