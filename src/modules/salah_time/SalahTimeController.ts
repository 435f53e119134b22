import type { AppContext } from '@/app/context';
import { FormLoad, mosqueSource, pickTimeInto, type SaveAction, type SaveEnd } from '@/controls';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import type { BothStoresChanges, BothStoresOutcome } from '@/services/cloud/mosqueRecord';
import { announcement } from '@/services/push/messages';
import type { StoredFields } from '@/utils/storedFields';
import { todaysSunset } from './calculation/todaysTimes';
import { loadedMaghrib, stepMaghribOffset } from './maghribOffset';
import { loadSecondJumma, storedSecondJumma } from './secondJumma';
import { TabSelection } from './TabSelection';
import { tabSave } from './tabSave';

export const SALAH_TABS = ['Manual Iqamah Time', 'Ramadan', 'Auto Iqamah Time'] as const;

/** Times that open the picker; Maghrib follows the sunset and its offset instead. */
export type PickableTime = 'fajrTime' | 'zuhrTime' | 'asrTime' | 'ishaTime' | 'jummaTime' | 'jumma2Time';

/** The times that are announced when changed, in announcement order, with their words. */
const ANNOUNCED = [
  ['fajrTime', 'fajrSaved', 'Fajr'],
  ['zuhrTime', 'zuhrSaved', 'Zuhr'],
  ['jummaTime', 'jummaSaved', 'Jumma'],
  ['asrTime', 'asrSaved', 'Asr'],
  ['ishaTime', 'ishaSaved', 'Isha'],
] as const;

/** What a save names when it had to leave a stored field as it was. */
const FIELD_LABELS = {
  fajr: 'Fajr',
  zuhr: 'Dhuhr',
  jumma: 'Jumma',
  jumma2: 'Second Jumma',
  asr: 'Asr',
  maghrib: 'Maghrib',
  isha: 'Isha',
  maghribOffset: 'the Maghrib offset',
};

/** Without a stored time to count from, Maghrib is blank: the stored value stays rather than being blanked. */
const withoutBlankMaghrib = (changes: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(changes).filter(([field, value]) => field !== 'maghrib' || value !== ''));

export const salahUpdateBody = (prayer: string) => `${prayer} Salah time has been updated.`;

/** The iqamah times screen and its manual tab: follows the mosque document, saves both stores. */
export class SalahTimeController implements Controller {
  readonly life = new Lifecycle();
  readonly load = new FormLoad();
  autoIqamahOn = false;
  mosqueName = '';
  fajrTime = '';
  zuhrTime = '';
  asrTime = '';
  ishaTime = '';
  jummaTime = '';
  fajrSaved = '';
  zuhrSaved = '';
  asrSaved = '';
  ishaSaved = '';
  jummaSaved = '';
  maghribStored = '';
  sunsetTime = '';
  maghribTime = '';
  maghribOffsetMinutes = 0;
  secondJummaOn = false;
  jumma2Time = '';
  tabController: TabSelection | null = null;
  readonly tabs = SALAH_TABS;
  changedPrayers: string[] = [];
  /** "Set Times": both stores, then one announcement for each changed prayer it is given. */
  readonly save: SaveAction<readonly string[], BothStoresOutcome>;

  constructor(private readonly app: AppContext) {
    this.load.keepEdits(
      this,
      [
        'fajrTime',
        'zuhrTime',
        'asrTime',
        'ishaTime',
        'jummaTime',
        'maghribTime',
        'maghribOffsetMinutes',
        'secondJummaOn',
        'jumma2Time',
      ],
      {
        fajr: 'fajrTime',
        zuhr: 'zuhrTime',
        jumma: 'jummaTime',
        jumma2: ['jumma2Time', 'secondJummaOn'],
        asr: 'asrTime',
        maghrib: ['maghribTime', 'maghribOffsetMinutes'],
        isha: 'ishaTime',
        maghribOffset: 'maghribOffsetMinutes',
      },
    );
    this.save = tabSave<readonly string[]>(app, this.load, {
      changes: () => this.manualChanges(),
      labels: FIELD_LABELS,
      saved: 'Salah time updated',
      failed: 'Error updating salah time : ',
      announce: (_, prayers) => this.announce(prayers),
    });
    observeController(this, { save: false });
  }

