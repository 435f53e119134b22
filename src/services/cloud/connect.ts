import type { Settings } from '@/config/settings';
import { importModule } from '@/utils/moduleImport';
import { deferredCloud } from './deferred';
import { pageStorage, rememberedUserOf, rememberUser } from './rememberedUser';
import type { CloudServices, CloudUser } from './types';

/** The backend of the configured mode; each adapter is loaded only when chosen. */
export async function connectCloud(settings: Settings): Promise<CloudServices> {
  if (settings.backend === 'local') {
    const { openLocalCloud } = await importModule(() => import('./local'), 'openLocalCloud');
    return openLocalCloud({ settings, persistence: 'indexeddb' });
  }
  const { connectFirebase } = await importModule(() => import('./firebase'), 'connectFirebase');
  return connectFirebase(settings);
}

export interface CloudStart {
  /** Usable at once: its operations wait for the connection (see `deferredCloud`). */
  readonly cloud: CloudServices;
  readonly connected: Promise<CloudServices>;
  /** The account signed in when the app last ran on this backend, or null. */
  readonly rememberedUser: CloudUser | null;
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
  const rememberedUser = rememberedUserOf(settings, storage);
  const connected = connect(settings);
  connected.then(
    (cloud) => cloud.auth.onUserChanged((user) => rememberUser(settings, storage, user)),
    () => undefined,
  );
  return { cloud: deferredCloud(connected, rememberedUser), connected, rememberedUser };
}
