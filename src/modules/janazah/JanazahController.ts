import type { AppContext } from '@/app/context';
import {
  confirmWithCode,
  entryDeleteAction,
  FormLoad,
  GenderBottomSheet,
  JanazahTimeBottomSheet,
  loadTextsOf,
  SaveAction,
  SELECT_TIME,
  showCupertinoDatePickerDialog,
  showTimePickerDialog,
  showToast,
} from '@/controls';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import { janazahFromEntry, newestJanazahFirst, type JanazahModel } from '@/models/janazah';
import { addEntry, EntriesSource, newEntryId, updateEntryFields } from '@/services/cloud/mosqueRecord';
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

/** What a publication stores: the two sentences and, when known, the janazah date. */
interface JanazahTexts {
  readonly text1: string;
  readonly text2: string;
  readonly janazahDate: string | undefined;
}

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
  readonly load = new FormLoad(loadTextsOf('the janazah announcements'));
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
  /** "Send & Save Announcement" of the preview opened for an entry id (null: a new announcement). */
  readonly publish: SaveAction<string | null, JanazahTexts>;
  /** The menu's "Delete": the confirmation, then the entry tapped (its id taken at the tap) is deleted. */
  readonly remove: SaveAction<{ readonly id: string }>;
  private readonly source: EntriesSource;

  constructor(private readonly app: AppContext) {
    this.source = new EntriesSource(app.cloud, 'janazah', app.signedIn.uid);
    this.publish = new SaveAction<string | null, JanazahTexts>(app, {
      loads: [this.load],
      check: (entryId) => this.publicationProblem(entryId),
      confirm: () => confirmWithCode('Save Janazah', { description: SAVE_JANAZAH_DESCRIPTION }),
      progress: 'Adding janazah...',
      write: (entryId) => this.store(entryId),
      saved: (_, entryId) => (entryId === null ? 'Janazah saved successfully.' : 'Janazah updated successfully.'),
      failed: () => SAVE_FAILED,
      announce: ({ text1, text2 }) => this.sendJanazahNotification(`${text1} ${text2}`),
      done: () => {
        this.setControllersEmpty();
        this.isEditing = false;
        this.returnToList();
      },
    });
    this.remove = entryDeleteAction(app, this.load, 'janazah', {
      title: 'Delete Janazah',
      progress: 'Deleting janazah...',
      success: 'Janazah deleted successfully',
      failure: "Janazah can't be deleted. Please try again!",
    });
    observeController(this, { source: false, publish: false, remove: false });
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

  /** The two sentences of an edited box, or null with five lines or fewer. */
  formatJanazahEditedText(): { text1: string; text2: string } | null {
    return readAnnouncementBox(this.announcementBox);
  }

  /**
   * What the preview opened for `entryId` publishes. Edits typed into the box are kept, read back
   * by its line layout; an edited stored entry without them keeps its stored sentences and date.
   */
  private textsToPublish(entryId: string | null): JanazahTexts {
    if (entryId === null) {
      const edited = this.announcementBox !== this.composedBox ? this.formatJanazahEditedText() : null;
      const { text1, text2 } = edited ?? { text1: this.firstText, text2: this.secondText };
      return { text1, text2, janazahDate: (edited && extractAndConvertJanazahDate(text2)) || this.janazahDate };
    }
    const edited = this.formatJanazahEditedText();
    const { text1, text2 } = edited ?? { text1: this.firstText, text2: this.secondText };
    const stored = this.janazahList.find((entry) => entry.id === entryId);
    return { text1, text2, janazahDate: edited ? extractAndConvertJanazahDate(text2) : stored?.janazahDate };
  }

  private publicationProblem(entryId: string | null): string | null {
    if (entryId !== null && !this.janazahList.some((entry) => entry.id === entryId)) return JANAZAH_GONE;
    const { text1, text2 } = this.textsToPublish(entryId);
    return text1 === '' || text2 === '' ? EMPTY_ANNOUNCEMENT : null;
  }

  private async store(entryId: string | null): Promise<JanazahTexts> {
    const texts = this.textsToPublish(entryId);
    const { text1, text2, janazahDate } = texts;
    if (entryId === null) {
      const entry = { username: this.uid, janazahDate: janazahDate ?? '', janazahText1: text1, janazahText2: text2 };
      await addEntry(this.app.cloud, 'janazah', this.uid, newEntryId(this.now), entry);
    } else {
      const fields = { ...(janazahDate !== undefined && { janazahDate }), janazahText1: text1, janazahText2: text2 };
      await updateEntryFields(this.app.cloud, 'janazah', this.uid, entryId, fields);
    }
    return texts;
  }

  sendJanazahNotification(text: string): Promise<void> {
    return this.app.push.send(announcement(this.uid, this.app.signedIn.mosqueName, `JANAZAH: ${text}`));
  }

  /** The form and the preview leave the stack, so the list already open is on top again; elsewhere nothing moves. */
  private returnToList(): void {
    const { nav } = this.app.frame;
    if (nav.topPage.route !== '/preview_janazah') return;
    while (nav.canGoBack && !(nav.top.kind === 'page' && nav.top.route === '/janazah')) nav.back();
  }
}
