import type { Settings } from '../app/settings';
import { RequestFailure, UnclearReply } from '../server/requestFailure';
import type { UndecodedReply } from '../server/serverClient';
import type { IndexEntry } from './indexEntry';

/**
 * What the page asks the catalogue worker. `read` decodes a reply of changed products and keeps its
 * rows under the call's number; `write` puts the rows kept under `page` into a table of the store,
 * and forgets them; `forget` drops rows that will not be written (a download that ended).
 */
export type PageRequest =
  | { kind: 'read'; call: number; reply: UndecodedReply; settings: Settings }
  | { kind: 'write'; call: number; page: number; database: string; table: string }
  | { kind: 'forget'; pages: readonly number[] };

/** How a failure crosses to the page: the kind the download tells the waiter about, and its words. */
export interface FailureMessage {
  type: 'unclear-reply' | 'request-failure' | 'other';
  message: string;
}

/** What the worker answers one call. */
export type PageAnswer =
  | { kind: 'read'; call: number; pageCount: number; pageRows: number; entries: IndexEntry[] }
  | { kind: 'written'; call: number }
  | { kind: 'failed'; call: number; failure: FailureMessage };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

const requestKinds: ReadonlySet<unknown> = new Set(['read', 'write', 'forget']);
const answerKinds: ReadonlySet<unknown> = new Set(['read', 'written', 'failed']);

/** Both ends are this app's own code: the kind says the rest of the shape. */
export function isPageRequest(value: unknown): value is PageRequest {
  return isObject(value) && requestKinds.has(value.kind);
}

export function isPageAnswer(value: unknown): value is PageAnswer {
  return isObject(value) && answerKinds.has(value.kind) && typeof value.call === 'number';
}

/** A failure of the worker's, in words that cross to the page. */
export function failureMessage(error: unknown): FailureMessage {
  const message = error instanceof Error ? error.message : String(error);
  if (error instanceof UnclearReply) return { type: 'unclear-reply', message };
  if (error instanceof RequestFailure) return { type: 'request-failure', message };
  return { type: 'other', message };
}

/** The failure the worker met, as the same kind of error the page's own reading would have thrown. */
export function failureOf({ type, message }: FailureMessage): Error {
  if (type === 'unclear-reply') return new UnclearReply();
  if (type === 'request-failure') return new RequestFailure(message);
  return new Error(message);
}
