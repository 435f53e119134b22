// Writes the site's security headers, built from an installation's settings file, into
// firebase.json (the block for every address; the caching blocks are left as they are):
//   npx tsx scripts/hosting/writeHeaders.ts /path/to/config.json
import { readFileSync, writeFileSync } from 'node:fs';
import { securityHeaders } from '../../src/config/securityHeaders';
import { parseSettings } from '../../src/config/settings';

interface HeaderBlock {
  source?: string;
  regex?: string;
  headers: { key: string; value: string }[];
}

/** The block that gives every address the headers. */
export const EVERY_ADDRESS = '**';

export function readSettingsFile(path: string) {
  return parseSettings(JSON.parse(readFileSync(path, 'utf8')));
}

/** `firebaseJson` with its every-address block replaced by the headers of `settingsFile`. */
export function withSecurityHeaders(firebaseJson: { hosting: { headers: HeaderBlock[] } }, settingsFile: string) {
  const headers = Object.entries(securityHeaders(readSettingsFile(settingsFile))).map(([key, value]) => ({ key, value }));
  const others = firebaseJson.hosting.headers.filter((block) => block.source !== EVERY_ADDRESS);
  return { ...firebaseJson, hosting: { ...firebaseJson.hosting, headers: [{ source: EVERY_ADDRESS, headers }, ...others] } };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const settingsFile = process.argv[2];
  if (!settingsFile) throw new Error('usage: writeHeaders.ts <settings file>');
  const target = new URL('../../firebase.json', import.meta.url);
  const updated = withSecurityHeaders(JSON.parse(readFileSync(target, 'utf8')), settingsFile);
  writeFileSync(target, `${JSON.stringify(updated, null, 2)}\n`);
  console.log(
    `firebase.json now sends the security headers for the ${readSettingsFile(settingsFile).backend} backend of ${settingsFile}`,
  );
}
