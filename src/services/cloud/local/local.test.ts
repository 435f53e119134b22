import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testSettings, unexpectedError } from '@test/support/testApp';
import { demoAnnouncements } from '../demoAnnouncements';
import { demoMosque } from '../demoMosque';
import { FIELD_DELETE, whereEqual, type CloudUser, type DocSnapshot } from '../types';
import { openLocalCloud, type LocalCloud } from '.';
import { demoAccountOf } from '@/config/settings';

const settings = testSettings();
const demo = demoMosque(settings);
const open: LocalCloud[] = [];

async function openCloud(options: Partial<Parameters<typeof openLocalCloud>[0]> = {}): Promise<LocalCloud> {
  const cloud = await openLocalCloud({ settings, persistence: 'memory', ...options });
  open.push(cloud);
  return cloud;
}

async function codeOf(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    () => 'resolved',
    (error: { code?: string }) => error.code ?? 'no code',
  );
}

const signInDemo = (cloud: LocalCloud) => cloud.auth.signInWithEmailAndPassword(demo.account.email, demo.account.password);
const mosquePath = `imams/${demo.mosqueDocumentId}`;
const waitFor = (check: () => void | Promise<void>) => vi.waitFor(check, { timeout: 3000, interval: 10 });

afterEach(async () => {
  vi.restoreAllMocks();
  await Promise.all(open.splice(0).map((cloud) => cloud.close()));
});

describe('demo seed', () => {
  it('creates the account from settings, the mosque document and a mirror entry that agree', async () => {
    const cloud = await openCloud();
    const user = await signInDemo(cloud);
    expect(user.uid).toBe(demoAccountOf(settings).username);
    const doc = (await cloud.docs.getQuery(whereEqual('imams', 'username', user.uid))).docs[0];
    const mirror = (await cloud.realtime.queryByChild('Imams', 'username', user.uid, 1))!;
    const entry = mirror[demo.mirrorKey] as Record<string, unknown>;
    for (const [field, value] of Object.entries(entry)) expect([field, doc.get(field)]).toEqual([field, value]);
    expect(entry).not.toHaveProperty('jumma2');
    expect(doc.get('eidSalahTime.firstJamah')).toBe('');
    expect(doc.get('ZipGPS')).toEqual({ zipLat: expect.any(Number), zipLng: expect.any(Number) });
    for (const { path, data } of demoAnnouncements(settings)) {
      expect(path.endsWith(`/${user.uid}`)).toBe(true);
      expect((await cloud.docs.getDoc(path)).data()).toEqual(data);
    }
  });

  it('can be left out for an empty backend', async () => {
    const cloud = await openCloud({ seed: false });
    expect(await codeOf(signInDemo(cloud))).toBe('user-not-found');
    expect(await cloud.realtime.get('Imams')).toBeNull();
  });
});

describe('IndexedDB persistence', () => {
  it('keeps data, files, the outbox and the signed-in user across a reopen, without seeding again', async () => {
    const indexedDB = new IDBFactory();
    const first = await openCloud({ persistence: 'indexeddb', indexedDB, dbName: 'reopen' });
    await signInDemo(first);
    await first.docs.update(mosquePath, { fajr: '06:10 AM' });
    const address = await first.files.put('masjidClock/demomasjid/masjidLogo', new Uint8Array([1, 2, 3]), 'image/jpeg');
    await first.outbox.add({ topic: 'demomasjid', notification: { title: 'T', body: 'B' }, android: { priority: 'high' } });
    await first.close();

    const second = await openCloud({ persistence: 'indexeddb', indexedDB, dbName: 'reopen' });
    expect(second.auth.currentUser()?.uid).toBe('demomasjid');
    expect((await second.docs.getDoc(mosquePath)).get('fajr')).toBe('06:10 AM');
    expect(await second.files.downloadUrl('masjidClock/demomasjid/masjidLogo')).toBe(address);
    expect((await second.outbox.list()).map((entry) => entry.message.topic)).toEqual(['demomasjid']);
  });

  it('stores no password in the clear', async () => {
    const indexedDB = new IDBFactory();
    await openCloud({ persistence: 'indexeddb', indexedDB, dbName: 'secrets' });
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open('secrets');
      request.onsuccess = () => resolve(request.result);
    });
    const accounts = await new Promise<unknown[]>((resolve) => {
      const request = db.transaction('accounts').objectStore('accounts').getAll();
      request.onsuccess = () => resolve(request.result);
    });
    db.close();
    expect(accounts).toHaveLength(1);
    expect(JSON.stringify(accounts)).not.toContain(demoAccountOf(settings).password);
  });
});

