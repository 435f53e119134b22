import type { AppContext } from '@/app/context';
import { FormLoad, type SaveAction } from '@/controls';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import { truthText, type BothStoresChanges, type BothStoresOutcome } from '@/services/cloud/mosqueRecord';
import type { StoredFields } from '@/utils/storedFields';
import { addOffsetToTime, offsetText } from '@/utils/time';
import { DEFAULT_DEGREE_KEY, degreeToMethodMapping, methodCode, storedDegreeKey, type DegreeKey } from '../calculation';
import { calculateStartTimes, watchMosquePosition } from '../calculation/todaysTimes';
import { recalculatedMosqueSource } from '../recalculatedSource';
import { tabSave } from '../tabSave';

export const SUHOOR_OFFSET_MIN = -60;
export const IFTAR_OFFSET_MAX = 5;

/** What a save names when it had to leave a stored field as it was. */
const FIELD_LABELS = {
  'ramadan.visible': 'the Ramadan switch',
  'ramadan.suhoorTime': 'the Stop Eating time',
  'ramadan.iftarTime': 'the Iftar time',
  'ramadan.calculationMethod': 'the Fajr calculation',
  'ramadan.suhoorOffset': 'the Stop Eating offset',
  'ramadan.iftarOffset': 'the Iftar offset',
};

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

  /** "Set Ramadan Time": both stores; no push. */
  readonly save: SaveAction<void, BothStoresOutcome>;

  /** Set once a calculation was asked for, so a position that arrives later recalculates. */
  private calculationWanted = false;

  constructor(private readonly app: AppContext) {
    this.load.keepEdits(this, ['ramadanVisible', 'degreeKey', 'suhoorOffsetMinutes', 'iftarOffsetMinutes'], {
      'ramadan.visible': 'ramadanVisible',
      'ramadan.calculationMethod': 'degreeKey',
      'ramadan.suhoorOffset': 'suhoorOffsetMinutes',
      'ramadan.iftarOffset': 'iftarOffsetMinutes',
      // The calculated times follow the settings they count from.
      'ramadan.suhoorTime': ['suhoorOffsetMinutes', 'degreeKey'],
      'ramadan.iftarTime': 'iftarOffsetMinutes',
    });
    this.save = tabSave(app, this.load, {
      changes: () => this.ramadanChanges(),
      labels: FIELD_LABELS,
      saved: 'Ramadan time updated successfully',
      failed: 'Error updating ramadan time : ',
    });
    observeController(this, { save: false });
  }

  onInit(): void {
    const source = recalculatedMosqueSource(this.app.signedIn, this.calculateSuhoorAndIftar);
    this.life.own(this.load.follow(source, this.applySnapshot));
    this.life.own(watchMosquePosition(this.app, () => this.calculationWanted && this.calculateSuhoorAndIftar()));
  }

  /**
   * The stored suhoor and iftar times are not read: the tab shows today's, calculated from the
   * settings once the snapshot is applied. A missing map reads as empty and is written.
   */
  private applySnapshot(fields: StoredFields): void {
    const ramadan: StoredFields = fields.map('ramadan');
    this.ramadanVisible = ramadan.isTrueText('visible');
    this.degreeKey = storedDegreeKey(ramadan, 'calculationMethod') ?? this.degreeKey;
    this.suhoorOffsetMinutes = ramadan.wholeNumber('suhoorOffset');
    this.iftarOffsetMinutes = ramadan.wholeNumber('iftarOffset');
    // A time counted from a setting that could not be read is not written.
    ramadan.derived('suhoorTime', 'calculationMethod', 'suhoorOffset');
    ramadan.derived('iftarTime', 'iftarOffset');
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

  /** The six fields the latest load could read; a time not calculated yet (position unknown) is left as stored. */
  private ramadanChanges(): BothStoresChanges {
    const values = Object.entries({
      visible: truthText(this.ramadanVisible),
      suhoorTime: this.suhoorTime,
      iftarTime: this.iftarTime,
      calculationMethod: methodCode(this.degreeKey),
      suhoorOffset: this.suhoorOffsetMinutes,
      iftarOffset: this.iftarOffsetMinutes,
    }).filter(([, value]) => value !== '');
    const under = (separator: string) => Object.fromEntries(values.map(([key, value]) => [`ramadan${separator}${key}`, value]));
    return { mirror: this.load.writable(under('/'), '/'), document: this.load.writable(under('.')) };
  }
}
