// Shared by the catalogue's tests: clients to the simulator, one of them failing part-way through a download.
import { simulatorApiKey } from '../../sim/server';
import type { HttpPort } from '../app/platform/ports';
import { webHttp } from '../app/platform/webHttp';
import { ServerClient } from '../server/serverClient';

/** The web client, answering 500 from the request numbered `first` (1 for the first) on. */
export function failingFrom(first: number): HttpPort {
  let sent = 0;
  return {
    send: (request) => {
      sent += 1;
      if (sent < first) return webHttp.send(request);
      return Promise.resolve({
        status: 500,
        statusText: 'Internal Server Error',
        contentType: '',
        bodyText: '',
      });
    },
  };
}

/** A client of the simulator at `url`, through `http` (the web client unless told). */
export function simClient(url: string, http: HttpPort = webHttp): ServerClient {
  return new ServerClient({ config: { id: 1, url, api_key: simulatorApiKey } }, http, { timeoutMs: 5000 });
}
