import { describe, expect, it } from 'vitest';
import { datePickerResult, timePickerResult, toWheelValue } from '../controls/pickers';
import { formatSalahTime, wallClockDate } from './time';

// Runs with the device in America/Chicago, whose clock skips 02:00-03:00 on 8 March 2026 and
// repeats 01:00-02:00 on 1 November 2026.
const SPRING_FORWARD = new Date(2026, 2, 8, 9, 41);
const FALL_BACK = new Date(2026, 10, 1, 9, 41);
// 05:30 on 9 March in UTC.
const LATE_EVENING = new Date(2026, 2, 8, 23, 30, 15);

describe('wall-clock times on daylight-saving days', () => {
  it('runs where the device clock skips an hour', () => {
    expect(new Date(2026, 2, 8, 2, 30).getHours()).toBe(3);
  });

  it.each([
    ['02:30 AM', SPRING_FORWARD, '2026-03-08T02:30:00'],
    ['02:00 AM', SPRING_FORWARD, '2026-03-08T02:00:00'],
    ['03:00 AM', SPRING_FORWARD, '2026-03-08T03:00:00'],
    ['12:00 AM', SPRING_FORWARD, '2026-03-08T00:00:00'],
    ['11:59 PM', SPRING_FORWARD, '2026-03-08T23:59:00'],
    ['01:30 AM', FALL_BACK, '2026-11-01T01:30:00'],
    ['02:00 AM', FALL_BACK, '2026-11-01T02:00:00'],
    ['05:30 AM', LATE_EVENING, '2026-03-08T05:30:00'],
  ])('a time picker opened on %s and closed untouched keeps it', (text, now, wheel) => {
    const initial = formatSalahTime(text, now);
    expect(toWheelValue(initial)).toBe(wheel);
    expect(timePickerResult(initial, toWheelValue(initial))).toBe(text);
    expect(timePickerResult(initial)).toBe(text);
  });

  it('a time wheel turned to the skipped hour gives that hour', () => {
    expect(timePickerResult(formatSalahTime('09:00 AM', SPRING_FORWARD), '2026-03-08T02:30:00')).toBe('02:30 AM');
  });

  it('an unreadable time and an untouched date wheel start from the device reading of now', () => {
    expect(toWheelValue(formatSalahTime('', LATE_EVENING))).toBe('2026-03-08T23:30:15');
    expect(datePickerResult(wallClockDate(LATE_EVENING))).toBe('03/08/2026');
  });
});
