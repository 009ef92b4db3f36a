/*
 * Tests the native ports, the reason phrases and the platform choice with the Capacitor plugins
 * replaced by mock functions. One hoisted object holds those functions: the module mocks pass them
 * to the ports, and the tests set their answers and read their calls through the same object. The
 * mocks are reset before each test, so a test has to set the answers it needs before it calls a
 * port. Where time matters, fake timers and a promise that stays pending show that the port's own
 * deadline ends the wait.
 */
import { STATUS_CODES } from 'node:http';
import type { HttpOptions, HttpResponse as PluginResponse, PluginListenerHandle } from '@capacitor/core';
import type { ConnectionStatus, ConnectionStatusChangeListener } from '@capacitor/network';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionKind } from '../ports';

/**
 * Hoisted because Vitest moves the `vi.mock` calls to the top of the module, where an ordinary
 * constant would not be initialised yet when their factories read it.
 */
const plugins = vi.hoisted(() => ({
  request: vi.fn<(options: HttpOptions) => Promise<PluginResponse>>(),
  isNativePlatform: vi.fn<() => boolean>(),
  getIpAddress: vi.fn<() => Promise<{ ipAddress: string }>>(),
  getStatus: vi.fn<() => Promise<ConnectionStatus>>(),
  addListener:
    vi.fn<
      (
        event: 'networkStatusChange',
        listener: ConnectionStatusChangeListener,
      ) => Promise<PluginListenerHandle>
    >(),
  keys: vi.fn<() => Promise<{ keys: string[] }>>(),
  get: vi.fn<(options: { key: string }) => Promise<{ value: string | null }>>(),
  set: vi.fn<(options: { key: string; value: string }) => Promise<void>>(),
  remove: vi.fn<(options: { key: string }) => Promise<void>>(),
}));

vi.mock('@capacitor/core', () => ({
  CapacitorHttp: { request: plugins.request },
  Capacitor: { isNativePlatform: plugins.isNativePlatform },
}));
vi.mock('@capgo/capacitor-wifi', () => ({ CapacitorWifi: { getIpAddress: plugins.getIpAddress } }));
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: plugins.getStatus, addListener: plugins.addListener },
}));
vi.mock('@capacitor/preferences', () => ({
  Preferences: { keys: plugins.keys, get: plugins.get, set: plugins.set, remove: plugins.remove },
}));

/**
 * Imported dynamically, after the mocks are in place, so that each module picks up the mock
 * functions when it loads its plugin.
 */
const { nativeHttp } = await import('./nativeHttp');
const { nativeProbe } = await import('./nativeProbe');
const { nativeLanAddress } = await import('./nativeLanAddress');
const { nativeNetworkKinds } = await import('./nativeNetworkKinds');
const { nativePreferences } = await import('./nativePreferences');
const { nativePlatform } = await import('./nativePlatform');
const { knownStatuses, reasonPhrase } = await import('./reasonPhrases');
const { selectPlatform } = await import('../select');
const { webPlatform } = await import('../web');

function reply(status: number, headers: Record<string, string>, data: unknown): PluginResponse {
  // `nativeHttp` takes only status, headers and data from a reply, so one fixed url serves all the
  // tests.
  return { status, headers, data, url: 'http://127.0.0.9:7805/' };
}

/**
 * Neither resolves nor rejects, so a test using it can end only through the port's own deadline.
 */
const never = () => new Promise<never>(() => undefined);

beforeEach(() => {
  // Drops recorded calls as well as answers; without it `toHaveBeenCalledOnce` would also count
  // the calls of earlier tests.
  vi.resetAllMocks();
});

afterEach(() => {
  // Done here rather than at the end of the tests that fake the clock, so real time comes back
  // even when one of them fails.
  vi.useRealTimers();
});

