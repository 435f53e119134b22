import { observableRef, observableShallow } from 'mobx';
import type { AppContext } from '@/app/context';
import {
  FormLoad,
  GetPermissions,
  mosqueSource,
  SaveAction,
  showToast,
  UNREADABLE_NOT_SAVED,
  type PictureSource,
  type SaveEnd,
} from '@/controls';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import type { PickedImage, RefusedPicture } from '@/services/platform/types';
import { errorText } from '@/utils/errorText';
import type { StoredFields } from '@/utils/storedFields';
import {
  DISPLAY_SLOTS,
  isSlotFile,
  LOGO_SLOT,
  PAGE_INDEXES,
  PAGE_SLOTS,
  pictureFolder,
  SLOT_CONTENT_TYPE,
  sizeRefusal,
  slotStoragePath,
  slotWrites,
  type DisplaySlot,
  type PageIndex,
  type PageTexts,
  type SlotIndex,
} from './slots';

/** A picture a slot holds: the stored one (its download address), or one just picked on this device. */
export type PictureRef =
  { readonly kind: 'stored'; readonly address: string } | { readonly kind: 'picked'; readonly picture: PickedImage };

export const TEXT_TAB = 0;
export const PICTURE_TAB = 1;
export type PageTab = typeof TEXT_TAB | typeof PICTURE_TAB;

/** How long the editors stay behind the progress indicator after the first snapshot. */
export const LOADING_HOLD_MS = 5000;

export const SAVED = 'Data saved successfully';
export const SAVING = 'Saving clock display data. Please wait...';

const storedPicture = (address: string): PictureRef | null => (address === '' ? null : { kind: 'stored', address });

const emptyTexts = (): [string, string, string] => ['', '', ''];

interface SlotFailure {
  readonly slot: DisplaySlot;
  readonly reason: string;
}

const joinLabels = (labels: readonly string[]) =>
  labels.length <= 1 ? labels.join('') : `${labels.slice(0, -1).join(', ')} and ${labels.at(-1)}`;

/** Names each part that was not saved, with the first reason. */
export function notSavedMessage(failures: readonly SlotFailure[]): string {
  return `Not saved: ${joinLabels(failures.map((failure) => failure.slot.label))} (${failures[0].reason}). The editors keep your changes; please save again.`;
}

/** A save that left parts unsaved; the others were written. */
class SlotsNotSaved extends Error {
  constructor(failures: readonly SlotFailure[]) {
    super(notSavedMessage(failures));
    this.name = 'SlotsNotSaved';
  }
}

/** The logo and the three display pages of the clock display, as text or picture. */
export class ClockDisplayController implements Controller {
  readonly life = new Lifecycle();
  readonly load = new FormLoad();
  /** True from the start until a while after the first snapshot. */
  loading = true;
  logoEnabled = false;
  logoImage: PictureRef | null = null;
  pageEnabled: [boolean, boolean, boolean] = [false, false, false];
  pageTexts: [string, string, string][] = [emptyTexts(), emptyTexts(), emptyTexts()];
  pageImages: (PictureRef | null)[] = [null, null, null];
  pageTabs: PageTab[] = [TEXT_TAB, TEXT_TAB, TEXT_TAB];
  readonly tabLabels = ['Text', 'Picture'] as const;
  /**
   * "Save": the four slots in order, each awaited. "Data saved successfully" only when every slot
   * was written; otherwise the parts that were not are named and their editors keep the changes.
   */
  readonly save: SaveAction;
  /** Slots changed since they were last loaded or saved: snapshots leave their editors as the administrator left them. */
  private edited = new Set<SlotIndex>();
  /** The latest snapshot, applied again to the slots a save has just written. */
  private latest: StoredFields | null = null;

  constructor(private readonly app: AppContext) {
    this.save = new SaveAction(app, {
      loads: [this.load],
      progress: SAVING,
      write: () => this.writeSlots(),
      saved: SAVED,
      failed: (error: unknown) => (error instanceof SlotsNotSaved ? error.message : `Not saved: ${errorText(error)}`),
    });
    observeController(this, {
      logoImage: observableRef,
      pageImages: observableShallow,
      latest: false,
      save: false,
    });
  }

