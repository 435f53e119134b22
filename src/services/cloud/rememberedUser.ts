// The account signed in when the app last ran, kept in the page's local storage so the next
// start draws its first screen before the backend is open. One entry, naming the backend it
// belongs to: start-up can read it before the settings have arrived.
import type { Settings } from '@/config/settings';
import type { CloudUser } from './types';

export const REMEMBERED_USER_KEY = 'zaviro:signed-in';

/** The page's local storage; undefined where there is none or it is refused. */
export function pageStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** The backend an account belongs to: mode and project. */
const backendOf = (settings: Settings) => `${settings.backend}:${settings.firebase.projectId}`;

/** The stored form of `user` signed in on the backend of `settings`. */
export function rememberedEntry(settings: Settings, user: CloudUser): string {
  return JSON.stringify({ backend: backendOf(settings), uid: user.uid, email: user.email, displayName: user.displayName });
}

function readEntry(storage: Storage | undefined): Record<string, unknown> | null {
  try {
    const stored: unknown = JSON.parse(storage?.getItem(REMEMBERED_USER_KEY) ?? 'null');
    return stored !== null && typeof stored === 'object' ? (stored as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Whether any account is remembered, whatever its backend: a guess made before the settings arrive. */
export function anyUserRemembered(storage: Storage | undefined = pageStorage()): boolean {
  return readEntry(storage) !== null;
}

/** The account remembered on the backend of `settings`, or null. */
export function rememberedUserOf(settings: Settings, storage: Storage | undefined): CloudUser | null {
  const entry = readEntry(storage);
  if (!entry || entry.backend !== backendOf(settings)) return null;
  const { uid, email, displayName } = entry;
  if (typeof uid !== 'string' || uid === '') return null;
  return {
    uid,
    email: typeof email === 'string' ? email : null,
    displayName: typeof displayName === 'string' ? displayName : null,
  };
}

/** Keeps `user` for the next start, or forgets the account when it is null. */
export function rememberUser(settings: Settings, storage: Storage | undefined, user: CloudUser | null): void {
  try {
    if (user) storage?.setItem(REMEMBERED_USER_KEY, rememberedEntry(settings, user));
    else storage?.removeItem(REMEMBERED_USER_KEY);
  } catch {
    // Storage refused (private mode, quota): the next start waits for the backend to know the user.
  }
}