describe('nativeHttp', () => {
  const request = {
    method: 'POST',
    url: 'http://127.0.0.9:7805/v1/x?api_key=secret',
    headers: { 'Content-Type': 'application/json' },
    body: '{"a":1}',
    timeoutMs: 4000,
  } as const;

  it('asks for text with both time-outs and passes method, headers and body through', async () => {
    plugins.request.mockResolvedValue(reply(200, {}, ''));
    await nativeHttp.send(request);
    // The data is expected as the same JSON text that was handed in: the body is already encoded
    // and must not be encoded a second time.
    expect(plugins.request).toHaveBeenCalledWith({
      url: request.url,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      data: '{"a":1}',
      connectTimeout: 4000,
      readTimeout: 4000,
      responseType: 'text',
    });
  });

  it.each([
    [
      'a text body as it came, and the server’s clock',
      200,
      { 'Content-Type': 'text/plain', Date: 'Tue, 05 Mar 2024 12:15:00 GMT' },
      'hola',
      'OK',
      'text/plain',
      'hola',
    ],
    [
      'a body the plugin parsed, written back as JSON',
      200,
      { 'content-type': 'application/json' },
      { count: 2, rows: [{ a: 'ñ' }] },
      'OK',
      'application/json',
      '{"count":2,"rows":[{"a":"ñ"}]}',
    ],
    [
      'a JSON null',
      500,
      { 'CONTENT-TYPE': 'application/json' },
      null,
      'Internal Server Error',
      'application/json',
      'null',
    ],
    ['no body and no content type', 204, {}, undefined, 'No Content', '', ''],
    ['a status without a standard phrase', 299, {}, 'x', '', '', 'x'],
  ])('replies with %s', async (_case, status, headers, data, statusText, contentType, bodyText) => {
    plugins.request.mockResolvedValue(reply(status, headers, data));
    // Only the first row has a `Date` header, written exactly so; for the other rows the port must
    // give an empty string.
    const date = Object.entries(headers).find(([name]) => name === 'Date')?.[1] ?? '';
    await expect(nativeHttp.send(request)).resolves.toEqual({
      status,
      statusText,
      contentType,
      date,
      bodyText,
    });
  });

  it.each([
    ['the plugin time-out', new Error('java.net.SocketTimeoutException: timeout'), 'timed out after 4000 ms'],
    ['iOS wording of a time-out', new Error('The request timed out.'), 'timed out after 4000 ms'],
    [
      'a refused connection',
      new Error('Failed to connect to /127.0.0.9:7805?api_key=secret'),
      'no connection to the server',
    ],
  ])('fails in its own words for %s, never repeating the address', async (_case, failure, message) => {
    // The first two messages contain "Timeout" and "timed out", which the port's pattern matches,
    // so they become the time-out text with 4000 ms. The third matches neither form and ends as
    // the connection message, although it carries the address and the key.
    plugins.request.mockRejectedValue(failure);
    // Turns the rejection into a value, so that its type and text can both be checked. A send that
    // wrongly succeeded would give a plain reply object and fail the `instanceof` check.
    const error = await nativeHttp.send(request).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // String() puts "Error: " in front of the message, hence a containment check instead of
    // equality.
    expect(String(error)).toContain(message);
    expect(String(error)).not.toContain('secret');
  });

  it('ends a reply that keeps trickling in at the request time-out', async () => {
    vi.useFakeTimers();
    plugins.request.mockImplementation(never);
    const sent = nativeHttp.send(request);
    // The expectation is attached before the clock moves. Otherwise the promise would reject with
    // no handler on it, and Vitest reports an unhandled rejection as an error.
    const outcome = expect(sent).rejects.toThrow('timed out after 4000 ms');
    // The async variant also lets promise callbacks run, which the port needs to turn the expired
    // deadline into its own error.
    await vi.advanceTimersByTimeAsync(4000);
    await outcome;
  });
});

describe('reasonPhrase', () => {
  it('gives the phrase a Node server sends for every status it knows', () => {
    // Node's own table supplies the expected phrases, and the status is passed as the message so
    // that a failure names the code that differs.
    for (const status of knownStatuses)
      expect(reasonPhrase(status), String(status)).toBe(STATUS_CODES[status]);
    // A fixed case beside the loop, which would pass without checking anything if `knownStatuses`
    // were empty.
    expect(reasonPhrase(200)).toBe('OK');
  });
});

describe('nativeProbe', () => {
  it('probes http://host:port/ with the probe time-out, following no redirect', async () => {
    plugins.request.mockResolvedValue(reply(404, {}, 'Not found'));
    await nativeProbe.probe('127.0.0.9', 7805, 300);
    // A partial match: the read time-out and the response type are sent too, but this test does
    // not pin them.
    expect(plugins.request).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'http://127.0.0.9:7805/',
        method: 'GET',
        connectTimeout: 300,
        disableRedirects: true,
      }),
    );
  });

  it.each([
    ['any HTTP answer', () => Promise.resolve(reply(500, {}, '')), true],
    ['a refused connection', () => Promise.reject(new Error('ECONNREFUSED')), false],
    ['a connect time-out', () => Promise.reject(new Error('connect timed out')), false],
  ])('answers %s with %s', async (_case, outcome, listening) => {
    // The outcomes are functions, so a rejected promise comes into being only when the port asks
    // for it and can handle it.
    plugins.request.mockImplementation(outcome);
    await expect(nativeProbe.probe('127.0.0.9', 7805, 300)).resolves.toBe(listening);
  });

  it('gives up on a host that never answers even if the OS ignores the time-outs', async () => {
    vi.useFakeTimers();
    plugins.request.mockImplementation(never);
    const probed = nativeProbe.probe('127.0.0.9', 7805, 300);
    // The knock's deadline is twice the probe's time-out, 2 × 300 = 600 ms, so advancing by 300
    // would leave the probe pending.
    await vi.advanceTimersByTimeAsync(600);
    await expect(probed).resolves.toBe(false);
  });
});

describe('nativeLanAddress', () => {
  it.each([
    ['192.168.1.37', '192.168.1.37'],
    ['10.0.0.5', '10.0.0.5'],
    ['fe80::1c2b:3aff:fe4d:5e6f%en0', undefined],
    ['2001:db8::1', undefined],
    ['', undefined],
    ['0.0.0.0', undefined],
    ['192.168.1.300', undefined],
  ])('turns the answer %j into %j', async (ipAddress, expected) => {
    plugins.getIpAddress.mockResolvedValue({ ipAddress });
    await expect(nativeLanAddress.wifiAddress()).resolves.toBe(expected);
  });

  it('reads a rejection (no Wi-Fi) as no address', async () => {
    plugins.getIpAddress.mockRejectedValue(new Error('No IP address found'));
    await expect(nativeLanAddress.wifiAddress()).resolves.toBeUndefined();
  });
});

