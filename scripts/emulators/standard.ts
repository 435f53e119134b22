import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { answers, PROJECT_ID, ROOT, waitUntil, type EmulatorAddresses } from './config';
import type { Running } from './firestore';

// The standard `firebase emulators:start`: it needs Java 21 and its emulator jars already in the
// cache (it would download them otherwise, and nothing here may reach the internet). It serves
// the open instances; every store is opened by a permissive rules file of its own.

const CACHE = process.env.FIREBASE_EMULATORS_CACHE ?? join(homedir(), '.cache', 'firebase', 'emulators');
const JARS = ['cloud-firestore-emulator', 'firebase-database-emulator', 'cloud-storage-rules-runtime'];

function javaMajor(): number {
  const result = spawnSync(process.env.JAVA ?? 'java', ['-version'], { encoding: 'utf8' });
  return Number(/version "(\d+)/.exec(`${result.stderr ?? ''}${result.stdout ?? ''}`)?.[1] ?? 0);
}

/** Why the standard launcher cannot run here, or null when it can. */
export function standardLauncherProblem(): string | null {
  const major = javaMajor();
  if (major < 21) return `firebase emulators:start needs Java 21, found ${major || 'none'}`;
  const cached = existsSync(CACHE) ? readdirSync(CACHE) : [];
  const missing = JARS.filter((jar) => !cached.some((file) => file.startsWith(jar)));
  if (missing.length > 0) return `firebase emulators:start would download ${missing.join(', ')}`;
  return null;
}

export async function startStandard(addresses: EmulatorAddresses): Promise<Running> {
  const dir = new URL('.emulators/', ROOT).pathname;
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'open.firestore.rules'),
    "rules_version = '2';\nservice cloud.firestore { match /{document=**} { allow read, write: if true; } }\n",
  );
  writeFileSync(
    join(dir, 'open.storage.rules'),
    "rules_version = '2';\nservice firebase.storage { match /b/{bucket}/o { match /{all=**} { allow read, write: if true; } } }\n",
  );
  writeFileSync(join(dir, 'open.database.rules.json'), JSON.stringify({ rules: { '.read': true, '.write': true } }));
  const { host } = addresses;
  const config = {
    firestore: { rules: 'open.firestore.rules' },
    database: { rules: 'open.database.rules.json' },
    storage: { rules: 'open.storage.rules' },
    emulators: {
      auth: { host, port: addresses.auth },
      firestore: { host, port: addresses.firestore },
      database: { host, port: addresses.database },
      storage: { host, port: addresses.storage },
      ui: { enabled: false },
      hub: { host, port: 4400 },
      logging: { host, port: 4500 },
    },
  };
  writeFileSync(join(dir, 'firebase.json'), JSON.stringify(config, null, 2));
  const cli = new URL('node_modules/.bin/firebase', ROOT).pathname;
  const child = spawn(cli, ['emulators:start', '--project', PROJECT_ID, '--config', join(dir, 'firebase.json')], {
    cwd: dir,
    stdio: 'ignore',
    detached: true,
  });
  const stop = async () => {
    if (child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    process.kill(-child.pid!, 'SIGINT');
    const timer = setTimeout(() => process.kill(-child.pid!, 'SIGKILL'), 10000);
    await exited;
    clearTimeout(timer);
  };
  try {
    const base = `http://${host}`;
    await waitUntil(answers(`${base}:${addresses.firestore}/`), 60000, 'firebase emulators:start (Firestore)');
    await waitUntil(answers(`${base}:${addresses.auth}/`), 30000, 'firebase emulators:start (Auth)');
    await waitUntil(
      answers(`${base}:${addresses.database}/.json?ns=${PROJECT_ID}`),
      30000,
      'firebase emulators:start (Database)',
    );
    await waitUntil(
      async () => (await fetch(`${base}:${addresses.storage}/`)).status < 500,
      30000,
      'firebase emulators:start (Storage)',
    );
  } catch (error) {
    await stop();
    throw error;
  }
  return { stop };
}
