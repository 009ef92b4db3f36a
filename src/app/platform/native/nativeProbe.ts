import { CapacitorHttp } from '@capacitor/core';
import { withDeadline } from '../deadline';
import type { Knock } from '../httpProbe';
import { httpProbe } from '../httpProbe';

/**
 * Connect and read time-outs both get the probe's time-out, so a host that accepts but never answers
 * ends the probe too; the deadline over both keeps a sweep finite even if the OS ignores them.
 * Redirects are not followed: the first answer is all a probe needs.
 */
export const nativeKnock: Knock = (url, timeoutMs) =>
  withDeadline(
    CapacitorHttp.request({
      url,
      method: 'GET',
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
      responseType: 'text',
      disableRedirects: true,
    }),
    2 * timeoutMs,
    () => new Error(`no answer within ${2 * timeoutMs} ms`),
  );

export const nativeProbe = httpProbe(nativeKnock);
