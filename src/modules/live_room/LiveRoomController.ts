import type { AppContext } from '@/app/context';
import { BROADCAST_NOT_MARKED_ENDED, tellBroadcastProblem } from '@/controls/broadcastStart';
import { FormLoad, mosqueSource } from '@/controls/formLoad';
import { showConnectivityToast } from '@/controls/toast';
import { Lifecycle, observeController, type Controller, type Disposer } from '@/frame/lifecycle';
import { sharedHome, type HomeController } from '@/modules/home/HomeController';
import { StartSermonController } from '@/modules/sermon/StartSermonController';
import { BROADCAST_OFF, writeBroadcastMarks } from '@/services/cloud/broadcastMarks';
import type { LifecycleState } from '@/services/platform/types';
import { OPEN_CHANNEL_TIMEOUT, type CallStats, type RtcEngine } from '@/services/rtc/types';
import type { StoredFields } from '@/utils/storedFields';

export type LiveCallMode = 'azan' | 'sermon';

export const AZAN_SECONDS = 300;
export const COUNTDOWN_MS = 1000;
export const OFFLINE_CHECK_MS = 60_000;
export const OFFLINE_REMINDER_MS = 30_000;
export const DONE = 'Done!';
export const MUTE_COLOURS = { live: '#2e7d32', muted: '#ff4081' } as const;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Seconds as "hh:mm:ss", the hours not wrapping. */
export function remainingTimeText(seconds: number): string {
  return [Math.floor(seconds / 3600), Math.floor((seconds % 3600) / 60), seconds % 60].map(twoDigits).join(':');
}

/**
 * The broadcast on air: the engine in the channel named by the account's user name, the
 * countdown, mute, and every end (button, countdown, two minutes offline, the app leaving the
 * foreground, back) clearing the live marks and releasing the engine and the wake lock.
 */
export class LiveRoomController implements Controller {
  readonly life = new Lifecycle();
  /** The recording mark of the mosque document, followed in sermon mode only. */
  readonly load = new FormLoad();
  mosqueName = '';
  remainingTimeText = '';
  modeLabel = '';
  muted = false;
  recordingNotice = false;
  remainingSeconds = 0;
  channelName = '';
  callMode: LiveCallMode = 'azan';

  private engine: RtcEngine | null = null;
  private released = false;
  private marksCleared = false;
  private stopCountdown: Disposer | null = null;
  private connected = true;
  private lostAt: number | null = null;
  private stopOfflineTimer: Disposer | null = null;
  private stopReminder: Disposer | null = null;
  private readonly home: HomeController;
  private readonly sermon: StartSermonController | null;

  constructor(private readonly app: AppContext) {
    const { registry } = app.frame;
    this.home = sharedHome(app);
    this.sermon = registry.isRegistered(StartSermonController) ? registry.find(StartSermonController) : null;
    observeController(this, {
      engine: false,
      released: false,
      marksCleared: false,
      stopCountdown: false,
      connected: false,
      lostAt: false,
      stopOfflineTimer: false,
      stopReminder: false,
      home: false,
      sermon: false,
    });
  }

  get muteButtonColour(): string {
    return this.muted ? MUTE_COLOURS.muted : MUTE_COLOURS.live;
  }

  onInit(): void {
    // Nothing reloads the app under a broadcast.
    this.life.own(this.app.frame.busy.hold());
    void this.app.platform.wakeLock.enable();
    this.life.own(this.app.platform.lifecycle.onChange(this.didChangeAppLifecycleState));
    this.mosqueName = this.home.mosqueName;
    this.channelName = this.home.userName;
    void this.open();
  }

  private async open(): Promise<void> {
    try {
      await this._initEngine();
    } catch (error) {
      console.error('RTC engine could not start: ', error);
    }
    if (this.life.isClosed) return;
    void this._joinChannel(this.channelName);
    this.setTimer();
    this.chooseMode();
    this.monitorInternetConnectivity();
  }

  async _initEngine(): Promise<void> {
    const engine = await this.app.rtc.create({ appId: this.app.settings.agoraAppId });
    // A room closed while its engine was being made releases it at once.
    if (this.released) {
      await engine.destroy();
      return;
    }
    this.engine = engine;
    this._addListeners();
    await engine.disableVideo();
    await engine.enableAudio();
    await engine.setChannelProfile('liveBroadcasting');
    await engine.setClientRole('broadcaster');
  }

  _addListeners(): void {
    this.engine?.setEventHandler({
      onWarning: (code) => {
        if (code === OPEN_CHANNEL_TIMEOUT) {
          console.warn('OpenChannelTimeout warning received, attempting to rejoin...');
          void this._joinChannel(this.channelName);
        }
        console.warn(`Agora warning: ${code}`);
      },
      onError: (code) => console.error(`Agora error: ${code}`),
      onJoinChannelSuccess: (channel, uid, elapsed) => console.info(`joinChannelSuccess ${channel} ${uid} ${elapsed}`),
      onLeaveChannel: (stats: CallStats) => console.info(`leaveChannel ${JSON.stringify(stats)}`),
    });
  }

