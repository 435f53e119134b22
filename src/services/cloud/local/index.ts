// The embedded local backend: the same operations as the cloud, kept in IndexedDB in the
// browser (surviving reloads, open tabs in step) or in memory in Node. It seeds the demo
// mosque on first start and can be told to fail the next matching operations or hold watches back.
import type { Settings } from '@/config/settings';
import { demoAnnouncements } from '../demoAnnouncements';
import { demoClockDisplay } from '../demoClockDisplay';
import { demoMosque } from '../demoMosque';
import { cloudRecordingsTarget, seedDemoRecordings } from '../demoRecordings';
import type { CloudServices } from '../types';
import { LocalAuth } from './auth';
import { LocalDocs } from './docs';
import { appBaseUrl, dataAddress, serverAddress, workerServesFiles } from './fileAddresses';
import { bucketOf, LocalFiles } from './files';
import { Faults } from './faults';
import { FaultSwitch } from './faultSwitch';
import { LocalOutbox } from './outbox';
import { LocalRealtime } from './realtime';
import { IndexedDbTables, MemoryTables, type Tables } from './tables';
import { syncTabs } from './tabSync';

export type { FaultOperation, FaultRule } from './faults';
export { DEFAULT_FAULT_CODE, type SwitchRequest, type SwitchRule } from './faultSwitch';
export type { OutboxEntry } from './outbox';

export interface LocalCloudOptions {
  settings: Settings;
  persistence: 'memory' | 'indexeddb';
  /** IndexedDB database name; also names the channel that keeps tabs in step. */
  dbName?: string;
  /** Seed the demo mosque when the store is empty (default true). */
  seed?: boolean;
  /** IndexedDB implementation (tests pass fake-indexeddb's). */
  indexedDB?: IDBFactory;
}

export interface LocalCloud extends CloudServices {
  /** In-memory rules of this tab, for tests. */
  readonly faults: Pick<Faults, 'failNext' | 'clear' | 'pending'>;
  /** Rules shared by every open tab, set from the developer page. */
  readonly faultSwitch: Pick<FaultSwitch, 'apply' | 'clear' | 'rules' | 'watch'>;
  readonly outbox: Pick<LocalOutbox, 'add' | 'list' | 'watch'>;
  readonly admin: { createUser(uid: string, email: string, password: string): Promise<void> };
  /** Ends this tab's connection as a closed tab does: its realtime disconnect updates run. */
  disconnect(): Promise<void>;
  close(): Promise<void>;
}

export const DEFAULT_DB_NAME = 'zaviro-local';
const SEEDED = 'seeded';

async function openTables(options: LocalCloudOptions, dbName: string): Promise<Tables> {
  if (options.persistence === 'memory') return new MemoryTables();
  const factory = options.indexedDB ?? globalThis.indexedDB;
  try {
    if (!factory) throw new Error('IndexedDB is not available');
    return await IndexedDbTables.open(dbName, factory);
  } catch (error) {
    // Some private browsing modes refuse IndexedDB: the demo still runs, without keeping changes.
    console.warn('The local backend keeps data in memory only: IndexedDB could not be opened', error);
    return new MemoryTables();
  }
}

async function seedDemo(settings: Settings, tables: Tables, cloud: LocalCloud): Promise<void> {
  // Claiming the flag first keeps two tabs opening at once from seeding twice.
  let claimed = false;
  await tables.mutate('meta', SEEDED, (current) => {
    claimed = current === undefined;
    return true;
  });
  if (!claimed) return;
  const demo = demoMosque(settings);
  await cloud.admin.createUser(demo.account.uid, demo.account.email, demo.account.password);
  await cloud.docs.set(`imams/${demo.mosqueDocumentId}`, demo.mosqueDocument);
  await cloud.realtime.set(`Imams/${demo.mirrorKey}`, demo.mirrorEntry);
  await cloud.docs.update(`imams/${demo.mosqueDocumentId}`, await demoClockDisplay(demo.account.uid, cloud.files));
  for (const { path, data } of demoAnnouncements(settings)) await cloud.docs.set(path, data);
  await seedDemoRecordings(settings, cloudRecordingsTarget(cloud));
}

export async function openLocalCloud(options: LocalCloudOptions): Promise<LocalCloud> {
  const dbName = options.dbName ?? DEFAULT_DB_NAME;
  const tables = await openTables(options, dbName);
  const persistent = tables instanceof IndexedDbTables;
  const inBrowser = typeof window !== 'undefined';
  const baseUrl = appBaseUrl();
  // The worker reads files from IndexedDB; files kept only in memory travel as data: addresses.
  const served = inBrowser && persistent && workerServesFiles();
  const address = inBrowser && !served ? dataAddress : serverAddress(baseUrl, dbName);
  const stopSync = persistent ? syncTabs(`zaviro-local:${dbName}`, tables) : () => {};

  const faultSwitch = new FaultSwitch(tables);
  const faults = new Faults(faultSwitch);
  const auth = new LocalAuth(tables, faults);
  const realtime = new LocalRealtime(tables, faults);
  const disconnect = () => realtime.disconnect();
  // The tab going away (closed, reloaded, another address) is this backend's lost connection.
  if (inBrowser) window.addEventListener('pagehide', () => void disconnect());
  const cloud: LocalCloud = {
    auth,
    docs: new LocalDocs(tables, faults),
    realtime,
    files: new LocalFiles(tables, faults, address, bucketOf(`gs://${options.settings.firebase.storageBucket}`)),
    faults,
    faultSwitch,
    outbox: new LocalOutbox(tables, faults),
    admin: { createUser: (uid, email, password) => auth.createUser(uid, email, password) },
    disconnect,
    close: async () => {
      stopSync();
      tables.close();
    },
  };
  if (options.seed ?? true) await seedDemo(options.settings, tables, cloud);
  return cloud;
}
