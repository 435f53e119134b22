import { observableRef } from 'mobx';
import type { AppContext } from '@/app/context';
import { FormLoad, mosqueSource } from '@/controls';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import type { IftarModel } from '@/models/ramadanIftar';
import { getFormattedTime } from '@/utils/time';
import type { StoredFields } from '@/utils/storedFields';
import { hijriDateText, readWallDisplay, todaysIftar, type DisplaySlide, type WallDisplay } from './wallDisplay';

/** How long each page of the display stays before the next one. */
export const SLIDE_MS = 8000;

const GREGORIAN = new Intl.DateTimeFormat('en-US', { weekday: 'long', month: 'long', day: 'numeric', year: 'numeric' });

/** The wall display as the congregation sees it, following the stored record live. Read-only. */
export class ClockPreviewController implements Controller {
  readonly life = new Lifecycle();
  readonly load = new FormLoad();
  display: WallDisplay | null = null;
  now: Date;
  /** Counts the slide changes; the slide shown is this modulo the number of slides. */
  slideTurn = 0;

  constructor(private readonly app: AppContext) {
    this.now = app.platform.clock.now();
    observeController(this, { display: observableRef });
  }

  onInit(): void {
    this.life.own(this.load.follow(mosqueSource(this.app.signedIn), this.applySnapshot));
    this.life.every(1000, this.tick);
    this.life.every(SLIDE_MS, this.nextSlide);
  }

  private applySnapshot(fields: StoredFields): void {
    this.display = readWallDisplay(fields);
  }

  private tick(): void {
    this.now = this.app.platform.clock.now();
  }

  nextSlide(): void {
    this.slideTurn += 1;
  }

  get slide(): DisplaySlide | null {
    const slides = this.display?.slides ?? [];
    return slides.length === 0 ? null : slides[this.slideTurn % slides.length];
  }

  get clockText(): string {
    return getFormattedTime(this.now);
  }

  get dateText(): string {
    return GREGORIAN.format(this.now);
  }

  get hijriText(): string {
    return hijriDateText(this.now);
  }

  get iftarSponsor(): IftarModel | null {
    return todaysIftar(this.display?.iftarSchedule ?? [], this.now);
  }
}
