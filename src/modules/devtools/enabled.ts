import type { Settings } from '@/config/settings';

/** The developer page replaces the first screen only with "?dev" in the address, on the local backend. */
export function isDevToolsEnabled(settings: Settings, search: string = globalThis.location?.search ?? ''): boolean {
  return settings.backend === 'local' && new URLSearchParams(search).has('dev');
}
