/** How many ready-made requests a request field offers. */
export const REQUESTS_OFFERED = 8;

/** The requests one text holds: its comma-separated parts, trimmed. */
export function requestParts(text: string): string[] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

const sameRequest = (a: string, b: string) => a.toLocaleLowerCase('es') === b.toLocaleLowerCase('es');

/** Whether `text` already holds the request `chip`, whatever its letter case. */
export function holdsRequest(text: string, chip: string): boolean {
  return requestParts(text).some((part) => sameRequest(part, chip));
}

/**
 * The text with one more request at its end, after a comma. What the waiter typed stays as typed:
 * the request goes to the kitchen as the field then reads.
 */
export function withRequest(text: string, chip: string): string {
  if (holdsRequest(text, chip)) return text;
  const typed = text.trimEnd();
  return typed === '' ? chip : `${typed.replace(/,$/, '')}, ${chip}`;
}

/**
 * The ready-made requests for one field: the article's own options (its options text, "Poco hecho,
 * Al punto, Hecho"), then those this device sends most, each once.
 */
export function requestSuggestions(options: string, mostUsed: readonly string[]): string[] {
  const offered: string[] = [];
  for (const request of [...requestParts(options), ...mostUsed]) {
    if (!offered.some((one) => sameRequest(one, request))) offered.push(request);
  }
  return offered.slice(0, REQUESTS_OFFERED);
}

/**
 * The text without the request `chip` (a second tap on a chip takes it back). The other parts keep
 * their bytes; only the separator before the part taken out goes with it.
 */
export function withoutRequest(text: string, chip: string): string {
  const kept = text.split(',').filter((part) => part.trim() === '' || !sameRequest(part.trim(), chip));
  return kept
    .join(',')
    .replace(/^[\s,]+/, '')
    .replace(/[\s,]+$/, '');
}
