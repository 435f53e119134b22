import type { Settings } from '@/config/settings';
import { demoAnnouncements } from '@/services/cloud/demoAnnouncements';
import { demoMosque } from '@/services/cloud/demoMosque';
import type { EmulatorAdmin } from './admin';
import { seedDemoClockDisplay } from './seedClockDisplay';
import { seedEmulatorRecordings } from './seedRecordings';

/** The demo mosque of the local backend: its account, its mosque document and its mirror entry. */
export async function seedDemoMosque(admin: EmulatorAdmin, settings: Settings): Promise<void> {
  const demo = demoMosque(settings);
  const { uid, email, password } = demo.account;
  await admin.createUser(uid, email, password);
  await admin.setDoc(`imams/${demo.mosqueDocumentId}`, demo.mosqueDocument);
  await admin.setRealtime(`Imams/${demo.mirrorKey}`, demo.mirrorEntry);
  await seedDemoClockDisplay(admin, settings, demo);
  for (const { path, data } of demoAnnouncements(settings)) await admin.setDoc(path, data);
  await seedEmulatorRecordings(admin, settings);
}
