import type { AppContext } from '@/app/context';
import { FormLoad, mosqueSource, toastBothStoresOutcome } from '@/controls';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import { saveToBothStores, truthText } from '@/services/cloud/mosqueRecord';
import type { StoredFields } from '@/utils/storedFields';
import { addOffsetToTime, offsetText } from '@/utils/time';
import { DEFAULT_DEGREE_KEY, degreeToMethodMapping, methodCode, type DegreeKey } from '../calculation';
import { calculateStartTimes, watchMosquePosition } from '../calculation/todaysTimes';

export const SUHOOR_OFFSET_MIN = -60;
export const IFTAR_OFFSET_MAX = 5;

/**
 * The Ramadan tab: the end of suhoor (minutes before today's calculated Fajr) and the iftar
 * (minutes after today's calculated sunset), and whether the congregation sees them.
 */
export class RamadanController implements Controller {
  readonly life = new Lifecycle();
  readonly load = new FormLoad();
  ramadanVisible = true;
  degreeKey: DegreeKey = DEFAULT_DEGREE_KEY;
  suhoorOffsetMinutes = 0;
  iftarOffsetMinutes = 0;
  fajrStart = '';
  suhoorTime = '';
  sunsetStart = '';
  iftarTime = '';

  /** Set once a calculation was asked for, so a position that arrives later recalculates. */
  private calculationWanted = false;

  constructor(private readonly app: AppContext) {
    observeController(this);
  }

  private get uid(): string {
    return this.app.signedIn.uid;
  }

  onInit(): void {
    this.life.own(this.load.follow(mosqueSource(this.app.signedIn), this.applySnapshot));
    this.life.own(watchMosquePosition(this.app, () => this.calculationWanted && this.calculateSuhoorAndIftar()));
  }

  /** The stored suhoor and iftar times are not read: the tab shows today's, from the loaded offsets. */
  private applySnapshot(fields: StoredFields): void {
    const ramadan: StoredFields = fields.map('ramadan');
    this.ramadanVisible = ramadan.isTrueText('visible');
    const degreeKey = degreeToMethodMapping.get(ramadan.wholeNumber('calculationMethod'));
    if (degreeKey) this.degreeKey = degreeKey;
    else ramadan.reject('calculationMethod');
    this.suhoorOffsetMinutes = ramadan.wholeNumber('suhoorOffset');
    ramadan.derived('suhoorTime');
    this.iftarOffsetMinutes = ramadan.wholeNumber('iftarOffset');
    ramadan.derived('iftarTime');
    this.calculateSuhoorAndIftar();
  }

  /** Today's Fajr start and sunset with the chosen method, then both times; waits for the position. */
  calculateSuhoorAndIftar(): void {
    this.calculationWanted = true;
    const times = calculateStartTimes(this.app, this.degreeKey);
    if (!times) return;
    this.fajrStart = times.fajr;
    this.sunsetStart = times.maghrib;
    this.suhoorTime = addOffsetToTime(this.fajrStart, this.suhoorOffsetMinutes);
    this.iftarTime = addOffsetToTime(this.sunsetStart, this.iftarOffsetMinutes);
  }

  setRamadanVisible(visible: boolean): void {
    this.ramadanVisible = visible;
  }

  /** A picked method code becomes its degree key; the times follow. */
  setDegree(code: number): void {
    const key = degreeToMethodMapping.get(code);
    if (!key) return;
    this.degreeKey = key;
    this.calculateSuhoorAndIftar();
  }

  minusSuhoorOffset(): void {
    if (this.suhoorOffsetMinutes <= SUHOOR_OFFSET_MIN) return;
    this.suhoorOffsetMinutes -= 1;
    this.suhoorTime = addOffsetToTime(this.fajrStart, this.suhoorOffsetMinutes);
  }

  plusSuhoorOffset(): void {
    if (this.suhoorOffsetMinutes >= 0) return;
    this.suhoorOffsetMinutes += 1;
    this.suhoorTime = addOffsetToTime(this.fajrStart, this.suhoorOffsetMinutes);
  }

  minusIftarOffset(): void {
    if (this.iftarOffsetMinutes <= 0) return;
    this.iftarOffsetMinutes -= 1;
    this.iftarTime = addOffsetToTime(this.sunsetStart, this.iftarOffsetMinutes);
  }

  plusIftarOffset(): void {
    if (this.iftarOffsetMinutes >= IFTAR_OFFSET_MAX) return;
    this.iftarOffsetMinutes += 1;
    this.iftarTime = addOffsetToTime(this.sunsetStart, this.iftarOffsetMinutes);
  }

  /** "Fajr - 0 minutes", "Fajr -10 minutes": the number carries its own sign. */
  get suhoorOffsetText(): string {
    return this.suhoorOffsetMinutes === 0 ? 'Fajr - 0 minutes' : `Fajr ${this.suhoorOffsetMinutes} minutes`;
  }

  get iftarOffsetText(): string {
    return offsetText(this.iftarOffsetMinutes);
  }

  /**
   * "Set Ramadan Time": starts the mirror and document updates; resolves true once the
   * document update succeeded. No push is sent.
   */
  saveRamadanTime(): Promise<boolean> {
    if (!this.load.canSave) return this.load.refuse();
    if (!this.uid) return Promise.resolve(false);
    const values: [string, unknown][] = [
      ['visible', truthText(this.ramadanVisible)],
      ['suhoorTime', this.suhoorTime],
      ['iftarTime', this.iftarTime],
      ['calculationMethod', methodCode(this.degreeKey)],
      ['suhoorOffset', this.suhoorOffsetMinutes],
      ['iftarOffset', this.iftarOffsetMinutes],
    ];
    // A time not calculated yet (position unknown) is left as stored rather than blanked.
    const entries = values.filter(([, value]) => value !== '');
    const mirror = this.load.writable(Object.fromEntries(entries.map(([key, value]) => [`ramadan/${key}`, value])), '/');
    const document = this.load.writable(Object.fromEntries(entries.map(([key, value]) => [`ramadan.${key}`, value])));
    return toastBothStoresOutcome(
      saveToBothStores(this.app.cloud, this.app.signedIn, { mirror, document }),
      'Ramadan time updated successfully',
      'Error updating ramadan time : ',
    );
  }
}
