const two = (value: number): string => String(value).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in local time: how the server writes a table's times. */
export function formatTableTime(date: Date): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

const localIso = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{3})(\d{3})?)?$/;

/**
 * Reads the device's dates: ISO local date-times without a zone, milliseconds optional and microseconds
 * after them when not zero ("2024-03-01T09:05:07.250"). A zone or any other shape gives undefined, so a
 * device that sends UTC ("…Z") is caught instead of being silently shifted.
 */
export function parseLocalIso(text: string): Date | undefined {
  const parts = localIso.exec(text);
  if (parts === null) return undefined;
  const field = (index: number): number => Number(parts[index] ?? '0');
  const year = field(1);
  const month = field(2);
  const day = field(3);
  const hours = field(4);
  const minutes = field(5);
  const seconds = field(6);
  const millis = field(7);
  const date = new Date(year, month - 1, day, hours, minutes, seconds, millis);
  const sameFields =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hours &&
    date.getMinutes() === minutes;
  return sameFields && seconds < 60 ? date : undefined;
}
