// The mosque account record: how every feature finds the signed-in mosque's document and
// realtime mirror entry, the two ways a save reaches both stores, and the per-account
// announcement documents (`events`, `chats`, `janazah`) holding one entry per millisecond key.
import {
  CloudError,
  FIELD_DELETE,
  whereEqual,
  type CloudServices,
  type DocData,
  type DocSnapshot,
  type Unsubscribe,
} from './types';

export const MOSQUES = 'imams';
export const MIRROR = 'Imams';

export type EntryCollection = 'events' | 'chats' | 'janazah';

const mosqueQuery = (uid: string, limit?: number) => whereEqual(MOSQUES, 'username', uid, limit);

// ---------------------------------------------------------------- lookups

/** Every mosque document of the account (normally exactly one). */
export async function findMosqueDocs(cloud: CloudServices, uid: string): Promise<DocSnapshot[]> {
  return (await cloud.docs.getQuery(mosqueQuery(uid))).docs;
}

/**
 * The mosque document, or null when the account has none. Asks for one document only: that
 * is the one lookup the security rules allow before sign-in (the sign-in fallback reads the
 * stored e-mail of a typed user name this way).
 */
export async function findMosqueDoc(cloud: CloudServices, uid: string): Promise<DocSnapshot | null> {
  return (await cloud.docs.getQuery(mosqueQuery(uid, 1))).docs[0] ?? null;
}

/** Live mosque document: the first document of every snapshot; an empty snapshot goes to `onEmpty`. */
export function watchMosqueDoc(
  cloud: CloudServices,
  uid: string,
  onDoc: (doc: DocSnapshot) => void,
  onError: (error: CloudError) => void,
  onEmpty: () => void = () => {},
): Unsubscribe {
  return cloud.docs.watchQuery(mosqueQuery(uid), {
    next: (snapshot) => {
      // No record in the cache is no answer yet: the server's comes once the connection is back.
      if (snapshot.empty && !snapshot.fromCache) onEmpty();
      else if (!snapshot.empty) onDoc(snapshot.docs[0]);
    },
    error: onError,
  });
}

/** Child key of the account's entry under `Imams`, or null when nothing is mirrored. */
export async function findMirrorKey(cloud: CloudServices, uid: string, limitOne = false): Promise<string | null> {
  const found = await cloud.realtime.queryByChild(MIRROR, 'username', uid, limitOne ? 1 : undefined);
  return found ? (Object.keys(found)[0] ?? null) : null;
}

/** Updates the mirror entry with relative paths ("ramadan/visible"); false when there is no entry. */
export async function updateMirror(
  cloud: CloudServices,
  uid: string,
  changes: Record<string, unknown>,
  limitOne = false,
): Promise<boolean> {
  const key = await findMirrorKey(cloud, uid, limitOne);
  if (key === null) return false;
  await cloud.realtime.update(`${MIRROR}/${key}`, changes);
  return true;
}

// ---------------------------------------------------------------- saves to both stores

export interface BothStoresChanges {
  /** Relative realtime paths ("fajrAuto/enabled") to values. */
  mirror: Record<string, unknown>;
  /** Dotted document paths ("fajrAuto.enabled") to values or FIELD_DELETE. */
  document: Record<string, unknown>;
}

function logMirrorFailure(error: unknown): void {
  console.warn('Mirror update failed', error);
}

/** How one store took a write: saved, nothing there to update, or the failure. */
export type StoreOutcome =
  { readonly status: 'saved' } | { readonly status: 'missing' } | { readonly status: 'failed'; readonly error: unknown };

export interface BothStoresOutcome {
  readonly document: StoreOutcome;
  readonly mirror: StoreOutcome;
}

const outcomeOf = (write: Promise<boolean>): Promise<StoreOutcome> =>
  write.then(
    (written): StoreOutcome => ({ status: written ? 'saved' : 'missing' }),
    (error: unknown): StoreOutcome => ({ status: 'failed', error }),
  );

/** The signed-in account's record as a save reaches it: the uid and its watched mosque document. */
export interface MosqueRecordRef {
  readonly uid: string;
  /** Path of the mosque document; null while it has not loaded (a save waits for it first). */
  readonly mosquePath: string | null;
}

/** Updates the watched mosque document; fails with "not-found" while it is not known. */
export async function updateMosqueDoc(cloud: CloudServices, record: MosqueRecordRef, changes: DocData): Promise<void> {
  if (record.mosquePath === null) throw new CloudError('not-found', 'The mosque record has not loaded.');
  await cloud.docs.update(record.mosquePath, changes);
}

/**
 * Starts the mirror update and the update of the mosque document without ordering between
 * them, and settles once both are over with how each went, so a save that reached only one
 * store can say so.
 */
