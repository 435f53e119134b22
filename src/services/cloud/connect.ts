import type { Settings } from '../../config/settings';
import type { CloudServices } from './types';

/** The backend of the configured mode; each adapter is loaded only when chosen. */
export async function connectCloud(settings: Settings): Promise<CloudServices> {
  if (settings.backend === 'local') {
    const { openLocalCloud } = await import('./local');
    return openLocalCloud({ settings, persistence: 'indexeddb' });
  }
  const { connectFirebase } = await import('./firebase');
  return connectFirebase(settings);
}
