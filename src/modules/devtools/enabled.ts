import type { Settings } from '@/config/settings';

/**
 * The developer page replaces the first screen only with "?dev" in the address, on the local
 * backend or the emulators (where its listener hears the local engine; the panels that need the
 * local backend say they are not available).
 */
export function isDevToolsEnabled(settings: Settings, search: string = globalThis.location?.search ?? ''): boolean {
  return settings.backend !== 'firebase' && new URLSearchParams(search).has('dev');
}
