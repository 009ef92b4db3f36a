/*
 * Hands `readSettings` plain objects in place of the build-time values and the URL query, so no
 * build or browser is needed. Each table row gives both sources and the part of the result it is
 * about.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, readSettings } from './settings';

describe('readSettings', () => {
  it('uses the defaults when nothing is set, with the page divisor equal to the page size', () => {
    expect(readSettings({}, {})).toEqual(defaultSettings);
    expect(defaultSettings.pageDivisor).toBe(defaultSettings.pageSize);
    // `token` checks only the text it is given and returns the default as it stands, so the
    // default's shape is checked here.
    expect(defaultSettings.applicationToken).toMatch(/^[0-9a-f]{32}$/);
  });

  // A page size of '250' is also the divisor's fallback, so both become 250. '0' passes the digits
  // test but is not above zero, and 'soon' fails the digits test; both give the default.
  it.each([
    ['a LAN address from the query', {}, { lan: '127.0.0.1' }, { lanAddress: '127.0.0.1' }],
    ['a LAN address at build time', { VITE_LAN_ADDRESS: '10.0.0.5' }, {}, { lanAddress: '10.0.0.5' }],
    [
      'the query winning over the build',
      { VITE_LAN_ADDRESS: '10.0.0.5' },
      { lan: '127.0.0.9' },
      { lanAddress: '127.0.0.9' },
    ],
    ['a malformed LAN address ignored', {}, { lan: '127.0.0.300' }, { lanAddress: undefined }],
    ['a host name is not a LAN address', {}, { lan: 'evil.example' }, { lanAddress: undefined }],
    ['a page size that also moves the divisor', {}, { pageSize: '250' }, { pageSize: 250, pageDivisor: 250 }],
    ['a time-out', { VITE_REQUEST_TIMEOUT_MS: '2000' }, {}, { requestTimeoutMs: 2000 }],
    ['a scan time-out', { VITE_SCAN_TIMEOUT_MS: '900' }, { scanTimeout: '2000' }, { scanTimeoutMs: 2000 }],
    ['a live-floor interval from the query', {}, { liveFloor: '600000' }, { liveFloorMs: 600_000 }],
    [
      'a live-floor interval of 0 ignored',
      {},
      { liveFloor: '0' },
      { liveFloorMs: defaultSettings.liveFloorMs },
    ],
    [
      'a non-numeric time-out ignored',
      {},
      { timeout: 'soon' },
      { requestTimeoutMs: defaultSettings.requestTimeoutMs },
    ],
    [
      'a token of the right shape',
      { VITE_APP_TOKEN: 'a'.repeat(32) },
      {},
      { applicationToken: 'a'.repeat(32) },
    ],
    [
      'a token of the wrong shape',
      { VITE_APP_TOKEN: 'XYZ' },
      {},
      { applicationToken: defaultSettings.applicationToken },
    ],
  ])('reads %s', (_case, env: Record<string, string>, query: Record<string, string>, expected) => {
    // Only the fields a row lists are compared. An expected `lanAddress: undefined` still counts:
    // the row fails if the malformed address gets through.
    expect(readSettings(env, query)).toMatchObject(expected);
  });
});
