import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, type Database } from 'firebase/database';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';
import { EmulatorAdmin } from '../../scripts/emulators/admin';
import { emulatorAddresses, launcherSettings } from '../../scripts/emulators/config';
import { openFirebaseCloud, type FirebaseCloud } from '@/services/cloud/firebase';
import { toCloudError } from '@/services/cloud/firebase/errors';

// Accounts signed in on the rules-enforcing emulators (Firestore, Realtime Database and Storage,
// each one port above its open one).

const settings = launcherSettings();
export const addresses = emulatorAddresses(settings);
export const admin = new EmulatorAdmin(addresses.host, addresses);
export const rulesSettings = {
  ...settings,
  backend: 'emulators' as const,
  emulators: {
    ...settings.emulators,
    firestore: addresses.firestoreRules,
    database: addresses.databaseRules,
    storage: addresses.storageRules,
  },
};

let counter = 0;
// The rules suites run in parallel workers against the same emulators, so ids carry a random part.
export const unique = (prefix: string) =>
  `${prefix}${Date.now().toString(36)}${(counter++).toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/** A new account, signed in (or not) on its own connection. */
export async function account(signedIn = true): Promise<{ uid: string; connection: FirebaseCloud }> {
  const uid = unique('rules');
  const email = `${uid}@rules.test`;
  await admin.createUser(uid, email, 'secret-123');
  const connection = await openFirebaseCloud(rulesSettings, { appName: uid, persistence: 'memory' });
  if (signedIn) await connection.cloud.auth.signInWithEmailAndPassword(email, 'secret-123');
  return { uid, connection };
}

/** Rejection code of a promise (as the app's adapter names it), or "allowed". */
export async function outcome(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'allowed';
  } catch (error) {
    return toCloudError(error).code;
  }
}

export interface BareClient {
  readonly firestore: Firestore;
  readonly database: Database;
  close(): Promise<void>;
}

/** The SDK itself, signed out, on the rules-enforcing emulators: for the queries the app never makes. */
export function bareClient(): BareClient {
  const app = initializeApp(rulesSettings.firebase, unique('bare'));
  const firestore = getFirestore(app);
  connectFirestoreEmulator(firestore, addresses.host, addresses.firestoreRules);
  const database = getDatabase(app);
  connectDatabaseEmulator(database, addresses.host, addresses.databaseRules);
  return { firestore, database, close: () => deleteApp(app) };
}
