/**
 * Reads the server's date-time texts: "2024-03-05 14:15:00", the ISO form "2024-03-05T14:15:00",
 * optionally with fractions of a second, without seconds or without the time. The server sends local
 * times; a text with a zone ("Z", "+01:00") means that instant. `Date.parse` is not used because
 * engines disagree on texts without a zone, and it accepts "2024-02-30" by rolling over into March.
 */
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

/** The point in time a date-time text names, or undefined when it is not one. */
export function parseDateTime(text: string): Date | undefined {
  const match = DATE_TIME.exec(text.trim());
  if (match === null) return undefined;
  const [, y, mo, d, h, mi, s, fraction, utc, sign, zoneHours, zoneMinutes] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? '0');
  const minute = Number(mi ?? '0');
  const second = Number(s ?? '0');
  const millisecond = Math.floor(Number(`0.${fraction ?? '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  if (utc === undefined && sign === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millisecond);
    local.setFullYear(year); // years below 100 would otherwise read as 19xx
    return local;
  }
  const offsetMinutes =
    sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(zoneHours) * 60 + Number(zoneMinutes));
  if (Math.abs(offsetMinutes) >= 24 * 60 || Number(zoneMinutes ?? '0') > 59) return undefined;
  const instant = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millisecond));
  instant.setUTCFullYear(year);
  return new Date(instant.getTime() - offsetMinutes * 60_000);
}
