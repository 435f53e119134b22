import type { AppContext } from '@/app/context';
import {
  deleteDialog,
  FormLoad,
  mosqueSource,
  showCupertinoDatePickerDialog,
  showProgressDialog,
  showToast,
  UNREADABLE_NOT_SAVED,
} from '@/controls';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import { EMPTY_NOTE, hasIftarDay, iftarFromStored, iftarToJson, sortedByDay, type IftarModel } from '@/models/ramadanIftar';
import { findMosqueDoc } from '@/services/cloud/mosqueRecord';
import { NO_MOSQUE_RECORD } from '@/services/session/SignedInState';
import type { StoredFields } from '@/utils/storedFields';

export const IFTAR_FORM = '/add_ramadan_iftar';
export const IFTAR_KEY = 'masjidClock.ramadanIftar';
export const DAY_EXISTS = 'Day already exists. Please enter a different day.';
export const SAVE_FAILED = 'Failed to save Iftar data. Please try again later.';
export const DELETE_FAILED = 'Failed to delete Iftar data. Please try again later.';
export const ENTRY_GONE = 'This iftar day is no longer in the schedule: it was changed elsewhere.';

const CHECKS = [
  ['dayInput', 'Day is empty. Please enter day.'],
  ['nameInput', 'Name is empty. Please enter name.'],
  ['phoneInput', 'Phone no is empty. Please enter phone no.'],
  ['dateInput', 'Date is empty. Please select date.'],
] as const;

const sameEntry = (a: IftarModel, b: IftarModel) => JSON.stringify(iftarToJson(a)) === JSON.stringify(iftarToJson(b));

/** The Ramadan iftar sponsor schedule: the list screen and its add/edit form share this controller. */
export class RamadanIftarController implements Controller {
  readonly life = new Lifecycle();
  readonly load = new FormLoad();
  /** Null until the first snapshot. */
  schedule: IftarModel[] | null = null;
  dayInput = '';
  nameInput = '';
  phoneInput = '';
  dateInput = '';
  noteInput = '';

  constructor(private readonly app: AppContext) {
    observeController(this);
  }

  onInit(): void {
    this.life.own(this.load.follow(mosqueSource(this.app.signedIn), this.applySnapshot));
  }

  /** The stored list in stored order; an absent list reads as empty. */
  private applySnapshot(fields: StoredFields): void {
    const list = fields.map('masjidClock').listOrNull('ramadanIftar');
    this.schedule = (list ?? []).map(iftarFromStored);
  }

  setDayInput(text: string): void {
    this.dayInput = text;
  }

  setNameInput(text: string): void {
    this.nameInput = text;
  }

  setPhoneInput(text: string): void {
    this.phoneInput = text;
  }

  setNoteInput(text: string): void {
    this.noteInput = text;
  }

  private setDateInput(text: string): void {
    this.dateInput = text;
  }

  setControllersToEmpty(): void {
    this.dayInput = this.nameInput = this.phoneInput = this.dateInput = this.noteInput = '';
  }

  /** "Add Iftar Data": an empty form for a new day. */
  addIftarData(): void {
    this.setControllersToEmpty();
    this.app.frame.nav.to(IFTAR_FORM, { day: null });
  }

  /** Opens the form on the entry at `position`: only its note can change. */
  editIftarItem(position: number): void {
    const entry = this.schedule?.[position];
    if (!entry) return;
    this.dayInput = entry.day ?? '';
    this.nameInput = entry.name ?? '';
    this.phoneInput = entry.phone ?? '';
    this.dateInput = entry.date ?? '';
    this.noteInput = entry.note ?? '';
    this.app.frame.nav.to(IFTAR_FORM, { day: entry.day ?? '' });
  }

  /** The date wheel; while editing the date stays as it is. */
  async pickDate(editing: boolean): Promise<void> {
    if (editing) return;
    const picked = await showCupertinoDatePickerDialog(this.app.platform.clock.now());
    if (picked !== undefined) this.setDateInput(picked);
  }

  /**
   * "Save" of the form: `editingDay` is the day of the entry being edited, null for a new one.
   * A new day is checked field by field and refused when the schedule holds it already.
   */
  async saveIftarData(editingDay: string | null): Promise<void> {
    if (!this.load.canSave) {
      await this.load.refuse();
      return;
    }
    const list = this.schedule ?? [];
    const note = this.noteInput === '' ? EMPTY_NOTE : this.noteInput;
    if (editingDay !== null) {
      const position = list.findIndex((entry) => entry.day === editingDay);
      if (position < 0) {
        showToast(ENTRY_GONE);
        return;
      }
      const edited = list.map((entry, index) => (index === position ? { ...entry, note } : entry));
      await this.updateFirestore(sortedByDay(edited), 'Updating Iftar Data...', SAVE_FAILED, true);
      return;
    }
    // The day is stored without the spaces around it.
    const day = this.dayInput.trim();
    const missing = CHECKS.find(([input]) => (input === 'dayInput' ? day : this[input]) === '');
    if (missing) {
      showToast(missing[1]);
      return;
    }
    if (hasIftarDay(list, day)) {
      showToast(DAY_EXISTS);
      return;
    }
    const entry: IftarModel = { day, date: this.dateInput, name: this.nameInput, note, phone: this.phoneInput };
    await this.updateFirestore(sortedByDay([...list, entry]), 'Adding Iftar Data...', SAVE_FAILED, true);
  }

  showDeleteDialog(position: number): void {
    const entry = this.schedule?.[position];
    if (!entry) return;
    void deleteDialog('Delete Iftar Data!', () => this.deleteIftarItem(entry));
  }

  /** Removes the confirmed entry, wherever the schedule holds it now. */
  async deleteIftarItem(entry: IftarModel): Promise<void> {
    const list = this.schedule ?? [];
    const position = list.findIndex((stored) => sameEntry(stored, entry));
    if (position < 0) {
      showToast(ENTRY_GONE);
      return;
    }
    await this.updateFirestore(
      list.filter((_, index) => index !== position),
      'Deleting iftar data...',
      DELETE_FAILED,
      false,
    );
  }

  /** Writes the whole schedule; on success a form closes and empties, on failure it stays as it is. */
  private async updateFirestore(list: IftarModel[], progress: string, failure: string, fromForm: boolean): Promise<void> {
    const changes = this.load.writable({ [IFTAR_KEY]: list.map(iftarToJson) });
    if (!(IFTAR_KEY in changes)) {
      showToast(UNREADABLE_NOT_SAVED);
      return;
    }
    const close = showProgressDialog(progress);
    let saved = false;
    try {
      const doc = await findMosqueDoc(this.app.cloud, this.app.signedIn.uid);
      if (!doc) {
        showToast(NO_MOSQUE_RECORD);
        return;
      }
      await this.app.cloud.docs.update(doc.path, changes);
      saved = true;
    } catch (error) {
      console.warn('Iftar schedule not saved', error);
      showToast(failure);
    } finally {
      close();
    }
    if (saved && fromForm) this.closeForm();
  }

  private closeForm(): void {
    this.setControllersToEmpty();
    const { nav } = this.app.frame;
    if (nav.topPage.route === IFTAR_FORM && nav.top === nav.topPage) nav.back();
  }
}
