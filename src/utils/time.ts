import { addMinutes, format, isValid, parse } from 'date-fns';

// The stored time, date and duration texts, read and written in local time with English names.

export const CLOCK_TIME = 'hh:mm a';
export const NUMERIC_DATE = 'MM/dd/yyyy';
const LONG_DATE = 'MMM d, yyyy';
const TIME_STAMP = 'h:mm a d MMM yyyy';

// An hour of one or two digits, two-digit minutes, one space and the marker, nothing else.
const CLOCK_TEXT = /^(\d{1,2}):([0-5]\d) (AM|PM)$/i;

// Offsets are shifted on a fixed winter day, so a daylight-saving change never bends the result.
const SHIFT_DAY = new Date(2000, 0, 1);

/**
 * Reads "hh:mm a" on the calendar day of `day`; null when the text is not such a time.
 * Hour 12 AM is midnight and "PM" adds 12 hours to hours 0 to 11, so the placeholder
 * "00:00 PM" reads as noon (date-fns itself rejects hour 00).
 */
function readClockTime(text: string, day: Date): Date | null {
  const match = CLOCK_TEXT.exec(text);
  if (!match) return null;
  const [, hourText, minute, marker] = match;
  const hour = Number(hourText);
  if (hour > 12) return null;
  const twelveHour = hour === 0 ? '12' : hourText;
  const read = parse(`${twelveHour}:${minute} ${marker.toUpperCase()}`, CLOCK_TIME, day);
  return isValid(read) ? read : null;
}

/** The clock time of `date` as "hh:mm a", e.g. "05:30 AM". */
export function getFormattedTime(date: Date): string {
  return format(date, CLOCK_TIME);
}

/** The date-time an "hh:mm a" text denotes, on the day of `now`; `now` itself when unreadable. */
export function formatSalahTime(text: string, now: Date = new Date()): Date {
  return readClockTime(text, now) ?? new Date(now);
}

/** The time moved later by `minutes`, wrapping at midnight; "" when the text is unreadable. */
export function addOffsetToTime(text: string, minutes: number): string {
  const read = readClockTime(text, SHIFT_DAY);
  return read ? getFormattedTime(addMinutes(read, minutes)) : '';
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
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  return format(new Date(2000, 0, 1, hours, minutes, seconds), 'HH:mm:ss');
}
