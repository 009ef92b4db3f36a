/*
 * Checks that a SharedClient turns whatever happens to a request into a resolved reply. An answer
 * of any status keeps that status, while a failure to get one has an undefined status and a reason
 * behind CONNECT_FAILURE_PREFIX; `hasError` covers both. Most cases use one client and one
 * loopback server, and ports written in the test stand in where sending must be observed or made
 * to fail. Nothing resets the server between tests, so a test sets the handler it needs and
 * empties `received` before reading its first entry.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { HttpPort, HttpRequest } from '../app/platform/ports';
import { webHttp } from '../app/platform/webHttp';
import { API_KEY_PLACEHOLDER, processPath, requestUrl } from './paths';
import {
  CONNECT_FAILURE_PREFIX,
  SHARED_TIMEOUT_MS,
  SharedClient,
  hasError,
  sharedClient,
} from './sharedClient';
import type { SharedReply } from './sharedClient';
import { json, refusingAddress, startLoopbackServer } from './testing/loopbackServer';
import type { LoopbackServer } from './testing/loopbackServer';

let server: LoopbackServer;
/**
 * Can be built before the server starts because it holds no address: each `get` is given a
 * complete URL.
 */
const client = new SharedClient(webHttp, { timeoutMs: 300 });

beforeAll(async () => {
  server = await startLoopbackServer('127.0.0.51', (_request, response) => json(response, { count: 1 }));
});

afterAll(() => server.close());

/**
 * Reads `server.url` when called, so it must run inside a test, after `beforeAll`. The password
 * 1234 in it is what a later test looks for in failure texts.
 */
function loginUrl(key: string): string {
  return requestUrl(server.url, processPath('login').param('passwrd', '1234').param('usr', ''), key);
}

describe('replies that arrive', () => {
  // The type is matched without regard to case or charset. Here `application/problem+json` stays
  // text, and a body that claims to be JSON but does not parse is handed back as its text instead
  // of failing.
  it.each([
    ['application/json; charset=utf-8', '{"count":1}', { count: 1 }],
    ['Application/JSON', '{"count":1}', { count: 1 }],
    ['text/plain', '{"count":1}', '{"count":1}'],
    ['application/problem+json', '{"count":1}', '{"count":1}'],
    ['application/json', 'not json', 'not json'],
  ])('a %s body decodes to %j', async (contentType, body, decoded) => {
    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Type': contentType });
      response.end(body);
    });
    expect(await client.get(loginUrl('k'))).toEqual({ status: 200, statusText: 'OK', body: decoded });
  });

  it('keeps an error status as a reply with its status, reason and body, and sends no headers of its own', async () => {
    server.received.length = 0;
    server.handle((_request, response) => json(response, { error: 'nope' }, 500));
    const reply = await client.get(loginUrl('k'));
    expect(reply).toEqual({ status: 500, statusText: 'Internal Server Error', body: { error: 'nope' } });
    expect(hasError(reply)).toBe(true);
    // Unlike ServerClient, which sends a JSON Content-Type even without a body.
    expect(server.received[0]?.headers['content-type']).toBeUndefined();
    expect(server.received[0]?.target).toBe('/v1/_process/login?api_key=k&param[passwrd]=1234&param[usr]=');
  });

  it('sends the placeholder key literally', async () => {
    server.received.length = 0;
    server.handle((_request, response) => json(response, { count: 1, api_key: 'new' }));
    await client.get(
      requestUrl(server.url, processPath('verify').param('token', 'abc'), API_KEY_PLACEHOLDER),
    );
    // The "@" signs must arrive unescaped, not as `%40`.
    expect(server.received[0]?.target).toBe('/v1/_process/verify?api_key=@apikey@&param[token]=abc');
  });
});

