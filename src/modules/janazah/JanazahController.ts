import type { AppContext } from '@/app/context';
import {
  afterConfirmation,
  deleteAfterConfirmation,
  FormLoad,
  GenderBottomSheet,
  JanazahTimeBottomSheet,
  SELECT_TIME,
  showCupertinoDatePickerDialog,
  showProgressDialog,
  showTimePickerDialog,
  showToast,
} from '@/controls';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import { janazahFromEntry, newestJanazahFirst, type JanazahModel } from '@/models/janazah';
import { addEntry, deleteEntry, EntriesSource, newEntryId, updateEntryFields } from '@/services/cloud/mosqueRecord';
import { announcement } from '@/services/push/messages';
import { formatSalahTime } from '@/utils/time';
import {
  buildAnnouncementBox,
  composeJanazahTexts,
  extractAndConvertJanazahDate,
  readAnnouncementBox,
  type JanazahFacts,
} from './janazahText';

export const SAVE_JANAZAH_DESCRIPTION = 'To save Janazah, type these numbers below:';
export const SAVE_FAILED = 'Failed to save Janazah. Please try again.';
export const EMPTY_ANNOUNCEMENT = 'The announcement is empty, so nothing was saved.';
export const JANAZAH_GONE = 'This janazah has been deleted meanwhile, so it was not saved.';

export type JanazahInput = keyof JanazahFacts | 'announcementBox';

const VALIDATION: readonly [keyof JanazahFacts, string][] = [
  ['gender', 'Please select gender'],
  ['deceasedName', 'Please enter deceased name'],
  ['deathDate', 'Please select deceased death date'],
  ['janazahLocation', 'Please enter janazah location'],
  ['janazahDate', 'Please select janazah date'],
  ['janazahTime', 'Please select janazah time'],
];

/** The janazah list, the "Add Janazah" form and the preview: composing, publishing, deleting. */
export class JanazahController implements Controller {
  readonly life = new Lifecycle();
  readonly load = new FormLoad();
  janazahList: JanazahModel[] = [];
  /** Set while a stored announcement is open in the preview: the preview then shows its sentences. */
  isEditing = false;
  firstText = '';
  secondText = '';
  gender = '';
  deceasedName = '';
  fatherName = '';
  address = '';
  deathDate = '';
  deathTime = '';
  janazahLocation = '';
  janazahDate = '';
  janazahTime = '';
  announcementBox = '';
  /** The box as composed when the preview opened, to tell whether the administrator edited it. */
  private composedBox = '';
  private readonly source: EntriesSource;

  constructor(private readonly app: AppContext) {
    this.source = new EntriesSource(app.cloud, 'janazah', app.signedIn.uid);
    observeController(this, { source: false });
  }

  private get uid(): string {
    return this.app.signedIn.uid;
  }

  private get now(): Date {
    return this.app.platform.clock.now();
  }

  onInit(): void {
    this.life.own(this.load.follow(this.source, this.showList));
  }

  private showList(): void {
    this.janazahList = newestJanazahFirst(this.source.entries.map(janazahFromEntry));
  }

  setInput(input: JanazahInput, text: string): void {
    this[input] = text;
  }

  private get facts(): JanazahFacts {
    const { gender, deceasedName, fatherName, address, deathDate, deathTime, janazahLocation, janazahDate, janazahTime } = this;
    return { gender, deceasedName, fatherName, address, deathDate, deathTime, janazahLocation, janazahDate, janazahTime };
  }

  async chooseGender(): Promise<void> {
    const chosen = await GenderBottomSheet.show(this.gender);
    if (chosen !== undefined) this.setInput('gender', chosen);
  }

  async chooseJanazahTime(): Promise<void> {
    const chosen = await JanazahTimeBottomSheet.show(this.janazahTime);
    if (chosen === SELECT_TIME) await this.pickTime('janazahTime');
    else if (chosen !== undefined) this.setInput('janazahTime', chosen);
  }

  /** A picked date replaces the input; a dismissed picker leaves it. */
  async pickDate(input: 'deathDate' | 'janazahDate'): Promise<void> {
    const picked = await showCupertinoDatePickerDialog(this.now);
    if (picked !== undefined) this.setInput(input, picked);
  }

  /** The time wheel starts at the present moment; a dismissed picker leaves the input. */
  async pickTime(input: 'deathTime' | 'janazahTime'): Promise<void> {
    const picked = await showTimePickerDialog(formatSalahTime('', this.now));
    if (picked !== undefined) this.setInput(input, picked);
  }

  /** "Janazah Preview": the first missing input is named; otherwise composes and opens the preview. */
  previewJanazah(): void {
    const missing = VALIDATION.find(([input]) => this[input] === '');
    if (missing) {
      showToast(missing[1]);
      return;
    }
    this.formatJanazahText();
    this.app.frame.nav.to('/preview_janazah', { entryId: null });
  }

  /** Composes the sentences from the form (unless a stored one is being edited) and fills the box. */
  formatJanazahText(): string {
    if (!this.isEditing) {
      const { text1, text2 } = composeJanazahTexts(this.facts);
      this.firstText = text1;
      this.secondText = text2;
    }
    return this.buildJanazahTextController();
  }

  buildJanazahTextController(): string {
    this.announcementBox = this.composedBox = buildAnnouncementBox(this.firstText, this.secondText);
    return this.announcementBox;
  }

