// Clock and calendar readings of an instant in a given zone (a fixed offset or an IANA name),
// whatever zone the device itself is set to: the mosque's clock, its Gregorian and Hijri
// dates and the day of Ramadan all follow the mosque's zone.
import type { ResultZone } from './resultZone';
import { clockText } from './time';

export interface CivilDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

type FormatOptions = Omit<Intl.DateTimeFormatOptions, 'timeZone'>;

const GREGORIAN: FormatOptions = { weekday: 'long', month: 'long', day: 'numeric', year: 'numeric' };
const HIJRI_LONG: FormatOptions = { day: 'numeric', month: 'long', year: 'numeric' };
const NUMERIC: FormatOptions = { day: 'numeric', month: 'numeric', year: 'numeric' };
const WALL_CLOCK: FormatOptions = { hour: 'numeric', minute: 'numeric', second: 'numeric', hourCycle: 'h23' };

export class ZonedCalendar {
  private readonly timeZone: string;
  /** A fixed offset is read as UTC shifted by it, which every `Intl` knows. */
  private readonly shiftMs: number;
  private readonly gregorian: Intl.DateTimeFormat;
  private readonly hijriLong: Intl.DateTimeFormat;
  private readonly hijriNumeric: Intl.DateTimeFormat;
  private readonly civil: Intl.DateTimeFormat;
  private readonly wallClock: Intl.DateTimeFormat;

  constructor(zone: ResultZone) {
    this.timeZone = zone.kind === 'fixed' ? 'UTC' : zone.name;
    this.shiftMs = zone.kind === 'fixed' ? zone.offsetMinutes * 60_000 : 0;
    const format = (locale: string, options: FormatOptions) =>
      new Intl.DateTimeFormat(locale, { ...options, timeZone: this.timeZone });
    this.gregorian = format('en-US', GREGORIAN);
    this.hijriLong = format('en-u-ca-islamic-umalqura', HIJRI_LONG);
    this.hijriNumeric = format('en-u-ca-islamic-umalqura', NUMERIC);
    this.civil = format('en-US', NUMERIC);
    this.wallClock = format('en-US', WALL_CLOCK);
  }

  private shifted(instant: Date): Date {
    return new Date(instant.getTime() + this.shiftMs);
  }

  private numbers(formatter: Intl.DateTimeFormat, instant: Date): Partial<Record<Intl.DateTimeFormatPartTypes, number>> {
    return Object.fromEntries(
      formatter
        .formatToParts(this.shifted(instant))
        .filter((part) => part.type !== 'literal')
        .map((part) => [part.type, Number(part.value)]),
    );
  }

  /** "hh:mm a" of the zone's wall clock. */
  clockText(instant: Date): string {
    const { hour = 0, minute = 0 } = this.numbers(this.wallClock, instant);
    return clockText(hour % 24, minute);
  }

  /** Seconds since the zone's midnight. */
  secondOfDay(instant: Date): number {
    const { hour = 0, minute = 0, second = 0 } = this.numbers(this.wallClock, instant);
    return (hour % 24) * 3600 + minute * 60 + second;
  }

  /** "Monday, December 21, 2026". */
  dateText(instant: Date): string {
    return this.gregorian.format(this.shifted(instant));
  }

  /** The Umm al-Qura date, "Ramadan 1, 1448 AH". */
  hijriText(instant: Date): string {
    return this.hijriLong.format(this.shifted(instant));
  }

  /** The zone's calendar day. */
  civilDate(instant: Date): CivilDate {
    const { year = 0, month = 0, day = 0 } = this.numbers(this.civil, instant);
    return { year, month, day };
  }

  /** The day of Ramadan (1 to 30) of the zone's calendar day, or null outside Ramadan. */
  ramadanDay(instant: Date): number | null {
    const { month, day } = this.numbers(this.hijriNumeric, instant);
    return month === 9 && day !== undefined ? day : null;
  }
}
