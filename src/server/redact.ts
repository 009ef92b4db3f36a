import { withoutAddresses } from '../app/devLog';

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
  return withoutAddresses(clean);
}

/** The api key a complete request URL carries, raw and decoded, for `withoutSecrets`. */
export function secretsOfUrl(url: string): string[] {
  const raw = /[?&]api_key=([^&#]*)/.exec(url)?.[1] ?? '';
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    // A malformed escape leaves the raw form, which is what a platform message would echo.
    decoded = raw;
  }
  return [url, raw, decoded];
}
