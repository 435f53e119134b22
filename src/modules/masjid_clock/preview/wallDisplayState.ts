import { makeAutoObservable, observableRef } from 'mobx';
import type { IftarModel } from '@/models/ramadanIftar';
import type { ZonedCalendar } from '@/utils/zonedCalendar';
import { todaysIftar, type DisplaySlide, type RamadanTimes, type WallDisplay } from './wallDisplay';

/** How long each page of the display stays before the next one. */
export const SLIDE_MS = 8000;

/**
 * What the wall display shows at this moment: the stored display, the clock and the dates in
 * the mosque's zone, the slide turned to and today's Ramadan parts. The preview and the wall
 * display page both draw from it.
 */
export class WallDisplayState {
  display: WallDisplay | null = null;
  now: Date;
  /** Counts the slide changes; the slide shown is this modulo the number of slides. */
  slideTurn = 0;

  constructor(
    readonly calendar: ZonedCalendar,
    now: Date,
  ) {
    this.now = now;
    makeAutoObservable(this, { display: observableRef, now: observableRef, calendar: false }, { autoBind: true });
  }

  show(display: WallDisplay): void {
    this.display = display;
  }

  setNow(now: Date): void {
    this.now = now;
  }

  nextSlide(): void {
    this.slideTurn += 1;
  }

  get slide(): DisplaySlide | null {
    const slides = this.display?.slides ?? [];
    return slides.length === 0 ? null : slides[this.slideTurn % slides.length];
  }

  get clockText(): string {
    return this.calendar.clockText(this.now);
  }

  /** The zone's calendar day, "2026-12-21": what changes at the mosque's midnight. */
  get dayKey(): string {
    const { year, month, day } = this.calendar.civilDate(this.now);
    return `${year}-${month}-${day}`;
  }

  get dateText(): string {
    return this.calendar.dateText(this.now);
  }

  get hijriText(): string {
    return this.calendar.hijriText(this.now);
  }

  get ramadanDay(): number | null {
    return this.calendar.ramadanDay(this.now);
  }

  get iftarSponsor(): IftarModel | null {
    return todaysIftar(this.display?.iftarSchedule ?? [], this.ramadanDay);
  }

  /** Suhoor and iftar, shown in Ramadan only. */
  get ramadanTimes(): RamadanTimes | null {
    return this.ramadanDay === null ? null : (this.display?.ramadan ?? null);
  }
}
