import type { AppContext } from '@/app/context';
import { FormLoad, mosqueSource, SaveAction } from '@/controls';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import { truthText, updateMosqueDoc } from '@/services/cloud/mosqueRecord';
import type { StoredFields } from '@/utils/storedFields';

export const MIN_TICKER_SPEED = 1000;
export const MAX_TICKER_SPEED = 60000;

/** What a save names when it had to leave a stored field as it was. */
const FIELD_LABELS = { ticker: 'the ticker text', tickerDuration: 'the speed', isArabicTickerEnabled: 'the direction' };

/** The preview's pace: the speed setting in whole seconds, as pixels per second (1000 to 1999 give 1). */
export const tickerPixelsPerSecond = (speedMs: number): number => Math.trunc(speedMs / 1000);

/** "Ticker Message": the clock display's scrolling line, its direction and its speed. */
export class TickerController implements Controller {
  readonly life = new Lifecycle();
  readonly load = new FormLoad();
  rightToLeft = false;
  previewText = '';
  tickerInput = '';
  /** Milliseconds, a whole number from 1000 to 60000. */
  speed = MIN_TICKER_SPEED;
  /** "Set Ticker Message": writes the three fields; success closes the screen, a failure keeps the edits. */
  readonly save: SaveAction;

  constructor(private readonly app: AppContext) {
    this.load.keepEdits(this, ['tickerInput', 'previewText', 'speed', 'rightToLeft'], {
      ticker: 'tickerInput',
      tickerDuration: 'speed',
      isArabicTickerEnabled: 'rightToLeft',
    });
    this.save = new SaveAction(app, {
      loads: [this.load],
      progress: 'Updating ticker message...',
      write: () =>
        updateMosqueDoc(
          app.cloud,
          app.signedIn,
          this.load.writable({
            ticker: this.tickerInput,
            isArabicTickerEnabled: truthText(this.rightToLeft),
            tickerDuration: Math.trunc(this.speed),
          }),
        ),
      leftOut: () => this.load.leftOut(FIELD_LABELS),
      saved: 'Ticker message updated',
      failed: 'Error updating ticker data: ',
      done: () => {
        if (!this.life.isClosed) app.frame.nav.back();
      },
    });
    observeController(this, { save: false });
  }

  onReady(): void {
    this.life.own(this.load.follow(mosqueSource(this.app.signedIn), this.applySnapshot));
  }

  private applySnapshot(fields: StoredFields): void {
    const ticker = fields.text('ticker');
    this.previewText = ticker;
    this.tickerInput = ticker;
    this.speed = fields.wholeNumber('tickerDuration', MIN_TICKER_SPEED);
    this.rightToLeft = fields.isTrueText('isArabicTickerEnabled');
  }

  get pixelsPerSecond(): number {
    return tickerPixelsPerSecond(this.speed);
  }

  setTickerInput(text: string): void {
    this.tickerInput = text;
    this.previewText = text;
  }

  clearTicker(): void {
    this.setTickerInput('');
  }

  toggleDirection(): void {
    this.rightToLeft = !this.rightToLeft;
  }

  /** The slider's value, cut to whole milliseconds. */
  setSpeed(value: number): void {
    this.speed = Math.min(MAX_TICKER_SPEED, Math.max(MIN_TICKER_SPEED, Math.trunc(value)));
  }
}
