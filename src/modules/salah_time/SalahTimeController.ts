import type { AppContext } from '@/app/context';
import { FormLoad, mosqueSource, pickTimeInto, toastBothStoresOutcome } from '@/controls';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import { saveToBothStores } from '@/services/cloud/mosqueRecord';
import { announcement } from '@/services/push/messages';
import type { StoredFields } from '@/utils/storedFields';
import { todaysSunset } from './calculation/todaysTimes';
import { loadedMaghrib, stepMaghribOffset } from './maghribOffset';
import { loadSecondJumma, storedSecondJumma } from './secondJumma';
import { TabSelection } from './TabSelection';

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

  constructor(private readonly app: AppContext) {
    observeController(this);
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

  /** Every snapshot overwrites the state, edits in progress included. */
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

  /** "Set Times": notes the changed prayers, then saves (and announces them). */
  updateSalahNotificationData(): Promise<void> {
    this.changedPrayers = ANNOUNCED.filter(([edited, saved]) => this[edited] !== this[saved]).map(([, , word]) => word);
    if (this.changedPrayers.length > 0) return this.sendSalahUpdateNotifications();
    return this.saveManualSalahTime().then(() => undefined);
  }

  /**
   * Starts the mirror and document updates with the times as they are now; resolves true once
   * the document update succeeded (false when it failed or there is no mosque document).
   */
  saveManualSalahTime(): Promise<boolean> {
    if (!this.load.canSave) return this.load.refuse();
    const uid = this.uid;
    if (!uid) return Promise.resolve(false);
    const times = {
      fajr: this.fajrTime,
      zuhr: this.zuhrTime,
      jumma: this.jummaTime,
      asr: this.asrTime,
      maghrib: this.maghribTime,
      isha: this.ishaTime,
      maghribOffset: this.maghribOffsetMinutes,
    };
    const jumma2 = storedSecondJumma(this);
    const { fajr, zuhr, jumma, asr, maghrib, isha, maghribOffset } = times;
    const save = saveToBothStores(this.app.cloud, this.app.signedIn, {
      mirror: this.load.writable(times, '/'),
      document: this.load.writable({ fajr, zuhr, jumma, jumma2, asr, maghrib, isha, maghribOffset }),
    });
    return toastBothStoresOutcome(save, 'Salah time updated', 'Error updating salah time : ');
  }

  /**
   * Saves, then announces each changed prayer in order, one after the other. The congregation
   * hears of a change only once it is stored; a send that cannot reach the service ends the run.
   */
  async sendSalahUpdateNotifications(): Promise<void> {
    const prayers = [...this.changedPrayers];
    const title = this.mosqueName;
    const saved = await this.saveManualSalahTime();
    if (!saved) return;
    for (const prayer of prayers) {
      try {
        await this.sendNotification(prayer, title);
      } catch {
        return;
      }
    }
  }

  /** One announcement to the account's topic; the sender logs whether the service took it. */
  sendNotification(prayer: string, title = this.mosqueName): Promise<void> {
    const uid = this.uid;
    if (!uid) return Promise.resolve();
    return this.app.push.send(announcement(uid, title, salahUpdateBody(prayer)));
  }
}
