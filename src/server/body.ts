/** The media type without its parameters, lower-cased: "application/json; charset=UTF-8" → "application/json". */
function mediaType(contentType: string): string {
  return (contentType.split(';')[0] ?? '').trim().toLowerCase();
}

/** What the server client treats as JSON: application/json, text/json and any "+json" type. */
export function isJsonContentType(contentType: string): boolean {
  const type = mediaType(contentType);
  return type === 'application/json' || type === 'text/json' || /^[a-z]+\/[^/]*\+json$/.test(type);
}

/** The shared client's looser rule: the header merely mentions application/json. */
export function mentionsApplicationJson(contentType: string): boolean {
  return contentType.toLowerCase().includes('application/json');
}

/**
 * A JSON body becomes its value; an empty one (a 204, say) becomes null. A body that claims to be
 * JSON but does not parse stays text, and the reply-envelope checks then reject it like any other
 * text reply.
 */
export function decodeBody(text: string, asJson: boolean): unknown {
  if (!asJson) return text;
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

const utf8 = new TextDecoder();

/**
 * A body as text: bytes are read as UTF-8 (a leading byte-order mark dropped, a broken sequence
 * replaced), as a browser reads a reply's text.
 */
export function bodyText(body: string | ArrayBuffer): string {
  return typeof body === 'string' ? body : utf8.decode(body);
}
