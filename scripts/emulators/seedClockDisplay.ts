import type { Settings } from '@/config/settings';
import { demoClockDisplay } from '@/services/cloud/demoClockDisplay';
import type { DemoMosque } from '@/services/cloud/demoMosque';
import type { EmulatorAdmin } from './admin';

// The demo mosque's clock display pictures in the Storage emulator, and the mosque document
// written again with their download addresses.

async function putFile(settings: Settings, path: string, bytes: Uint8Array, contentType: string): Promise<string> {
  const { host, storage } = settings.emulators;
  const base = `http://${host}:${storage}/v0/b/${settings.firebase.storageBucket}/o`;
  const response = await fetch(`${base}?name=${encodeURIComponent(path)}`, {
    method: 'POST',
    headers: { authorization: 'Bearer owner', 'content-type': contentType },
    body: bytes as Uint8Array<ArrayBuffer>,
  });
  if (!response.ok) throw new Error(`storing ${path}: ${response.status} ${await response.text()}`);
  const { downloadTokens } = (await response.json()) as { downloadTokens?: string };
  if (!downloadTokens) throw new Error(`storing ${path}: the emulator gave no download token`);
  return `${base}/${encodeURIComponent(path)}?alt=media&token=${downloadTokens.split(',')[0]}`;
}

/** Applies dotted-key changes to a copy of `data`. */
function withChanges(data: Record<string, unknown>, changes: Record<string, unknown>): Record<string, unknown> {
  const copy = structuredClone(data);
  for (const [dotted, value] of Object.entries(changes)) {
    const keys = dotted.split('.');
    let map = copy;
    for (const key of keys.slice(0, -1)) map = (map[key] ??= {}) as Record<string, unknown>;
    map[keys.at(-1)!] = value;
  }
  return copy;
}

export async function seedDemoClockDisplay(admin: EmulatorAdmin, settings: Settings, demo: DemoMosque): Promise<void> {
  const changes = await demoClockDisplay(demo.account.uid, {
    put: (path, bytes, contentType) => putFile(settings, path, bytes, contentType),
  });
  await admin.setDoc(`imams/${demo.mosqueDocumentId}`, withChanges(demo.mosqueDocument, changes));
}
