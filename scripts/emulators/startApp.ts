import { existsSync } from 'node:fs';
import { ROOT } from './config';
import { startEmulators } from './index';
import { serveDev } from './serveApp';

// `npm run start:emulators`: the app's dev server with `backend` "emulators", on emulators this
// command starts (or the ones `npm run emulators` keeps running already).

const log = (line: string) => console.log(line);
const alreadyRunning = existsSync(new URL('.emulators/status.json', ROOT));
const emulators = alreadyRunning ? null : await startEmulators({ log });
if (emulators && !emulators.complete) {
  await emulators.stop();
  log('The app needs the Firestore, Auth, Realtime Database and Storage emulators; see the lines above.');
  process.exit(1);
}
log(alreadyRunning ? 'Using the emulators of `npm run emulators`.' : `Emulators ready (${emulators!.via}), demo mosque seeded.`);
const stopApp = await serveDev(Number(process.env.PORT ?? 5174));

let stopping = false;
const shutdown = async () => {
  if (stopping) return;
  stopping = true;
  await stopApp();
  await emulators?.stop();
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
