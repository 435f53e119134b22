import type { AppContext } from '@/app/context';
import { FormLoad, pickTimeInto, type SaveAction } from '@/controls';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import { truthText, type BothStoresChanges, type BothStoresOutcome } from '@/services/cloud/mosqueRecord';
import type { StoredFields } from '@/utils/storedFields';
import { addOffsetToTime } from '@/utils/time';
import {
  DEFAULT_DEGREE_KEY,
  DEFAULT_MADHAB,
  DEFAULT_UPDATE_MODE,
  degreeToMethodMapping,
  methodCode,
  storedDegreeKey,
  type DegreeKey,
} from '../calculation';
import { loadedMaghrib, stepMaghribOffset } from '../maghribOffset';
import { loadSecondJumma, storedSecondJumma } from '../secondJumma';
import { calculateStartTimes, todaysSunset, watchMosquePosition } from '../calculation/todaysTimes';
import { recalculatedMosqueSource } from '../recalculatedSource';
import { tabSave } from '../tabSave';

/** The prayers whose iqamah can follow the calculation, in stored order. */
export const AUTO_PRAYERS = ['fajr', 'zuhr', 'asr', 'isha'] as const;
export type AutoPrayer = (typeof AUTO_PRAYERS)[number];

export const PRAYER_OFFSET_MAX = 60;

/** Times the picker may change: a fixed iqamah time (while its switch is off) or a Jumma. */
export type AutoPickableTime = `${AutoPrayer}Iqamah` | 'jummaTime' | 'jumma2Time';

/** A stored entry: its path segments ("fajrAuto", "enabled") and value. */
type Entry = readonly [readonly string[], unknown];

const PRAYER_NAMES: Record<AutoPrayer, string> = { fajr: 'Fajr', zuhr: 'Dhuhr', asr: 'Asr', isha: 'Isha' };

/** What a save names when it had to leave a stored field as it was. */
const FIELD_LABELS = {
  ...Object.fromEntries(
    AUTO_PRAYERS.flatMap((prayer) => [
      [prayer, PRAYER_NAMES[prayer]],
      [`${prayer}Auto.enabled`, `the ${PRAYER_NAMES[prayer]} switch`],
      [`${prayer}Auto.offset`, `the ${PRAYER_NAMES[prayer]} offset`],
    ]),
  ),
  autoSalahEnabled: 'Auto Iqamah Mode',
  autoSalahDegree: 'the Iqamah calculation',
  autoSalahMadhab: 'the madhab',
  autoSalahMode: 'the update mode',
  maghrib: 'Maghrib',
  maghribOffset: 'the Maghrib offset',
  jumma: 'Jumma',
  jumma2: 'Second Jumma',
};

/** The stored fields, each with the inputs that show it. */
const SHOWN_IN = {
  ...Object.fromEntries(
    AUTO_PRAYERS.flatMap((prayer) => [
      [prayer, [`${prayer}Iqamah`, `${prayer}AutoOn`]],
      [`${prayer}Auto.enabled`, [`${prayer}AutoOn`, 'autoIqamahOn']],
      [`${prayer}Auto.offset`, `${prayer}Offset`],
    ]),
  ),
  autoSalahEnabled: 'autoIqamahOn',
  autoSalahDegree: 'degreeKey',
  autoSalahMadhab: 'madhabName',
  autoSalahMode: 'iqamahUpdateMode',
  maghrib: ['maghribTime', 'maghribOffsetMinutes'],
  maghribOffset: 'maghribOffsetMinutes',
  jumma: 'jummaTime',
  jumma2: ['jumma2Time', 'secondJummaOn'],
} as const;

/** The inputs a snapshot leaves alone once the administrator changed them. */
const INPUTS = [
  'autoIqamahOn',
  'degreeKey',
  'madhabName',
  'iqamahUpdateMode',
  ...AUTO_PRAYERS.flatMap((prayer) => [`${prayer}AutoOn`, `${prayer}Offset`, `${prayer}Iqamah`] as const),
  'maghribTime',
  'maghribOffsetMinutes',
  'jummaTime',
  'secondJummaOn',
  'jumma2Time',
] as const;

/**
 * The automatic iqamah tab: follows the mosque document, shows today's calculated start times
 * and the iqamah times they give, and saves the settings to both stores. Calculated iqamah
 * times are never stored; the readers of the record renew them from these settings.
 */
