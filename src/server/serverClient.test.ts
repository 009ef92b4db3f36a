/*
 * Drives ServerClient over real connections to two loopback servers, or through small hand-written
 * HTTP ports where a test must see the request object or shape the reply itself. A test sets the
 * server's handler, sends through a client built from a ConfigSource, then checks the outcome or
 * the requests recorded in `received`. The servers are shared by all tests, so their records are
 * emptied and the default handler is put back after each one. Three failure types are kept apart:
 * TransportFailure when no acceptable reply came, RequestFailure when `listRows` refuses a reply,
 * and WorkEnded when the caller's signal aborted.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { HttpPort, HttpRequest } from '../app/platform/ports';
import { webHttp } from '../app/platform/webHttp';
import type { Config } from '../store/entities/config';
import { unsavedConfig } from '../store/entities/config';
import { listRows } from './envelope';
import { processPath, queryPath, recordPath, type ServerPath } from './paths';
import { RequestFailure, TransportFailure, UNEXPECTED_ERROR, WorkEnded } from './requestFailure';
import { ServerClock } from '../app/serverClock';
import { decodedReply, JsonText, ServerClient, type ServerReply } from './serverClient';
import type { ConfigSource } from './serverClient';
import { json, refusingAddress, startLoopbackServer } from './testing/loopbackServer';
import type { LoopbackServer } from './testing/loopbackServer';

/**
 * Has no `signal`, so work sent through it cannot end as WorkEnded. `config` is left writable so
 * that a test can swap the server between two requests of one client.
 */
class SwitchableConfig implements ConfigSource {
  constructor(public config: Config) {}
}

/**
 * Short, so that the tests of a hang finish quickly. The time-out test expects the literal text
 * "300 ms" in its message, so the two must change together.
 */
const TIMEOUT_MS = 300;
let server: LoopbackServer;
let other: LoopbackServer;

// The two servers sit on different loopback addresses and keep separate records, which is how a
// test proves where a request went.
beforeAll(async () => {
  server = await startLoopbackServer('127.0.0.31', (_request, response) => json(response, { count: 0 }));
  other = await startLoopbackServer('127.0.0.32', (_request, response) => json(response, { count: 0 }));
});

afterAll(async () => {
  await server.close();
  await other.close();
});

// Setting `length` to 0 empties the recorded arrays in place. The handler is restored on `server`
// alone because no test here replaces the one of `other`.
afterEach(() => {
  server.received.length = 0;
  other.received.length = 0;
  server.handle((_request, response) => json(response, { count: 0 }));
});

function clientOf(url: string, apiKey = 'k3y'): ServerClient {
  return new ServerClient(new SwitchableConfig({ id: 7, url, api_key: apiKey }), webHttp, {
    timeoutMs: TIMEOUT_MS,
  });
}

/**
 * Turns an expected rejection into a value. Both callbacks go to one `then`, so the error thrown
 * by `expect.fail` is not caught by the second callback: an unexpected success fails the test
 * instead of being returned as if it were the failure.
 */
async function failureOf(work: Promise<unknown>): Promise<unknown> {
  return work.then(
    () => expect.fail('the request succeeded'),
    (error: unknown) => error,
  );
}

/**
 * Narrows the error to TransportFailure so that callers can read `kind` and `detail` with types.
 */
async function transportFailureOf(work: Promise<unknown>): Promise<TransportFailure> {
  const error = await failureOf(work);
  if (!(error instanceof TransportFailure))
    return expect.fail(`expected a TransportFailure, got ${String(error)}`);
  return error;
}

/** A reply read as text and one left as bytes: every failure reaches the caller alike. */
const bothReads: ((client: ServerClient, path: ServerPath) => Promise<unknown>)[] = [
  (client, path) => client.get(path),
  (client, path) => client.getUndecoded(path),
];

