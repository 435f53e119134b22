// One event as stored in `events/<uid>`, under its millisecond key.
import type { Entry } from '@/services/cloud/mosqueRecord';

export interface EventModel {
  readonly id: string;
  /** "MM/dd/yyyy". */
  readonly eventDate?: string;
  /** "hh:mm a". */
  readonly eventTime?: string;
  readonly eventDes?: string;
}

const textOrAbsent = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

export function eventFromEntry({ key, fields }: Entry): EventModel {
  return {
    id: key,
    eventDate: textOrAbsent(fields.eventDate),
    eventTime: textOrAbsent(fields.eventTime),
    eventDes: textOrAbsent(fields.eventDes),
  };
}

const NUMERIC_DATE = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/** A "MM/dd/yyyy" text as a sortable day number (yyyymmdd), or null when it is no such date. */
export function calendarDay(text: string | undefined): number | null {
  const match = NUMERIC_DATE.exec(text ?? '');
  if (!match) return null;
  const [month, day, year] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return year * 10000 + month * 100 + day;
}

/**
 * Latest date first, by the calendar (not by the text, which would put a December above the
 * next January); events of one date newest-saved first; events without a readable date last.
 */
export function latestEventFirst(list: readonly EventModel[]): EventModel[] {
  const keyed = list.map((event) => ({ event, day: calendarDay(event.eventDate) }));
  keyed.sort((a, b) => {
    if (a.day !== b.day) {
      if (a.day === null) return 1;
      if (b.day === null) return -1;
      return b.day - a.day;
    }
    return b.event.id.length - a.event.id.length || (a.event.id < b.event.id ? 1 : a.event.id > b.event.id ? -1 : 0);
  });
  return keyed.map(({ event }) => event);
}
