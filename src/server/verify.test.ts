/*
 * Checks both server verifications end to end, from the address through a real HTTP exchange to
 * the stored and current configuration. One loopback server lives for the whole run and replies
 * with whatever the shared answer variable holds at that moment. The variable is not reset between
 * tests, so a test that reaches the server sets it first. Store, login controller and client are
 * new for each test.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { webHttp } from '../app/platform/webHttp';
import { LoginController } from '../login/loginController';
import type { Config } from '../store/entities/config';
import { openTestStore, rawRecords, type TestStore } from '../store/storeTestKit';
import { SharedClient } from './sharedClient';
import { json, refusingAddress, startLoopbackServer, type LoopbackServer } from './testing/loopbackServer';
import { verifyAddress, verifyStoredServer, type VerifyDeps } from './verify';

const token = '0123456789abcdef0123456789abcdef';

type Answer = (response: ServerResponse) => void;
/**
 * Takes the value first and the response later, so case tables can hold finished answers before
 * any server runs.
 */
const jsonAnswer =
  (value: unknown, status = 200): Answer =>
  (response) =>
    json(response, value, status);
const textAnswer =
  (text: string): Answer =>
  (response) => {
    // The content type is what makes this a text: a body that looks like JSON stays undecoded and
    // cannot be judged.
    response.writeHead(200, { 'Content-Type': 'text/plain' });
    response.end(text);
  };

let server: LoopbackServer;
let answer: Answer = jsonAnswer({});
let kit: TestStore;
let login: LoginController;
let deps: VerifyDeps;

/** "host:port" of the test server, the form the scan hands to the verification. */
const address = () => server.url.slice('http://'.length);

beforeAll(async () => {
  // The wrapper looks answer up on each request; passing answer itself would fix the reply to its
  // first value.
  server = await startLoopbackServer('127.0.0.41', (_request, response) => answer(response));
});
afterAll(() => server.close());

beforeEach(async () => {
  // Emptied in place, because the server keeps pushing to this same array.
  server.received.length = 0;
  kit = await openTestStore();
  login = new LoginController(kit.store);
  // The controller's own loading has to be over before a test sets or compares the current
  // configuration.
  await login.loaded;
  deps = { client: new SharedClient(webHttp, { timeoutMs: 2000 }), store: kit.store, login, token };
});

/**
 * Reads the records from the database factory and not through the store, so the tests see what was
 * really written.
 */
const storedConfigs = () => rawRecords(kit.factory, 'Config');

