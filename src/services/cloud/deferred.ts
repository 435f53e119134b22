// The backend as a value the app can hold before its connection is open, so the first screen is
// drawn while the connection (IndexedDB and the demo seed, or the Firebase SDK) is still opening.
// Every operation waits for the connection; a watch starts once it is open, unless it was stopped
// before; `currentUser()` answers with the account remembered from the last run until then.
import {
  CloudError,
  isCloudError,
  type AuthService,
  type CloudServices,
  type CloudUser,
  type DocumentStore,
  type FileStore,
  type RealtimeStore,
  type SnapshotObserver,
  type Unsubscribe,
} from './types';

/** A failed connection as the error a watch reports. */
function connectionError(error: unknown): CloudError {
  if (isCloudError(error)) return error;
  return new CloudError(
    'unavailable',
    `The backend could not be opened. ${error instanceof Error ? error.message : String(error)}`,
  );
}

class Pending<T> {
  private value: T | undefined;
  private failure: { error: unknown } | undefined;

  constructor(readonly promise: Promise<T>) {
    promise.then(
      (value) => (this.value = value),
      (error: unknown) => (this.failure = { error }),
    );
  }

  get now(): T | undefined {
    return this.value;
  }

  /** Calls `task` at once when the value is here, else once it arrives. */
  run<R>(task: (value: T) => Promise<R>): Promise<R> {
    if (this.value !== undefined) return task(this.value);
    if (this.failure) return Promise.reject(this.failure.error);
    return this.promise.then(task);
  }

  /** Starts a watch at once when the value is here, else once it arrives (a failure goes to `failed`). */
  watch(start: (value: T) => Unsubscribe, failed: (error: unknown) => void): Unsubscribe {
    if (this.value !== undefined) return start(this.value);
    let stopped = false;
    let stop: Unsubscribe | undefined;
    this.promise.then(
      (value) => {
        if (!stopped) stop = start(value);
      },
      (error: unknown) => {
        if (!stopped) failed(error);
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}

const failTo =
  <T>(observer: SnapshotObserver<T>) =>
  (error: unknown) =>
    observer.error?.(connectionError(error));
const ignore = () => {};

function deferredAuth(cloud: Pending<CloudServices>, rememberedUser: CloudUser | null): AuthService {
  return {
    currentUser: () => {
      const connected = cloud.now;
      return connected ? connected.auth.currentUser() : rememberedUser;
    },
    onUserChanged: (listener) => cloud.watch((c) => c.auth.onUserChanged(listener), ignore),
    signInWithEmailAndPassword: (email, password) => cloud.run((c) => c.auth.signInWithEmailAndPassword(email, password)),
    reauthenticate: (password) => cloud.run((c) => c.auth.reauthenticate(password)),
    updateEmail: (newEmail) => cloud.run((c) => c.auth.updateEmail(newEmail)),
    verifyBeforeUpdateEmail: (newEmail) => cloud.run((c) => c.auth.verifyBeforeUpdateEmail(newEmail)),
    signOut: () => cloud.run((c) => c.auth.signOut()),
    getIdToken: () => cloud.run((c) => c.auth.getIdToken()),
  };
}

function deferredDocs(cloud: Pending<CloudServices>): DocumentStore {
  return {
    getQuery: (query) => cloud.run((c) => c.docs.getQuery(query)),
    getDoc: (path) => cloud.run((c) => c.docs.getDoc(path)),
    watchQuery: (query, observer) => cloud.watch((c) => c.docs.watchQuery(query, observer), failTo(observer)),
    watchDoc: (path, observer) => cloud.watch((c) => c.docs.watchDoc(path, observer), failTo(observer)),
    set: (path, data) => cloud.run((c) => c.docs.set(path, data)),
    update: (path, changes) => cloud.run((c) => c.docs.update(path, changes)),
    delete: (path) => cloud.run((c) => c.docs.delete(path)),
  };
}

function deferredRealtime(cloud: Pending<CloudServices>): RealtimeStore {
  return {
    queryByChild: (path, child, value, limit) => cloud.run((c) => c.realtime.queryByChild(path, child, value, limit)),
    get: (path) => cloud.run((c) => c.realtime.get(path)),
    update: (path, changes) => cloud.run((c) => c.realtime.update(path, changes)),
    set: (path, value) => cloud.run((c) => c.realtime.set(path, value)),
    onDisconnectUpdate: (path, changes) => cloud.run((c) => c.realtime.onDisconnectUpdate(path, changes)),
    cancelOnDisconnect: (path) => cloud.run((c) => c.realtime.cancelOnDisconnect(path)),
  };
}

function deferredFiles(store: Pending<FileStore>): FileStore {
  return {
    put: (path, bytes, contentType) => store.run((s) => s.put(path, bytes, contentType)),
    downloadUrl: (path) => store.run((s) => s.downloadUrl(path)),
    list: (folder) => store.run((s) => s.list(folder)),
    delete: (path) => store.run((s) => s.delete(path)),
    bucket: (gsUrl) => deferredFiles(new Pending(store.run(async (s) => s.bucket(gsUrl)))),
  };
}

/**
 * The backend `connection` resolves to, usable at once. Until the connection is open,
 * `auth.currentUser()` is `rememberedUser`; from then on it is the backend's own answer.
 */
export function deferredCloud(connection: Promise<CloudServices>, rememberedUser: CloudUser | null): CloudServices {
  const cloud = new Pending(connection);
  return {
    auth: deferredAuth(cloud, rememberedUser),
    docs: deferredDocs(cloud),
    realtime: deferredRealtime(cloud),
    files: deferredFiles(new Pending(cloud.run(async (c) => c.files))),
  };
}
