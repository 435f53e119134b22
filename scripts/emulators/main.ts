import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { ROOT } from './config';
import { startEmulators } from './index';

// `npm run emulators`: starts the emulators, seeds the demo mosque and runs until Ctrl-C (or
// SIGTERM). While they run, .emulators/status.json tells other processes which ones are up.

const statusFile = new URL('.emulators/status.json', ROOT);
const log = (line: string) => console.log(line);

const emulators = await startEmulators({ log });
for (const s of emulators.statuses.filter((s) => s.up)) log(`${s.name} emulator on ${emulators.addresses.host}:${s.port}`);
mkdirSync(new URL('.emulators/', ROOT), { recursive: true });
writeFileSync(
  statusFile,
  JSON.stringify({ via: emulators.via, complete: emulators.complete, statuses: emulators.statuses }, null, 2),
);
log(
  emulators.complete
    ? `Emulators ready (${emulators.via}), demo mosque seeded. Ctrl-C stops them.`
    : 'Emulators incomplete: the app cannot run on them. Ctrl-C stops the ones that started.',
);

let stopping = false;
const shutdown = async () => {
  if (stopping) return;
  stopping = true;
  rmSync(statusFile, { force: true });
  await emulators.stop();
  log('Emulators stopped.');
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
