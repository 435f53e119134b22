import type { AppContext } from '@/app/context';
import {
  BROADCAST_NOT_ANNOUNCED,
  BROADCAST_NOT_MARKED_LIVE,
  BROADCAST_NOT_STARTED,
  tellBroadcastProblem,
} from '@/controls/broadcastStart';
import { showBroadcastDialog } from '@/controls/broadcastDialog';
import { showProgressDialog } from '@/controls/dialogs';
import { FormLoad, mosqueSource } from '@/controls/formLoad';
import { getMicrophonePermission } from '@/controls/microphonePermission';
import { showToast } from '@/controls/toast';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import { BROADCAST_WAIT_MS, sharedHome, type HomeController } from '@/modules/home/HomeController';
import { writeBroadcastMarks, type MarksWritten } from '@/services/cloud/broadcastMarks';
import { truthText } from '@/services/cloud/mosqueRecord';
import { broadcastStart, dataMessage } from '@/services/push/messages';
import type { StoredFields } from '@/utils/storedFields';
import { SermonTimeBottomSheet } from './sermonTimeSheet';

export const DEFAULT_SERMON_SECONDS = 2700;
export const SERMON_CONFIRMATION = {
  title: 'Broadcast Sermon',
  message: 'Would you like to start live sermon broadcast.',
  confirm: 'Broadcast Sermon Now',
} as const;
export const SERMON_STARTING = 'Starting sermon broadcast...';
export const ENTER_SCHOLAR_NAME = 'Enter sermon scholar name';

/** Whole minutes of `seconds`, the fraction dropped, as "45 mins". */
export const secondsToMinutes = (seconds: number): string => `${Math.floor(seconds / 60)} mins`;

/** "Start Sermon": the scholar, the length and the recording choice, then the sermon goes on air. */
export class StartSermonController implements Controller {
  readonly life = new Lifecycle();
  readonly load = new FormLoad();
  sermonTime = DEFAULT_SERMON_SECONDS;
  sermonStarted = false;
  recordingChoice = false;
  scholarNameInput = '';
  private readonly home: HomeController;

  constructor(private readonly app: AppContext) {
    this.home = sharedHome(app);
    observeController(this, { home: false });
  }

  get sermonTimeText(): string {
    return secondsToMinutes(this.sermonTime);
  }

  /** Every snapshot of the mosque document refills the name and the box. */
  onInit(): void {
    this.life.own(this.load.follow(mosqueSource(this.app.signedIn), this.applyPrefill));
  }

  private applyPrefill(fields: StoredFields): void {
    this.scholarNameInput = fields.text('sermonScholarName');
    if (fields.has('isBroadcastRecordingEnabled')) this.recordingChoice = fields.isTrueText('isBroadcastRecordingEnabled');
  }

  setScholarNameInput(text: string): void {
    this.scholarNameInput = text;
  }

  setRecordingChoice(on: boolean): void {
    this.recordingChoice = on;
  }

  setSermonTime(seconds: number): void {
    this.sermonTime = seconds;
  }

  setSermonStarted(started: boolean): void {
    this.sermonStarted = started;
  }

  openSermonTimeSheet(): Promise<void> {
    return SermonTimeBottomSheet.show(this.sermonTime, this.setSermonTime);
  }

  /** The internet, the scholar's name, the microphone and the confirmation, in this order. */
  async startSermon(): Promise<void> {
    if (!(await this.home.checkInternetConnectivity()) || !(await this.home.checkInternetConnectivityPing())) {
      this.home.showNoInternetDialog();
      return;
    }
    if (this.scholarNameInput === '') {
      showToast(ENTER_SCHOLAR_NAME);
      return;
    }
    if (!this.load.canSave) {
      await this.load.refuse();
      return;
    }
    if (!(await getMicrophonePermission(this.app.platform))) return;
    const { title, message, confirm } = SERMON_CONFIRMATION;
    await showBroadcastDialog(title, message, confirm, () => void this.goLive());
  }

  /** After the confirmation: the wait, the three fields, the two pushes, the flag, the live room. */
  async goLive(): Promise<void> {
    const closeProgress = showProgressDialog(SERMON_STARTING);
    try {
      await new Promise<void>((resolve) => this.life.after(BROADCAST_WAIT_MS, resolve));
      const written = await this.setSermonRecording();
      written.documents.catch((error: unknown) => tellBroadcastProblem(BROADCAST_NOT_MARKED_LIVE, error));
    } catch (error) {
      closeProgress();
      tellBroadcastProblem(BROADCAST_NOT_STARTED, error);
      return;
    }
    try {
      await this.sendSermonStartNotification();
      await this.sendSermonDataNotification();
    } catch (error) {
      tellBroadcastProblem(BROADCAST_NOT_ANNOUNCED, error);
    }
    this.setSermonStarted(true);
    closeProgress();
    if (!this.life.isClosed) this.app.frame.nav.to('/live_room');
  }

  /** `sermon` = "true", the name as typed and the recording choice: the mirror entry first, then every mosque document. */
  setSermonRecording(): Promise<MarksWritten> {
    return writeBroadcastMarks(this.app.cloud, this.home.uid, {
      sermon: 'true',
      sermonScholarName: this.scholarNameInput,
      isBroadcastRecordingEnabled: truthText(this.recordingChoice),
    });
  }

  sendSermonStartNotification(): Promise<void> {
    return this.app.push.send(broadcastStart(this.home.uid, 'sermon', this.home.mosqueName, 'Sermon has been started!'));
  }

  sendSermonDataNotification(): Promise<void> {
    return this.app.push.send(dataMessage(this.home.uid, 'sermonStart'));
  }
}