describe('open tabs stay in step', () => {
  async function twoTabs(dbName: string) {
    const indexedDB = new IDBFactory();
    const a = await openCloud({ persistence: 'indexeddb', indexedDB, dbName });
    const b = await openCloud({ persistence: 'indexeddb', indexedDB, dbName });
    return { a, b };
  }

  it('a write in one tab reaches live snapshots and sign-in state of the other', async () => {
    const { a, b } = await twoTabs('tabs-live');
    const seen: DocSnapshot[] = [];
    b.docs.watchDoc(mosquePath, { next: (snapshot) => seen.push(snapshot), error: unexpectedError });
    const users: (CloudUser | null)[] = [];
    b.auth.onUserChanged((user) => users.push(user));
    await waitFor(() => expect(seen).toHaveLength(1));

    await a.docs.update(mosquePath, { azan: 'true' });
    await waitFor(() => expect(seen.at(-1)?.get('azan')).toBe('true'));
    await signInDemo(a);
    await waitFor(() => expect(b.auth.currentUser()?.uid).toBe('demomasjid'));
    await a.auth.signOut();
    await waitFor(() => expect(users.map((user) => user?.uid ?? null)).toEqual([null, 'demomasjid', null]));
  });

  it('updates of different fields from two tabs at once both survive', async () => {
    const { a, b } = await twoTabs('tabs-race');
    await Promise.all([
      a.docs.update(mosquePath, { fajr: '06:00 AM' }),
      b.docs.update(mosquePath, { isha: '09:30 PM' }),
      a.realtime.update(`Imams/${demo.mirrorKey}`, { fajr: '06:00 AM' }),
      b.realtime.update(`Imams/${demo.mirrorKey}`, { isha: '09:30 PM' }),
    ]);
    for (const tab of [a, b]) {
      await waitFor(async () => {
        expect((await tab.docs.getDoc(mosquePath)).data()).toMatchObject({ fajr: '06:00 AM', isha: '09:30 PM' });
        expect(await tab.realtime.get(`Imams/${demo.mirrorKey}`)).toMatchObject({ fajr: '06:00 AM', isha: '09:30 PM' });
      });
    }
  });
});

describe('live snapshots', () => {
  it('deliver only results that changed: writes of other documents and writes that change nothing deliver nothing', async () => {
    const cloud = await openCloud();
    const documents: DocSnapshot[] = [];
    const queries: string[][] = [];
    cloud.docs.watchDoc(mosquePath, { next: (snapshot) => documents.push(snapshot), error: unexpectedError });
    cloud.docs.watchQuery(whereEqual('imams', 'username', 'demomasjid'), {
      next: (snapshot) => queries.push(snapshot.docs.map((doc) => doc.get('fajr') as string)),
      error: unexpectedError,
    });
    await waitFor(() => expect([documents.length, queries.length]).toEqual([1, 1]));
    const fajr = documents[0].get('fajr');

    await cloud.docs.set('imams/other', { username: 'someone-else' });
    await cloud.docs.set('events/demomasjid', { a: 1 });
    await cloud.docs.update(mosquePath, { fajr });
    await cloud.docs.set(mosquePath, documents[0].data()!);
    await cloud.docs.update(mosquePath, { fajr: '06:10 AM' });
    await waitFor(() => expect(queries.at(-1)).toEqual(['06:10 AM']));
    expect([documents.length, queries.length]).toEqual([2, 2]);
    expect(documents[1].get('fajr')).toBe('06:10 AM');
  });

  it('a snapshot keeps what it held when the document changes after it', async () => {
    const cloud = await openCloud();
    await cloud.docs.update(mosquePath, { 'ramadan.visible': 'false' });
    const before = await cloud.docs.getDoc(mosquePath);
    await cloud.docs.update(mosquePath, { 'ramadan.visible': 'true', 'ramadan.days.first': '1' });
    expect(before.get('ramadan')).toEqual(expect.objectContaining({ visible: 'false' }));
    expect(before.get('ramadan')).not.toHaveProperty('days');
    expect((await cloud.docs.getDoc(mosquePath)).get('ramadan')).toMatchObject({ visible: 'true', days: { first: '1' } });
  });
});