  private get uid(): string {
    return this.app.signedIn.uid;
  }

  onInit(): void {
    this.tabController = new TabSelection(SALAH_TABS.length);
    this.life.own(this.load.follow(mosqueSource(this.app.signedIn), this.applySnapshot));
  }

  onClose(): void {
    this.tabController = null;
  }

  /** A snapshot fills the loaded copies, and the inputs not changed since the last load or save. */
  private applySnapshot(fields: StoredFields): void {
    this.autoIqamahOn = fields.boolean('autoSalahEnabled');
    this.mosqueName = fields.text('mosque');
    this.fajrTime = this.fajrSaved = fields.text('fajr');
    this.zuhrTime = this.zuhrSaved = fields.text('zuhr');
    this.jummaTime = this.jummaSaved = fields.text('jumma');
    this.asrTime = this.asrSaved = fields.text('asr');
    this.maghribStored = fields.text('maghrib');
    Object.assign(
      this,
      loadedMaghrib(this.maghribStored, fields.wholeNumber('maghribOffset'), () => todaysSunset(this.app)),
    );
    // The saved Maghrib counts from the stored time and offset: written only when both were read.
    fields.derived('maghrib', 'maghrib', 'maghribOffset');
    this.ishaTime = this.ishaSaved = fields.text('isha');
    Object.assign(this, loadSecondJumma(fields));
  }

  addSecondJumma(): void {
    this.secondJummaOn = !this.secondJummaOn;
  }

  minusMaghribOffset(): void {
    Object.assign(this, stepMaghribOffset(this, -1));
  }

  plusMaghribOffset(): void {
    Object.assign(this, stepMaghribOffset(this, 1));
  }

  pickTime(which: PickableTime): Promise<void> {
    return pickTimeInto(this, which, this.app.platform.clock.now());
  }

  /** "Set Times": notes the changed prayers, then saves and announces them. */
  updateSalahNotificationData(): Promise<SaveEnd> {
    this.changedPrayers = ANNOUNCED.filter(([edited, saved]) => this[edited] !== this[saved]).map(([, , word]) => word);
    return this.save.run([...this.changedPrayers]);
  }

  /**
   * The times as they are now, for the fields the latest load could read; a Maghrib that would
   * be blank is left as stored. The mirror has no `jumma2`.
   */
  private manualChanges(): BothStoresChanges {
    const times = {
      fajr: this.fajrTime,
      zuhr: this.zuhrTime,
      jumma: this.jummaTime,
      asr: this.asrTime,
      maghrib: this.maghribTime,
      isha: this.ishaTime,
      maghribOffset: this.maghribOffsetMinutes,
    };
    const { fajr, zuhr, jumma, asr, maghrib, isha, maghribOffset } = times;
    const jumma2 = storedSecondJumma(this);
    return {
      mirror: this.load.writable(withoutBlankMaghrib(times), '/'),
      document: this.load.writable(withoutBlankMaghrib({ fajr, zuhr, jumma, jumma2, asr, maghrib, isha, maghribOffset })),
    };
  }

  /**
   * Announces each changed prayer in order, one after the other, once the save is confirmed. A
   * send that cannot reach the service ends the run, and the save path tells it.
   */
  private async announce(prayers: readonly string[]): Promise<void> {
    const title = this.mosqueName;
    for (const prayer of prayers) await this.sendNotification(prayer, title);
  }

  /** One announcement to the account's topic; the sender logs whether the service took it. */
  sendNotification(prayer: string, title = this.mosqueName): Promise<void> {
    return this.app.push.send(announcement(this.uid, title, salahUpdateBody(prayer)));
  }
}
