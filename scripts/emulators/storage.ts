import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { PROJECT_ID } from './config';
import type { Running } from './firestore';
import { listenOn } from './httpServer';

// The Storage emulator of firebase-tools (15.38.1, internal paths), served in this process. Its
// rules runtime is a Java jar it would download, so it is replaced by one that allows every
// request: storage.rules is not enforced by this emulator.

const require = createRequire(import.meta.url);

const allowEverything = {
  verify: async () => ({ permitted: true, issues: { exist: () => false, all: [] } }),
};

export async function startStorage(host: string, port: number): Promise<Running> {
  const { StorageEmulator } = require('firebase-tools/lib/emulator/storage/index') as {
    StorageEmulator: new (args: object) => { reset(): void };
  };
  const { createApp } = require('firebase-tools/lib/emulator/storage/server');
  const { EmulatorRegistry } = require('firebase-tools/lib/emulator/registry');

  class RulelessStorageEmulator extends StorageEmulator {
    createRulesManager() {
      return { start: async () => undefined, stop: async () => undefined, getRuleset: () => allowEverything };
    }
  }
  const emulator = new RulelessStorageEmulator({ projectId: PROJECT_ID, host, port, rules: '' });
  // File metadata takes the emulator's own address from the registry of running emulators.
  EmulatorRegistry.set('storage', emulator);
  const app = await createApp(PROJECT_ID, emulator);
  const stop = await listenOn(createServer(app), host, port);
  return {
    async stop() {
      await stop();
      EmulatorRegistry.clear('storage');
      emulator.reset();
    },
  };
}
