import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Running } from './dispatch';
import { FaultError, parseFaultRequest } from './faults';
import { readBody, sendJson } from './http';
import { bodyOf, publicEntry } from './log';

function fromLoopback(request: IncomingMessage): boolean {
  const address = request.socket.remoteAddress ?? '';
  return address.startsWith('127.') || address === '::1' || address.startsWith('::ffff:127.');
}

/**
 * Run-time control for tests that drive a simulator in another process: faults, the request log
 * (masked, since it leaves the process) and reset. Refused unless the caller is on this machine,
 * because a simulator bound to a LAN address for a handheld must not let the room rewrite it.
 */
export async function handleControl(
  sim: Running,
  request: IncomingMessage,
  response: ServerResponse,
  rawUrl: string,
): Promise<void> {
  if (!fromLoopback(request)) return sendJson(request, response, 403, { error: 'Control is loopback-only' });
  const action = `${request.method ?? ''} ${rawUrl.split('?')[0] ?? ''}`;
  try {
    const body = bodyOf(await readBody(request, 64 * 1024));
    switch (action) {
      case 'POST /__sim/faults': {
        const { route, fault } = parseFaultRequest(body);
        sim.faults.set(route, fault);
        return sendJson(request, response, 200, { ok: true });
      }
      case 'DELETE /__sim/faults':
        sim.faults.clear();
        return sendJson(request, response, 200, { ok: true });
      case 'GET /__sim/log':
        return sendJson(request, response, 200, sim.log.map(publicEntry));
      case 'POST /__sim/reset':
        sim.reset();
        return sendJson(request, response, 200, { ok: true });
      default:
        return sendJson(request, response, 404, { error: `No control action ${action}` });
    }
  } catch (error) {
    const status = error instanceof FaultError ? 400 : 500;
    sendJson(request, response, status, { error: error instanceof Error ? error.message : String(error) });
  }
}
