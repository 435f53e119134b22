// A listener of the local broadcast, for hearing (and testing) the live room without the RTC
// service: it joins the channel named by the account's user name and plays what arrives.
import { observableRef } from 'mobx';
import type { AppContext } from '@/app/context';
import { Lifecycle, observeController, type Controller, type Disposer } from '@/frame/lifecycle';
import type { RtcListener } from '@/services/rtc/types';
import { demoAccountOf } from '@/config/settings';

export const LISTENER_STATS_MS = 1000;

export class ListenerController implements Controller {
  readonly life = new Lifecycle();
  channel: string;
  listening = false;
  stream: MediaStream | null = null;
  /** Audio bytes received from the broadcaster so far. */
  inboundBytes = 0;
  /** False where listening lies outside this app (the Agora service). */
  readonly available: boolean;
  private listener: RtcListener | null = null;
  private stopListening: Disposer | null = null;

  constructor(private readonly app: AppContext) {
    this.channel = app.signedIn.userName || demoAccountOf(app.settings).username;
    this.available = app.rtc.listen !== null;
    observeController(this, { stream: observableRef, listener: false, stopListening: false });
  }

  setChannel(channel: string): void {
    this.channel = channel;
  }

  async listen(): Promise<void> {
    const listen = this.app.rtc.listen;
    if (!listen || this.listening || this.channel === '') return;
    this.listening = true;
    this.attach(await listen(this.channel));
  }

  private attach(listener: RtcListener): void {
    if (!this.listening || this.life.isClosed) {
      listener.close();
      return;
    }
    this.listener = listener;
    const stopStream = listener.onStream(this.showStream);
    this.showStream(listener.stream);
    const stopStats = this.life.every(LISTENER_STATS_MS, () => void this.readStats(listener));
    this.stopListening = this.life.own(() => {
      stopStream();
      stopStats();
      listener.close();
    });
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.listener = null;
    this.listening = false;
    this.stream = null;
    this.inboundBytes = 0;
  }

  private showStream(stream: MediaStream | null): void {
    this.stream = stream;
  }

  private async readStats(listener: RtcListener): Promise<void> {
    const bytes = await listener.inboundAudioBytes();
    if (this.listener === listener) this.showBytes(bytes);
  }

  private showBytes(bytes: number): void {
    this.inboundBytes = bytes;
  }
}
