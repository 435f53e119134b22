// Sets up a mosque account on the Firebase project of an installation's settings file:
//   GOOGLE_APPLICATION_CREDENTIALS=key.json MOSQUE_PASSWORD=... \
//     npx tsx server/createMosqueAccount.ts <settings file> <user name>
// The password comes from the environment, so it stays out of the shell's history.
import { readFileSync } from 'node:fs';
import { parseSettings } from '../src/config/settings';
import { readServiceAccount } from './config';
import { createMosqueAccount } from './mosqueAccount';

async function main(): Promise<void> {
  const [settingsFile, username] = process.argv.slice(2);
  const password = process.env.MOSQUE_PASSWORD ?? '';
  if (!settingsFile || !username || password === '') {
    throw new Error('usage: MOSQUE_PASSWORD=<password> createMosqueAccount.ts <settings file> <user name>');
  }
  const settings = parseSettings(JSON.parse(readFileSync(settingsFile, 'utf8')));
  if (settings.backend !== 'firebase') throw new Error(`${settingsFile} is for the ${settings.backend} backend, not firebase`);
  const serviceAccount = readServiceAccount(process.env, (path) => readFileSync(path, 'utf8'));
  for (const line of await createMosqueAccount({ settings, username, password, serviceAccount })) console.log(`created ${line}`);
}

main().catch((error: unknown) => {
  console.error(`The mosque account was not set up: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
