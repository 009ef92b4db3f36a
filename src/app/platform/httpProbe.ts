import type { TcpProbePort } from './ports';

/** Sends one request to `url` and settles once any reply has begun; rejects on no reply within `timeoutMs`. */
export type Knock = (url: string, timeoutMs: number) => Promise<unknown>;

/**
 * Neither a browser nor the HTTP plugin opens bare sockets, and the socket plugins have no connect
 * time-out fit for a sweep of a subnet: a listening host is one that answers an HTTP request in time,
 * whatever the answer.
 */
export function httpProbe(knock: Knock): TcpProbePort {
  return {
    async probe(host, port, timeoutMs) {
      try {
        await knock(`http://${host}:${port}/`, timeoutMs);
        return true;
      } catch {
        return false;
      }
    },
  };
}
