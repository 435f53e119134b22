import type { AppContext } from '@/app/context';
import { BROADCAST_AUDIO_STOPPED } from '@/controls/broadcastStart';
import { broadcastOnAir, type LiveBroadcast } from '@/controls/liveBroadcast';
import { FormLoad, mosqueSource } from '@/controls/formLoad';
import { showConnectivityToast, showToast } from '@/controls/toast';
import { Lifecycle, observeController, type Controller, type Disposer } from '@/frame/lifecycle';
import { sharedHome, type HomeController } from '@/modules/home/HomeController';
import { StartSermonController } from '@/modules/sermon/StartSermonController';
import type { LifecycleState } from '@/services/platform/types';
import type { StoredFields } from '@/utils/storedFields';

export type LiveCallMode = 'azan' | 'sermon';

export const AZAN_SECONDS = 300;
export const COUNTDOWN_MS = 1000;
export const OFFLINE_CHECK_MS = 60_000;
export const OFFLINE_REMINDER_MS = 30_000;
export const DONE = 'Done!';
/** How long "Done!" stays before home. */
export const DONE_MS = 1500;
export const MUTE_COLOURS = { live: '#2e7d32', muted: '#ff4081' } as const;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Seconds as "hh:mm:ss", the hours not wrapping. */
export function remainingTimeText(seconds: number): string {
  return [Math.floor(seconds / 3600), Math.floor((seconds % 3600) / 60), seconds % 60].map(twoDigits).join(':');
}

/**
 * The broadcast on air, its audio already going out (the start put it on air): the countdown,
 * mute, and every end (button, countdown, two minutes offline, the app leaving the foreground,
 * back, the audio stopping) clearing the live marks and releasing the engine and the wake lock.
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

  /** The broadcast the start put on air; none when the room was opened without one. */
  private broadcast: LiveBroadcast | null = null;
  /** Settles when the room has closed: a failed end write is told on the screen that follows. */
  private readonly closed = new Promise<void>((resolve) => this.life.own(resolve));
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
      broadcast: false,
      closed: false,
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
    this.broadcast = broadcastOnAir();
    this.setTimer();
    this.chooseMode();
    this.monitorInternetConnectivity();
    if (this.broadcast) this.life.own(this.broadcast.audio.onStopped(this.audioStopped));
  }

  /** The audio stopped going out (the microphone gone, the service lost): the broadcast ends, and says so. */
  private audioStopped(reason: string): void {
    showToast(`${BROADCAST_AUDIO_STOPPED}${reason}.`);
    void this.onClickEndCall();
  }

  setTimer(): void {
    this.stopCountdown = this.life.every(COUNTDOWN_MS, this.tick);
  }

  private tick(): void {
    const seconds = this.remainingSeconds;
    this.remainingSeconds = seconds - 1;
    this.remainingTimeText = remainingTimeText(Math.max(seconds, 0));
    if (this.remainingSeconds <= 0) {
      this.stopCountdown?.();
      this.remainingTimeText = DONE;
      this.endBroadcast();
      this.life.after(DONE_MS, () => void this.onClickEndCall());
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
      await this.broadcast?.audio.setMicrophone(!this.muted);
    } catch (error) {
      console.error('Microphone switch failed: ', error);
    }
  }

  /** Ends the broadcast and shows a fresh home screen; a second end finds the room closed. */
  async onClickEndCall(): Promise<void> {
    if (this.life.isClosed) return;
    this.endBroadcast();
    void this.app.platform.wakeLock.disable();
    this.app.frame.nav.offAll('/home');
  }

  /** What every close does, the back gesture's included. */
  async onClickBack(): Promise<void> {
    this.endBroadcast();
    void this.app.platform.wakeLock.disable();
  }

  /**
   * Leaves the channel, releasing the engine and the microphone, and clears `azan` and `sermon`
   * in both stores, both writes at once; once per room. A failed write is told with a retry.
   */
  private endBroadcast(): void {
    this.broadcast?.end(this.closed);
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
