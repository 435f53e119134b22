import { readFileSync } from 'node:fs';
import { parseSettings, type Settings } from '@/config/settings';

// Fixed loopback ports from public/config.json; each rules-enforcing instance (Firestore, Realtime
// Database, Storage) runs one port above its open one.

export const PROJECT_ID = 'demo-zaviro';
export const ROOT = new URL('../../', import.meta.url);

export function launcherSettings(): Settings {
  const raw = JSON.parse(readFileSync(new URL('public/config.json', ROOT), 'utf8'));
  return parseSettings({ ...raw, backend: 'emulators' });
}

export interface EmulatorAddresses {
  host: string;
  firestore: number;
  firestoreRules: number;
  auth: number;
  database: number;
  databaseRules: number;
  storage: number;
  storageRules: number;
}

export function emulatorAddresses(settings: Settings = launcherSettings()): EmulatorAddresses {
  const { host, firestore, auth, database, storage } = settings.emulators;
  return {
    host,
    firestore,
    firestoreRules: firestore + 1,
    auth,
    database,
    databaseRules: database + 1,
    storage,
    storageRules: storage + 1,
  };
}

export const rulesFile = (name: string): string => new URL(name, ROOT).pathname;

/** Polls `probe` until it answers true or `timeoutMs` passes. */
export async function waitUntil(probe: () => Promise<boolean>, timeoutMs: number, what: string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await probe().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${what} did not answer within ${timeoutMs} ms`);
}

export const answers = (url: string) => async (): Promise<boolean> => (await fetch(url)).ok;