export async function saveToBothStores(
  cloud: CloudServices,
  record: MosqueRecordRef,
  changes: BothStoresChanges,
): Promise<BothStoresOutcome> {
  const mirror = outcomeOf(
    Object.keys(changes.mirror).length === 0 ? Promise.resolve(true) : updateMirror(cloud, record.uid, changes.mirror),
  );
  const document = outcomeOf(updateMosqueDoc(cloud, record, changes.document).then(() => true));
  const outcome = { document: await document, mirror: await mirror };
  if (outcome.mirror.status === 'failed') logMirrorFailure(outcome.mirror.error);
  return outcome;
}

// ---------------------------------------------------------------- announcement documents

export const entriesDocPath = (collection: EntryCollection, uid: string) => `${collection}/${uid}`;

/** Entry key of an announcement: its creation time in milliseconds, as decimal text. */
export const newEntryId = (now: Date): string => String(now.getTime());

/** Adds an entry: creates the document when missing, otherwise updates the one key. */
export async function addEntry(
  cloud: CloudServices,
  collection: EntryCollection,
  uid: string,
  key: string,
  entry: DocData,
): Promise<void> {
  const path = entriesDocPath(collection, uid);
  const existing = await cloud.docs.getDoc(path);
  if (existing.exists) await cloud.docs.update(path, { [key]: entry });
  else await cloud.docs.set(path, { [key]: entry });
}

/** Changes named fields of one entry ("<key>.<field>"), keeping its other fields. */
export async function updateEntryFields(
  cloud: CloudServices,
  collection: EntryCollection,
  uid: string,
  key: string,
  fields: DocData,
): Promise<void> {
  const changes = Object.fromEntries(Object.entries(fields).map(([field, value]) => [`${key}.${field}`, value]));
  await cloud.docs.update(entriesDocPath(collection, uid), changes);
}

/** Removes one entry; the document stays, empty after its last entry. */
export async function deleteEntry(cloud: CloudServices, collection: EntryCollection, uid: string, key: string): Promise<void> {
  await cloud.docs.update(entriesDocPath(collection, uid), { [key]: FIELD_DELETE });
}

export interface Entry {
  key: string;
  fields: DocData;
}

const byKeyTime = (a: Entry, b: Entry) => a.key.length - b.key.length || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);

/** The entries of an announcement document, oldest key first; a missing document has none. */
export function readEntries(data: DocData | undefined): Entry[] {
  if (!data) return [];
  return Object.entries(data)
    .filter((pair): pair is [string, DocData] => typeof pair[1] === 'object' && pair[1] !== null && !Array.isArray(pair[1]))
    .map(([key, fields]) => ({ key, fields }))
    .sort(byKeyTime);
}

/** Live entries of an announcement document, at once and after every change. */
export function watchEntries(
  cloud: CloudServices,
  collection: EntryCollection,
  uid: string,
  onEntries: (entries: Entry[]) => void,
  onError: (error: CloudError) => void,
): Unsubscribe {
  return cloud.docs.watchDoc(entriesDocPath(collection, uid), {
    next: (snapshot) => onEntries(readEntries(snapshot.data())),
    error: onError,
  });
}

/**
 * An announcement document followed by a screen: the watch its loaded state follows, opened
 * again on a retry, and the entries of the latest snapshot.
 */
export class EntriesSource {
  private latest: Entry[] = [];
  private observer: { next(data: DocData): void; error(error: CloudError): void } | null = null;
  private stop: Unsubscribe = () => {};

  constructor(
    private readonly cloud: CloudServices,
    private readonly collection: EntryCollection,
    private readonly uid: string,
  ) {}

  /** The entries of the latest snapshot, oldest key first. */
  get entries(): Entry[] {
    return this.latest;
  }

  readonly watch = (observer: { next(data: DocData): void; error(error: CloudError): void }): Unsubscribe => {
    this.observer = observer;
    this.open();
    return () => {
      this.observer = null;
      this.stop();
    };
  };

  readonly reopen = (): void => {
    if (this.observer) this.open();
  };

  private open(): void {
    this.stop();
    this.stop = this.cloud.docs.watchDoc(entriesDocPath(this.collection, this.uid), {
      next: (snapshot) => {
        const data = snapshot.data() ?? {};
        this.latest = readEntries(data);
        this.observer?.next(data);
      },
      error: (error) => this.observer?.error(error),
    });
  }
}

// ---------------------------------------------------------------- stored truth values

/** Truth values the other readers watch are stored as the texts "true" and "false". */
export const truthText = (value: boolean): 'true' | 'false' => (value ? 'true' : 'false');

/** Any stored value other than the text "true" reads as false. */
export const isTrueText = (value: unknown): boolean => value === 'true';
