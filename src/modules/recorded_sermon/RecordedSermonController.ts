import { observableRef } from 'mobx';
import type { AppContext } from '@/app/context';
import { deleteDialog } from '@/controls/deleteDialog';
import { showProgressDialog } from '@/controls/dialogs';
import { FormLoad } from '@/controls/formLoad';
import { showToast } from '@/controls/toast';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import { extractBeforeUnderscore, isRecordingFile, type SermonRecording } from '@/models/sermonRecording';
import type { FileStore } from '@/services/cloud/types';
import { errorText } from '@/utils/errorText';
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
  private readonly source: RecordingsSource;

  constructor(private readonly app: AppContext) {
    this.source = new RecordingsSource(app.cloud, app.signedIn.uid);
    observeController(this, { recordings: observableRef, source: false });
  }

  private get uid(): string {
    return this.app.signedIn.uid;
  }

  private get files(): FileStore {
    return this.app.cloud.files.bucket(this.app.settings.recordingsBucket);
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

  /** "Edit Scholar Name": the input starts from the recording's name; "Save" writes it. */
  async openEditSheet(recording: SermonRecording): Promise<void> {
    this.scholarNameInput = recording.sermonScholarName ?? '';
    const saved = await editScholarNameBottomSheet({ value: () => this.scholarNameInput, onChange: this.setScholarNameInput });
    if (saved) await this.editSermonScholarName(recording.id);
  }

  async editSermonScholarName(id: string): Promise<void> {
    if (this.scholarNameInput === '') {
      showToast(ENTER_NEW_SCHOLAR_NAME);
      return;
    }
    if (!this.recordings.some((recording) => recording.id === id)) return;
    try {
      await this.app.cloud.docs.update(`${recordingsCollection(this.uid)}/${id}`, { sermonScholarName: this.scholarNameInput });
      showToast(SCHOLAR_UPDATED);
    } catch (error) {
      showToast(`${SCHOLAR_NOT_UPDATED}${errorText(error)}`);
    }
  }

  /**
   * "Delete Sermon" on the recording tapped (its id taken at the tap, so a list changed in the
   * meantime cannot put another recording in its place): confirmed, then its files and record.
   */
  async deleteSermonRecording(id: string): Promise<void> {
    await deleteDialog('Delete Sermon!', () => this.deleteConfirmed(id));
  }

  private async deleteConfirmed(id: string): Promise<void> {
    const recording = this.recordings.find((candidate) => candidate.id === id);
    if (!recording) return;
    const prefix = extractBeforeUnderscore(recording.filename ?? '');
    const closeProgress = showProgressDialog(DELETING);
    try {
      if (prefix !== '') await this.deleteFromStorage(prefix, id);
      else this.deleteFromFirestore(id);
    } finally {
      closeProgress();
    }
  }

  /** The recording's files (named the prefix, or the prefix and "_"), all at once; then its record. */
  async deleteFromStorage(prefix: string, id?: string): Promise<void> {
    try {
      const files = await this.files.list(recordingsFolder(this.uid));
      const own = files.filter((file) => isRecordingFile(file.name, prefix));
      await Promise.all(own.map((file) => this.files.delete(file.path)));
      if (id !== undefined) this.deleteFromFirestore(id);
    } catch (error) {
      console.warn('Recording files not deleted', error);
      showToast(RECORDING_NOT_DELETED);
    }
  }

  /** Starts deleting the record and returns; the outcome is told when it arrives. */
  deleteFromFirestore(id: string): void {
    this.app.cloud.docs.delete(`${recordingsCollection(this.uid)}/${id}`).then(
      () => showToast(RECORDING_DELETED),
      (error: unknown) => {
        console.warn('Recording record not deleted', error);
        showToast(RECORDING_NOT_DELETED);
      },
    );
  }
}
