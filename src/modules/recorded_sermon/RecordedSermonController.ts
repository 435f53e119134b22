import { observableRef } from 'mobx';
import type { AppContext } from '@/app/context';
import { deleteDialog } from '@/controls/deleteDialog';
import { FormLoad } from '@/controls/formLoad';
import { handedOver, SaveAction, type SaveEnd } from '@/controls/savePath';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import { extractBeforeUnderscore, isRecordingFile, type SermonRecording } from '@/models/sermonRecording';
import type { FileStore } from '@/services/cloud/types';
import { editScholarNameBottomSheet } from './editScholarSheet';
import { recordingsCollection, RecordingsSource } from './recordingsSource';

export const ENTER_NEW_SCHOLAR_NAME = 'Enter new scholar name';
export const SCHOLAR_UPDATED = 'Scholar name updated successfully';
export const SCHOLAR_NOT_UPDATED = "Can't update the scholar name: ";
export const RECORDING_DELETED = 'Sermon recording deleted successfully.';
export const RECORDING_NOT_DELETED = "Can't delete sermon recording. Try again later";
export const DELETING = 'Deleting sermon recording. Please wait...';

/** The account's recordings folder: "recordings" and the uid, no separator. */
export const recordingsFolder = (uid: string) => `recordings${uid}`;

/** "Recorded Sermons": the list, newest first; the scholar's name edited; a recording deleted with its files. */
export class RecordedSermonController implements Controller {
  readonly life = new Lifecycle();
  readonly load = new FormLoad();
  recordings: SermonRecording[] = [];
  scholarNameInput = '';
  /** The edit sheet's "Save" for a recording id: its `sermonScholarName`. */
  readonly rename: SaveAction<string>;
  /**
   * "Delete Sermon" for a recording id (taken at the tap, so a list changed in the meantime
   * cannot put another recording in its place): confirmed, then its files and its record.
   */
  readonly remove: SaveAction<string, boolean>;
  private readonly source: RecordingsSource;

  constructor(private readonly app: AppContext) {
    this.source = new RecordingsSource(app.cloud, app.signedIn.uid);
    // The recordings are found by the uid alone: neither action waits for the mosque record.
    this.rename = new SaveAction(app, {
      loads: [this.load],
      needsMosque: false,
      check: () => (this.scholarNameInput === '' ? ENTER_NEW_SCHOLAR_NAME : null),
      guard: (id) => Promise.resolve(this.recordings.some((recording) => recording.id === id)),
      write: (id) => app.cloud.docs.update(this.recordPath(id), { sermonScholarName: this.scholarNameInput }),
      saved: SCHOLAR_UPDATED,
      failed: SCHOLAR_NOT_UPDATED,
    });
    this.remove = new SaveAction(app, {
      loads: [this.load],
      needsMosque: false,
      confirm: () => deleteDialog('Delete Sermon!', () => {}).then(Boolean),
      progress: DELETING,
      write: (id) => this.deleteConfirmed(id),
      saved: (deleted) => (deleted ? RECORDING_DELETED : null),
      failed: (error) => {
        console.warn('Recording not deleted', error);
        return RECORDING_NOT_DELETED;
      },
    });
    observeController(this, { recordings: observableRef, source: false, rename: false, remove: false });
  }

  private get uid(): string {
    return this.app.signedIn.uid;
  }

  private get files(): FileStore {
    return this.app.cloud.files.bucket(this.app.settings.recordingsBucket);
  }

  private recordPath(id: string): string {
    return `${recordingsCollection(this.uid)}/${id}`;
  }

  onInit(): void {
    this.life.own(this.load.follow(this.source, () => this.showRecordings(this.source.latest)));
  }

  private showRecordings(recordings: SermonRecording[]): void {
    this.recordings = recordings;
  }

  setScholarNameInput(text: string): void {
    this.scholarNameInput = text;
  }

  /** "Edit Scholar Name": the input starts from the recording's name; "Save" writes it, and the sheet stays open until it is saved. */
  async openEditSheet(recording: SermonRecording): Promise<void> {
    this.scholarNameInput = recording.sermonScholarName ?? '';
    await editScholarNameBottomSheet({
      value: () => this.scholarNameInput,
      onChange: this.setScholarNameInput,
      busy: () => this.rename.busy,
      save: () => this.editSermonScholarName(recording.id),
    });
  }

  /** Writes the scholar name input to the recording; resolves whether its sheet may close (saved, or on its way). */
  async editSermonScholarName(id: string): Promise<boolean> {
    return handedOver(await this.rename.run(id));
  }

  deleteSermonRecording(id: string): Promise<SaveEnd> {
    return this.remove.run(id);
  }

  /** After the confirmation: the recording's files and record; resolves false when it is no longer listed. */
  private async deleteConfirmed(id: string): Promise<boolean> {
    const recording = this.recordings.find((candidate) => candidate.id === id);
    if (!recording) return false;
    const prefix = extractBeforeUnderscore(recording.filename ?? '');
    if (prefix !== '') await this.deleteFromStorage(prefix);
    await this.app.cloud.docs.delete(this.recordPath(id));
    return true;
  }

  /** The recording's files (named the prefix, or the prefix and "_"), all at once. */
  private async deleteFromStorage(prefix: string): Promise<void> {
    const files = await this.files.list(recordingsFolder(this.uid));
    const own = files.filter((file) => isRecordingFile(file.name, prefix));
    await Promise.all(own.map((file) => this.files.delete(file.path)));
  }
}
