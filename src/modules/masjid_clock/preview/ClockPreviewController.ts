import { observableRef } from 'mobx';
import type { AppContext } from '@/app/context';
import { FormLoad, mosqueSource } from '@/controls';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import { parseResultZone } from '@/utils/resultZone';
import type { StoredFields } from '@/utils/storedFields';
import { ZonedCalendar } from '@/utils/zonedCalendar';
import { readWallDisplay } from './wallDisplay';
import { SLIDE_MS, WallDisplayState } from './wallDisplayState';

/**
 * The wall display as the congregation sees it, following the stored record live, with the
 * clock and dates in the mosque's zone (the zone the calculated times are written in). Read-only.
 */
export class ClockPreviewController implements Controller {
  readonly life = new Lifecycle();
  readonly load = new FormLoad();
  readonly wall: WallDisplayState;
  /** The stage fills the screen, turned to landscape where the device allows it. */
  fullScreen = false;

  constructor(private readonly app: AppContext) {
    const zone = parseResultZone(app.settings.prayerTimeZone);
    if (!zone) throw new Error(`Unknown prayer time zone "${app.settings.prayerTimeZone}"`);
    this.wall = new WallDisplayState(new ZonedCalendar(zone), app.platform.clock.now());
    observeController(this, { wall: observableRef });
  }

  onInit(): void {
    this.life.own(this.load.follow(mosqueSource(this.app.signedIn), this.applySnapshot));
    this.life.every(1000, this.tick);
    this.life.every(SLIDE_MS, this.wall.nextSlide);
  }

  private applySnapshot(fields: StoredFields): void {
    this.wall.show(readWallDisplay(fields));
  }

  private tick(): void {
    this.wall.setNow(this.app.platform.clock.now());
  }

  setFullScreen(on: boolean): void {
    this.fullScreen = on;
  }
}
