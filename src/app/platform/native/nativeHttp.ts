import type { HttpResponse as PluginResponse } from '@capacitor/core';
import { CapacitorHttp } from '@capacitor/core';
import { withDeadline } from '../deadline';
import type { HttpPort, HttpRequest, HttpResponse } from '../ports';
import { reasonPhrase } from './reasonPhrases';

class NativeTimeout extends Error {}

/**
 * The plugin's messages can carry the address (and with it the api key), which must never reach a
 * log or the screen: only whether it was a time-out survives.
 */
function describeFailure(error: unknown, request: HttpRequest): Error {
  const message = error instanceof Error ? error.message : String(error);
  if (error instanceof NativeTimeout || /time[ds]?\s?out/i.test(message)) {
    return new Error(`timed out after ${request.timeoutMs} ms`);
  }
  return new Error('no connection to the server');
}

/** Header names arrive in whatever case the server or the OS chose. */
export function headerValue(headers: unknown, name: string): string {
  if (typeof headers !== 'object' || headers === null) return '';
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === wanted && typeof value === 'string') return value;
  }
  return '';
}

/**
 * Text was asked for, but the plugin parses a body sent as application/json whatever the request
 * said; writing it back gives the caller text again, so JSON detection stays in one place.
 */
export function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined) return '';
  return JSON.stringify(data);
}

/**
 * Native HTTP has no cross-origin limits. Its read time-out restarts with every chunk, so a whole
 * deadline on top keeps a trickling reply within the request's time-out.
 */
export const nativeHttp: HttpPort = {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const pending = CapacitorHttp.request({
      url: request.url,
      method: request.method,
      connectTimeout: request.timeoutMs,
      readTimeout: request.timeoutMs,
      responseType: 'text',
      ...(request.headers === undefined ? {} : { headers: { ...request.headers } }),
      ...(request.body === undefined ? {} : { data: request.body }),
    });
    let reply: PluginResponse;
    try {
      reply = await withDeadline(pending, request.timeoutMs, () => new NativeTimeout());
    } catch (error) {
      throw describeFailure(error, request);
    }
    const data: unknown = reply.data;
    const { status } = reply;
    return {
      status,
      statusText: reasonPhrase(status),
      contentType: headerValue(reply.headers, 'content-type'),
      date: headerValue(reply.headers, 'date'),
      bodyText: bodyText(data),
    };
  },
};
