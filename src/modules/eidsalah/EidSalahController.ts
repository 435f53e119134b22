import type { AppContext } from '@/app/context';
import { FormLoad, mosqueSource, pickTimeInto, showToast, toastSaveOutcome, UNREADABLE_NOT_SAVED } from '@/controls';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import { findMosqueDoc } from '@/services/cloud/mosqueRecord';
import { StoredFields } from '@/utils/storedFields';

/** Shown for a jama'ah whose time is not set; stored as "". */
export const EID_PLACEHOLDER = '00:00 AM';

export type EidTime = 'firstJamahTime' | 'secondJamahTime' | 'thirdJamahTime';

/** What `eidSalahTime` holds; always written whole. */
export interface EidSalahRecord {
  firstJamah: string;
  secondJamah: string;
  thirdJamah: string;
  locationInfo: string;
}

const unlessPlaceholder = (time: string) => (time.includes(EID_PLACEHOLDER) ? '' : time);

/** Up to three Eid jama'ah times and the place, kept in the mosque document's `eidSalahTime`. */
export class EidSalahController implements Controller {
  readonly life = new Lifecycle();
  readonly load = new FormLoad();
  firstJamahTime = EID_PLACEHOLDER;
  secondJamahTime = EID_PLACEHOLDER;
  thirdJamahTime = EID_PLACEHOLDER;
  secondJamahOn = false;
  thirdJamahOn = false;
  secondJamahControlShown = true;
  thirdJamahControlShown = false;
  locationInput = '';

  constructor(private readonly app: AppContext) {
    observeController(this);
  }

  private get uid(): string {
    return this.app.signedIn.uid;
  }

  onInit(): void {
    this.life.own(this.load.follow(mosqueSource(this.app.signedIn), this.applySnapshot));
  }

  private applySnapshot(fields: StoredFields): void {
    // Anything but a map reads as no Eid times set, and the next save writes a map.
    this.applyEid(fields.mapOrNull('eidSalahTime'));
    // The map is written whole: only a load that read all of it may write it back.
    fields.derived('eidSalahTime');
  }

  /** Loads the Eid fields; the add/remove state only ever turns on here, never off. */
  private applyEid(eid: StoredFields | null): void {
    if (!eid?.has('firstJamah') || eid.text('firstJamah') === '') {
      this.firstJamahTime = this.secondJamahTime = this.thirdJamahTime = EID_PLACEHOLDER;
      // A place saved before any time was set is still shown, so the next save keeps it.
      this.locationInput = eid?.has('locationInfo') ? eid.text('locationInfo') : '';
      return;
    }
    this.firstJamahTime = eid.text('firstJamah');
    const second = eid.text('secondJamah');
    this.secondJamahTime = second || EID_PLACEHOLDER;
    if (second !== '') this.secondJamahOn = this.secondJamahControlShown = this.thirdJamahControlShown = true;
    const third = eid.text('thirdJamah');
    this.thirdJamahTime = third || EID_PLACEHOLDER;
    if (third !== '') this.thirdJamahOn = this.secondJamahControlShown = this.thirdJamahControlShown = true;
    this.locationInput = eid.text('locationInfo');
  }

  addSecondJamat(): void {
    if (!this.secondJamahOn) {
      this.secondJamahOn = this.secondJamahControlShown = this.thirdJamahControlShown = true;
    } else {
      this.secondJamahOn = this.thirdJamahOn = this.thirdJamahControlShown = false;
    }
  }

  /** While a third jama'ah exists the second cannot be removed. */
  addThirdJamat(): void {
    if (!this.thirdJamahOn) {
      this.thirdJamahOn = true;
      this.secondJamahControlShown = false;
    } else {
      this.thirdJamahOn = false;
      this.thirdJamahControlShown = this.secondJamahControlShown = true;
    }
  }

  setLocationInput(text: string): void {
    this.locationInput = text;
  }

  pickTime(which: EidTime): Promise<void> {
    return pickTimeInto(this, which, this.app.platform.clock.now());
  }

  /** "Set Eid Salah Time": writes the whole map; on success reloads, tells and closes the screen. */
  async saveEidSalahTime(): Promise<void> {
    if (!this.load.canSave) {
      await this.load.refuse();
      return;
    }
    const uid = this.uid;
    if (!uid) return;
    // A load that stopped inside the map leaves it as stored.
    if (!this.load.hasLoaded('eidSalahTime')) {
      showToast(UNREADABLE_NOT_SAVED);
      return;
    }
    // A failed lookup is told like a failed update.
    const writing = this.writeEid(uid);
    const saved = await toastSaveOutcome(
      writing.then((record) => record !== null),
      'Eid salah time updated',
      'Error updating salah time : ',
    );
    if (!saved) return;
    const written = await writing;
    if (written) this.applyEid(new StoredFields({ ...written }));
    if (!this.life.isClosed) this.app.frame.nav.back();
  }

  /** Writes `eidSalahTime` to the mosque document; resolves with what was written, null without a document. */
  private async writeEid(uid: string): Promise<EidSalahRecord | null> {
    const doc = await findMosqueDoc(this.app.cloud, uid);
    if (!doc) return null;
    // Placeholders are cleared in what is written only, so a failed save keeps the screen as it was.
    const record: EidSalahRecord = {
      firstJamah: unlessPlaceholder(this.firstJamahTime),
      secondJamah: this.secondJamahOn ? unlessPlaceholder(this.secondJamahTime) : '',
      thirdJamah: this.thirdJamahOn ? unlessPlaceholder(this.thirdJamahTime) : '',
      locationInfo: this.locationInput,
    };
    await this.app.cloud.docs.update(doc.path, { eidSalahTime: record });
    return record;
  }
}
