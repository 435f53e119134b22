// The operations the app performs on its cloud backend. Two adapters implement it:
// `local/` (embedded, IndexedDB in the browser, memory in Node) and `firebase/` (the SDK).
// Paths are slash-separated texts: "imams/abc", "recordings/<uid>/uploaded".

export type Unsubscribe = () => void;

/** Every failure of a backend operation carries a text code ("not-found", "wrong-password", ...). */
export class CloudError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'CloudError';
    this.code = code;
  }
}

export function isCloudError(error: unknown): error is CloudError {
  return error instanceof Error && typeof (error as { code?: unknown }).code === 'string';
}

// ---------------------------------------------------------------- authentication

export interface CloudUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
}

export interface AuthService {
  /** The signed-in user from the locally kept sign-in state (survives restarts), or null. */
  currentUser(): CloudUser | null;
  /** Delivers the current user (or null) at once, then after every sign-in, sign-out and profile change. */
  onUserChanged(listener: (user: CloudUser | null) => void): Unsubscribe;
  /** Fails with codes such as "user-not-found", "wrong-password", "invalid-email", "invalid-credential". */
  signInWithEmailAndPassword(email: string, password: string): Promise<CloudUser>;
  /**
   * Confirms the signed-in user's password by signing in again, which also makes the sign-in
   * recent; "wrong-password" (or "invalid-credential") when it is not the password.
   */
  reauthenticate(password: string): Promise<void>;
  /**
   * Replaces the current user's sign-in e-mail; "requires-recent-login" when the service demands
   * it, "operation-not-allowed" when it only allows a verified change (`verifyBeforeUpdateEmail`).
   */
  updateEmail(newEmail: string): Promise<void>;
  /** Sends a confirmation link to `newEmail`; the sign-in e-mail changes once the link is opened. */
  verifyBeforeUpdateEmail(newEmail: string): Promise<void>;
  signOut(): Promise<void>;
  /** ID token of the current user, for the push relay. */
  getIdToken(): Promise<string>;
}

// ---------------------------------------------------------------- documents

export type DocData = Record<string, unknown>;

/** Marker value of an update that removes the field. */
export const FIELD_DELETE: unique symbol = Symbol.for('zaviro.fieldDelete');
export type FieldDelete = typeof FIELD_DELETE;

export interface DocSnapshot {
  readonly id: string;
  /** Full path, "imams/abc". */
  readonly path: string;
  readonly exists: boolean;
  /** The stored map (nested maps and lists as plain objects and arrays), undefined when missing. */
  data(): DocData | undefined;
  /** Value at a dotted path; throws a CloudError "not-found" when absent. */
  get(fieldPath: string): unknown;
}

export interface QuerySnapshot {
  readonly docs: DocSnapshot[];
  readonly empty: boolean;
  /**
   * Whether the results come from the device's cache without the server's word on them (a watch
   * whose connection went before its first answer). An empty one says nothing of the server.
   */
  readonly fromCache: boolean;
}

export type DocQuery =
  | {
      readonly kind: 'whereEqual';
      readonly collection: string;
      readonly field: string;
      readonly value: unknown;
      /** At most this many documents, the first ones by document id. */
      readonly limit?: number;
    }
  | { readonly kind: 'orderBy'; readonly collection: string; readonly field: string; readonly descending: boolean }
  /** Every document of the collection, by document id: also those an ordered query leaves out. */
  | { readonly kind: 'all'; readonly collection: string };

export const whereEqual = (collection: string, field: string, value: unknown, limit?: number): DocQuery => ({
  kind: 'whereEqual',
  collection,
  field,
  value,
  ...(limit === undefined ? {} : { limit }),
});

export const orderedBy = (collection: string, field: string, descending = false): DocQuery => ({
  kind: 'orderBy',
  collection,
  field,
  descending,
});

export const allOf = (collection: string): DocQuery => ({ kind: 'all', collection });

export interface SnapshotObserver<T> {
  next(snapshot: T): void;
  /** Ends the stream; no event follows. Every watch handles it: a screen shows its error state. */
  error(error: CloudError): void;
}

export interface DocumentStore {
  getQuery(query: DocQuery): Promise<QuerySnapshot>;
  getDoc(path: string): Promise<DocSnapshot>;
  /** Current result at once (asynchronously), then after every change, the app's own writes included. */
  watchQuery(query: DocQuery, observer: SnapshotObserver<QuerySnapshot>): Unsubscribe;
  watchDoc(path: string, observer: SnapshotObserver<DocSnapshot>): Unsubscribe;
  /** Creates or replaces the document. */
  set(path: string, data: DocData): Promise<void>;
  /** Changes only the named dotted paths; FIELD_DELETE removes a field; "not-found" when the document is missing. */
  update(path: string, changes: Record<string, unknown>): Promise<void>;
  delete(path: string): Promise<void>;
}

// ---------------------------------------------------------------- realtime tree

export interface RealtimeStore {
  /** Children of `path` whose `child` equals `value` (first `limit` by that child), as key -> value, or null. */
  queryByChild(
    path: string,
    child: string,
    value: string | number | boolean,
    limit?: number,
  ): Promise<Record<string, unknown> | null>;
  /** Value at the path, or null when absent. */
  get(path: string): Promise<unknown>;
  /** Multi-path update relative to `path` ("ramadan/visible"); intermediate nodes are created. */
  update(path: string, changes: Record<string, unknown>): Promise<void>;
  set(path: string, value: unknown): Promise<void>;
  /**
   * Has the database apply this multi-path update when the connection of this app ends (the tab
   * closed, the network gone); resolves once the database holds it.
   */
  onDisconnectUpdate(path: string, changes: Record<string, unknown>): Promise<void>;
  /** Drops the disconnect updates held for `path`. */
  cancelOnDisconnect(path: string): Promise<void>;
}

// ---------------------------------------------------------------- files

export interface StoredFile {
  readonly name: string;
  /** Path inside its bucket, "masjidClock/<uid>/masjidLogo". */
  readonly path: string;
}

export interface FileStore {
  /** Replaces any file at the path; resolves with its download address. */
  put(path: string, bytes: Uint8Array, contentType: string): Promise<string>;
  /** A public, long-lived address an image view can load; "object-not-found" when missing. */
  downloadUrl(path: string): Promise<string>;
  /** Files directly inside the folder (not in sub-folders). */
  list(folder: string): Promise<StoredFile[]>;
  delete(path: string): Promise<void>;
  /** The store of another bucket, from its "gs://bucket" address. */
  bucket(gsUrl: string): FileStore;
}

// ---------------------------------------------------------------- the whole

export interface CloudServices {
  readonly auth: AuthService;
  readonly docs: DocumentStore;
  readonly realtime: RealtimeStore;
  readonly files: FileStore;
}
