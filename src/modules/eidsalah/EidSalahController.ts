import type { AppContext } from '@/app/context';
import { FormLoad, mosqueSource, pickTimeInto, SaveAction } from '@/controls';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import { updateMosqueDoc } from '@/services/cloud/mosqueRecord';
import type { StoredFields } from '@/utils/storedFields';

/** Shown for a jama'ah whose time is not set; stored as "". */
export const EID_PLACEHOLDER = '00:00 AM';

export type EidTime = 'firstJamahTime' | 'secondJamahTime' | 'thirdJamahTime';

/** What `eidSalahTime` holds; a save writes all four. */
export interface EidSalahRecord {
  firstJamah: string;
  secondJamah: string;
  thirdJamah: string;
  locationInfo: string;
}

const unlessPlaceholder = (time: string) => (time.includes(EID_PLACEHOLDER) ? '' : time);

/** What a save names when it had to leave a stored field as it was. */
const FIELD_LABELS = {
  'eidSalahTime.firstJamah': "the Jama'ah time",
  'eidSalahTime.secondJamah': "the Second Jama'ah time",
  'eidSalahTime.thirdJamah': "the Third Jama'ah time",
  'eidSalahTime.locationInfo': 'the location',
};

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
  /** "Set Eid Salah Time": the four values of `eidSalahTime`; success closes the screen, a failure keeps it. */
  readonly save: SaveAction;

  constructor(private readonly app: AppContext) {
    this.load.keepEdits(
      this,
      [
        'firstJamahTime',
        'secondJamahTime',
        'thirdJamahTime',
        'secondJamahOn',
        'thirdJamahOn',
        'secondJamahControlShown',
        'thirdJamahControlShown',
        'locationInput',
      ],
      {
        'eidSalahTime.firstJamah': 'firstJamahTime',
        'eidSalahTime.secondJamah': ['secondJamahTime', 'secondJamahOn'],
        'eidSalahTime.thirdJamah': ['thirdJamahTime', 'thirdJamahOn'],
        'eidSalahTime.locationInfo': 'locationInput',
      },
    );
    this.save = new SaveAction(app, {
      loads: [this.load],
      write: () => updateMosqueDoc(app.cloud, app.signedIn, this.load.writable(this.eidChanges())),
      leftOut: () => this.load.leftOut(FIELD_LABELS),
      saved: 'Eid salah time updated',
      failed: 'Error updating salah time : ',
      done: () => {
        if (!this.life.isClosed) app.frame.nav.back();
      },
    });
    observeController(this, { save: false });
  }

  onInit(): void {
    this.life.own(this.load.follow(mosqueSource(this.app.signedIn), this.applySnapshot));
  }

  private applySnapshot(fields: StoredFields): void {
    this.applyEid(fields.map('eidSalahTime'));
  }

  /** Loads the Eid fields; the add/remove state only ever turns on here, never off. */
  private applyEid(eid: StoredFields): void {
    const first = eid.text('firstJamah');
    const second = eid.text('secondJamah');
    const third = eid.text('thirdJamah');
    // A place saved before any time was set is still shown, so the next save keeps it.
    this.locationInput = eid.text('locationInfo');
    if (first === '') {
      this.firstJamahTime = this.secondJamahTime = this.thirdJamahTime = EID_PLACEHOLDER;
      return;
    }
    this.firstJamahTime = first;
    this.secondJamahTime = second || EID_PLACEHOLDER;
    if (second !== '') this.secondJamahOn = this.secondJamahControlShown = this.thirdJamahControlShown = true;
    this.thirdJamahTime = third || EID_PLACEHOLDER;
    if (third !== '') this.thirdJamahOn = this.secondJamahControlShown = this.thirdJamahControlShown = true;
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

  /**
   * The four values of `eidSalahTime`, each by its own path, so keys the app does not know stay
   * as stored; placeholders are cleared in what is written only, so a failed save keeps the screen.
   */
  private eidChanges(): Record<string, string> {
    const record: EidSalahRecord = {
      firstJamah: unlessPlaceholder(this.firstJamahTime),
      secondJamah: this.secondJamahOn ? unlessPlaceholder(this.secondJamahTime) : '',
      thirdJamah: this.thirdJamahOn ? unlessPlaceholder(this.thirdJamahTime) : '',
      locationInfo: this.locationInput,
    };
    return Object.fromEntries(Object.entries(record).map(([key, value]) => [`eidSalahTime.${key}`, value]));
  }
}
