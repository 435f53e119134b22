import { showConnectivityToast, showNoInternetDialog } from '@/controls';
import type { ConnectivityKind, Platform } from './types';

// While the signed-in home exists: remind every 10 s that the network is gone, and after a
// network comes up probe the web until one probe answers, reminding while it does not.

export const WATCH_PERIOD_MS = 10_000;

export class ConnectivityWatch {
  private stopListening: (() => void) | null = null;
  private offlineTimer: ReturnType<typeof setInterval> | null = null;
  private readonly probeTimers = new Set<ReturnType<typeof setInterval>>();

  constructor(
    private readonly platform: Pick<Platform, 'connectivity' | 'http'>,
    private readonly probeEndpoint: string,
  ) {}

  get running(): boolean {
    return this.stopListening !== null;
  }

  start(): void {
    if (this.running) return;
    this.stopListening = this.platform.connectivity.onChange((kind) => this.onKind(kind));
  }

  /** Ends the subscription and every timer; a probe still in flight shows nothing afterwards. */
  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.cancelOfflineTimer();
    for (const timer of this.probeTimers) clearInterval(timer);
    this.probeTimers.clear();
  }

  /** False when the platform reports no network at all. */
  async checkInternetConnectivity(): Promise<boolean> {
    return (await this.platform.connectivity.current()) !== 'none';
  }

  /** True exactly when a HEAD request to the probe endpoint answers 200. */
  async checkInternetConnectivityPing(): Promise<boolean> {
    try {
      return (await this.platform.http.head(this.probeEndpoint)) === 200;
    } catch {
      return false;
    }
  }

  /** The guard before an action that needs the internet: a network, then an answering probe. */
  async ensureInternet(): Promise<boolean> {
    const online = (await this.checkInternetConnectivity()) && (await this.checkInternetConnectivityPing());
    if (!online) showNoInternetDialog();
    return online;
  }

  private onKind(kind: ConnectivityKind): void {
    this.cancelOfflineTimer();
    if (kind === 'none') {
      this.offlineTimer = setInterval(() => showConnectivityToast(), WATCH_PERIOD_MS);
      return;
    }
    const probe = setInterval(() => void this.probeTick(probe), WATCH_PERIOD_MS);
    this.probeTimers.add(probe);
  }

  private async probeTick(probe: ReturnType<typeof setInterval>): Promise<void> {
    const reached = await this.checkInternetConnectivityPing();
    if (!this.running) return;
    if (!reached) {
      showConnectivityToast();
      return;
    }
    clearInterval(probe);
    this.probeTimers.delete(probe);
  }

  private cancelOfflineTimer(): void {
    if (this.offlineTimer !== null) clearInterval(this.offlineTimer);
    this.offlineTimer = null;
  }
}
