import type { AppContext } from '@/app/context';
import { FormLoad, mosqueSource, showProgressDialog, toastSaveOutcome, UNREADABLE_NOT_SAVED, showToast } from '@/controls';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import { findMosqueDoc } from '@/services/cloud/mosqueRecord';
import type { StoredFields } from '@/utils/storedFields';

export type DonationInput = 'paypal' | 'zelle' | 'others' | 'website';

/** Each input and the field of the `donations` map it stands for, in the order they are read. */
export const DONATION_FIELDS: readonly (readonly [DonationInput, string])[] = [
  ['paypal', 'paypal'],
  ['zelle', 'zelleID'],
  ['others', 'others'],
  ['website', 'othersLink'],
];

/**
 * A donation text as stored: absent reads empty, a number or truth value as its text; a map
 * cannot be shown and ends the load there, so no save replaces it or the fields after it.
 */
function donationText(donations: StoredFields, field: string): string {
  if (!donations.has(field)) return '';
  if (donations.mapOrNull(field)) donations.reject(field);
  return donations.text(field);
}

/** "Donation and Website": the mosque's donation channels and web address, kept in `donations`. */
export class DonationsController implements Controller {
  readonly life = new Lifecycle();
  readonly load = new FormLoad();
  paypal = '';
  zelle = '';
  others = '';
  website = '';

  constructor(private readonly app: AppContext) {
    observeController(this);
  }

  onInit(): void {
    this.life.own(this.load.follow(mosqueSource(this.app.signedIn), this.applySnapshot));
  }

  private applySnapshot(fields: StoredFields): void {
    const donations = fields.mapOrNull('donations');
    for (const [input, field] of DONATION_FIELDS) {
      if (donations) this[input] = donationText(donations, field);
      else {
        // No map yet: every field is known to be absent, and the first save creates the map.
        this[input] = '';
        fields.derived(`donations.${field}`);
      }
    }
  }

  setInput(input: DonationInput, text: string): void {
    this[input] = text;
  }

  /** "Update": the four texts, trimmed, in one update; on success the screen closes. */
  async saveDonationData(): Promise<void> {
    if (!this.load.canSave) return void (await this.load.refuse());
    if (!DONATION_FIELDS.every(([, field]) => this.load.hasLoaded(`donations.${field}`))) return showToast(UNREADABLE_NOT_SAVED);
    const changes = Object.fromEntries(DONATION_FIELDS.map(([input, field]) => [`donations.${field}`, this[input].trim()]));
    const closeProgress = showProgressDialog('Updating data...');
    const saving = this.writeDonations(changes);
    // The dialog closes before the outcome is told, on every path.
    await saving.then(closeProgress, closeProgress);
    const saved = await toastSaveOutcome(saving, 'data updated', 'Error updating data: ');
    if (saved && !this.life.isClosed) this.app.frame.nav.back();
  }

  /** One update of the mosque document; resolves false when the account has none. */
  private async writeDonations(changes: Record<string, string>): Promise<boolean> {
    const { cloud, signedIn } = this.app;
    const doc = await findMosqueDoc(cloud, signedIn.uid);
    if (!doc) return false;
    await cloud.docs.update(doc.path, this.load.writable(changes));
    return true;
  }
}