  /** Opens a stored announcement in the preview; its id is taken now, at the tap. */
  editJanazah(entry: JanazahModel): void {
    this.isEditing = true;
    this.firstText = entry.janazahText1 ?? '';
    this.secondText = entry.janazahText2 ?? '';
    this.formatJanazahText();
    this.app.frame.nav.to('/preview_janazah', { entryId: entry.id });
  }

  /** The preview's back arrow. */
  leavePreview(): void {
    this.isEditing = false;
    this.app.frame.nav.back();
  }

  /** The form's back arrow. */
  leaveForm(): void {
    this.setControllersEmpty();
    this.app.frame.nav.back();
  }

  setControllersEmpty(): void {
    this.firstText = this.secondText = '';
    this.gender = this.deceasedName = this.fatherName = this.address = '';
    this.deathDate = this.deathTime = this.janazahLocation = this.janazahDate = this.janazahTime = '';
    this.announcementBox = this.composedBox = '';
  }

  /** "Send & Save Announcement" of the preview opened for `entryId` (null: a new announcement). */
  sendAndSave(entryId: string | null): Promise<unknown> {
    return entryId === null ? this.saveJanazah() : this.saveEditedJanazah(entryId);
  }

  async saveJanazah(): Promise<void> {
    if (!this.load.canSave) return void (await this.load.refuse());
    await afterConfirmation('Save Janazah', () => this.storeNewJanazah(), { description: SAVE_JANAZAH_DESCRIPTION });
  }

  async saveEditedJanazah(entryId: string): Promise<void> {
    if (!this.load.canSave) return void (await this.load.refuse());
    await afterConfirmation('Save Janazah', () => this.storeEditedJanazah(entryId), {
      description: SAVE_JANAZAH_DESCRIPTION,
    });
  }

  /** The two sentences of an edited box, or null with five lines or fewer. */
  formatJanazahEditedText(): { text1: string; text2: string } | null {
    return readAnnouncementBox(this.announcementBox);
  }

  /** Stores a new announcement. Edits typed into the box are kept, read back by its line layout. */
  private async storeNewJanazah(): Promise<void> {
    const edited = this.announcementBox !== this.composedBox ? this.formatJanazahEditedText() : null;
    const { text1, text2 } = edited ?? { text1: this.firstText, text2: this.secondText };
    if (text1 === '' || text2 === '') {
      showToast(EMPTY_ANNOUNCEMENT);
      return;
    }
    const janazahDate = (edited && extractAndConvertJanazahDate(text2)) || this.janazahDate;
    const entry = { username: this.uid, janazahDate, janazahText1: text1, janazahText2: text2 };
    const stored = await this.withProgress(() => addEntry(this.app.cloud, 'janazah', this.uid, newEntryId(this.now), entry));
    if (stored) await this.published(`${text1} ${text2}`, 'Janazah saved successfully.');
  }

  /**
   * Stores the edited sentences and the date read from the janazah sentence. A box of five
   * lines or fewer keeps the stored sentences and the stored date.
   */
  private async storeEditedJanazah(entryId: string): Promise<void> {
    const stored = this.janazahList.find((entry) => entry.id === entryId);
    if (!stored) {
      showToast(JANAZAH_GONE);
      return;
    }
    const edited = this.formatJanazahEditedText();
    const { text1, text2 } = edited ?? { text1: this.firstText, text2: this.secondText };
    if (text1 === '' || text2 === '') {
      showToast(EMPTY_ANNOUNCEMENT);
      return;
    }
    const janazahDate = edited ? extractAndConvertJanazahDate(text2) : stored.janazahDate;
    const fields = { ...(janazahDate !== undefined && { janazahDate }), janazahText1: text1, janazahText2: text2 };
    const saved = await this.withProgress(() => updateEntryFields(this.app.cloud, 'janazah', this.uid, entryId, fields));
    if (saved) await this.published(`${text1} ${text2}`, 'Janazah updated successfully.');
  }

  /** Runs the write under "Adding janazah..."; a failure is told and keeps everything typed. */
  private async withProgress(write: () => Promise<void>): Promise<boolean> {
    const closeProgress = showProgressDialog('Adding janazah...');
    try {
      await write();
      return true;
    } catch (error) {
      console.warn('Janazah not saved', error);
      showToast(SAVE_FAILED);
      return false;
    } finally {
      closeProgress();
    }
  }

  /** After a stored write: the push (its failure only logged), the toast, and back to the list. */
  private async published(text: string, success: string): Promise<void> {
    await this.sendJanazahNotification(text);
    showToast(success);
    this.setControllersEmpty();
    this.isEditing = false;
    this.returnToList();
  }

  async sendJanazahNotification(text: string): Promise<void> {
    try {
      await this.app.push.send(announcement(this.uid, this.app.signedIn.mosqueName, `JANAZAH: ${text}`));
    } catch (error) {
      console.warn('Janazah notification not sent', error);
    }
  }

  /** The form and the preview leave the stack; the list already open is on top again. */
  private returnToList(): void {
    const { nav } = this.app.frame;
    while (nav.canGoBack && !(nav.top.kind === 'page' && nav.top.route === '/janazah')) nav.back();
  }

  /** Asks for the confirmation, then deletes the entry tapped (its id taken at the tap). */
  deleteJanazah(entry: JanazahModel): Promise<void> {
    return deleteAfterConfirmation({
      title: 'Delete Janazah',
      progress: 'Deleting janazah...',
      remove: () => deleteEntry(this.app.cloud, 'janazah', this.uid, entry.id),
      success: 'Janazah deleted successfully',
      failure: "Janazah can't be deleted. Please try again!",
    });
  }
}
