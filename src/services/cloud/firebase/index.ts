import { deleteApp, initializeApp } from 'firebase/app';
import { browserLocalPersistence, connectAuthEmulator, inMemoryPersistence, initializeAuth } from 'firebase/auth';
import { connectDatabaseEmulator, forceWebSockets, getDatabase } from 'firebase/database';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import type { Settings } from '@/config/settings';
import type { CloudServices } from '../types';
import { FirebaseAuthService } from './auth';
import { FirebaseDocumentStore } from './docs';
import { FirebaseFileStore } from './files';
import { FirebaseRealtimeStore } from './realtime';

// The production backend on the Firebase SDK. In "emulators" mode every service is pointed at
// the loopback emulators of settings.emulators.

export interface FirebaseCloudOptions {
  /** Distinct names give independent connections (several signed-in accounts in one process). */
  appName?: string;
  /** "local" keeps the sign-in across reloads (browser); "memory" forgets it (Node, tests). */
  persistence?: 'local' | 'memory';
}

export interface FirebaseCloud {
  readonly cloud: CloudServices;
  /** Ends the connection and its listeners. */
  close(): Promise<void>;
}

const inBrowser = (): boolean => typeof window !== 'undefined' && typeof window.document !== 'undefined';

export async function openFirebaseCloud(settings: Settings, options: FirebaseCloudOptions = {}): Promise<FirebaseCloud> {
  const app = initializeApp(settings.firebase, options.appName);
  const emulated = settings.backend === 'emulators';
  const { host, auth: authPort, firestore: firestorePort, database: databasePort, storage: storagePort } = settings.emulators;

  const persistence =
    (options.persistence ?? (inBrowser() ? 'local' : 'memory')) === 'local' ? browserLocalPersistence : inMemoryPersistence;
  const auth = initializeAuth(app, { persistence });
  if (emulated) connectAuthEmulator(auth, `http://${host}:${authPort}`, { disableWarnings: true });

  const firestore = getFirestore(app);
  if (emulated) connectFirestoreEmulator(firestore, host, firestorePort);

  // Without WebSockets the database SDK would fall back to long polling, which loads its answers
  // as scripts from the database's host: the page's policy runs only the site's own scripts.
  forceWebSockets();
  const database = getDatabase(app);
  if (emulated) connectDatabaseEmulator(database, host, databasePort);

  const buckets = new Map<string, FirebaseStorage>();
  const openBucket = (gsUrl?: string): FirebaseStorage => {
    const key = gsUrl ?? '';
    let storage = buckets.get(key);
    if (!storage) {
      storage = getStorage(app, gsUrl);
      if (emulated) connectStorageEmulator(storage, host, storagePort);
      buckets.set(key, storage);
    }
    return storage;
  };

  await auth.authStateReady();
  const authService = new FirebaseAuthService(auth);
  const cloud: CloudServices = {
    auth: authService,
    docs: new FirebaseDocumentStore(firestore),
    realtime: new FirebaseRealtimeStore(database),
    files: new FirebaseFileStore(openBucket(), openBucket),
  };
  return {
    cloud,
    async close() {
      authService.dispose();
      await deleteApp(app);
    },
  };
}

/** The app's backend in the Firebase modes; resolves once the kept sign-in state is known. */
export async function connectFirebase(settings: Settings): Promise<CloudServices> {
  return (await openFirebaseCloud(settings)).cloud;
}