  onInit(): void {
    this.loading = true;
    this.pageTabs = [TEXT_TAB, TEXT_TAB, TEXT_TAB];
    this.life.own(this.load.follow(mosqueSource(this.app.signedIn), this.applySnapshot));
    // The editors track their changes per slot, so they hold a reload back themselves.
    this.life.own(this.app.frame.busy.hold(() => this.edited.size > 0));
  }

  private applySnapshot(fields: StoredFields): void {
    if (this.latest === null) this.life.after(LOADING_HOLD_MS, this.endLoading);
    this.latest = fields;
    this.readStored(fields);
  }

  private endLoading(): void {
    this.loading = false;
  }

  /**
   * Reads the stored configuration. Every field is read (so a save knows what it may write); the
   * editors of a slot take the values only while the slot holds no unsaved change.
   */
  private readStored(fields: StoredFields): void {
    const shows = (index: SlotIndex) => !this.edited.has(index);
    const clock = fields.map('masjidClock');
    const logoEnabled = clock.boolean('logoEnabled');
    if (shows(-1)) this.logoEnabled = logoEnabled;
    const logo = clock.text('masjidLogo');
    if (shows(-1)) this.logoImage = storedPicture(logo);
    for (const index of PAGE_INDEXES) {
      const enabled = clock.boolean(PAGE_SLOTS[index].enabledKey);
      if (shows(index)) this.pageEnabled[index] = enabled;
    }
    const pages = clock.mapOrNull('displayData');
    for (const index of PAGE_INDEXES) {
      const page = pages?.mapOrNull(String(index)) ?? null;
      if (!page) {
        // Nothing stored for this page: its first save has nothing to keep.
        for (const key of ['text1', 'text2', 'text3', 'displayImage']) clock.derived(`displayData.${index}.${key}`);
        continue;
      }
      const texts: [string, string, string] = [page.text('text1'), page.text('text2'), page.text('text3')];
      const image = storedPicture(page.text('displayImage'));
      if (!shows(index)) continue;
      this.pageTexts[index] = texts;
      this.pageImages[index] = image;
      // A stored picture opens its page on "Picture"; a snapshot never switches back to "Text".
      if (image) this.pageTabs[index] = PICTURE_TAB;
    }
  }

  // ---------------------------------------------------------------- editing

  setLogoEnabled(on: boolean): void {
    this.edited.add(-1);
    this.logoEnabled = on;
  }

  setPageEnabled(page: PageIndex, on: boolean): void {
    this.edited.add(page);
    this.pageEnabled[page] = on;
  }

  setPageText(page: PageIndex, line: 0 | 1 | 2, text: string): void {
    this.edited.add(page);
    this.pageTexts[page][line] = text;
  }

  selectTab(page: PageIndex, tab: PageTab): void {
    this.pageTabs[page] = tab;
  }

  removeLogo(): void {
    this.edited.add(-1);
    this.logoImage = null;
  }

  removePageImage(page: PageIndex): void {
    this.edited.add(page);
    this.pageImages[page] = null;
  }

  isImagePresent(ref: PictureRef | null): boolean {
    return ref !== null && (ref.kind === 'picked' || ref.address !== '');
  }

  /** What an image view draws for a held picture. */
  pictureSource(ref: PictureRef): PictureSource {
    return ref.kind === 'stored' ? { address: ref.address } : { bytes: ref.picture.bytes, contentType: ref.picture.contentType };
  }

  private pictureOf(slot: DisplaySlot): PictureRef | null {
    return slot.index === -1 ? this.logoImage : this.pageImages[slot.index];
  }

  private holdPicture(slot: DisplaySlot, picture: PictureRef): void {
    this.edited.add(slot.index);
    if (slot.index === -1) this.logoImage = picture;
    else this.pageImages[slot.index] = picture;
  }

  selectMasjidLogo(): Promise<void> {
    return this.selectPicture(LOGO_SLOT);
  }

  selectDisplayImage(page: PageIndex): Promise<void> {
    return this.selectPicture(PAGE_SLOTS[page]);
  }