describe('what goes on the wire', () => {
  it('sends the exact path under /v1/ with the JSON content type, also without a body', async () => {
    await clientOf(server.url, '').get(queryPath('sal').param('emp', ''));
    expect(server.received).toHaveLength(1);
    // The target is compared as raw text: the brackets stay unescaped, and an empty key or
    // parameter value still sends its name followed by "=".
    expect(server.received[0]).toMatchObject({
      method: 'GET',
      target: '/v1/_query/sal?api_key=&param[emp]=',
      body: '',
    });
    expect(server.received[0]?.headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  it('posts the body as JSON text with its keys in order, and deletes with no body', async () => {
    const client = clientOf(server.url);
    await client.post(recordPath('mes_t', 12).fields('id'), { bloq: true, nombre: 'Señor & Cía' });
    await client.delete(recordPath('fac_apa_lin_t', 57).trailingAmpersand());
    expect(server.received.map(({ method, target, body }) => ({ method, target, body }))).toEqual([
      {
        method: 'POST',
        target: '/v1/mes_t/12?api_key=k3y&fields=id',
        body: '{"bloq":true,"nombre":"Señor & Cía"}',
      },
      { method: 'DELETE', target: '/v1/fac_apa_lin_t/57?api_key=k3y&', body: '' },
    ]);
    expect(server.received[1]?.headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  it('posts an already-written JSON text as it is, not as a JSON string', async () => {
    // Passing `{ tot: 2.0 }` as an object would put `2` on the wire, because JSON.stringify drops
    // the decimal part; stringifying the text again would wrap it in quotes. JsonText avoids both.
    await clientOf(server.url).post(processPath('edt_mes'), new JsonText('{"tot":2.0,"lineas":[]}'));
    expect(server.received[0]).toMatchObject({
      method: 'POST',
      target: '/v1/_process/edt_mes?api_key=k3y',
      body: '{"tot":2.0,"lineas":[]}',
    });
    expect(server.received[0]?.headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  it('delivers a name containing "&" and "=" to the server as one value', async () => {
    const path = processPath('impr_nota')
      .param('id', 3)
      .param('mesa', 'Mesa 4')
      .param('camarero', 'Ana & Luis=1');
    // The key holds "&" and "=" as well, so both it and the parameter values must be escaped. Left
    // raw, `Ana & Luis=1` would be split at the "&" into two query entries.
    await clientOf(server.url, 'k&y=1').get(path.param('salon', 'Terraza').runIn());
    // Parsing the recorded target undoes the escaping. Comparing the whole list of pairs also
    // fixes their order and shows that no stray entry appeared.
    const query = new URL(server.received[0]?.target ?? '', server.url).searchParams;
    expect([...query]).toEqual([
      ['api_key', 'k&y=1'],
      ['param[id]', '3'],
      ['param[mesa]', 'Mesa 4'],
      ['param[camarero]', 'Ana & Luis=1'],
      ['param[salon]', 'Terraza'],
      ['runin', '1'],
    ]);
  });

  it('reads the Config at every request, so a newly verified server is used at once', async () => {
    const source = new SwitchableConfig({ id: 1, url: server.url, api_key: 'old' });
    const client = new ServerClient(source, webHttp, { timeoutMs: TIMEOUT_MS });
    await client.get(queryPath('notas_coc'));
    // Replaces the object held by the source, not the client. `send` reads `source.config` afresh
    // each time, so the second request takes both the new address and the new key.
    source.config = { id: 2, url: other.url, api_key: 'new' };
    await client.get(queryPath('notas_coc'));
    expect(server.received.map((r) => r.target)).toEqual(['/v1/_query/notas_coc?api_key=old']);
    expect(other.received.map((r) => r.target)).toEqual(['/v1/_query/notas_coc?api_key=new']);
  });

  it('follows a redirect', async () => {
    // The `old` path answers 302 and the path it points to answers `count: 1`. The default handler
    // gives 0, so a 1 shows that the second request reached this handler.
    server.handle((request, response) => {
      if (request.target.startsWith('/v1/_query/old')) {
        response.writeHead(302, { Location: '/v1/_query/notas_coc?api_key=k3y' }).end();
      } else json(response, { count: 1 });
    });
    const reply = await clientOf(server.url).get(queryPath('old'));
    expect(reply.body).toEqual({ count: 1 });
  });
});

describe('with no server to send to', () => {
  const sent: HttpRequest[] = [];
  // If the client did call this port, the rejection would surface as kind `no-reply`, so the
  // `no-server` check below tells the two apart even before `sent` is looked at.
  const spy: HttpPort = {
    send: (request) => {
      sent.push(request);
      return Promise.reject(new Error('must not be called'));
    },
  };

  it.each([
    ['no Config yet (url "")', unsavedConfig().url],
    ['a url without scheme', '127.0.0.31:7805'],
    ['a non-http scheme', 'file:///etc'],
  ])('%s fails as a transport failure without sending anything', async (_name, url) => {
    // Needs no time-out option: `send` rejects an unusable address before it reads the time-out
    // setting.
    const client = new ServerClient(new SwitchableConfig({ id: 1, url, api_key: 'k' }), spy);
    const error = await failureOf(client.get(queryPath('sal').param('emp', 'E')));
    expect(error).toBeInstanceOf(TransportFailure);
    expect(error).toMatchObject({ kind: 'no-server' });
    expect(sent).toEqual([]);
  });
});

describe('reply handling of a list request', () => {
  // The row decoder handed to `listRows`. It throws on a row without a text `name`, so a page
  // decoded wrongly cannot pass as a list of names.
  const readName = (row: unknown): string => {
    if (typeof row !== 'object' || row === null || !('name' in row) || typeof row.name !== 'string') {
      throw new Error('Row: "name" must be a string');
    }
    return row.name;
  };

  // Builds a handler with a fixed answer. An empty `contentType` leaves the header out altogether,
  // which is a different case from sending it empty.
  function reply(status: number, contentType: string, body: string) {
    return (_request: unknown, response: ServerResponse) => {
      response.writeHead(status, contentType === '' ? {} : { 'Content-Type': contentType });
      response.end(body);
    };
  }

  // Two rows out of a total of 1250. The first case expects a `pageCount` of 2.5, that is 1250 /
  // 500, so the quotient is kept as a fraction and not rounded up to 3.
  const rows = JSON.stringify({
    count: 2,
    total_count: 1250,
    sal_t: [{ name: 'Terraza' }, { name: 'Barra' }],
  });

  // The key of the last column selects the check: `rows` for a decoded list, `request` for a reply
  // that arrived with a 2xx status but is refused by `listRows`, `transport` for a status that
  // `send` itself rejects. So 202 with a perfectly good page still fails, with its reason phrase
  // as the message, while 404 fails before its body is looked at.
  it.each([
    ['a full page', 200, 'application/json', rows, { rows: ['Terraza', 'Barra'], pageCount: 2.5 }],
    ['JSON with a charset', 200, 'application/json; charset=utf-8', rows, { rows: ['Terraza', 'Barra'] }],
    [
      'accents after a byte-order mark',
      200,
      'application/json',
      '\uFEFF{"count":1,"total_count":1,"sal_t":[{"name":"Salón €"}]}',
      { rows: ['Salón €'] },
    ],
    ['a +json type', 200, 'application/vnd.pos+json', rows, { rows: ['Terraza', 'Barra'] }],
    [
      'count 0',
      200,
      'application/json',
      '{"count":0,"total_count":0,"sal_t":[]}',
      { rows: [], pageCount: 0 },
    ],
    ['200 without "count"', 200, 'application/json', '{}', { request: UNEXPECTED_ERROR }],
    ['JSON text under a text type', 200, 'text/plain', rows, { request: UNEXPECTED_ERROR }],
    ['no content type at all', 200, '', rows, { request: UNEXPECTED_ERROR }],
    ['an HTML error page', 200, 'text/html', '<h1>oops</h1>', { request: UNEXPECTED_ERROR }],
    ['JSON that does not parse', 200, 'application/json', '{"count":', { request: UNEXPECTED_ERROR }],
    ['204', 204, 'application/json', '', { request: 'No Content' }],
    ['202 with a body', 202, 'application/json', rows, { request: 'Accepted' }],
    ['404', 404, 'application/json', '{"count":0}', { transport: 'El servidor respondió 404 Not Found' }],
    ['500', 500, 'text/plain', 'boom', { transport: 'El servidor respondió 500 Internal Server Error' }],
  ])(
    '%s, decoded at once or left as bytes and decoded later',
    async (_name, status, contentType, body, expected) => {
      server.handle(reply(status, contentType, body));
      const path = queryPath('sal').param('emp', 'E');
      // Both routes must end alike: `get` decodes inside the client, while `getUndecoded` hands
      // the body over and `decodedReply` does the same step afterwards.
      const reads: [string, (client: ServerClient) => Promise<ServerReply>][] = [
        ['decoded', (client) => client.get(path)],
        ['as bytes', (client) => client.getUndecoded(path).then(decodedReply)],
      ];
      for (const [read, send] of reads) {
        // A new client for each route, because `listRows` stores `pageCount` on the client and the
        // first route's value would otherwise still be there for the second.
        const client = clientOf(server.url);
        const outcome = send(client).then((r) => listRows(client, r, 'sal_t', readName));
        if ('rows' in expected) {
          // `read` is put on both sides so that a failing comparison names the route that broke.
          expect({ read, rows: await outcome }).toEqual({ read, rows: expected.rows });
          if ('pageCount' in expected) expect(client.pageCount).toBe(expected.pageCount);
        } else if ('request' in expected) {
          const error = await failureOf(outcome);
          expect(error).toBeInstanceOf(RequestFailure);
          expect({ read, error: String(error) }).toEqual({ read, error: `Exception: ${expected.request}` });
        } else {
          const error = await failureOf(outcome);
          expect(error).toBeInstanceOf(TransportFailure);
          expect(error).toMatchObject({ kind: 'status', status, message: expected.transport });
        }
      }
    },
  );

  it('leaves a body as bytes only where the HTTP port gives them, and as text otherwise', async () => {
    server.handle(reply(200, 'application/json', rows));
    // Wraps `send` alone, so `sendForBytes` is undefined on this port and the client falls back to
    // text even though bytes were asked for.
    const textOnly: HttpPort = { send: (request) => webHttp.send(request) };
    const path = queryPath('sal').param('emp', 'E');
    const bytes = await clientOf(server.url).getUndecoded(path);
    const text = await new ServerClient(
      new SwitchableConfig({ id: 7, url: server.url, api_key: 'k' }),
      textOnly,
    ).getUndecoded(path);
    expect(bytes.body).toBeInstanceOf(ArrayBuffer);
    expect(text.body).toBe(rows);
    expect(decodedReply(bytes)).toEqual(decodedReply(text));
  });
});

describe('when no acceptable reply arrives', () => {
  it('ends a hang as a time-out after the request time-out', async () => {
    // Accepts the request and never answers, so the client's own deadline has to end the wait.
    server.handle(() => undefined);
    const started = Date.now();
    const error = await failureOf(clientOf(server.url).get(queryPath('sal')));
    const waited = Date.now() - started;
    expect(error).toBeInstanceOf(TransportFailure);
    expect(error).toMatchObject({ kind: 'timeout', message: 'El servidor no ha respondido en 300 ms.' });
    // The 5 ms of slack allow for a timer and `Date.now()` rounding differently. With 300 ms, the
    // accepted wait runs from 295 up to, but not including, 800 ms.
    expect(waited).toBeGreaterThanOrEqual(TIMEOUT_MS - 5);
    expect(waited).toBeLessThan(TIMEOUT_MS + 500);
  });

  it('ends a reply that stalls half-way as a time-out too', async () => {
    // Promises 100 bytes, sends 9 and leaves the response open. The headers have arrived by then,
    // so this shows that the deadline also covers reading the body.
    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      response.write('{"count":');
    });
    for (const send of bothReads) {
      const error = await failureOf(send(clientOf(server.url), queryPath('sal')));
      expect(error).toMatchObject({ kind: 'timeout' });
    }
  });

  const dropBeforeReply = (_request: unknown, response: ServerResponse) => response.socket?.destroy();
  const dropMidBody = (_request: unknown, response: ServerResponse) => {
    response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
    // The socket is destroyed in the write callback, once the first piece has been handed on;
    // destroying it straight after `write` could drop the connection before the client saw any
    // reply.
    response.write('{"count":', () => response.socket?.destroy());
  };

  it.each([
    ['the connection drops before the reply', dropBeforeReply, 'the connection dropped'],
    ['the connection drops half-way through the body', dropMidBody, 'the connection dropped while the reply'],
  ])('%s', async (_name, handler, detail) => {
    server.handle(handler);
    for (const send of bothReads) {
      const error = await failureOf(send(clientOf(server.url, 'S3CRET'), queryPath('sal').param('emp', 'E')));
      expect(error).toBeInstanceOf(TransportFailure);
      expect(error).toMatchObject({
        kind: 'no-reply',
        message: 'No se ha podido comunicar con el servidor.',
      });
      // The Spanish message is the same for both drops; `detail` is what records that the reply
      // had already begun.
      expect(error).toHaveProperty('detail', expect.stringContaining(detail));
    }
  });

  it('fails as a transport failure when nothing listens, saying neither the address nor the key', async () => {
    const nowhere = await refusingAddress('127.0.0.33');
    const error = await transportFailureOf(
      clientOf(nowhere, 'S3CRET').get(queryPath('sal').param('emp', 'E')),
    );
    expect(error.kind).toBe('no-reply');
    expect(error.detail).toMatch(/^no connection/);
    // Joins both texts an error carries, since the address or key could slip into either one.
    const everything = `${String(error)} ${error.detail}`;
    expect(everything).not.toMatch(/127\.0\.0\.33|S3CRET|http:/);
  });

  it('takes the platform message apart when a port puts the address and key in it', async () => {
    const leaky: HttpPort = {
      // The request URL already contains the key as `api_key=k3y`, and the key stands once more on
      // its own, so both the whole URL and the bare key have to be removed.
      send: (request) => Promise.reject(new Error(`connect failed for ${request.url}; key k3y`)),
    };
    const client = new ServerClient(new SwitchableConfig({ id: 1, url: server.url, api_key: 'k3y' }), leaky);
    const error = await transportFailureOf(client.get(queryPath('sal')));
    expect(error.kind).toBe('no-reply');
    expect(error.detail).not.toMatch(/127\.0\.0\.31|k3y/);
    // The rest of the port's message must survive, or the detail would be useless for diagnosis.
    expect(error.detail).toContain('connect failed for');
  });
});

describe('work that ends', () => {
  // The default for `url` is evaluated at each call, after `beforeAll` has set `server`.
  const sourceWith = (signal: AbortSignal, url = server.url): ConfigSource => ({
    config: { id: 7, url, api_key: 'k3y' },
    signal,
  });

  it('cancels its request on the wire and fails with WorkEnded, not as a failure of the server', async () => {
    server.handle(() => undefined);
    const work = new AbortController();
    const sent: HttpRequest[] = [];
    // Records the request and then sends it for real, so the test can inspect the signal the port
    // was given.
    const http: HttpPort = { send: (request) => (sent.push(request), webHttp.send(request)) };
    // `failureOf` attaches its handlers right away, so the rejection caused by `abort` further
    // down is already handled when it comes.
    const pending = failureOf(new ServerClient(sourceWith(work.signal), http).get(queryPath('sal')));
    // Waits until the request has reached the server; aborting sooner would not test the
    // cancelling of a request in flight.
    await expect.poll(() => server.received.length).toBe(1);
    work.abort();
    expect(await pending).toBeInstanceOf(WorkEnded);
    // WorkEnded alone would not prove this, because the client rejects on abort whatever the port
    // does. The port can cancel on the wire only if it received the signal.
    expect(sent[0]?.signal?.aborted).toBe(true);
  });

  it('sends nothing once ended', async () => {
    const work = new AbortController();
    // Aborted before the call: `send` checks the signal first and throws without building a
    // request.
    work.abort();
    const error = await failureOf(new ServerClient(sourceWith(work.signal), webHttp).get(queryPath('sal')));
    expect(error).toBeInstanceOf(WorkEnded);
    expect(server.received).toEqual([]);
  });

  it('pinned, stays with the server and the work of its moment', async () => {
    const first = new AbortController();
    const source: { config: Config; signal: AbortSignal } = {
      config: { id: 7, url: server.url, api_key: 'k3y' },
      signal: first.signal,
    };
    // `pinned` takes the config and signal out of the source at this point, so the two assignments
    // below do not reach it.
    const pinned = new ServerClient(source, webHttp).pinned();
    source.config = { id: 8, url: other.url, api_key: 'k3y' };
    source.signal = new AbortController().signal;
    await pinned.get(queryPath('sal'));
    expect([server.received.length, other.received.length]).toEqual([1, 0]);
    first.abort();
    // The source now holds a fresh signal that is not aborted, yet the pinned client ends, because
    // it follows the signal it was created with.
    expect(await failureOf(pinned.get(queryPath('sal')))).toBeInstanceOf(WorkEnded);
  });
});

describe('the POS clock', () => {
  it.each([
    ['a reply, even a refusal, sets it by its Date header', 500, 'Tue, 05 Mar 2024 12:15:00 GMT', true],
    ['a reply without a Date header leaves it', 200, '', false],
  ])('%s', async (_case, status, date, learned) => {
    // A clock of its own keeps the process-wide `serverClock` unchanged by this test.
    const clock = new ServerClock();
    const http: HttpPort = {
      send: () =>
        Promise.resolve({
          status,
          statusText: '',
          contentType: 'application/json',
          date,
          bodyText: '{"count":1}',
        }),
    };
    const client = new ServerClient(new SwitchableConfig({ id: 7, url: server.url, api_key: 'k' }), http, {
      clock,
    });
    // The 500 case rejects, which does not matter here: `send` passes the date to the clock before
    // it checks the status.
    await client.get(processPath('tick_imp')).catch(() => undefined);
    // The header carries whole seconds, so the comparison aims at the middle of that second,
    // 12:15:00.500; month 2 is March. Being within a minute counts as learned.
    const off = Math.abs(clock.now().getTime() - Date.UTC(2024, 2, 5, 12, 15, 0, 500));
    expect(off < 60_000).toBe(learned);
  });
});
