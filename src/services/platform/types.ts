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

/** A picked file that cannot be used, with the sentence that tells the user why. */
export interface RefusedPicture {
  readonly refusal: string;
}

export interface ImagePicker {
  /** Lets the user pick a picture (one of `PICTURE_TYPES`) from the gallery; null when cancelled. */
  pick(): Promise<PickedImage | RefusedPicture | null>;
}

/**
 * This device's own record of a broadcast on air, kept across a reload or a crash: noted when the
 * live marks are written, held by the running app while it is on air, forgotten once the end is
 * stored. Marks another device set are never this device's to clear.
 */
export interface OnAirNote {
  /** Notes a broadcast of `uid` on this device, held by this running app until the returned release. */
  hold(uid: string): () => void;
  /** The end of `uid`'s broadcast is stored: nothing of it is left behind here. */
  forget(uid: string): void;
  /** Whether a broadcast of `uid` was noted here and no running app on this device still holds it. */
  leftBehind(uid: string): Promise<boolean>;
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
  readonly onAir: OnAirNote;
  readonly clock: Clock;
}
