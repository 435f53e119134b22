// The device pieces controllers use; browser implementations live beside this file, tests use fakes.

export type ConnectivityKind = 'none' | 'other';

export interface Connectivity {
  current(): Promise<ConnectivityKind>;
  /** Reports every change of the active network kind. */
  onChange(listener: (kind: ConnectivityKind) => void): () => void;
}

export interface HttpProbe {
  /** Status of a HEAD request to the address; rejects when no answer came. */
  head(url: string): Promise<number>;
}

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface Permissions {
  storageStatus(): Promise<PermissionStatus>;
  requestStorage(): Promise<PermissionStatus>;
  microphoneStatus(): Promise<PermissionStatus>;
  requestMicrophone(): Promise<PermissionStatus>;
  /** Opens (or explains where to find) this app's settings page. */
  openAppSettings(): Promise<void>;
}

export interface Launcher {
  /** Opens the e-mail composer; false when nothing can handle it. */
  openMail(address: string, subject?: string, body?: string): Promise<boolean>;
  /** Opens a web page in a view of its own (a new tab in a browser); false when it cannot. */
  openWebView(url: string): Promise<boolean>;
  openBrowser(url: string): Promise<boolean>;
}

export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export type LifecycleState = 'resumed' | 'inactive';

export interface AppLifecycle {
  onChange(listener: (state: LifecycleState) => void): () => void;
}

export interface PickedImage {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
  readonly contentType: string;
}

/** The picture formats the app takes and the storage rules store; never SVG, which can carry a script. */
export const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/webp', 'image/gif'] as const;

export interface ImagePicker {
  /** Lets the user pick a picture (one of `PICTURE_TYPES`) from the gallery; null when cancelled or of another type. */
  pick(): Promise<PickedImage | null>;
}

export interface Clock {
  now(): Date;
}

export interface Platform {
  readonly connectivity: Connectivity;
  readonly http: HttpProbe;
  readonly permissions: Permissions;
  readonly launcher: Launcher;
  readonly wakeLock: WakeLock;
  readonly lifecycle: AppLifecycle;
  readonly imagePicker: ImagePicker;
  readonly clock: Clock;
}
