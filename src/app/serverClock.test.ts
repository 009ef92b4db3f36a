/*
 * Feeds `ServerClock` reply headers against a fixed device time in UTC, so the results do not
 * depend on the machine's clock or time zone.
 */
import { describe, expect, it } from 'vitest';
import { ServerClock } from './serverClock';

/**
 * Months count from 0, so 2 is March, as in the headers.
 */
const device = Date.UTC(2024, 2, 5, 14, 15, 0);

describe('the POS clock', () => {
  it.each([
    ['two hours ahead of the POS', 'Tue, 05 Mar 2024 12:15:00 GMT', Date.UTC(2024, 2, 5, 12, 15, 0, 500)],
    ['two hours behind the POS', 'Tue, 05 Mar 2024 16:15:00 GMT', Date.UTC(2024, 2, 5, 16, 15, 0, 500)],
    ['on time', 'Tue, 05 Mar 2024 14:15:00 GMT', device + 500],
  ])('a device %s reads the POS time', (_case, header, pos) => {
    const clock = new ServerClock();
    clock.observe(header, device);
    // For 12:15:00 against 14:15:00 the offset is -7,200,000 + 500 = -7,199,500 ms, which reads
    // 12:15:00.500.
    expect(clock.now(device).getTime()).toBe(pos);
    expect(clock.now(device + 60_000).getTime()).toBe(pos + 60_000);
  });

  it.each([[''], ['not a date']])('learns nothing from a Date header %j', (header) => {
    const clock = new ServerClock();
    clock.observe('Tue, 05 Mar 2024 12:15:00 GMT', device);
    clock.observe(header, device);
    expect(clock.now(device).getTime()).toBe(Date.UTC(2024, 2, 5, 12, 15, 0, 500));
  });
});