  /**
   * Asks for the permission, lets the administrator pick a file and holds it when it is a picture
   * the storage takes and its size is exactly the slot's.
   */
  private async selectPicture(slot: DisplaySlot): Promise<void> {
    const { platform } = this.app;
    if (!(await GetPermissions.getStoragePermission(platform))) return;
    let picked: PickedImage | RefusedPicture | null;
    try {
      picked = await platform.imagePicker.pick();
    } catch (error) {
      console.warn('The picture could not be picked', error);
      GetPermissions.showStoragePermissionDeniedDialog(platform);
      return;
    }
    if (!picked) return;
    if ('refusal' in picked) {
      showToast(picked.refusal);
      return;
    }
    const refusal = sizeRefusal(slot, picked.width, picked.height);
    if (refusal) {
      showToast(refusal);
      return;
    }
    this.holdPicture(slot, { kind: 'picked', picture: picked });
  }

  // ---------------------------------------------------------------- saving

  saveDisplayData(): Promise<SaveEnd> {
    return this.save.run();
  }

  /**
   * Writes the slots one after another: a newly picked picture is uploaded first, a stored one
   * keeps its address. A slot written counts as saved; the slots that were not are named.
   */
  private async writeSlots(): Promise<void> {
    const { uid, mosquePath } = this.app.signedIn;
    const failures: SlotFailure[] = [];
    try {
      for (const slot of DISPLAY_SLOTS) {
        const failure = await this.saveSlot(uid, mosquePath!, slot);
        if (failure) failures.push(failure);
        else this.edited.delete(slot.index);
      }
    } finally {
      // The written slots show what is stored now (the picture by its address).
      if (this.latest) this.readStored(this.latest);
    }
    if (failures.length > 0) throw new SlotsNotSaved(failures);
  }

  private async saveSlot(uid: string, docPath: string, slot: DisplaySlot): Promise<SlotFailure | null> {
    const enabled = slot.index === -1 ? this.logoEnabled : this.pageEnabled[slot.index];
    const picture = enabled ? this.pictureOf(slot) : null;
    const texts: PageTexts = slot.index === -1 ? ['', '', ''] : [...this.pageTexts[slot.index]];
    const keys = Object.keys(slotWrites(slot, enabled, picture ? 'address' : null, texts));
    if (Object.keys(this.load.writable(Object.fromEntries(keys.map((key) => [key, true])))).length < keys.length) {
      return { slot, reason: UNREADABLE_NOT_SAVED.replace(/\.$/, '') };
    }
    let address: string | null = null;
    let uploaded: string | null = null;
    if (picture?.kind === 'stored') address = picture.address;
    if (picture?.kind === 'picked') {
      uploaded = slotStoragePath(uid, slot, this.app.platform.clock.now().getTime());
      try {
        address = await this.app.cloud.files.put(uploaded, picture.picture.bytes, SLOT_CONTENT_TYPE);
      } catch (error) {
        console.warn("Image can't be uploaded. Error: ", error);
        return { slot, reason: `the picture could not be uploaded: ${errorText(error)}` };
      }
    }
    try {
      await this.app.cloud.docs.update(docPath, slotWrites(slot, enabled, address, texts));
    } catch (error) {
      // The new file stays: no record names it, and the next save of the slot that is written removes it.
      return { slot, reason: errorText(error) };
    }
    if (uploaded) await this.removeEarlierPictures(uid, slot, uploaded);
    return null;
  }

  /**
   * Once the record names the new picture, the slot's other files are named by no record: they
   * are removed. The save stands whatever happens here; a file left over is only logged.
   */
  private async removeEarlierPictures(uid: string, slot: DisplaySlot, kept: string): Promise<void> {
    const { files } = this.app.cloud;
    try {
      const earlier = (await files.list(pictureFolder(uid))).filter((file) => file.path !== kept && isSlotFile(slot, file.name));
      await Promise.all(earlier.map((file) => files.delete(file.path)));
    } catch (error) {
      console.warn(`An earlier picture of ${slot.label} could not be removed`, error);
    }
  }
}
