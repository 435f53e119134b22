import { observableRef } from 'mobx';
import type { AppContext } from '@/app/context';
import {
  deleteDialog,
  FormLoad,
  mosqueSource,
  SaveAction,
  showCupertinoDatePickerDialog,
  UNREADABLE_NOT_SAVED,
  type SaveEnd,
} from '@/controls';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import {
  EMPTY_NOTE,
  hasIftarDay,
  iftarFromStored,
  iftarToJson,
  iftarToStored,
  sortedByDay,
  type IftarModel,
} from '@/models/ramadanIftar';
import { updateMosqueDoc } from '@/services/cloud/mosqueRecord';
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

/** The entry to delete left the schedule while the confirmation was open. */
class EntryGone extends Error {}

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
  /** The form's "Save" (its argument: the day being edited, null for a new one); success closes the form. */
  readonly saveForm: SaveAction<string | null>;
  /** A confirmed deletion of an entry. */
  readonly remove: SaveAction<IftarModel>;
  /** The stored element each entry was read from, written back with its edits. */
  private readonly origins = new WeakMap<IftarModel, unknown>();

  constructor(private readonly app: AppContext) {
    this.saveForm = new SaveAction<string | null>(app, {
      loads: [this.load],
      check: (editingDay) => this.formRefusal(editingDay) ?? this.unwritable(),
      progress: (editingDay) => (editingDay === null ? 'Adding Iftar Data...' : 'Updating Iftar Data...'),
      write: (editingDay) => this.writeSchedule(this.savedSchedule(editingDay)),
      saved: null,
      failed: (error) => {
        console.warn('Iftar schedule not saved', error);
        return SAVE_FAILED;
      },
      done: () => this.closeForm(),
    });
    this.remove = new SaveAction<IftarModel>(app, {
      loads: [this.load],
      check: (entry) => (this.positionOf(entry) < 0 ? ENTRY_GONE : this.unwritable()),
      confirm: async () => (await deleteDialog('Delete Iftar Data!', () => {})) === true,
      progress: 'Deleting iftar data...',
      write: async (entry) => {
        // The position is found again after the confirmation: a snapshot may have moved the entry.
        const position = this.positionOf(entry);
        if (position < 0) throw new EntryGone();
        return this.writeSchedule((this.schedule ?? []).filter((_, index) => index !== position));
      },
      saved: null,
      failed: (error) => {
        if (error instanceof EntryGone) return ENTRY_GONE;
        console.warn('Iftar entry not deleted', error);
        return DELETE_FAILED;
      },
    });
    observeController(this, { saveForm: false, remove: false, origins: false, schedule: observableRef });
  }

  onInit(): void {
    this.life.own(this.load.follow(mosqueSource(this.app.signedIn), this.applySnapshot));
  }

  /** The stored list in stored order; an absent list reads as empty. */
  private applySnapshot(fields: StoredFields): void {
    const list = fields.map('masjidClock').listOrNull('ramadanIftar');
    this.schedule = (list ?? []).map((element) => {
      const entry = iftarFromStored(element);
      this.origins.set(entry, element);
      return entry;
    });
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

  /** The form's validation: the fields in order, then a new day already held; the entry edited must still be there. */
  private formRefusal(editingDay: string | null): string | null {
    const list = this.schedule ?? [];
    if (editingDay !== null) return list.some((entry) => entry.day === editingDay) ? null : ENTRY_GONE;
    // The day is stored without the spaces around it.
    const day = this.dayInput.trim();
    const missing = CHECKS.find(([input]) => (input === 'dayInput' ? day : this[input]) === '');
    if (missing) return missing[1];
    return hasIftarDay(list, day) ? DAY_EXISTS : null;
  }

  /** The schedule as the form's save leaves it: the note of the edited day changed, or the new day added; in day order. */
  private savedSchedule(editingDay: string | null): IftarModel[] {
    const list = this.schedule ?? [];
    const note = this.noteInput === '' ? EMPTY_NOTE : this.noteInput;
    if (editingDay !== null)
      return sortedByDay(list.map((entry) => (entry.day === editingDay ? this.withNote(entry, note) : entry)));
    const entry: IftarModel = {
      day: this.dayInput.trim(),
      date: this.dateInput,
      name: this.nameInput,
      note,
      phone: this.phoneInput,
    };
    return sortedByDay([...list, entry]);
  }

  /** "Save" of the form: `editingDay` is the day of the entry being edited, null for a new one. */
  saveIftarData(editingDay: string | null): Promise<SaveEnd> {
    return this.saveForm.run(editingDay);
  }

  /** The confirmation, then the deletion of the entry at `position` (wherever the schedule holds it by then). */
  async showDeleteDialog(position: number): Promise<SaveEnd> {
    const entry = this.schedule?.[position];
    return entry ? this.remove.run(entry) : 'refused';
  }

  private positionOf(entry: IftarModel): number {
    return (this.schedule ?? []).findIndex((stored) => sameEntry(stored, entry));
  }

  private unwritable(): string | null {
    return this.load.hasLoaded(IFTAR_KEY) ? null : UNREADABLE_NOT_SAVED;
  }

  private withNote(entry: IftarModel, note: string): IftarModel {
    const edited = { ...entry, note };
    this.origins.set(edited, this.origins.get(entry));
    return edited;
  }

  /** Writes the whole schedule, each entry over the element it was read from. */
  private writeSchedule(list: IftarModel[]): Promise<void> {
    const stored = list.map((entry) => iftarToStored(entry, this.origins.get(entry)));
    return updateMosqueDoc(this.app.cloud, this.app.signedIn, { [IFTAR_KEY]: stored });
  }

  private closeForm(): void {
    this.setControllersToEmpty();
    const { nav } = this.app.frame;
    if (nav.topPage.route === IFTAR_FORM && nav.top === nav.topPage) nav.back();
  }
}
