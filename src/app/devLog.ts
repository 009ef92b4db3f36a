/**
 * The technical account of a failure, for whoever debugs the app (the browser's or the device's
 * console); the waiter is shown a Spanish text instead. Callers pass texts without secrets.
 */
export type DevLog = (line: string) => void;

export const consoleDevLog: DevLog = (line) => console.warn(`[brasvo] ${line}`);

const urlLike = /\b[a-z][a-z\d+.-]*:\/\/[^\s"'<>]*/gi;

/** A text with every address taken out, as a platform's error text may carry one with its key. */
export function withoutAddresses(text: string): string {
  return text.replace(urlLike, '<address>');
}

/** An error of unknown shape as a one-line text, without addresses. */
export function describeError(error: unknown): string {
  const text = error instanceof Error ? (error.message === '' ? error.name : error.message) : String(error);
  return withoutAddresses(text);
}
