import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { PROJECT_ID } from './config';
import type { Running } from './firestore';
import { listenOn } from './httpServer';
import { startStorageRulesRuntime } from './storageRulesRuntime';

// The Storage emulator of firebase-tools (15.38.1, internal paths), served in this process. Its
// own rules runtime is a Java 21 jar it would download. The open instance replaces it by one that
// allows every request; the rules-enforcing instance (given `rules`, the path of storage.rules)
// talks to StorageRulesRuntime.java, which evaluates the rules with the Firebase rules engine of
// the machine's Cloud Firestore emulator.

const require = createRequire(import.meta.url);

const allowEverything = {
  verify: async () => ({ permitted: true, issues: { exist: () => false, all: [] } }),
};

/** A compile issue as the rules runtime reports it: its description and where it is. */
function issueText(issue: string): string {
  try {
    const { description_, sourcePosition_ } = JSON.parse(issue);
    return `${description_} (line ${sourcePosition_.line_})`;
  } catch {
    return issue;
  }
}

/* eslint-disable @typescript-eslint/no-explicit-any -- firebase-tools' emulator internals are untyped */
export async function startStorage(host: string, port: number, rules?: string): Promise<Running> {
  const { StorageEmulator } = require('firebase-tools/lib/emulator/storage/index') as {
    StorageEmulator: new (args: object) => { reset(): void; rulesManager: { start(): Promise<any>; stop(): Promise<void> } };
  };
  const { createStorageRulesManager } = require('firebase-tools/lib/emulator/storage/rules/manager');
  const { createApp } = require('firebase-tools/lib/emulator/storage/server');
  const { EmulatorRegistry } = require('firebase-tools/lib/emulator/registry');

  const runtime = rules ? await startStorageRulesRuntime() : null;
  class LocalStorageEmulator extends StorageEmulator {
    createRulesManager(rulesFile: unknown) {
      if (!runtime) return { start: async () => undefined, stop: async () => undefined, getRuleset: () => allowEverything };
      return createStorageRulesManager(rulesFile, runtime);
    }

    // Each instance keeps its uploads apart.
    getPersistenceTmpDir() {
      return `${tmpdir()}/firebase/storage/blobs-${port}`;
    }
  }
  const rulesSource = rules ? { name: rules, content: readFileSync(rules, 'utf8') } : '';
  const emulator = new LocalStorageEmulator({ projectId: PROJECT_ID, host, port, rules: rulesSource });
  // File metadata takes the emulator's own address from the registry of running emulators; the
  // open instance, which the app uses, is the one registered.
  if (!rules || !EmulatorRegistry.get('storage')) EmulatorRegistry.set('storage', emulator);
  const release = async () => {
    if (EmulatorRegistry.get('storage') === emulator) EmulatorRegistry.clear('storage');
    await emulator.rulesManager.stop();
    await runtime?.stop();
  };
  let stopServer: () => Promise<void>;
  try {
    if (runtime) {
      const issues = await emulator.rulesManager.start();
      if (issues.errors.length > 0) throw new Error(`${rules} does not compile: ${issues.errors.map(issueText).join('; ')}`);
    }
    stopServer = await listenOn(createServer(await createApp(PROJECT_ID, emulator)), host, port);
  } catch (error) {
    await release();
    throw error;
  }
  return {
    async stop() {
      await stopServer();
      await release();
      emulator.reset();
    },
  };
}