  /** Leaves any channel first; a failed join is logged and the room carries on. */
  async _joinChannel(channelName: string): Promise<void> {
    const engine = this.engine;
    if (!engine || this.released) return;
    try {
      await engine.leaveChannel();
      await engine.joinChannel(null, channelName, null, 0);
    } catch (error) {
      console.error('joinChannel error: ', error);
    }
  }

  setTimer(): void {
    this.stopCountdown = this.life.every(COUNTDOWN_MS, this.tick);
  }

  private tick(): void {
    const seconds = this.remainingSeconds;
    this.remainingSeconds = seconds - 1;
    this.remainingTimeText = remainingTimeText(Math.max(seconds, 0));
    if (this.remainingSeconds <= 0) {
      void this.onClickEndCall();
      this.stopCountdown?.();
      this.remainingTimeText = DONE;
    }
  }

  /** The azan flag first; a room opened with neither flag ends at its first tick. */
  private chooseMode(): void {
    if (this.home.azanBroadcastActive) {
      this.callMode = 'azan';
      this.modeLabel = 'AZAN';
      this.remainingSeconds = AZAN_SECONDS;
    } else if (this.sermon?.sermonStarted) {
      this.callMode = 'sermon';
      this.modeLabel = 'SERMON';
      this.remainingSeconds = this.sermon.sermonTime;
      this.checkSermonRecordingText();
    }
  }

  checkSermonRecordingText(): void {
    this.life.own(this.load.follow(mosqueSource(this.app.signedIn), this.applyRecordingMark));
  }

  private applyRecordingMark(fields: StoredFields): void {
    if (fields.has('isBroadcastRecordingEnabled')) this.recordingNotice = fields.isTrueText('isBroadcastRecordingEnabled');
  }

  /** Two minutes without any network end the broadcast; the reminder runs until a tick finds the network up. */
  monitorInternetConnectivity(): void {
    this.life.own(
      this.app.platform.connectivity.onChange((kind) => {
        this.stopOfflineTimer?.();
        this.stopOfflineTimer = null;
        if (kind === 'none') {
          this.connected = false;
          this.lostAt = this.now();
          this.stopOfflineTimer = this.life.every(OFFLINE_CHECK_MS, this.offlineTick);
        } else {
          this.connected = true;
          this.lostAt = null;
        }
      }),
    );
    this.stopReminder = this.life.every(OFFLINE_REMINDER_MS, () => {
      if (this.connected) this.stopReminder?.();
      else showConnectivityToast();
    });
  }

  private offlineTick(): void {
    if (this.lostAt !== null && Math.floor((this.now() - this.lostAt) / 60_000) > 1) void this.onClickEndCall();
  }

  async muteCall(): Promise<void> {
    if (!this.muted) {
      this.muted = true;
      this.modeLabel = 'MUTED';
    } else {
      this.muted = false;
      if (this.home.azanBroadcastActive) this.modeLabel = 'AZAN';
      else if (this.sermon?.sermonStarted) this.modeLabel = 'SERMON';
    }
    try {
      await this.engine?.enableLocalAudio(!this.muted);
    } catch (error) {
      console.error('Microphone switch failed: ', error);
    }
  }

  /** Ends the broadcast and shows a fresh home screen; a second end finds the room closed. */
  async onClickEndCall(): Promise<void> {
    if (this.life.isClosed) return;
    void this.updateAzanField();
    void this._leaveChannel();
    void this.app.platform.wakeLock.disable();
    this.app.frame.nav.offAll('/home');
  }

  /** What every close does, the back gesture's included. */
  async onClickBack(): Promise<void> {
    void this._leaveChannel();
    void this.updateAzanField();
    void this.app.platform.wakeLock.disable();
  }

  async _leaveChannel(): Promise<void> {
    if (this.released) return;
    this.released = true;
    const engine = this.engine;
    if (!engine) return;
    try {
      await engine.leaveChannel();
      await engine.destroy();
    } catch (error) {
      console.error('Leaving the channel failed: ', error);
    }
  }

  /** `azan` and `sermon` = "false" in both stores, once per room; a failure is told. */
  async updateAzanField(): Promise<void> {
    if (this.marksCleared) return;
    this.marksCleared = true;
    try {
      const { documents } = await writeBroadcastMarks(this.app.cloud, this.home.uid, BROADCAST_OFF);
      await documents;
    } catch (error) {
      tellBroadcastProblem(BROADCAST_NOT_MARKED_ENDED, error);
    }
  }

  /**
   * The page hidden (another app, the lock screen, a call) is "inactive" and ends the broadcast;
   * "resumed" is only logged.
   */
  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'inactive') {
      console.info('inactive called');
      void this.onClickEndCall();
    } else {
      console.info('resumed called');
    }
  }

  onClose(): void {
    this.stopCountdown?.();
    this.home.setAzanBroadcastActive(false);
    this.sermon?.setSermonStarted(false);
    this.stopOfflineTimer?.();
    this.stopReminder?.();
    void this.onClickBack();
  }

  private now(): number {
    return this.app.platform.clock.now().getTime();
  }
}