export class AutoSalahController implements Controller {
  readonly life = new Lifecycle();
  readonly load = new FormLoad();
  autoIqamahOn = false;
  mosqueName = '';
  degreeKey: DegreeKey = DEFAULT_DEGREE_KEY;
  madhabName: string = DEFAULT_MADHAB;
  iqamahUpdateMode: string = DEFAULT_UPDATE_MODE;
  fajrAutoOn = false;
  zuhrAutoOn = false;
  asrAutoOn = false;
  ishaAutoOn = false;
  fajrStart = '';
  zuhrStart = '';
  asrStart = '';
  ishaStart = '';
  fajrOffset = 0;
  zuhrOffset = 0;
  asrOffset = 0;
  ishaOffset = 0;
  fajrManual = '';
  zuhrManual = '';
  asrManual = '';
  ishaManual = '';
  fajrIqamah = '';
  zuhrIqamah = '';
  asrIqamah = '';
  ishaIqamah = '';
  maghribStored = '';
  sunsetTime = '';
  maghribTime = '';
  maghribOffsetMinutes = 0;
  jummaTime = '';
  secondJummaOn = false;
  jumma2Time = '';

  /** "Set Times": the settings and hand-entered times to both stores; no push. */
  readonly save: SaveAction<void, BothStoresOutcome>;

  /** Set once a calculation was asked for, so a position that arrives later recalculates. */
  private calculationWanted = false;

  constructor(private readonly app: AppContext) {
    this.load.keepEdits(this, INPUTS, SHOWN_IN);
    this.save = tabSave(app, this.load, {
      changes: () => this.autoChanges(),
      labels: FIELD_LABELS,
      saved: 'Salah time updated successfully',
      failed: 'Error updating salah time : ',
    });
    observeController(this, { save: false });
  }

  onInit(): void {
    const source = recalculatedMosqueSource(this.app.signedIn, this.recalculate);
    this.life.own(this.load.follow(source, this.applySnapshot));
    this.life.own(watchMosquePosition(this.app, () => this.calculationWanted && this.calculateAutoSalahTime()));
  }

  /**
   * A snapshot fills the loaded values, and the inputs not changed since the last load or save.
   * Missing settings read as their defaults.
   */
  private applySnapshot(fields: StoredFields): void {
    const loadPrayer = (prayer: AutoPrayer) => {
      this[`${prayer}Manual`] = fields.text(prayer);
      const auto = fields.map(`${prayer}Auto`);
      this[`${prayer}Offset`] = auto.wholeNumber('offset');
      this[`${prayer}AutoOn`] = auto.isTrueText('enabled');
    };
    this.autoIqamahOn = fields.boolean('autoSalahEnabled');
    this.mosqueName = fields.text('mosque');
    this.degreeKey = storedDegreeKey(fields, 'autoSalahDegree') ?? this.degreeKey;
    this.iqamahUpdateMode = fields.has('autoSalahMode') ? fields.text('autoSalahMode') : DEFAULT_UPDATE_MODE;
    loadPrayer('fajr');
    loadPrayer('zuhr');
    this.jummaTime = fields.text('jumma');
    loadPrayer('asr');
    this.maghribStored = fields.text('maghrib');
    Object.assign(
      this,
      loadedMaghrib(this.maghribStored, fields.wholeNumber('maghribOffset'), () => todaysSunset(this.app)),
    );
    // The saved Maghrib counts from the stored time and offset: written only when both were read.
    fields.derived('maghrib', 'maghrib', 'maghribOffset');
    loadPrayer('isha');
    Object.assign(this, loadSecondJumma(fields));
    this.madhabName = fields.has('autoSalahMadhab') ? fields.text('autoSalahMadhab') : DEFAULT_MADHAB;
    this.calculateAutoSalahTime();
  }

  /**
   * Today's start times at the mosque's position with the chosen method and madhab, then the
   * iqamah times. Until the position is known the start times stay as they are.
   */
  calculateAutoSalahTime(): void {
    this.calculateStarts();
    for (const prayer of AUTO_PRAYERS) this.setPrayerTime(prayer);
  }

  /**
   * After a snapshot, once kept edits are back: the start times for the method and madhab shown,
   * and the iqamah times of the prayers that follow them. Fixed times stay as loaded or picked.
   */
  private recalculate(): void {
    this.calculateStarts();
    for (const prayer of AUTO_PRAYERS) if (this[`${prayer}AutoOn`]) this.setPrayerTime(prayer);
  }

