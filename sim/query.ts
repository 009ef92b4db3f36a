/** A request target split into its path and its decoded query parameters. */
export interface Target {
  /** The path, percent-decoded, without the query. */
  pathname: string;
  /** Query parameters by decoded name; a name given twice keeps its last value. */
  params: Record<string, string>;
}

export class BadRequest extends Error {
  override name = 'BadRequest';
}

function decode(text: string, what: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new BadRequest(`Malformed percent-encoding in ${what}: ${JSON.stringify(text)}`);
  }
}

/**
 * The device writes the query by hand: "&"-separated pairs, values percent-encoded, square brackets
 * in names raw or encoded by the HTTP layer. "+" is a plus here, never a space, because the device
 * never form-encodes, so URLSearchParams would corrupt a value such as "1+1".
 */
export function parseTarget(rawUrl: string): Target {
  const mark = rawUrl.indexOf('?');
  const rawPath = mark === -1 ? rawUrl : rawUrl.slice(0, mark);
  const rawQuery = mark === -1 ? '' : rawUrl.slice(mark + 1);
  // Built through a Map so that a name such as "__proto__" stays an ordinary key.
  const params = new Map<string, string>();
  for (const pair of rawQuery.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const rawName = equals === -1 ? pair : pair.slice(0, equals);
    const rawValue = equals === -1 ? '' : pair.slice(equals + 1);
    const name = decode(rawName, 'a parameter name');
    params.set(name, decode(rawValue, `the value of ${name}`));
  }
  return { pathname: decode(rawPath, 'the path'), params: Object.fromEntries(params) };
}
