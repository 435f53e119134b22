import { describe, expect, it } from 'vitest';
import {
  addOffsetToTime,
  formatDate,
  formatMillisecondsToDate,
  formatSalahTime,
  formatSermonDuration,
  getFormattedTime,
  offsetText,
  subtractOffsetFromTime,
} from './time';

describe('clock time texts', () => {
  it.each([
    ['05:30 AM', 0, '05:30 AM'],
    ['12:30 PM', 45, '01:15 PM'],
    ['11:50 PM', 20, '12:10 AM'],
    ['12:05 AM', -10, '11:55 PM'],
    ['00:00 PM', 0, '12:00 PM'],
    ['00:15 AM', 30, '12:45 AM'],
    ['11:59 AM', 1, '12:00 PM'],
    ['5:07 pm', 3, '05:10 PM'],
    ['06:00 AM', 24 * 60 + 5, '06:05 AM'],
  ])('addOffsetToTime(%s, %i) = %s', (text, minutes, expected) => {
    expect(addOffsetToTime(text, minutes)).toBe(expected);
  });

  it.each([
    ['12:05 AM', 10, '11:55 PM'],
    ['01:00 PM', 60, '12:00 PM'],
    ['11:50 PM', -20, '12:10 AM'],
  ])('subtractOffsetFromTime(%s, %i) = %s', (text, minutes, expected) => {
    expect(subtractOffsetFromTime(text, minutes)).toBe(expected);
  });

  it.each(['', '05:30', '05:30AM', '13:00 PM', '05:60 AM', ' 05:30 AM', '05:30 AM later', '5:3 AM', 'abc'])(
    'an unreadable text %j gives "" when shifted either way',
    (text) => {
      expect(addOffsetToTime(text, 10)).toBe('');
      expect(subtractOffsetFromTime(text, 10)).toBe('');
    },
  );

  it('writes hours with two digits and the marker in capitals', () => {
    expect(getFormattedTime(new Date(2025, 2, 9, 19, 5))).toBe('07:05 PM');
    expect(getFormattedTime(new Date(2025, 2, 9, 0, 0))).toBe('12:00 AM');
  });
});

describe('formatSalahTime', () => {
  const now = new Date(2026, 2, 1, 9, 41, 7);

  it.each([
    ['05:30 AM', '2026-03-01T05:30:00.000Z'],
    ['12:00 AM', '2026-03-01T00:00:00.000Z'],
    ['12:10 PM', '2026-03-01T12:10:00.000Z'],
    ['00:00 PM', '2026-03-01T12:00:00.000Z'],
    ['07:05 PM', '2026-03-01T19:05:00.000Z'],
  ])('reads %s as a wall-clock date on the given day', (text, wallClock) => {
    expect(formatSalahTime(text, now).toISOString()).toBe(wallClock);
  });

  it.each(['', '05:30', 'n/a'])('gives the present reading for %j, as a copy', (text) => {
    const read = formatSalahTime(text, now);
    expect(read.toISOString()).toBe('2026-03-01T09:41:07.000Z');
    expect(read).not.toBe(now);
  });
});

describe('dates and durations', () => {
  it.each([
    ['12/01/2024', 'Dec 1, 2024'],
    ['03/09/2025', 'Mar 9, 2025'],
    ['02/29/2024', 'Feb 29, 2024'],
  ])('formatDate(%s) = %s', (text, expected) => {
    expect(formatDate(text)).toBe(expected);
  });

  it.each(['', '2024-12-01', '13/01/2024', '02/30/2025', '1/2/2024'])('formatDate rejects %j', (text) => {
    expect(() => formatDate(text)).toThrow(RangeError);
  });

  it('formats a time-stamp in local time', () => {
    expect(formatMillisecondsToDate(new Date(2025, 2, 9, 19, 5).getTime())).toBe('7:05 PM 9 Mar 2025');
    expect(formatMillisecondsToDate(new Date(2025, 0, 31, 0, 9).getTime())).toBe('12:09 AM 31 Jan 2025');
  });

  it.each([
    [3725, '01:02:05'],
    [59, '00:00:59'],
    [0, '00:00:00'],
    [86399, '23:59:59'],
    [90061, '01:01:01'],
  ])('formatSermonDuration(%i) = %s', (seconds, expected) => {
    expect(formatSermonDuration(seconds)).toBe(expected);
  });

  it('names the Maghrib offset from sunset', () => {
    expect(offsetText(5)).toBe('Sunset + 5 minutes');
  });
});
