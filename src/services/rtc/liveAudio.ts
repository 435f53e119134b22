// One broadcaster on air: the engine made, set up and joined (its microphone published) before
// anyone is told the broadcast is live, the event log lines, the rejoin after an open-channel
// timeout, and one leave that releases the engine and the microphone whenever it comes.
import {
  OPEN_CHANNEL_TIMEOUT,
  RtcStartError,
  type CallStats,
  type RtcEngine,
  type RtcEngineFactory,
  type RtcEventHandler,
} from './types';

export class LiveAudio {
  private engine: RtcEngine | null = null;
  private left = false;
  private onAir = false;
  private stopped: string | null = null;
  private stopListeners = new Set<(reason: string) => void>();

  constructor(
    private readonly factory: RtcEngineFactory,
    private readonly appId: string,
    readonly channel: string,
  ) {}

  /** Whether `leave` has been asked for. */
  get hasLeft(): boolean {
    return this.left;
  }

  /**
   * Makes the engine and joins the channel, publishing the microphone. Rejects with an
   * RtcStartError (having released everything); resolves also when `leave` came first.
   */
  async start(): Promise<void> {
    let engine: RtcEngine;
    try {
      engine = await this.factory.create({ appId: this.appId });
    } catch (error) {
      throw new RtcStartError('load', error);
    }
    if (this.left) return engine.destroy();
    this.engine = engine;
    try {
      engine.setEventHandler(this.handler());
      const steps = [
        () => engine.disableVideo(),
        () => engine.enableAudio(),
        () => engine.setChannelProfile('liveBroadcasting'),
        () => engine.setClientRole('broadcaster'),
        () => this.join(),
      ];
      // A leave between two steps ends the set-up there; the leave released the engine.
      for (const step of steps) if (!this.left) await step();
      this.onAir = !this.left;
    } catch (error) {
      await this.leave();
      throw error instanceof RtcStartError ? error : new RtcStartError('join', error);
    }
  }

  /** Called once when the audio stops going out on air (at once when it already has). */
  onStopped(listener: (reason: string) => void): () => void {
    if (this.stopped !== null) listener(this.stopped);
    else this.stopListeners.add(listener);
    return () => this.stopListeners.delete(listener);
  }

  async setMicrophone(on: boolean): Promise<void> {
    await this.engine?.enableLocalAudio(on);
  }

  /** Leaves the channel and releases the engine; later calls do nothing. */
  async leave(): Promise<void> {
    if (this.left) return;
    this.left = true;
    this.stopListeners.clear();
    const engine = this.engine;
    if (!engine) return;
    try {
      await engine.leaveChannel();
      await engine.destroy();
    } catch (error) {
      console.error('Leaving the channel failed: ', error);
    }
  }

  private async join(): Promise<void> {
    const engine = this.engine;
    if (!engine || this.left) return;
    await engine.leaveChannel();
    await engine.joinChannel(null, this.channel, null, 0);
  }

  private stop(reason: string): void {
    if (this.left || this.stopped !== null) return;
    this.stopped = reason;
    for (const listener of [...this.stopListeners]) listener(reason);
    this.stopListeners.clear();
  }

  private handler(): RtcEventHandler {
    return {
      onWarning: (code) => {
        // A timeout while starting fails the start instead; on air, the room joins again.
        if (code === OPEN_CHANNEL_TIMEOUT && this.onAir) {
          console.warn('OpenChannelTimeout warning received, attempting to rejoin...');
          this.join().catch((error: unknown) => {
            console.error('joinChannel error: ', error);
            this.stop('The live audio service could not be joined again');
          });
        }
        console.warn(`Agora warning: ${code}`);
      },
      onError: (code) => console.error(`Agora error: ${code}`),
      onJoinChannelSuccess: (channel, uid, elapsed) => console.info(`joinChannelSuccess ${channel} ${uid} ${elapsed}`),
      onLeaveChannel: (stats: CallStats) => console.info(`leaveChannel ${JSON.stringify(stats)}`),
      onPublishStopped: (reason) => this.stop(reason),
    };
  }
}
