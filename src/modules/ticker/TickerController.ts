import type { AppContext } from '@/app/context';
import { FormLoad, mosqueSource, showProgressDialog, showToast } from '@/controls';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import { findMosqueDoc, truthText } from '@/services/cloud/mosqueRecord';
import { errorText } from '@/utils/errorText';
import type { StoredFields } from '@/utils/storedFields';

export const MIN_TICKER_SPEED = 1000;
export const MAX_TICKER_SPEED = 60000;
export const NO_MOSQUE_NOT_SAVED = 'No mosque record was found for this account, so the ticker was not saved.';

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

  constructor(private readonly app: AppContext) {
    observeController(this);
  }

  onReady(): void {
    this.life.own(this.load.follow(mosqueSource(this.app.signedIn), this.applySnapshot));
  }

  private applySnapshot(fields: StoredFields): void {
    const ticker = fields.strictText('ticker');
    this.previewText = ticker;
    this.tickerInput = ticker;
    this.speed = fields.wholeNumber('tickerDuration');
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

  /** "Set Ticker Message": writes the three fields; success closes the screen, a failure keeps the edits. */
  async setTickerMessage(): Promise<void> {
    if (!this.load.canSave) return void (await this.load.refuse());
    const changes = this.load.writable({
      ticker: this.tickerInput,
      isArabicTickerEnabled: truthText(this.rightToLeft),
      tickerDuration: Math.trunc(this.speed),
    });
    const closeProgress = showProgressDialog('Updating ticker message...');
    let outcome: 'saved' | 'missing';
    try {
      const doc = await findMosqueDoc(this.app.cloud, this.app.signedIn.uid);
      if (doc) await this.app.cloud.docs.update(doc.path, changes);
      outcome = doc ? 'saved' : 'missing';
    } catch (error) {
      closeProgress();
      showToast(`Error updating ticker data: ${errorText(error)}`);
      return;
    }
    closeProgress();
    if (outcome === 'missing') {
      showToast(NO_MOSQUE_NOT_SAVED);
      return;
    }
    showToast('Ticker message updated');
    if (!this.life.isClosed) this.app.frame.nav.back();
  }
}
