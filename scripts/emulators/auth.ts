import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { PROJECT_ID } from './config';
import type { Running } from './firestore';
import { listenOn } from './httpServer';

// The Auth emulator of firebase-tools is plain Node: its express app is served in this process.

const require = createRequire(import.meta.url);

export async function startAuth(host: string, port: number): Promise<Running> {
  const { createApp } = require('firebase-tools/lib/emulator/auth/server');
  const app = await createApp(PROJECT_ID);
  const stop = await listenOn(createServer(app), host, port);
  return { stop };
}
