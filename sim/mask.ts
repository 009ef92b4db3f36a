/** Parameters whose values never leave the simulator in the clear: the api key and the waiter's PIN. */
const secretNames = new Set(['api_key', 'param[passwrd]']);

export const masked = '***';

function decodedName(rawName: string): string {
  try {
    return decodeURIComponent(rawName);
  } catch {
    return rawName;
  }
}

/** The request target with secret values replaced, everything else byte for byte as received. */
export function maskTarget(rawUrl: string): string {
  const mark = rawUrl.indexOf('?');
  if (mark === -1) return rawUrl;
  const pairs = rawUrl
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const rawName = equals === -1 ? pair : pair.slice(0, equals);
      return equals !== -1 && secretNames.has(decodedName(rawName)) ? `${rawName}=${masked}` : pair;
    });
  return `${rawUrl.slice(0, mark + 1)}${pairs.join('&')}`;
}

export function maskParams(params: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(params).map(([name, value]) => [name, secretNames.has(name) ? masked : value]),
  );
}
