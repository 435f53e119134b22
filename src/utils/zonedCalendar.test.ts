import { describe, expect, it } from 'vitest';
import { parseResultZone } from './resultZone';
import { ZonedCalendar } from './zonedCalendar';

const calendarOf = (zone: string) => new ZonedCalendar(parseResultZone(zone)!);

describe('the calendar of a zone', () => {
  // 8 February 2027 is 1 Ramadan 1448 (Umm al-Qura); at 19:30 UTC on the 7th it is already
  // the 8th in Karachi but still the 7th in Chicago.
  const instant = new Date(Date.UTC(2027, 1, 7, 19, 30, 5));

  it.each([
    ['America/Chicago', '01:30 PM', 'Sunday, February 7, 2027', null, 13 * 3600 + 30 * 60 + 5],
    ['Asia/Karachi', '12:30 AM', 'Monday, February 8, 2027', 1, 30 * 60 + 5],
    ['-04:00', '03:30 PM', 'Sunday, February 7, 2027', null, 15 * 3600 + 30 * 60 + 5],
    ['+05:00', '12:30 AM', 'Monday, February 8, 2027', 1, 30 * 60 + 5],
  ])('%s: clock, date, day of Ramadan and second of the day', (zone, clock, date, ramadanDay, second) => {
    const calendar = calendarOf(zone);
    expect(calendar.clockText(instant)).toBe(clock);
    expect(calendar.dateText(instant)).toBe(date);
    expect(calendar.ramadanDay(instant)).toBe(ramadanDay);
    expect(calendar.secondOfDay(instant)).toBe(second);
  });

  it('gives the Hijri date and the civil day of the zone, not of the device', () => {
    expect(calendarOf('Asia/Karachi').hijriText(instant)).toBe('Ramadan 1, 1448 AH');
    expect(calendarOf('Asia/Karachi').civilDate(instant)).toEqual({ year: 2027, month: 2, day: 8 });
    expect(calendarOf('America/Chicago').civilDate(instant)).toEqual({ year: 2027, month: 2, day: 7 });
  });
});