describe('never throws', () => {
  // Asserts the shape shared by all failures and returns the full text for further checks. The
  // prefix is cut off before matching, so a pattern starting with `^` applies to the reason
  // itself; a plain string need only be contained in it.
  async function expectNoReply(reply: Promise<SharedReply>, reason: string | RegExp): Promise<string> {
    const settled = await reply;
    expect(settled.status).toBeUndefined();
    expect(settled.body).toBeUndefined();
    expect(hasError(settled)).toBe(true);
    expect(settled.statusText.startsWith(CONNECT_FAILURE_PREFIX)).toBe(true);
    expect(settled.statusText.slice(CONNECT_FAILURE_PREFIX.length)).toMatch(reason);
    return settled.statusText;
  }

  it('when nothing listens, and the text names neither the address nor the key', async () => {
    const nowhere = await refusingAddress('127.0.0.52');
    const text = await expectNoReply(
      client.get(`${nowhere}/v1/_process/verify?api_key=S3CRET`),
      /^no connection/,
    );
    expect(text).not.toMatch(/127\.0\.0\.52|S3CRET/);
  });

  it('when the server hangs past the time-out', async () => {
    server.handle(() => undefined);
    const started = Date.now();
    await expectNoReply(client.get(loginUrl('k')), 'timed out after 300 ms');
    expect(Date.now() - started).toBeLessThan(800);
  });

  it('when the connection drops', async () => {
    server.handle((_request, response) => response.socket?.destroy());
    await expectNoReply(client.get(loginUrl('k')), /^the connection dropped/);
  });

  it.each([['/v1/_process/verify?api_key=k'], [''], ['not a url']])(
    'for an address that is not complete (%j), without sending',
    async (url) => {
      // The mock would count any call, so this proves that the address is checked before the port
      // is used.
      const send = vi.fn<HttpPort['send']>();
      await expectNoReply(new SharedClient({ send }).get(url), 'the address is not a complete http address');
      expect(send).not.toHaveBeenCalled();
    },
  );

  it('when a port rejects with the address and key in its message', async () => {
    // The URL in this message carries the address, the key and the password, and all three must be
    // gone from the reply while the word "refused" stays.
    const leaky: HttpPort = { send: (request) => Promise.reject(new Error(`refused: ${request.url}`)) };
    const text = await expectNoReply(new SharedClient(leaky).get(loginUrl('S3CRET')), 'refused');
    expect(text).not.toMatch(/127\.0\.0\.51|S3CRET|1234/);
  });
});

describe('time-out', () => {
  it('gives up after 5 s by default, however long the port takes', async () => {
    // Must come before the client is used, so that its deadline runs on the fake clock and five
    // seconds pass at once.
    vi.useFakeTimers();
    try {
      const sent: HttpRequest[] = [];
      const silent: HttpPort = {
        send: (request) => {
          sent.push(request);
          return new Promise(() => undefined);
        },
      };
      let settled: SharedReply | undefined;
      void new SharedClient(silent).get('http://127.0.0.53:7805/v1/x').then((reply) => (settled = reply));
      // Stops at 4999 ms, where the reply must still be pending; one more millisecond settles it,
      // which pins the limit exactly. The async variant also lets promise callbacks run, so
      // `settled` is up to date.
      await vi.advanceTimersByTimeAsync(SHARED_TIMEOUT_MS - 1);
      expect(settled).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(settled?.statusText).toBe(`${CONNECT_FAILURE_PREFIX}timed out after 5000 ms`);
      // The port's own time-out may not be shorter, or it could end the request before the
      // client's deadline.
      expect(sent[0]?.timeoutMs).toBeGreaterThanOrEqual(SHARED_TIMEOUT_MS);
    } finally {
      // In `finally`, so a failed assertion does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});

describe('hasError', () => {
  // Checks both edges of the 2xx range, 199/200 and 299/300; an undefined status means that no
  // reply came.
  it.each([
    [undefined, true],
    [199, true],
    [200, false],
    [204, false],
    [299, false],
    [300, true],
    [404, true],
  ])('status %s → %s', (status, expected) => {
    expect(hasError({ status, statusText: '', body: undefined })).toBe(expected);
  });
});

describe('sharedClient', () => {
  it('is one client for the process', () => {
    expect(sharedClient(webHttp)).toBe(sharedClient(webHttp));
    // The wrapper behaves like `webHttp` but is a different object, and that is enough to be
    // refused: the first port given stays fixed for the process.
    expect(() => sharedClient({ send: (request) => webHttp.send(request) })).toThrow(/another HTTP port/);
  });
});
