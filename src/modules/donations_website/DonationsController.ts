import type { AppContext } from '@/app/context';
import { FormLoad, mosqueSource, SaveAction, UNREADABLE_NOT_SAVED } from '@/controls';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import { updateMosqueDoc } from '@/services/cloud/mosqueRecord';
import type { StoredFields } from '@/utils/storedFields';

export type DonationInput = 'paypal' | 'zelle' | 'others' | 'website';

/** Each input, the field of the `donations` map it stands for, and its label, in the order they are read. */
export const DONATION_FIELDS: readonly (readonly [DonationInput, string, string])[] = [
  ['paypal', 'paypal', 'Paypal'],
  ['zelle', 'zelleID', 'Zelle/MobilePay'],
  ['others', 'others', 'Others'],
  ['website', 'othersLink', 'Website'],
];

const INPUTS = DONATION_FIELDS.map(([input]) => input);

/** What a save names when it had to leave a stored field as it was. */
const FIELD_LABELS = Object.fromEntries(DONATION_FIELDS.map(([, field, label]) => [`donations.${field}`, label]));

/** "Donation and Website": the mosque's donation channels and web address, kept in `donations`. */
export class DonationsController implements Controller {
  readonly life = new Lifecycle();
  readonly load = new FormLoad();
  paypal = '';
  zelle = '';
  others = '';
  website = '';
  /** "Update": the four texts, trimmed, in one update; on success the screen closes. */
  readonly save: SaveAction;

  constructor(private readonly app: AppContext) {
    this.load.keepEdits(this, INPUTS, Object.fromEntries(DONATION_FIELDS.map(([input, field]) => [`donations.${field}`, input])));
    this.save = new SaveAction(app, {
      loads: [this.load],
      check: () => (Object.keys(this.load.writable(FIELD_LABELS)).length === 0 ? UNREADABLE_NOT_SAVED : null),
      progress: 'Updating data...',
      write: () => updateMosqueDoc(app.cloud, app.signedIn, this.load.writable(this.trimmedChanges())),
      leftOut: () => this.load.leftOut(FIELD_LABELS),
      saved: 'data updated',
      failed: 'Error updating data: ',
      done: () => {
        if (!this.life.isClosed) app.frame.nav.back();
      },
    });
    observeController(this, { save: false });
  }

  onInit(): void {
    this.life.own(this.load.follow(mosqueSource(this.app.signedIn), this.applySnapshot));
  }

  /** A missing map reads as four empty texts (the first save creates it); a field that is no text shows empty and stays as stored. */
  private applySnapshot(fields: StoredFields): void {
    const donations = fields.map('donations');
    for (const [input, field] of DONATION_FIELDS) this[input] = donations.text(field);
  }

  setInput(input: DonationInput, text: string): void {
    this[input] = text;
  }

  /** The inputs trimmed, as they are stored; the inputs show it, so the snapshot of this save matches them. */
  private trimmedChanges(): Record<string, string> {
    for (const input of INPUTS) this.setInput(input, this[input].trim());
    return Object.fromEntries(DONATION_FIELDS.map(([input, field]) => [`donations.${field}`, this[input]]));
  }
}