describe('verifyAddress', () => {
  it('sends the placeholder key and the token, then stores and makes current the new server', async () => {
    answer = jsonAnswer({ count: 1, api_key: 'k-123' });
    const config = await verifyAddress(address(), deps);

    expect(server.received.map((r) => r.target)).toEqual([
      `/v1/_process/verify?api_key=@apikey@&param[token]=${token}`,
    ]);
    const expected: Config = { id: expect.any(Number) as number, url: server.url, api_key: 'k-123' };
    expect(config).toEqual(expected);
    // verifyAddress builds the record with id 0 and ignores what saveConfig returns, so a positive
    // id shows that saving wrote the new id into that same object.
    expect(config?.id).toBeGreaterThan(0);
    expect(login.config).toBe(config);
    expect(await storedConfigs()).toEqual([config]);
  });

  // These replies are a refusal, not a failure: the result is undefined and nothing is thrown. An
  // "error" text makes no difference here, since only "count" is looked at.
  it.each([
    ['"count" 0', { count: 0, api_key: 'k' }],
    ['no "count"', { api_key: 'k' }],
    ['a negative "count"', { count: -1, api_key: 'k' }],
    ['"count" 0 with an "error"', { count: 0, error: 'Token de aplicación no válido.' }],
  ])('answers none and stores nothing for %s', async (_case, body) => {
    answer = jsonAnswer(body);
    await expect(verifyAddress(address(), deps)).resolves.toBeUndefined();
    expect(await storedConfigs()).toEqual([]);
    expect(login.config.url).toBe('');
  });

  // The "count" of '1' is refused by its type and not converted. For status 500 the body would be
  // acceptable, but the status is checked first and its reason phrase becomes the message.
  it.each([
    ['a positive "count" without "api_key"', jsonAnswer({ count: 2 }), 'Ha ocurrido un error inesperado.'],
    [
      'an "api_key" that is not a text',
      jsonAnswer({ count: 1, api_key: 42 }),
      'Ha ocurrido un error inesperado.',
    ],
    [
      'a "count" that is not a number',
      jsonAnswer({ count: '1', api_key: 'k' }),
      'Ha ocurrido un error inesperado.',
    ],
    ['a text body', textAnswer('{"count":1,"api_key":"k"}'), 'Ha ocurrido un error inesperado.'],
    ['a JSON list', jsonAnswer([{ count: 1, api_key: 'k' }]), 'Ha ocurrido un error inesperado.'],
    ['status 500', jsonAnswer({ count: 1, api_key: 'k' }, 500), 'Internal Server Error'],
  ])('fails and stores nothing for %s', async (_case, reply, message) => {
    answer = reply;
    await expect(verifyAddress(address(), deps)).rejects.toMatchObject({ name: 'RequestFailure', message });
    expect(await storedConfigs()).toEqual([]);
    expect(login.config.url).toBe('');
  });

  // Only the start of the message is compared, as the reason after it comes from the platform. The
  // scheme is cut off because verifyAddress puts it back.
  it('fails with the reason when nothing listens at the address', async () => {
    const nobody = (await refusingAddress('127.0.0.42')).slice('http://'.length);
    await expect(verifyAddress(nobody, deps)).rejects.toMatchObject({
      message: expect.stringMatching(/^Can not connect to server\. Reason: /) as string,
    });
    expect(await storedConfigs()).toEqual([]);
  });

  // Each success saves a new record, even for the same address, so the list grows to two. The last
  // one must be current both in memory and when loaded from the store.
  it('keeps one record per successful verification; the last one is current', async () => {
    answer = jsonAnswer({ count: 1, api_key: 'first' });
    const first = await verifyAddress(address(), deps);
    answer = jsonAnswer({ count: 1, api_key: 'second' });
    const second = await verifyAddress(address(), deps);

    expect(await storedConfigs()).toEqual([first, second]);
    expect(login.config).toBe(second);
    expect(await kit.store.loadConfig()).toEqual(second);
  });
});

describe('verifyStoredServer', () => {
  // Sets the configuration in the login controller only. The store stays empty, which the last
  // test relies on.
  const current = (changes: Partial<Config> = {}) =>
    login.setConfig({ id: 3, url: server.url, api_key: 'stored-key', ...changes });

  // Unencoded, the & in the key a&b=c would end the parameter and the server would see only a.
  it('sends the stored key and the token to the stored address, percent-encoding the key', async () => {
    current({ api_key: 'a&b=c' });
    answer = jsonAnswer({ count: 1 });
    await verifyStoredServer(deps);
    expect(server.received.map((r) => r.target)).toEqual([
      `/v1/_process/verify?api_key=a%26b%3Dc&param[token]=${token}`,
    ]);
  });

  // An "error" is looked for before "count", so with "count" 0 it still answers false and does not
  // throw. A missing "count" is accepted here, unlike in verifyAddress.
  it.each([
    ['"count" 1', jsonAnswer({ count: 1 }), true],
    ['neither "error" nor "count"', jsonAnswer({}), true],
    ['an "error" with a positive "count"', jsonAnswer({ error: 'Clave de API no válida.', count: 1 }), false],
    ['an "error" alone', jsonAnswer({ error: 'x' }), false],
    ['an "error" with "count" 0', jsonAnswer({ error: 'x', count: 0 }), false],
    ['status 401', jsonAnswer({ count: 1 }, 401), false],
  ])('answers %s with %s', async (_case, reply, verdict) => {
    current();
    answer = reply;
    await expect(verifyStoredServer(deps)).resolves.toBe(verdict);
  });

  // A "count" of 0 without an explanation has its own message, different from the one for a reply
  // that cannot be judged.
  it.each([
    ['"count" 0 without "error"', jsonAnswer({ count: 0 }), 'Error inesperado.'],
    ['a text body', textAnswer('ok'), 'Ha ocurrido un error inesperado.'],
  ])('fails for %s', async (_case, reply, message) => {
    current();
    answer = reply;
    await expect(verifyStoredServer(deps)).rejects.toMatchObject({ name: 'RequestFailure', message });
  });

  // The same refused connection makes verifyAddress throw; here it is simply a no.
  it('answers false when the stored server is gone, and stores nothing either way', async () => {
    current({ url: await refusingAddress('127.0.0.43') });
    await expect(verifyStoredServer(deps)).resolves.toBe(false);
    expect(await storedConfigs()).toEqual([]);
  });
});
