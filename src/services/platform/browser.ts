import type { Settings } from '@/config/settings';
import { showInfoDialog } from '@/controls';
import type {
  AppLifecycle,
  Connectivity,
  ConnectivityKind,
  HttpProbe,
  ImagePicker,
  Launcher,
  PermissionStatus,
  Permissions,
  Platform,
  WakeLock,
} from './types';
import { browserOnAirNote } from './onAirNote';
import { browserDecoder, readPictureFile } from './pictureFile';
import { PICTURE_TYPES } from './types';

// The device pieces as a browser offers them.

/** A probe that has not answered by then counts as no answer. */
export const PROBE_TIMEOUT_MS = 8000;

export const SITE_SETTINGS_HINT =
  "This app runs in your browser, which keeps its permissions. To change one, tap the icon left of the address (the lock or the settings icon), open the site's settings or permissions and allow it there, then come back to the app.";

function browserConnectivity(win: Window): Connectivity {
  const kind = (): ConnectivityKind => (win.navigator.onLine ? 'other' : 'none');
  return {
    current: async () => kind(),
    onChange: (listener) => {
      const report = () => listener(kind());
      win.addEventListener('online', report);
      win.addEventListener('offline', report);
      return () => {
        win.removeEventListener('online', report);
        win.removeEventListener('offline', report);
      };
    },
  };
}

function browserProbe(): HttpProbe {
  return {
    head: async (url) => {
      const response = await fetch(url, {
        method: 'HEAD',
        cache: 'no-store',
        credentials: 'omit',
        signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
      });
      return response.status;
    },
  };
}

/** The Permissions API's "prompt" may still be asked; "denied" is final until the user changes it. */
function fromPermissionState(state: PermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}

/** getUserMedia failures that are about the device, not the permission. */
const DEVICE_FAILURES = new Set(['NotFoundError', 'NotReadableError', 'OverconstrainedError', 'AbortError']);

function browserPermissions(win: Window): Permissions {
  const microphoneStatus = async (): Promise<PermissionStatus> => {
    try {
      const status = await win.navigator.permissions.query({ name: 'microphone' as PermissionName });
      return fromPermissionState(status.state);
    } catch {
      // No Permissions API for the microphone here: it can still be asked for.
      return 'denied';
    }
  };
  return {
    // A file input needs no permission to read the pictures the user picks.
    storageStatus: async () => 'granted',
    requestStorage: async () => 'granted',
    microphoneStatus,
    requestMicrophone: async () => {
      if (!win.navigator.mediaDevices?.getUserMedia) return 'restricted';
      try {
        const stream = await win.navigator.mediaDevices.getUserMedia({ audio: true });
        for (const track of stream.getTracks()) track.stop();
        return 'granted';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'NotAllowedError') return microphoneStatus();
        // No device, or one another app holds: the use is allowed, and the start tells what is wrong.
        if (error instanceof DOMException && DEVICE_FAILURES.has(error.name)) return 'granted';
        return 'restricted';
      }
    },
    openAppSettings: async () => showInfoDialog(SITE_SETTINGS_HINT),
  };
}

/** Only web pages open in a new tab; any other kind of address is refused. */
function isWebAddress(url: string, base: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(url, base).protocol);
  } catch {
    return false;
  }
}

export function mailtoAddress(address: string, subject?: string, body?: string): string {
  const query = [
    subject !== undefined && `subject=${encodeURIComponent(subject)}`,
    body !== undefined && `body=${encodeURIComponent(body)}`,
  ].filter(Boolean);
  return `mailto:${encodeURIComponent(address).replace('%40', '@')}${query.length ? `?${query.join('&')}` : ''}`;
}

function browserLauncher(win: Window): Launcher {
  const openTab = async (url: string) => {
    if (!isWebAddress(url, win.location.href)) return false;
    const tab = win.open(url, '_blank');
    if (!tab) return false;
    tab.opener = null;
    return true;
  };
  return {
    openMail: async (address, subject, body) => {
      const link = win.document.createElement('a');
      link.href = mailtoAddress(address, subject, body);
      link.click();
      return true;
    },
    openWebView: openTab,
    openBrowser: openTab,
  };
}

function browserWakeLock(win: Window): WakeLock {
  let sentinel: WakeLockSentinel | null = null;
  let wanted = false;
  const acquire = async () => {
    if (!wanted || sentinel || !('wakeLock' in win.navigator)) return;
    try {
      sentinel = await win.navigator.wakeLock.request('screen');
      sentinel.addEventListener('release', () => (sentinel = null));
    } catch {
      // Refused (page hidden, battery saver): the screen may dim; nothing else depends on it.
    }
  };
  // The browser drops the lock whenever the page is hidden; take it again on return.
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'visible') void acquire();
  });
  return {
    enable: async () => {
      wanted = true;
      await acquire();
    },
    disable: async () => {
      wanted = false;
      const held = sentinel;
      sentinel = null;
      await held?.release();
    },
  };
}

function browserLifecycle(win: Window): AppLifecycle {
  return {
    onChange: (listener) => {
      const report = () => listener(win.document.visibilityState === 'hidden' ? 'inactive' : 'resumed');
      win.document.addEventListener('visibilitychange', report);
      return () => win.document.removeEventListener('visibilitychange', report);
    },
  };
}

function browserImagePicker(win: Window): ImagePicker {
  return {
    pick: () =>
      new Promise((resolve) => {
        const input = win.document.createElement('input');
        input.type = 'file';
        input.accept = PICTURE_TYPES.join(',');
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          resolve(file ? readPictureFile(file, browserDecoder) : null);
        });
        input.addEventListener('cancel', () => resolve(null));
        input.click();
      }),
  };
}

export function createBrowserPlatform(_settings: Settings, win: Window = window): Platform {
  return {
    connectivity: browserConnectivity(win),
    http: browserProbe(),
    permissions: browserPermissions(win),
    launcher: browserLauncher(win),
    wakeLock: browserWakeLock(win),
    lifecycle: browserLifecycle(win),
    imagePicker: browserImagePicker(win),
    onAir: browserOnAirNote(win),
    clock: { now: () => new Date() },
  };
}
