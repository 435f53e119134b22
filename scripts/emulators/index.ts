import { readFileSync } from 'node:fs';
import type { Settings } from '@/config/settings';
import { EmulatorAdmin } from './admin';
import { startAuth } from './auth';
import { emulatorAddresses, launcherSettings, rulesFile, type EmulatorAddresses } from './config';
import { startDatabase } from './database';
import { startFirestore, type Running } from './firestore';
import { seedDemoMosque } from './seed';
import { standardLauncherProblem, startStandard } from './standard';
import { startStorage } from './storage';

// Starts the Firebase emulators on loopback: the open instances the app and the contract suite
// use (Firestore, Auth, Realtime Database, Storage) and three rules-enforcing instances
// (Firestore, Realtime Database and Storage, one port above their open ones). Prefers the standard
// `firebase emulators:start`; otherwise each emulator that works on this machine is started on
// its own. Every emulator that cannot start is reported in one line with the reason.

export type EmulatorName = 'firestore' | 'firestoreRules' | 'auth' | 'database' | 'databaseRules' | 'storage' | 'storageRules';

export interface EmulatorStatus {
  name: EmulatorName;
  port: number;
  up: boolean;
  /** Why it did not start. */
  problem?: string;
}

export interface StartedEmulators {
  readonly addresses: EmulatorAddresses;
  readonly statuses: EmulatorStatus[];
  readonly via: 'firebase emulators:start' | 'embedded';
  /** Firestore, Auth, Realtime Database and Storage are all up: the app can run on them. */
  readonly complete: boolean;
  readonly admin: EmulatorAdmin;
  /** Stops every process and server this launcher started. */
  stop(): Promise<void>;
}

export interface StartOptions {
  settings?: Settings;
  seed?: boolean;
  log?: (line: string) => void;
}

const OPEN: EmulatorName[] = ['firestore', 'auth', 'database', 'storage'];

const databaseRules = () => JSON.parse(readFileSync(rulesFile('database.rules.json'), 'utf8'));

function embeddedStarters(a: EmulatorAddresses): Record<EmulatorName, () => Promise<Running>> {
  return {
    firestore: () => startFirestore(a.host, a.firestore),
    firestoreRules: () => startFirestore(a.host, a.firestoreRules, rulesFile('firestore.rules')),
    auth: () => startAuth(a.host, a.auth),
    database: () => startDatabase(a.host, a.database),
    databaseRules: () => startDatabase(a.host, a.databaseRules, databaseRules()),
    storage: () => startStorage(a.host, a.storage),
    storageRules: () => startStorage(a.host, a.storageRules, rulesFile('storage.rules')),
  };
}

export async function startEmulators(options: StartOptions = {}): Promise<StartedEmulators> {
  const settings = options.settings ?? launcherSettings();
  const log = options.log ?? (() => undefined);
  const addresses = emulatorAddresses(settings);
  const starters = embeddedStarters(addresses);
  const running: Running[] = [];
  const statuses: EmulatorStatus[] = [];
  const note = (name: EmulatorName, problem?: string) => {
    statuses.push({ name, port: addresses[name], up: !problem, problem });
    if (problem) log(`${name} emulator not started (port ${addresses[name]}): ${problem}`);
  };
  const tryStart = async (name: EmulatorName, start: () => Promise<Running>) => {
    try {
      running.push(await start());
      note(name);
    } catch (error) {
      note(name, error instanceof Error ? error.message : String(error));
    }
  };

  let via: StartedEmulators['via'] = 'embedded';
  const standardProblem = standardLauncherProblem();
  if (standardProblem === null) {
    try {
      running.push(await startStandard(addresses));
      OPEN.forEach((name) => note(name));
      via = 'firebase emulators:start';
    } catch (error) {
      log(`firebase emulators:start failed, starting each emulator on its own: ${(error as Error).message}`);
    }
  } else {
    log(`Using the embedded emulators: ${standardProblem}`);
  }
  const enforcing: EmulatorName[] = ['firestoreRules', 'databaseRules', 'storageRules'];
  const rest: EmulatorName[] = via === 'embedded' ? [...OPEN, ...enforcing] : enforcing;
  await Promise.all(rest.map((name) => tryStart(name, starters[name])));

  const stop = async () => {
    await Promise.all(
      running
        .splice(0)
        .reverse()
        .map((r) => r.stop().catch(() => undefined)),
    );
  };
  const isUp = (name: EmulatorName) => statuses.some((s) => s.name === name && s.up);
  const complete = OPEN.every(isUp);
  const admin = new EmulatorAdmin(addresses.host, addresses);
  if (complete && (options.seed ?? true)) {
    try {
      await seedDemoMosque(admin, settings);
    } catch (error) {
      await stop();
      throw error;
    }
  }
  return { addresses, statuses, via, complete, admin, stop };
}
