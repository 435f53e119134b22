import type { ConnectivityKind, PermissionStatus, PickedImage, Platform, RefusedPicture } from '@/services/platform/types';

/** A scriptable device: tests set its answers and read what the app asked of it. */
export class FakePlatform implements Platform {
  now = new Date('2026-03-01T09:00:00');
  network: ConnectivityKind = 'other';
  probeStatus: number | Error = 200;
  storage: PermissionStatus = 'granted';
  storageAfterRequest: PermissionStatus = 'granted';
  microphone: PermissionStatus = 'granted';
  microphoneAfterRequest: PermissionStatus = 'granted';
  mailWorks = true;
  webViewWorks = true;
  nextImage: PickedImage | RefusedPicture | null = null;
  readonly opened: { kind: 'mail' | 'webView' | 'browser' | 'appSettings'; target: string; subject?: string; body?: string }[] =
    [];
  readonly probes: string[] = [];
  wakeLockOn = false;
  private readonly networkListeners = new Set<(kind: ConnectivityKind) => void>();
  private readonly lifecycleListeners = new Set<(state: 'resumed' | 'inactive') => void>();

  readonly clock = { now: () => new Date(this.now) };

  readonly connectivity = {
    current: async () => this.network,
    onChange: (listener: (kind: ConnectivityKind) => void) => {
      this.networkListeners.add(listener);
      return () => this.networkListeners.delete(listener);
    },
  };

  readonly http = {
    head: async (url: string) => {
      this.probes.push(url);
      if (this.probeStatus instanceof Error) throw this.probeStatus;
      return this.probeStatus;
    },
  };

  readonly permissions = {
    storageStatus: async () => this.storage,
    requestStorage: async () => (this.storage = this.storageAfterRequest),
    microphoneStatus: async () => this.microphone,
    requestMicrophone: async () => (this.microphone = this.microphoneAfterRequest),
    openAppSettings: async () => {
      this.opened.push({ kind: 'appSettings', target: '' });
    },
  };

  readonly launcher = {
    openMail: async (address: string, subject?: string, body?: string) => {
      this.opened.push({ kind: 'mail', target: address, subject, body });
      return this.mailWorks;
    },
    openWebView: async (url: string) => {
      this.opened.push({ kind: 'webView', target: url });
      return this.webViewWorks;
    },
    openBrowser: async (url: string) => {
      this.opened.push({ kind: 'browser', target: url });
      return this.webViewWorks;
    },
  };

  readonly wakeLock = {
    enable: async () => {
      this.wakeLockOn = true;
    },
    disable: async () => {
      this.wakeLockOn = false;
    },
  };

  readonly lifecycle = {
    onChange: (listener: (state: 'resumed' | 'inactive') => void) => {
      this.lifecycleListeners.add(listener);
      return () => this.lifecycleListeners.delete(listener);
    },
  };

  readonly imagePicker = { pick: async () => this.nextImage };

  /** Broadcasts noted on this device, and those a running app (this one or another tab) holds. */
  readonly onAirNoted = new Set<string>();
  readonly onAirHeld = new Set<string>();

  readonly onAir = {
    hold: (uid: string) => {
      this.onAirNoted.add(uid);
      this.onAirHeld.add(uid);
      return () => void this.onAirHeld.delete(uid);
    },
    forget: (uid: string) => void this.onAirNoted.delete(uid),
    leftBehind: async (uid: string) => this.onAirNoted.has(uid) && !this.onAirHeld.has(uid),
  };

  /** The platform reports a new network kind. */
  setNetwork(kind: ConnectivityKind): void {
    this.network = kind;
    for (const listener of this.networkListeners) listener(kind);
  }

  setLifecycle(state: 'resumed' | 'inactive'): void {
    for (const listener of this.lifecycleListeners) listener(state);
  }
}