  private calculateStarts(): void {
    this.calculationWanted = true;
    const times = calculateStartTimes(this.app, this.degreeKey, this.madhabName);
    if (!times) return;
    this.fajrStart = times.fajr;
    this.zuhrStart = times.dhuhr;
    this.asrStart = times.asr;
    this.ishaStart = times.isha;
  }

  /** Start plus offset while the prayer follows the calculation, else its loaded fixed time. */
  setPrayerTime(prayer: AutoPrayer): void {
    this[`${prayer}Iqamah`] = this[`${prayer}AutoOn`]
      ? addOffsetToTime(this[`${prayer}Start`], this[`${prayer}Offset`])
      : this[`${prayer}Manual`];
  }

  setPrayerAutoOn(prayer: AutoPrayer, on: boolean): void {
    this[`${prayer}AutoOn`] = on;
    this.setPrayerTime(prayer);
  }

  /** The master switch: off turns every prayer's switch off, on turns them all on. */
  setAutoSalahEnabled(): void {
    const on = !this.autoIqamahOn;
    this.autoIqamahOn = on;
    for (const prayer of AUTO_PRAYERS) this.setPrayerAutoOn(prayer, on);
  }

  minusOffset(prayer: AutoPrayer): void {
    if (this[`${prayer}Offset`] <= 0) return;
    this[`${prayer}Offset`] -= 1;
    this.setPrayerTime(prayer);
  }

  plusOffset(prayer: AutoPrayer): void {
    if (this[`${prayer}Offset`] >= PRAYER_OFFSET_MAX) return;
    this[`${prayer}Offset`] += 1;
    this.setPrayerTime(prayer);
  }

  minusMaghribOffset(): void {
    Object.assign(this, stepMaghribOffset(this, -1));
  }

  plusMaghribOffset(): void {
    Object.assign(this, stepMaghribOffset(this, 1));
  }

  addSecondJumma(): void {
    this.secondJummaOn = !this.secondJummaOn;
  }

  /** A picked method code becomes its degree key; the times follow. */
  setDegree(code: number): void {
    const key = degreeToMethodMapping.get(code);
    if (!key) return;
    this.degreeKey = key;
    this.calculateAutoSalahTime();
  }

  setMadhab(madhab: string): void {
    this.madhabName = madhab;
    this.calculateAutoSalahTime();
  }

  /** Only shown and stored; no time depends on it. */
  setUpdateMode(mode: string): void {
    this.iqamahUpdateMode = mode;
  }

  pickTime(which: AutoPickableTime): Promise<void> {
    return pickTimeInto(this, which, this.app.platform.clock.now());
  }

  /** The entries of a save, in stored order, with the per-prayer switches as texts. */
  private savedEntries(): Entry[] {
    const entries: Entry[] = [];
    for (const prayer of AUTO_PRAYERS) {
      const on = this.autoIqamahOn && this[`${prayer}AutoOn`];
      entries.push([[`${prayer}Auto`, 'enabled'], truthText(on)]);
      if (this.autoIqamahOn && !on) entries.push([[prayer], this[`${prayer}Iqamah`]]);
    }
    entries.push(
      [['autoSalahEnabled'], this.autoIqamahOn],
      [['autoSalahDegree'], methodCode(this.degreeKey)],
      [['autoSalahMadhab'], this.madhabName],
      [['autoSalahMode'], this.iqamahUpdateMode],
      [['fajrAuto', 'offset'], this.fajrOffset],
      [['zuhrAuto', 'offset'], this.zuhrOffset],
      [['asrAuto', 'offset'], this.asrOffset],
      [['maghrib'], this.maghribTime],
      [['maghribOffset'], this.maghribOffsetMinutes],
      [['ishaAuto', 'offset'], this.ishaOffset],
      [['jumma'], this.jummaTime],
    );
    // An empty text (a time that never loaded) is left as stored rather than blanked.
    return entries.filter(([, value]) => value !== '');
  }

  /** The entries of a save for the fields the latest load could read; the mirror has no `jumma2`. */
  private autoChanges(): BothStoresChanges {
    const entries = this.savedEntries();
    return {
      mirror: this.load.writable(Object.fromEntries(entries.map(([path, value]) => [path.join('/'), value])), '/'),
      document: this.load.writable({
        ...Object.fromEntries(entries.map(([path, value]) => [path.join('.'), value])),
        jumma2: storedSecondJumma(this),
      }),
    };
  }
}
