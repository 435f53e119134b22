import { format } from 'date-fns';
import { runInAction } from 'mobx';
import { currentFrame } from '../frame/frame';
import { CLOCK_TIME, formatSalahTime, NUMERIC_DATE } from '../utils/time';

// The bottom wheel pop-ups for a time and a date. The wheel speaks local ISO texts
// ("2026-03-01T19:05:00"); these functions turn its last value into the stored forms.

export const TIME_PICKER = 'timePicker';
export const DATE_PICKER = 'datePicker';

export interface TimePickerProps {
  readonly initial: Date;
}

export interface DatePickerProps {
  readonly today: Date;
}

/** A date as the wheel's local ISO value, without a zone. */
export function toWheelValue(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss");
}

/** The initial calendar date with the wheel's hour and minute, as "hh:mm a". */
export function timePickerResult(initial: Date, wheelValue?: string): string {
  const chosen = new Date(initial);
  const time = wheelValue ? /(?:^|T)(\d{2}):(\d{2})/.exec(wheelValue) : null;
  if (time) chosen.setHours(Number(time[1]), Number(time[2]));
  return format(chosen, CLOCK_TIME);
}

/** The wheel's last date (today when it was not turned) as "MM/dd/yyyy". */
export function datePickerResult(today: Date, wheelValue?: string): string {
  const date = wheelValue ? /^(\d{4})-(\d{2})-(\d{2})/.exec(wheelValue) : null;
  const chosen = date ? new Date(Number(date[1]), Number(date[2]) - 1, Number(date[3])) : today;
  return format(chosen, NUMERIC_DATE);
}

/** Resolves with the chosen "hh:mm a", or undefined when closed by the icon or dismissed. */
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

/** Resolves with the chosen "MM/dd/yyyy", or undefined when closed by the icon or dismissed. */
export function showCupertinoDatePickerDialog(today: Date = new Date()): Promise<string | undefined> {
  const props: DatePickerProps = { today: new Date(today) };
  return currentFrame().nav.open<string>({ type: DATE_PICKER, props, dismissible: true });
}
