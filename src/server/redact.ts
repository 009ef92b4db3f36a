const urlLike = /\b[a-z][a-z\d+.-]*:\/\/[^\s"'<>]*/gi;

function encodedForms(secret: string): string[] {
  try {
    return [secret, encodeURIComponent(secret)];
  } catch {
    return [secret];
  }
}

/**
 * A platform's error text with every address and every given secret (the api key, say) taken out,
 * so it can be logged or shown. Our own web port never puts them in; other ports might.
 */
export function withoutSecrets(text: string, secrets: readonly string[]): string {
  let clean = text;
  for (const secret of secrets.filter((s) => s !== '').flatMap(encodedForms)) {
    clean = clean.split(secret).join('…');
  }
  return clean.replace(urlLike, '<address>');
}

/** The api key a complete request URL carries, raw and decoded, for `withoutSecrets`. */
export function secretsOfUrl(url: string): string[] {
  const raw = /[?&]api_key=([^&#]*)/.exec(url)?.[1] ?? '';
  let decoded = raw;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    // A malformed escape leaves the raw form, which is what a platform message would echo.
  }
  return [url, raw, decoded];
}

/** An error of unknown shape as a one-line text. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? error.name : error.message;
  return String(error);
}
