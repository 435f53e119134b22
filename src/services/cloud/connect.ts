import type { Settings } from '@/config/settings';
import { deferredCloud } from './deferred';
import type { CloudServices, CloudUser } from './types';

/** The backend of the configured mode; each adapter is loaded only when chosen. */
export async function connectCloud(settings: Settings): Promise<CloudServices> {
  if (settings.backend === 'local') {
    const { openLocalCloud } = await import('./local');
    return openLocalCloud({ settings, persistence: 'indexeddb' });
  }
  const { connectFirebase } = await import('./firebase');
  return connectFirebase(settings);
}

export interface CloudStart {
  /** Usable at once: its operations wait for the connection (see `deferredCloud`). */
  readonly cloud: CloudServices;
  readonly connected: Promise<CloudServices>;
  /** The account signed in when the app last ran on this backend, or null. */
  readonly rememberedUser: CloudUser | null;
}

/** Where the signed-in account of one backend is remembered between runs. */
export function rememberedUserKey(settings: Settings): string {
  return `zaviro:signed-in:${settings.backend}:${settings.firebase.projectId}`;
}

/** The page's local storage; undefined where there is none or it is refused. */
function pageStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

function readRememberedUser(storage: Storage | undefined, key: string): CloudUser | null {
  try {
    const stored: unknown = JSON.parse(storage?.getItem(key) ?? 'null');
    if (stored === null || typeof stored !== 'object') return null;
    const { uid, email, displayName } = stored as Record<string, unknown>;
    if (typeof uid !== 'string' || uid === '') return null;
    return {
      uid,
      email: typeof email === 'string' ? email : null,
      displayName: typeof displayName === 'string' ? displayName : null,
    };
  } catch {
    return null;
  }
}

function remember(storage: Storage | undefined, key: string, user: CloudUser | null): void {
  try {
    if (user) storage?.setItem(key, JSON.stringify({ uid: user.uid, email: user.email, displayName: user.displayName }));
    else storage?.removeItem(key);
  } catch {
    // Storage refused (private mode, quota): the next start waits for the backend to know the user.
  }
}

/**
 * Opens the backend in the background. The account signed in at the last run is known at once,
 * so the first screen can be drawn before the connection is open; every sign-in and sign-out
 * is remembered for the next start.
 */
export function startCloud(
  settings: Settings,
  connect: (settings: Settings) => Promise<CloudServices> = connectCloud,
  storage: Storage | undefined = pageStorage(),
): CloudStart {
  const key = rememberedUserKey(settings);
  const rememberedUser = readRememberedUser(storage, key);
  const connected = connect(settings);
  connected.then(
    (cloud) => cloud.auth.onUserChanged((user) => remember(storage, key, user)),
    () => undefined,
  );
  return { cloud: deferredCloud(connected, rememberedUser), connected, rememberedUser };
}
