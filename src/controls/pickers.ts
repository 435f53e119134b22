import { runInAction } from 'mobx';
import { currentFrame } from '../frame/frame';
import { clockText, formatSalahTime, wallClockDate } from '../utils/time';

// The bottom wheel pop-ups for a time and a date. The wheel speaks wall-clock ISO texts without
// a zone ("2026-03-01T19:05:00"); both pop-ups start from a wall-clock date (its UTC fields hold
// the reading) and these functions turn the wheel's last value into the stored forms.

export const TIME_PICKER = 'timePicker';
export const DATE_PICKER = 'datePicker';

const WHEEL_TIME = /(?:^|T)(\d{2}):(\d{2})/;
const WHEEL_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

export interface TimePickerProps {
  /** A wall-clock date. */
  readonly initial: Date;
}

export interface DatePickerProps {
  /** A wall-clock date. */
  readonly today: Date;
}

/** A wall-clock date as the wheel's ISO value, without a zone. */
export function toWheelValue(date: Date): string {
  return date.toISOString().slice(0, 19);
}

/** The wheel's hour and minute (the initial ones when it was not turned) as "hh:mm a". */
export function timePickerResult(initial: Date, wheelValue?: string): string {
  const time = WHEEL_TIME.exec(wheelValue ?? '');
  return time ? clockText(Number(time[1]), Number(time[2])) : clockText(initial.getUTCHours(), initial.getUTCMinutes());
}

/** The wheel's last date (today when it was not turned) as "MM/dd/yyyy". */
export function datePickerResult(today: Date, wheelValue?: string): string {
  const wheelDay = WHEEL_DAY.exec(wheelValue ?? '');
  const [year, month, day] = wheelDay ? wheelDay.slice(1) : toWheelValue(today).slice(0, 10).split('-');
  return `${month}/${day}/${year}`;
}

/**
 * Opens the time wheel on the wall-clock date `initial` (as `formatSalahTime` gives); resolves
 * with the chosen "hh:mm a", or undefined when closed by the icon or dismissed.
 */
export function showTimePickerDialog(initial: Date): Promise<string | undefined> {
  const props: TimePickerProps = { initial: new Date(initial) };
  return currentFrame().nav.open<string>({ type: TIME_PICKER, props, dismissible: true });
}

/**
 * Opens the time picker on `target[field]` ("hh:mm a"; on `now` when it cannot be read): a
 * picked time replaces it, closing the picker keeps it.
 */
export async function pickTimeInto<K extends PropertyKey>(target: Record<K, string>, field: K, now: Date): Promise<void> {
  const picked = await showTimePickerDialog(formatSalahTime(target[field], now));
  if (picked === undefined) return;
  runInAction(() => {
    target[field] = picked;
  });
}

/**
 * Opens the date wheel on the local day of the instant `today`; resolves with the chosen
 * "MM/dd/yyyy", or undefined when closed by the icon or dismissed.
 */
export function showCupertinoDatePickerDialog(today: Date = new Date()): Promise<string | undefined> {
  const props: DatePickerProps = { today: wallClockDate(today) };
  return currentFrame().nav.open<string>({ type: DATE_PICKER, props, dismissible: true });
}