describe('nativeNetworkKinds', () => {
  it.each<[ConnectionStatus, readonly ConnectionKind[]]>([
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: false, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    [{ connected: true, connectionType: 'unknown' }, ['other']],
    [{ connected: false, connectionType: 'none' }, ['none']],
  ])('maps %j to %j', async (status, kinds) => {
    plugins.getStatus.mockResolvedValue(status);
    await expect(nativeNetworkKinds.current()).resolves.toEqual(kinds);
  });

  // Lets a test decide when the plugin confirms a registration and when it reports a change. Both
  // functions do nothing until `onChange` has called the mocked `addListener`, which captures the
  // real listener and resolver.
  function listenerRegistration() {
    const remove = vi.fn(() => Promise.resolve());
    let announce: ConnectionStatusChangeListener = () => undefined;
    let added: (handle: PluginListenerHandle) => void = () => undefined;
    plugins.addListener.mockImplementation((_event, listener) => {
      announce = listener;
      return new Promise((resolve) => (added = resolve));
    });
    return {
      remove,
      // Wrapped in a function because the variable is replaced at registration; returning its
      // value here would hand out the initial empty function for good. The same goes for `added`.
      announce: (status: ConnectionStatus) => announce(status),
      added: () => added({ remove }),
    };
  }

  it('announces each change as kinds and stops when unsubscribed', async () => {
    const plugin = listenerRegistration();
    const seen: (readonly ConnectionKind[])[] = [];
    const unsubscribe = nativeNetworkKinds.onChange((kinds) => seen.push(kinds));
    expect(plugins.addListener).toHaveBeenCalledWith('networkStatusChange', expect.any(Function));
    plugin.added();
    // One microtask turn is enough for the port's `then` to store the handle; without it the
    // unsubscribe below would have nothing to remove yet.
    await Promise.resolve();
    plugin.announce({ connected: true, connectionType: 'cellular' });
    plugin.announce({ connected: true, connectionType: 'wifi' });
    unsubscribe();
    // The captured listener can still be called after its removal, so this change reaches the port
    // and must be stopped by its `cancelled` flag.
    plugin.announce({ connected: false, connectionType: 'none' });
    expect(seen).toEqual([['mobile'], ['wifi']]);
    expect(plugin.remove).toHaveBeenCalledOnce();
  });

  it('removes a listener that the plugin registers only after the unsubscribe', async () => {
    const plugin = listenerRegistration();
    const listener = vi.fn();
    // Unsubscribes at once, while the registration is pending. With no handle stored, the removal
    // is left to the port's `then`, which runs after `added()`.
    nativeNetworkKinds.onChange(listener)();
    plugin.added();
    await Promise.resolve();
    plugin.announce({ connected: true, connectionType: 'wifi' });
    expect(plugin.remove).toHaveBeenCalledOnce();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('nativePreferences', () => {
  it('reads every key the plugin lists, leaving out keys without a value', async () => {
    plugins.keys.mockResolvedValue({ keys: ['a', 'gone', 'b'] });
    // A null value means the key is left out, while the empty string is a real value and stays:
    // three listed keys give two entries.
    const values: Record<string, string | null> = { a: '1', gone: null, b: '' };
    plugins.get.mockImplementation(({ key }) => Promise.resolve({ value: values[key] ?? null }));
    await expect(nativePreferences.load()).resolves.toEqual({ a: '1', b: '' });
  });

  it('saves and removes one value through the plugin', async () => {
    plugins.set.mockResolvedValue(undefined);
    plugins.remove.mockResolvedValue(undefined);
    await nativePreferences.save('brasvo.heldTable', '{"tableId":2}');
    await nativePreferences.remove('brasvo.heldTable');
    expect(plugins.set).toHaveBeenCalledWith({ key: 'brasvo.heldTable', value: '{"tableId":2}' });
    expect(plugins.remove).toHaveBeenCalledWith({ key: 'brasvo.heldTable' });
  });

  it('fails when the plugin cannot list the keys, so start-up stops', async () => {
    plugins.keys.mockRejectedValue(new Error('preferences unavailable'));
    // `load` does not catch the plugin's error, so the caller sees the original message instead of
    // an empty set of preferences.
    await expect(nativePreferences.load()).rejects.toThrow('preferences unavailable');
  });
});

describe('selectPlatform', () => {
  it.each([
    [true, nativePlatform],
    [false, webPlatform],
  ])('with isNativePlatform() %s picks the matching ports', (native, expected) => {
    plugins.isNativePlatform.mockReturnValue(native);
    // `toBe` compares identity: the very platform object exported by the module must come back,
    // not a similar one.
    expect(selectPlatform()).toBe(expected);
  });
});
