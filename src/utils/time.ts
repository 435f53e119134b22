import { format, isValid, parse } from 'date-fns';

// The stored time, date and duration texts, read and written in local time with English names.
// A stored "hh:mm a" is a reading of the wall clock, not an instant: it is read and shifted as
// hours and minutes, and carried in a "wall-clock date" whose UTC fields hold the reading. So a
// reading that a daylight-saving change skips or repeats on the device still comes back unchanged.

export const CLOCK_TIME = 'hh:mm a';
export const NUMERIC_DATE = 'MM/dd/yyyy';
const LONG_DATE = 'MMM d, yyyy';
const TIME_STAMP = 'h:mm a d MMM yyyy';
const MINUTES_PER_DAY = 24 * 60;

// An hour of one or two digits, two-digit minutes, one space and the marker, nothing else.
const CLOCK_TEXT = /^(\d{1,2}):([0-5]\d) (AM|PM)$/i;

interface ClockReading {
  readonly hour: number;
  readonly minute: number;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * Reads "hh:mm a" as an hour from 0 to 23 and a minute; null when the text is not such a time.
 * Hour 12 AM is midnight and "PM" adds 12 hours to hours 0 to 11, so the placeholder
 * "00:00 PM" reads as noon.
 */
export function readClockTime(text: string): ClockReading | null {
  const match = CLOCK_TEXT.exec(text);
  if (!match) return null;
  const [, hourText, minute, marker] = match;
  const hour = Number(hourText);
  if (hour > 12) return null;
  return { hour: (hour % 12) + (marker.toUpperCase() === 'PM' ? 12 : 0), minute: Number(minute) };
}

/** An hour from 0 to 23 and a minute as "hh:mm a", e.g. 17 and 5 as "05:05 PM". */
export function clockText(hour: number, minute: number): string {
  return `${twoDigits(hour % 12 || 12)}:${twoDigits(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** The device's wall-clock reading of an instant, as a wall-clock date. */
export function wallClockDate(instant: Date): Date {
  return new Date(
    Date.UTC(
      instant.getFullYear(),
      instant.getMonth(),
      instant.getDate(),
      instant.getHours(),
      instant.getMinutes(),
      instant.getSeconds(),
      instant.getMilliseconds(),
    ),
  );
}

/** The local clock time of an instant as "hh:mm a", e.g. "05:30 AM". */
export function getFormattedTime(date: Date): string {
  return format(date, CLOCK_TIME);
}

/**
 * The wall-clock date an "hh:mm a" text denotes, on the local calendar day of `now`; the
 * reading of `now` itself when the text is unreadable.
 */
export function formatSalahTime(text: string, now: Date = new Date()): Date {
  const reading = wallClockDate(now);
  const time = readClockTime(text);
  if (time) reading.setUTCHours(time.hour, time.minute, 0, 0);
  return reading;
}

/** The time moved later by `minutes`, wrapping at midnight; "" when the text is unreadable. */
export function addOffsetToTime(text: string, minutes: number): string {
  const time = readClockTime(text);
  if (!time) return '';
  const shifted = (((time.hour * 60 + time.minute + minutes) % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  return clockText(Math.floor(shifted / 60), shifted % 60);
}

/** The time moved earlier by `minutes`, wrapping at midnight; "" when the text is unreadable. */
export function subtractOffsetFromTime(text: string, minutes: number): string {
  return addOffsetToTime(text, -minutes);
}

/** "Sunset + 5 minutes". */
export function offsetText(minutes: number): string {
  return `Sunset + ${minutes} minutes`;
}

/** "12/01/2024" -> "Dec 1, 2024". Throws a RangeError for a text that is not "MM/dd/yyyy". */
export function formatDate(text: string): string {
  const read = parse(text, NUMERIC_DATE, new Date());
  if (!/^\d{2}\/\d{2}\/\d{4}$/.test(text) || !isValid(read)) {
    throw new RangeError(`Not a date in the form MM/dd/yyyy: "${text}"`);
  }
  return format(read, LONG_DATE);
}

/** Milliseconds since the epoch as the local "h:mm a d MMM yyyy", e.g. "7:05 PM 9 Mar 2025". */
export function formatMillisecondsToDate(milliseconds: number): string {
  return format(new Date(milliseconds), TIME_STAMP);
}

/** Seconds as "HH:mm:ss"; the hours count as a time of day, so 24 hours and more wrap. */
export function formatSermonDuration(totalSeconds: number): string {
  const hours = Math.floor(totalSeconds / 3600) % 24;
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  return [hours, minutes, seconds].map(twoDigits).join(':');
}
