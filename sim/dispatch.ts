/*
 * Carries one HTTP request from arrival to reply. Preflights and control paths branch off first
 * and leave no log entry; other requests get an entry that is filled in as they advance: body,
 * parameters, route, then status and duration once the response closes. After the target is
 * matched to a route, a pending fault may delay, drop or replace the reply before the handler
 * runs. Errors thrown on the way become a JSON reply in one place, at the end of dispatch.
 */
import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Context, SimConfig } from './context';
import type { Reply } from './envelope';
import { handleControl } from './control';
import type { Fault, FaultTable } from './faults';
import { BodyTooLarge, readBody, sendJson, sendText } from './http';
import { bodyOf, type LogEntry } from './log';
import { maskTarget } from './mask';
import { BadRequest, parseTarget } from './query';
import { matchRoute, type Match } from './routes';
import type { SimState } from './state';

/** What the request handling needs of a running simulator. */
export interface Running {
  state: SimState;
  config: SimConfig;
  faults: FaultTable;
  log: LogEntry[];
  reset: () => void;
  /** Waits, unless the simulator closes first (then the request is abandoned). */
  sleep: (ms: number) => Promise<boolean>;
  /** Called once per logged request when it has been read, before any byte of its reply. */
  onReceive: ((entry: LogEntry) => void) | undefined;
  /**
   * Called when the response has closed, so the duration is set; after a dropped connection the
   * status is still undefined.
   */
  onRequest: ((entry: LogEntry) => void) | undefined;
}

const bodyLimit = 2 * 1024 * 1024;

type RouteMatch = Extract<Match, { kind: 'route' }>;

function runRoute(sim: Running, match: RouteMatch, params: Record<string, string>, bodyText: string): Reply {
  // Verification is the one route open without the key, since a device gets the key there.
  if (match.name !== 'verify' && params.api_key !== sim.config.apiKey) {
    return { status: 401, body: { count: 0, error: 'Clave de API no válida.' } };
  }
  let body: unknown = undefined;
  // Parsed again from the text instead of taken from the log entry, where broken JSON is kept as
  // plain text; a handler gets parsed JSON or undefined.
  if (match.method === 'POST' && bodyText !== '') {
    try {
      body = JSON.parse(bodyText) as unknown;
    } catch {
      throw new BadRequest('The request body is not valid JSON');
    }
  }
  const context: Context = { state: sim.state, params, body, recordId: match.recordId, config: sim.config };
  return match.handler(context);
}

/** The reply a fault puts in place of the route's own, or undefined when the route must run. */
function faultReply(fault: Fault): { status: number; json?: unknown; text?: string } | undefined {
  const status = fault.status ?? 200;
  if (fault.textBody !== undefined) return { status, text: fault.textBody };
  if (fault.body !== undefined) return { status, json: fault.body };
  // { status: 500 } alone ends here with "Internal Server Error". { status: 503, withoutCount:
  // true } falls through, so the route runs and its own body goes out with 503.
  if (fault.status !== undefined && fault.withoutCount !== true) {
    return { status, json: { error: STATUS_CODES[status] ?? `Status ${status}` } };
  }
  return undefined;
}

async function answerRoute(
  sim: Running,
  request: IncomingMessage,
  response: ServerResponse,
  match: RouteMatch,
  params: Record<string, string>,
  bodyText: string,
): Promise<void> {
  // Taking the fault counts this request against its limit at once, even if the key turns out
  // wrong or the delay is cut short.
  const fault = sim.faults.take(match.name);
  // A false from sleep means the simulator is closing, so nothing more is sent.
  if (fault?.delayMs !== undefined && fault.delayMs > 0 && !(await sim.sleep(fault.delayMs))) return;
  if (fault?.drop === true) {
    // The response closes with no headers sent, which is why the log shows no status for a drop.
    request.socket.destroy();
    return;
  }
  const replacement = fault === undefined ? undefined : faultReply(fault);
  if (replacement?.text !== undefined)
    return sendText(request, response, replacement.status, replacement.text);
  if (replacement !== undefined) return sendJson(request, response, replacement.status, replacement.json);
  const reply = runRoute(sim, match, params, bodyText);
  // A copy, so that removing "count" leaves the handler's own object as it was.
  const body = { ...reply.body };
  if (fault?.withoutCount === true) delete body.count;
  sendJson(request, response, fault?.status ?? reply.status, body);
}

async function answer(
  sim: Running,
  request: IncomingMessage,
  response: ServerResponse,
  entry: LogEntry,
  bodyText: string,
): Promise<void> {
  const { pathname, params } = parseTarget(entry.path);
  entry.params = params;
  const probe = pathname === '/' && (request.method === 'GET' || request.method === 'HEAD');
  // The matcher works on the path without its prefix: "/v1/_query/sal" is looked up as
  // "_query/sal".
  const match = pathname.startsWith('/v1/')
    ? matchRoute(request.method ?? '', pathname.slice('/v1/'.length))
    : ({ kind: 'unknown' } as const);
  if (match.kind === 'route') entry.route = match.name;
  // Comes after the route is set and before any reply, so a listener sees which route was hit
  // while the request is still unanswered.
  sim.onReceive?.(entry);
  if (probe) return sendText(request, response, 200, 'Brasvo POS simulator\n');
  if (match.kind === 'unknown') {
    return sendJson(request, response, 404, { count: 0, error: `Recurso no encontrado: ${pathname}` });
  }
  if (match.kind === 'wrong method') {
    return sendJson(request, response, 405, { count: 0, error: `Método no permitido; use ${match.allowed}` });
  }
  await answerRoute(sim, request, response, match, params, bodyText);
}

function failure(error: unknown): { status: number; message: string } {
  if (error instanceof BadRequest) return { status: 400, message: error.message };
  if (error instanceof BodyTooLarge) return { status: 413, message: error.message };
  return { status: 500, message: error instanceof Error ? error.message : String(error) };
}

export async function dispatch(
  sim: Running,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const rawUrl = request.url ?? '/';
  if (request.method === 'OPTIONS') return sendText(request, response, 204, '');
  if (rawUrl.startsWith('/__sim/')) return handleControl(sim, request, response, rawUrl);
  const entry: LogEntry = {
    method: request.method ?? '',
    path: rawUrl,
    params: {},
    body: undefined,
    route: undefined,
    status: undefined,
    at: sim.config.now(),
    durationMs: undefined,
  };
  const started = performance.now();
  // Logged before the body is read, so a request that fails while being read is in the log too.
  // Later steps change this same object.
  sim.log.push(entry);
  // The close event also fires when the connection breaks off, so headersSent decides whether
  // there is a status to record.
  response.on('close', () => {
    if (response.headersSent) entry.status = response.statusCode;
    entry.durationMs = Math.round(performance.now() - started);
    sim.onRequest?.(entry);
  });
  try {
    const bodyText = await readBody(request, bodyLimit);
    entry.body = bodyOf(bodyText);
    await answer(sim, request, response, entry, bodyText);
  } catch (error) {
    const { status, message } = failure(error);
    if (status === 500) console.error(`Simulator failed on ${entry.method} ${maskTarget(rawUrl)}:`, error);
    // Has no effect when a reply has already started or the response is destroyed, so a late error
    // cannot write a second reply.
    sendJson(request, response, status, { count: 0, error: message });
  }
}
