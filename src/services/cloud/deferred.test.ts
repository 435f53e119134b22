import { describe, expect, it } from 'vitest';
import { testSettings, unexpectedError } from '@test/support/testApp';
import { deferredCloud } from './deferred';
import { demoMosque } from './demoMosque';
import { openLocalCloud, type LocalCloud } from './local';
import { CloudError, type CloudServices, type CloudUser, type DocSnapshot } from './types';

const settings = testSettings();
const demo = demoMosque(settings);
const remembered: CloudUser = { uid: 'remembered-uid', email: 'remembered@example.com', displayName: null };

/** A deferred cloud over a memory backend whose connection opens when `open()` is called. */
async function pendingConnection() {
  const backend = await openLocalCloud({ settings, persistence: 'memory' });
  let open!: () => void;
  let fail!: (error: unknown) => void;
  const connection = new Promise<CloudServices>((resolve, reject) => {
    open = () => resolve(backend);
    fail = reject;
  });
  return { backend, cloud: deferredCloud(connection, remembered), open, fail };
}

const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('deferredCloud', () => {
  it('answers currentUser() with the remembered account until the connection opens, then with the backend', async () => {
    const { backend, cloud, open } = await pendingConnection();
    expect(cloud.auth.currentUser()).toEqual(remembered);
    open();
    await settled();
    expect(cloud.auth.currentUser()).toBeNull();
    await backend.auth.signInWithEmailAndPassword(demo.account.email, demo.account.password);
    expect(cloud.auth.currentUser()?.uid).toBe(demo.account.uid);
  });

  it('runs operations called before the connection once it opens, in every store', async () => {
    const { backend, cloud, open } = await pendingConnection();
    const written = cloud.docs.set('notes/a', { text: 'kept' });
    const read = cloud.docs.getDoc('notes/a');
    const mirrored = cloud.realtime.set('Notes/a', { text: 'mirrored' });
    const stored = cloud.files
      .bucket(`gs://${settings.firebase.storageBucket}`)
      .put('pictures/a', new Uint8Array([1, 2]), 'image/png');
    let done = false;
    void Promise.all([written, mirrored, stored]).then(() => (done = true));
    await settled();
    expect(done).toBe(false);

    open();
    await Promise.all([written, mirrored, stored]);
    expect((await read).data()).toEqual({ text: 'kept' });
    expect(await backend.realtime.get('Notes/a')).toEqual({ text: 'mirrored' });
    expect(await backend.files.list('pictures')).toEqual([{ name: 'a', path: 'pictures/a' }]);
  });

  it('starts a watch once the connection opens, and never one stopped before', async () => {
    const { backend, cloud, open } = await pendingConnection();
    await backend.docs.set('notes/a', { text: 'first' });
    const seen: string[] = [];
    const stopped: string[] = [];
    cloud.docs.watchDoc('notes/a', { next: (doc: DocSnapshot) => seen.push(String(doc.data()?.text)), error: unexpectedError });
    const stop = cloud.docs.watchDoc('notes/a', {
      next: (doc: DocSnapshot) => stopped.push(String(doc.data()?.text)),
      error: unexpectedError,
    });
    const users: (string | null)[] = [];
    cloud.auth.onUserChanged((user) => users.push(user?.uid ?? null));
    stop();

    open();
    await settled();
    await cloud.docs.update('notes/a', { text: 'second' });
    await settled();
    expect(seen).toEqual(['first', 'second']);
    expect(stopped).toEqual([]);
    expect(users).toEqual([null]);
  });

  it('hands a failed connection to every waiting call and watch', async () => {
    const { cloud, fail } = await pendingConnection();
    const write = cloud.docs.set('notes/a', { text: 'lost' });
    const errors: CloudError[] = [];
    cloud.docs.watchQuery(
      { kind: 'orderBy', collection: 'notes', field: 'text', descending: false },
      { next: () => errors.push(new CloudError('unexpected', 'a snapshot arrived')), error: (error) => errors.push(error) },
    );
    fail(new Error('IndexedDB refused'));

    await expect(write).rejects.toThrow('IndexedDB refused');
    await expect(cloud.auth.signOut()).rejects.toThrow('IndexedDB refused');
    expect(errors.map((error) => [error.code, error.message])).toEqual([
      ['unavailable', 'The backend could not be opened. IndexedDB refused'],
    ]);
  });
});

describe('deferredCloud over an open connection', () => {
  it('is the backend itself: watches deliver and users change as on the backend', async () => {
    const backend: LocalCloud = await openLocalCloud({ settings, persistence: 'memory' });
    const cloud = deferredCloud(Promise.resolve(backend), remembered);
    await settled();
    const users: (string | null)[] = [];
    cloud.auth.onUserChanged((user) => users.push(user?.uid ?? null));
    await cloud.auth.signInWithEmailAndPassword(demo.account.email, demo.account.password);
    await cloud.auth.signOut();
    await settled();
    expect(users).toEqual([null, demo.account.uid, null]);
  });
});
