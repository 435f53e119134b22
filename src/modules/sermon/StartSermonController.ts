import type { AppContext } from '@/app/context';
import { showBroadcastDialog } from '@/controls/broadcastDialog';
import { BROADCAST_NOT_STARTED } from '@/controls/broadcastStart';
import { FormLoad, mosqueSource } from '@/controls/formLoad';
import { broadcastBusy, startBroadcast } from '@/controls/liveBroadcast';
import { getMicrophonePermission } from '@/controls/microphonePermission';
import { SaveAction } from '@/controls/savePath';
import { showToast } from '@/controls/toast';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import { sharedHome, type HomeController } from '@/modules/home/HomeController';
import type { BroadcastMarks } from '@/services/cloud/broadcastMarks';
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

  readonly sermonStart: SaveAction;

  constructor(private readonly app: AppContext) {
    this.home = sharedHome(app);
    // A snapshot refreshes the name and the box only where the administrator has not changed them.
    this.load.keepEdits(this, ['scholarNameInput', 'recordingChoice']);
    const { title, message, confirm } = SERMON_CONFIRMATION;
    this.sermonStart = new SaveAction(app, {
      loads: [this.load],
      guard: () => this.readyToStart(),
      confirm: () => showBroadcastDialog(title, message, confirm),
      write: () => this.goLive(),
      saved: null,
      failed: BROADCAST_NOT_STARTED,
    });
    observeController(this, { home: false, sermonStart: false });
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

  /** "Start Sermon (Audio)" on the save path: one at a time; the internet, the name, the microphone, the confirmation. */
  async startSermon(): Promise<void> {
    if (!broadcastBusy()) await this.sermonStart.run();
  }

  /** The internet, the scholar's name and the microphone, in this order; each tells its own refusal. */
  private async readyToStart(): Promise<boolean> {
    if (!(await this.home.checkInternetConnectivity()) || !(await this.home.checkInternetConnectivityPing())) {
      this.home.showNoInternetDialog();
      return false;
    }
    if (this.scholarNameInput === '') {
      showToast(ENTER_SCHOLAR_NAME);
      return false;
    }
    return getMicrophonePermission(this.app.platform);
  }

  /** After the confirmation: the audio on air during the wait, the three fields, the two pushes, the flag, the live room. */
  goLive(): Promise<void> {
    return startBroadcast(this.home.broadcastServices, {
      waitText: SERMON_STARTING,
      marks: this.sermonMarks(),
      announce: async () => {
        await this.sendSermonStartNotification();
        await this.sendSermonDataNotification();
      },
      goLive: () => {
        this.setSermonStarted(true);
        this.app.frame.nav.to('/live_room');
      },
      isAbandoned: () => this.life.isClosed,
    });
  }

  /** `sermon` = "true", the name as typed and the recording choice. */
  sermonMarks(): BroadcastMarks {
    return {
      sermon: 'true',
      sermonScholarName: this.scholarNameInput,
      isBroadcastRecordingEnabled: truthText(this.recordingChoice),
    };
  }

  sendSermonStartNotification(): Promise<void> {
    return this.app.push.send(broadcastStart(this.home.uid, 'sermon', this.home.mosqueName, 'Sermon has been started!'));
  }

  sendSermonDataNotification(): Promise<void> {
    return this.app.push.send(dataMessage(this.home.uid, 'sermonStart'));
  }
}
