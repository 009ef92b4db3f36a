/*
 * Checks which texts `parseDateTime` accepts and the exact moment each gives, comparing timestamps
 * or ISO texts so that zone handling shows.
 */
import { describe, expect, it } from 'vitest';
import { parseDateTime } from './dateText';

describe('parseDateTime', () => {
  // Expected values use the local constructor, so the cases hold in any time zone. Year 50 goes
  // through `setFullYear` because `new Date(50, 0, 1)` means 1950.
  it.each<[string, Date]>([
    ['2024-03-05 14:15:00', new Date(2024, 2, 5, 14, 15, 0)],
    ['2024-03-05T14:15:00', new Date(2024, 2, 5, 14, 15, 0)],
    ['2024-03-05T14:15:00.250', new Date(2024, 2, 5, 14, 15, 0, 250)],
    ['2024-03-05T14:15:00.123456', new Date(2024, 2, 5, 14, 15, 0, 123)],
    ['2024-03-05 14:15', new Date(2024, 2, 5, 14, 15, 0)],
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-02-29 23:59:59', new Date(2024, 1, 29, 23, 59, 59)],
    ['0050-01-01', new Date(new Date(2000, 0, 1).setFullYear(50))],
  ])('reads %s as local time', (text, expected) => {
    expect(parseDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // The offset is subtracted: 14:15 at -02:30 is 16:45 UTC.
  it.each<[string, string]>([
    ['2024-03-05T14:15:00Z', '2024-03-05T14:15:00.000Z'],
    ['2024-03-05T14:15:00+01:00', '2024-03-05T13:15:00.000Z'],
    ['2024-03-05T14:15:00-0230', '2024-03-05T16:45:00.000Z'],
  ])('reads %s, which has a zone, as that instant', (text, iso) => {
    expect(parseDateTime(text)?.toISOString()).toBe(iso);
  });

  // Well-shaped texts fail on range: 2023 has no 29 February, and +25:00 exceeds a day.
  it.each([
    '',
    'ayer',
    '05/03/2024 14:15',
    '2024-3-5',
    '2023-02-29',
    '2024-02-30',
    '2024-13-01',
    '2024-00-10',
    '2024-03-05 24:00:00',
    '2024-03-05 14:60',
    '2024-03-05T14:15:00+25:00',
    '2024-03-05T14:15:00 extra',
    '1709644500000',
  ])('does not read %j', (text) => {
    expect(parseDateTime(text)).toBeUndefined();
  });
});