describe('fault injection', () => {
  it.each([
    ['update', (cloud: LocalCloud) => cloud.docs.update(mosquePath, { fajr: '06:00 AM' })],
    ['set', (cloud: LocalCloud) => cloud.docs.set('events/demomasjid', {})],
    ['query', (cloud: LocalCloud) => cloud.docs.getQuery(whereEqual('imams', 'username', 'demomasjid'))],
    ['realtimeUpdate', (cloud: LocalCloud) => cloud.realtime.update('Imams/x', { a: 1 })],
    ['put', (cloud: LocalCloud) => cloud.files.put('masjidClock/demomasjid/masjidLogo', new Uint8Array([1]), 'image/jpeg')],
    ['signIn', (cloud: LocalCloud) => signInDemo(cloud)],
  ] as const)('the next %s fails with the injected code, the one after succeeds', async (op, run) => {
    const cloud = await openCloud();
    cloud.faults.failNext({ op, code: 'permission-denied' });
    expect(await codeOf(run(cloud))).toBe('permission-denied');
    expect(await codeOf(run(cloud))).toBe('resolved');
  });

  it('a rule with a path waits for a matching operation and leaves the stored data as it was', async () => {
    const cloud = await openCloud();
    cloud.faults.failNext({ op: 'update', path: /^events\//, code: 'unavailable', message: 'offline' });
    await cloud.docs.update(mosquePath, { fajr: '06:00 AM' });
    await cloud.docs.set('events/demomasjid', { a: 1 });
    await expect(cloud.docs.update('events/demomasjid', { a: 2 })).rejects.toMatchObject({
      code: 'unavailable',
      message: 'offline',
    });
    expect((await cloud.docs.getDoc('events/demomasjid')).data()).toEqual({ a: 1 });
    expect(cloud.faults.pending).toEqual([]);
  });

  it('a failed watch ends with one error event and no snapshot', async () => {
    const cloud = await openCloud();
    cloud.faults.failNext({ op: 'watch', code: 'permission-denied' });
    const next = vi.fn();
    const error = vi.fn();
    cloud.docs.watchQuery(whereEqual('imams', 'username', 'demomasjid'), { next, error });
    await waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    await cloud.docs.update(mosquePath, { fajr: '06:00 AM' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(next).not.toHaveBeenCalled();
    expect(error.mock.calls[0][0]).toMatchObject({ code: 'permission-denied' });
  });
});

describe('bad input gets a clear error', () => {
  it.each([
    ['undefined field value', (cloud: LocalCloud) => cloud.docs.set('events/demomasjid', { a: undefined })],
    ['nested list', (cloud: LocalCloud) => cloud.docs.update(mosquePath, { grid: [[1]] })],
    ['field delete in a set', (cloud: LocalCloud) => cloud.docs.set('events/demomasjid', { a: FIELD_DELETE })],
    [
      'a field and its child in one update',
      (cloud: LocalCloud) => cloud.docs.update(mosquePath, { ramadan: {}, 'ramadan.visible': 'true' }),
    ],
    ['realtime key with a dot', (cloud: LocalCloud) => cloud.realtime.update('Imams', { 'a.b': 1 })],
    ['realtime undefined value', (cloud: LocalCloud) => cloud.realtime.set('Imams/x', { a: undefined })],
    ['realtime overlapping paths', (cloud: LocalCloud) => cloud.realtime.update('Imams/x', { a: 1, 'a/b': 2 })],
    ['bucket address', async (cloud: LocalCloud) => cloud.files.bucket('https://bucket')],
    [
      'file put without bytes',
      (cloud: LocalCloud) => cloud.files.put('masjidClock/x/masjidLogo', undefined as never, 'image/jpeg'),
    ],
  ] as const)('%s: "invalid-argument", nothing written', async (_name, run) => {
    const cloud = await openCloud();
    const stored = async () => [
      (await cloud.docs.getDoc(mosquePath)).data(),
      await cloud.realtime.get('Imams'),
      await cloud.files.list('masjidClock/x'),
    ];
    const before = await stored();
    expect(await codeOf((async () => run(cloud))())).toBe('invalid-argument');
    expect(await stored()).toEqual(before);
  });

  it('a live snapshot of a bad path ends with an error event instead of throwing', async () => {
    const cloud = await openCloud();
    const error = vi.fn();
    expect(() => cloud.docs.watchDoc('imams//x', { next: vi.fn(), error })).not.toThrow();
    await waitFor(() => expect(error.mock.calls[0]?.[0]).toMatchObject({ code: 'invalid-argument' }));
  });
});

describe('authentication details', () => {
  it('asks for a recent sign-in before changing the e-mail after five minutes', async () => {
    const cloud = await openCloud();
    const start = Date.now();
    vi.spyOn(Date, 'now').mockReturnValue(start);
    await signInDemo(cloud);
    vi.spyOn(Date, 'now').mockReturnValue(start + 6 * 60 * 1000);
    expect(await codeOf(cloud.auth.updateEmail('imam@annoor.org'))).toBe('requires-recent-login');
    await signInDemo(cloud);
    await cloud.auth.updateEmail('imam@annoor.org');
    expect(cloud.auth.currentUser()?.email).toBe('imam@annoor.org');
  });

  it.each([
    ['no user signed in', false, 'no-current-user'],
    ['the e-mail of another account', true, 'email-already-in-use'],
  ])('update e-mail with %s fails', async (_name, signedIn, code) => {
    const cloud = await openCloud();
    await cloud.admin.createUser('other', 'other@x.org', 'secret-1');
    if (signedIn) await signInDemo(cloud);
    expect(await codeOf(cloud.auth.updateEmail('other@x.org'))).toBe(code);
  });
});

describe('outbox', () => {
  it('reports its entries in the order added, at once and after every add', async () => {
    const cloud = await openCloud();
    const reports: string[][] = [];
    cloud.outbox.watch((entries) => reports.push(entries.map((entry) => entry.message.topic)));
    await waitFor(() => expect(reports).toEqual([[]]));
    for (const topic of ['a', 'a_azan', 'b']) {
      await cloud.outbox.add({ topic, data: { title: topic, body: 'start', sound: 'default' }, android: { priority: 'high' } });
    }
    await waitFor(() => expect(reports.at(-1)).toEqual(['a', 'a_azan', 'b']));
  });
});
