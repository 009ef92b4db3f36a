const quad = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** The text when it is a usable IPv4 host address in dotted form; undefined otherwise (IPv6, "", 0.0.0.0). */
export function dottedIpv4(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  const parts = quad.exec(trimmed)?.slice(1).map(Number);
  if (parts === undefined || parts.some((part) => part > 255)) return undefined;
  return parts.every((part) => part === 0) ? undefined : trimmed;
}
