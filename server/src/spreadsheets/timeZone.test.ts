import { describe, expect, it } from 'vitest';
import { dayIn, startOfDay } from './timeZone';

const day = (iso: string) => Date.parse(`${iso}T00:00:00Z`);
const SECOND = 1000;

describe('days in a time zone', () => {
  // [zone, day, the instant it starts]
  it.each([
    ['UTC', '2024-03-05', '2024-03-05T00:00:00Z'],
    ['America/New_York', '2024-03-05', '2024-03-05T05:00:00Z'],
    ['America/New_York', '2024-07-04', '2024-07-04T04:00:00Z'],
    // Clocks change at 02:00: midnight keeps the offset of the day before.
    ['America/New_York', '2024-03-10', '2024-03-10T05:00:00Z'],
    ['America/New_York', '2024-11-03', '2024-11-03T04:00:00Z'],
    ['Asia/Kolkata', '2024-03-05', '2024-03-04T18:30:00Z'],
    ['Pacific/Kiritimati', '2024-03-05', '2024-03-04T10:00:00Z'],
    ['Pacific/Kiritimati', '2024-12-31', '2024-12-30T10:00:00Z'],
    ['Europe/Berlin', '2024-03-31', '2024-03-30T23:00:00Z'],
    ['Europe/Berlin', '2024-04-01', '2024-03-31T22:00:00Z'],
    ['Europe/Berlin', '2024-10-27', '2024-10-26T22:00:00Z'],
    ['Europe/Berlin', '2024-10-28', '2024-10-27T23:00:00Z'],
    // Clocks skipped midnight: the day starts at 01:00.
    ['America/Sao_Paulo', '2018-11-04', '2018-11-04T03:00:00Z'],
    ['America/Havana', '2024-03-10', '2024-03-10T05:00:00Z'],
    ['Asia/Beirut', '2024-03-31', '2024-03-30T22:00:00Z'],
    // Clocks went back from 00:00 to 23:00 the day before.
    ['America/Sao_Paulo', '2019-02-17', '2019-02-17T03:00:00Z'],
    ['America/Sao_Paulo', '2019-02-16', '2019-02-16T02:00:00Z'],
    // Clocks went back from 01:00 to 00:00: the first of the two midnights.
    ['America/Havana', '2024-11-03', '2024-11-03T04:00:00Z'],
  ])('%s %s starts at %s, and the second before is the day before', (zone, iso, start) => {
    const instant = startOfDay(day(iso), zone);
    expect(new Date(instant).toISOString()).toBe(new Date(start).toISOString());
    expect(dayIn(instant, zone)).toBe(day(iso));
    expect(dayIn(instant - SECOND, zone)).toBe(day(iso) - 86_400_000);
  });

  it('starts a day the zone skipped where the next one starts', () => {
    // Kiritimati moved across the date line: 1994-12-30 was followed by 1995-01-01.
    expect(startOfDay(day('1994-12-31'), 'Pacific/Kiritimati')).toBe(Date.parse('1994-12-31T10:00:00Z'));
    expect(dayIn(Date.parse('1994-12-31T10:00:00Z'), 'Pacific/Kiritimati')).toBe(day('1995-01-01'));
  });

  it.each([
    ['America/New_York', '2024-03-06T04:59:59Z', '2024-03-05'],
    ['Asia/Kolkata', '2023-12-31T23:59:00Z', '2024-01-01'],
    ['Pacific/Kiritimati', '2024-03-05T10:00:00Z', '2024-03-06'],
    ['UTC', '1969-12-31T23:59:59Z', '1969-12-31'],
  ])('in %s, %s falls on %s', (zone, instant, iso) => {
    expect(dayIn(Date.parse(instant), zone)).toBe(day(iso));
  });
});
