// The semantics the app relies on from its cloud backend, stated once and run against every
// adapter. Cases use only the CloudServices interface and unique ids, so a shared emulator
// can serve many runs at once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addEntry,
  deleteEntry,
  findMirrorKey,
  findMosqueDoc,
  newEntryId,
  readEntries,
  saveToBothStores,
  updateEntryFields,
  watchMosqueDoc,
} from '@/services/cloud/mosqueRecord';
import { LiveMarks } from '@/services/cloud/broadcastMarks';
import {
  FIELD_DELETE,
  allOf,
  orderedBy,
  whereEqual,
  type CloudServices,
  type CloudUser,
  type DocData,
  type DocSnapshot,
  type QuerySnapshot,
  type SnapshotObserver,
} from '@/services/cloud/types';

export interface ContractHarness {
  cloud: CloudServices;
  createUser(uid: string, email: string, password: string): Promise<void>;
  seedDoc(path: string, data: DocData): Promise<void>;
  seedRealtime(path: string, value: unknown): Promise<void>;
  /** Ends the connection as a closed tab does; resolves with a connection to read the result through. */
  endConnection(): Promise<CloudServices>;
  close(): Promise<void>;
}

let counter = 0;
const unique = (prefix: string) =>
  `${prefix}${Date.now().toString(36)}${(counter++).toString(36)}${Math.random().toString(36).slice(2, 6)}`;
const WAIT = { timeout: 8000, interval: 20 };

/** Rejection code of a promise, or "resolved". */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'resolved';
  } catch (error) {
    return (error as { code?: string }).code ?? `no code: ${String(error)}`;
  }
}

function collect<T>(): { seen: T[]; errors: unknown[]; observer: SnapshotObserver<T> } {
  const seen: T[] = [];
  const errors: unknown[] = [];
  return { seen, errors, observer: { next: (snapshot) => seen.push(snapshot), error: (error) => errors.push(error) } };
}

const last = <T>(items: T[]) => items[items.length - 1];

export function describeCloudContract(label: string, open: () => Promise<ContractHarness>): void {
  describe(`cloud contract: ${label}`, () => {
    let harness: ContractHarness;
    let cloud: CloudServices;
    const stops: (() => void)[] = [];

    beforeEach(async () => {
      harness = await open();
      cloud = harness.cloud;
    });

    afterEach(async () => {
      stops.splice(0).forEach((stop) => stop());
      await harness.close();
    });

    describe('documents', () => {
      it('set creates or replaces; reads hand out copies', async () => {
        const path = `imams/${unique('doc')}`;
        const input = { mosque: 'Masjid', ramadan: { visible: 'true' }, list: [{ title: 'A' }] };
        await cloud.docs.set(path, input);
        input.ramadan.visible = 'false';
        const first = await cloud.docs.getDoc(path);
        (first.data()!.ramadan as DocData).visible = 'changed';
        expect((await cloud.docs.getDoc(path)).data()).toEqual({
          mosque: 'Masjid',
          ramadan: { visible: 'true' },
          list: [{ title: 'A' }],
        });

        await cloud.docs.set(path, { fajr: '05:30 AM' });
        const replaced = await cloud.docs.getDoc(path);
        expect(replaced.data()).toEqual({ fajr: '05:30 AM' });
        expect(replaced.id).toBe(path.split('/')[1]);
        expect(replaced.path).toBe(path);
      });

      it('update changes only named dotted paths, creates nested maps, keeps value types, FIELD_DELETE removes', async () => {
        const path = `imams/${unique('doc')}`;
        await cloud.docs.set(path, {
          azan: 'false',
          autoSalahEnabled: false,
          maghribOffset: 5,
          ramadan: { visible: 'false', suhoorOffset: -10 },
          jumma2: '02:15 PM',
          masjidClock: { committeeMembers: [{ title: 'President', name: 'Omar' }], moazzinName: 'Hamza' },
        });
        await cloud.docs.update(path, {
          azan: 'true',
          autoSalahEnabled: true,
          'ramadan.visible': 'true',
          'fajrAuto.enabled': 'false',
          'eidSalahTime.firstJamah': '08:00 AM',
          'masjidClock.committeeMembers': [],
          'masjidClock.moazzinName': FIELD_DELETE,
          jumma2: FIELD_DELETE,
        });
        expect((await cloud.docs.getDoc(path)).data()).toEqual({
          azan: 'true',
          autoSalahEnabled: true,
          maghribOffset: 5,
          ramadan: { visible: 'true', suhoorOffset: -10 },
          fajrAuto: { enabled: 'false' },
          eidSalahTime: { firstJamah: '08:00 AM' },
          masjidClock: { committeeMembers: [] },
        });
      });

      it('update of a missing document fails with "not-found" and creates nothing', async () => {
        const path = `events/${unique('missing')}`;
        expect(await codeOf(cloud.docs.update(path, { a: 1 }))).toBe('not-found');
        expect((await cloud.docs.getDoc(path)).exists).toBe(false);
      });

      it('snapshots: missing documents, get of present and absent fields', async () => {
        const path = `imams/${unique('doc')}`;
        const missing = await cloud.docs.getDoc(path);
        expect([missing.exists, missing.data()]).toEqual([false, undefined]);
        await cloud.docs.set(path, { ZipGPS: { zipLat: 41.9, zipLng: -87.7 }, ticker: '' });
        const snapshot = await cloud.docs.getDoc(path);
        expect(snapshot.get('ZipGPS.zipLat')).toBe(41.9);
        expect(snapshot.get('ticker')).toBe('');
        expect(() => snapshot.get('eidSalahTime')).toThrow();
        expect(() => snapshot.get('ZipGPS.altitude')).toThrow();
      });

      it('delete removes the document', async () => {
        const path = `imams/${unique('doc')}`;
        await cloud.docs.set(path, { a: 1 });
        await cloud.docs.delete(path);
        expect((await cloud.docs.getDoc(path)).exists).toBe(false);
      });

      it('where-equal matches the stored value exactly, typed, in that collection only', async () => {
        const uid = unique('user');
        const matching = unique('m');
        await Promise.all([
          harness.seedDoc(`imams/${matching}`, { username: uid }),
          harness.seedDoc(`imams/${unique('other')}`, { username: `${uid}x` }),
          harness.seedDoc(`events/${unique('elsewhere')}`, { username: uid }),
          harness.seedDoc(`imams/${unique('typed')}`, { username: uid.length }),
        ]);
        const result = await cloud.docs.getQuery(whereEqual('imams', 'username', uid));
        expect(result.docs.map((doc) => doc.id)).toEqual([matching]);
        expect(result.empty).toBe(false);
        const flags = unique('flags');
        await harness.seedDoc(`${flags}/text`, { azan: 'true' });
        await harness.seedDoc(`${flags}/bool`, { azan: true });
        expect((await cloud.docs.getQuery(whereEqual(flags, 'azan', 'true'))).docs.map((doc) => doc.id)).toEqual(['text']);
        const none = await cloud.docs.getQuery(whereEqual('imams', 'username', unique('nobody')));
        expect([none.empty, none.docs]).toEqual([true, []]);
      });

      it('a where-equal limit keeps the first documents by id', async () => {
        const uid = unique('user');
        await Promise.all(['c', 'a', 'b'].map((id) => harness.seedDoc(`imams/${uid}-${id}`, { username: uid })));
        const firstOnes = async (limit: number) =>
          (await cloud.docs.getQuery(whereEqual('imams', 'username', uid, limit))).docs.map((doc) => doc.id);
        expect(await firstOnes(1)).toEqual([`${uid}-a`]);
        expect(await firstOnes(5)).toEqual([`${uid}-a`, `${uid}-b`, `${uid}-c`]);
      });

      it.each([
        ['newest first', true, ['r3', 'r2', 'r1']],
        ['oldest first', false, ['r1', 'r2', 'r3']],
      ])('ordered query of a sub-collection, %s, leaves out documents without the field', async (_name, descending, ids) => {
        const folder = `recordings/${unique('user')}/uploaded`;
        await Promise.all([
          harness.seedDoc(`${folder}/r2`, { recordingStartTime: 2000, filename: 'b' }),
          harness.seedDoc(`${folder}/r3`, { recordingStartTime: 3000, filename: 'c' }),
          harness.seedDoc(`${folder}/r1`, { recordingStartTime: 1000, filename: 'a' }),
          harness.seedDoc(`${folder}/unstamped`, { filename: 'd' }),
        ]);
        const result = await cloud.docs.getQuery(orderedBy(folder, 'recordingStartTime', descending));
        expect(result.docs.map((doc) => doc.id)).toEqual(ids);
      });

      it.each([
        ['empty segment', (cloud: CloudServices) => cloud.docs.getDoc('imams//abc')],
        ['odd segment count', (cloud: CloudServices) => cloud.docs.getDoc('imams')],
        ['empty segment in a write', (cloud: CloudServices) => cloud.docs.set('imams/abc//x', { a: 1 })],
        ['update path with an empty segment', (cloud: CloudServices) => cloud.docs.update('events/', { a: 1 })],
        ['empty dotted segment', (cloud: CloudServices) => cloud.docs.update(`imams/${unique('d')}`, { 'ramadan..visible': 1 })],
        ['query limit of none', (cloud: CloudServices) => cloud.docs.getQuery(whereEqual('imams', 'username', 'x', 0))],
      ])('bad input fails with "invalid-argument": %s', async (_name, run) => {
        expect(await codeOf((async () => run(cloud))())).toBe('invalid-argument');
      });
    });

    describe('live snapshots', () => {
      it('a document stream delivers asynchronously at once, then after every own write', async () => {
        const path = `imams/${unique('doc')}`;
        await cloud.docs.set(path, { fajr: '05:30 AM' });
        const { seen, observer } = collect<DocSnapshot>();
        stops.push(cloud.docs.watchDoc(path, observer));
        expect(seen).toHaveLength(0);
        await vi.waitFor(() => expect(seen[0]?.get('fajr')).toBe('05:30 AM'), WAIT);
        await cloud.docs.update(path, { fajr: '05:45 AM' });
        await vi.waitFor(() => expect(last(seen).get('fajr')).toBe('05:45 AM'), WAIT);
        await cloud.docs.delete(path);
        await vi.waitFor(() => expect(last(seen).exists).toBe(false), WAIT);
      });

      it("a query stream follows documents entering and leaving the result; the server's answers are not from the cache", async () => {
        const uid = unique('user');
        const { seen, observer } = collect<QuerySnapshot>();
        stops.push(cloud.docs.watchQuery(whereEqual('imams', 'username', uid), observer));
        await vi.waitFor(() => expect(last(seen)).toMatchObject({ empty: true, fromCache: false }), WAIT);
        const path = `imams/${unique('doc')}`;
        await cloud.docs.set(path, { username: uid, mosque: 'A' });
        await vi.waitFor(() => expect(last(seen).docs.map((doc) => doc.data()?.mosque)).toEqual(['A']), WAIT);
        await cloud.docs.update(path, { username: `${uid}-moved` });
        await vi.waitFor(() => expect(last(seen).empty).toBe(true), WAIT);
      });

      it('an unsubscribed stream delivers nothing more', async () => {
        const path = `imams/${unique('doc')}`;
        await cloud.docs.set(path, { n: 1 });
        const { seen, observer } = collect<DocSnapshot>();
        const stop = cloud.docs.watchDoc(path, observer);
        await vi.waitFor(() => expect(seen).toHaveLength(1), WAIT);
        stop();
        await cloud.docs.update(path, { n: 2 });
        await new Promise((resolve) => setTimeout(resolve, 100));
        expect(seen.map((snapshot) => snapshot.get('n'))).toEqual([1]);
      });
    });

    describe('realtime tree', () => {
      it('query by child returns matching children as key -> value, typed, first ones by limit, or null', async () => {
        const root = `${unique('contract')}/Imams`;
        await harness.seedRealtime(root, {
          b: { username: 'masjid', azan: 'false' },
          a: { username: 'masjid', azan: 'true' },
          c: { username: 'other' },
          d: { username: true },
        });
        expect(await cloud.realtime.queryByChild(root, 'username', 'masjid')).toEqual({
          a: { username: 'masjid', azan: 'true' },
          b: { username: 'masjid', azan: 'false' },
        });
        expect(Object.keys((await cloud.realtime.queryByChild(root, 'username', 'masjid', 1)) ?? {})).toEqual(['a']);
        expect(await cloud.realtime.queryByChild(root, 'username', 'nobody', 1)).toBeNull();
        expect(await cloud.realtime.queryByChild(`${unique('empty')}/Imams`, 'username', 'masjid')).toBeNull();
      });

      it('update writes relative paths, creates intermediate nodes, keeps siblings, null deletes', async () => {
        const node = `${unique('contract')}/Imams/key1`;
        await harness.seedRealtime(node, { username: 'masjid', fajr: '05:30 AM', ramadan: { visible: 'false', iftarOffset: 0 } });
        await cloud.realtime.update(node, {
          fajr: '05:45 AM',
          'ramadan/visible': 'true',
          'fajrAuto/enabled': 'false',
          'fajrAuto/offset': 10,
          'ramadan/iftarOffset': null,
        });
        expect(await cloud.realtime.get(node)).toEqual({
          username: 'masjid',
          fajr: '05:45 AM',
          ramadan: { visible: 'true' },
          fajrAuto: { enabled: 'false', offset: 10 },
        });
      });

      it('get of an absent path is null; set replaces and null removes', async () => {
        const node = `${unique('contract')}/node`;
        expect(await cloud.realtime.get(node)).toBeNull();
        await cloud.realtime.set(node, { a: 1, b: { c: 'x' } });
        await cloud.realtime.set(node, { b: { d: true } });
        expect(await cloud.realtime.get(node)).toEqual({ b: { d: true } });
        await cloud.realtime.set(`${node}/b`, null);
        expect(await cloud.realtime.get(node)).toBeNull();
      });

      it('disconnect updates run when the connection ends; cancelled ones do not', async () => {
        const [held, cancelled] = [`${unique('contract')}/Imams/a`, `${unique('contract')}/Imams/b`];
        for (const node of [held, cancelled]) await harness.seedRealtime(node, { username: 'masjid', azan: 'true' });
        for (const node of [held, cancelled]) await cloud.realtime.onDisconnectUpdate(node, { azan: 'false', sermon: 'false' });
        await cloud.realtime.cancelOnDisconnect(cancelled);
        const reader = await harness.endConnection();
        await vi.waitFor(
          async () => expect(await reader.realtime.get(held)).toEqual({ username: 'masjid', azan: 'false', sermon: 'false' }),
          WAIT,
        );
        expect(await reader.realtime.get(cancelled)).toEqual({ username: 'masjid', azan: 'true' });
      });
    });

    describe('files', () => {
      const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

      it('put gives a lasting download address; list shows direct children only; delete removes', async () => {
        const folder = `masjidClock/${unique('user')}`;
        const address = await cloud.files.put(`${folder}/masjidLogo`, jpeg, 'image/jpeg');
        expect(address).toMatch(/^(https?:|data:)/);
        expect(await cloud.files.downloadUrl(`${folder}/masjidLogo`)).toBe(address);
        await cloud.files.put(`${folder}/displayOneImage`, jpeg, 'image/jpeg');
        await cloud.files.put(`${folder}/displayOneImage`, jpeg.slice(0, 4), 'image/jpeg');
        await cloud.files.put(`${folder}/nested/deeper`, jpeg, 'image/jpeg');
        const listed = await cloud.files.list(folder);
        expect(listed.map((file) => [file.name, file.path]).sort()).toEqual([
          ['displayOneImage', `${folder}/displayOneImage`],
          ['masjidLogo', `${folder}/masjidLogo`],
        ]);
        await cloud.files.delete(`${folder}/masjidLogo`);
        expect(await codeOf(cloud.files.downloadUrl(`${folder}/masjidLogo`))).toBe('object-not-found');
        expect((await cloud.files.list(folder)).map((file) => file.name)).toEqual(['displayOneImage']);
      });

      it('a missing file fails with "object-not-found"; an empty file is stored like any other', async () => {
        const folder = `masjidClock/${unique('user')}`;
        expect(await codeOf(cloud.files.downloadUrl(`${folder}/masjidLogo`))).toBe('object-not-found');
        const address = await cloud.files.put(`${folder}/masjidLogo`, new Uint8Array(0), 'image/jpeg');
        expect(await cloud.files.downloadUrl(`${folder}/masjidLogo`)).toBe(address);
      });

      it('another bucket holds its own files', async () => {
        const folder = `recordings${unique('user')}`;
        const other = cloud.files.bucket('gs://contract-other-bucket');
        await other.put(`${folder}/sermon.m4a`, jpeg, 'audio/mp4');
        expect((await other.list(folder)).map((file) => file.name)).toEqual(['sermon.m4a']);
        expect(await cloud.files.list(folder)).toEqual([]);
      });
    });

    describe('authentication', () => {
      async function account() {
        const uid = unique('masjid');
        const email = `${uid}@contract.test`;
        await harness.createUser(uid, email, 'secret-123');
        return { uid, email };
      }

      it('sign-in and sign-out change the current user and are reported to listeners', async () => {
        const { uid, email } = await account();
        expect(cloud.auth.currentUser()).toBeNull();
        const reported: (CloudUser | null)[] = [];
        stops.push(cloud.auth.onUserChanged((user) => reported.push(user)));
        await vi.waitFor(() => expect(reported).toEqual([null]), WAIT);

        const user = await cloud.auth.signInWithEmailAndPassword(email, 'secret-123');
        expect([user.uid, user.email]).toEqual([uid, email]);
        expect(cloud.auth.currentUser()?.uid).toBe(uid);
        await vi.waitFor(() => expect(last(reported)?.uid).toBe(uid), WAIT);
        expect(await cloud.auth.getIdToken()).toMatch(/\S{8,}/);

        await cloud.auth.signOut();
        expect(cloud.auth.currentUser()).toBeNull();
        await vi.waitFor(() => expect(last(reported)).toBeNull(), WAIT);
      });

      it.each([
        ['unknown e-mail', (email: string) => [`nobody-${email}`, 'secret-123'], 'user-not-found'],
        ['wrong password', (email: string) => [email, 'not-the-password'], 'wrong-password'],
        ['malformed e-mail', () => ['not an e-mail', 'secret-123'], 'invalid-email'],
      ])('sign-in with %s fails with its code', async (_name, input, code) => {
        const { email } = await account();
        const [typed, password] = input(email);
        expect(await codeOf(cloud.auth.signInWithEmailAndPassword(typed, password))).toBe(code);
        expect(cloud.auth.currentUser()).toBeNull();
      });

      it('update e-mail right after sign-in replaces the sign-in e-mail and keeps the uid', async () => {
        const { uid, email } = await account();
        await cloud.auth.signInWithEmailAndPassword(email, 'secret-123');
        const changed = `new-${email}`;
        await cloud.auth.updateEmail(changed);
        expect(cloud.auth.currentUser()?.email).toBe(changed);
        await cloud.auth.signOut();
        expect(await codeOf(cloud.auth.signInWithEmailAndPassword(email, 'secret-123'))).toBe('user-not-found');
        expect((await cloud.auth.signInWithEmailAndPassword(changed, 'secret-123')).uid).toBe(uid);
      });
    });

    describe('e-mail change with the password confirmed', () => {
      async function signedInAccount() {
        const uid = unique('masjid');
        const email = `${uid}@contract.test`;
        await harness.createUser(uid, email, 'secret-123');
        await cloud.auth.signInWithEmailAndPassword(email, 'secret-123');
        return { uid, email };
      }

      it('a wrong password is refused and changes nothing; the right one lets the e-mail change', async () => {
        const { uid, email } = await signedInAccount();
        expect(['wrong-password', 'invalid-credential']).toContain(await codeOf(cloud.auth.reauthenticate('not-the-password')));
        expect(cloud.auth.currentUser()?.uid).toBe(uid);
        await cloud.auth.reauthenticate('secret-123');
        const changed = `moved-${email}`;
        await cloud.auth.updateEmail(changed);
        expect(cloud.auth.currentUser()?.email).toBe(changed);
        await cloud.auth.signOut();
        expect((await cloud.auth.signInWithEmailAndPassword(changed, 'secret-123')).uid).toBe(uid);
      });

      it('confirming a password needs a signed-in user', async () => {
        expect(await codeOf(cloud.auth.reauthenticate('secret-123'))).toBe('no-current-user');
      });

      it('a verified change leaves the sign-in e-mail as it is until its link is opened', async () => {
        const { email } = await signedInAccount();
        await cloud.auth.verifyBeforeUpdateEmail(`pending-${email}`);
        expect(cloud.auth.currentUser()?.email).toBe(email);
        await cloud.auth.signOut();
        expect(await codeOf(cloud.auth.signInWithEmailAndPassword(email, 'secret-123'))).toBe('resolved');
      });
    });

    describe('mosque record', () => {
      async function seedMosque(extra: DocData = {}) {
        const uid = unique('masjid');
        const docId = unique('doc');
        const mirrorKey = unique('key');
        await harness.seedDoc(`imams/${docId}`, { username: uid, mosque: 'Masjid', azan: 'false', fajr: '05:30 AM', ...extra });
        await harness.seedRealtime(`Imams/${mirrorKey}`, { username: uid, azan: 'false', fajr: '05:30 AM' });
        return { uid, docPath: `imams/${docId}`, mirrorPath: `Imams/${mirrorKey}`, mirrorKey };
      }

      it('finds the mosque document and the mirror key from the uid, or nothing', async () => {
        const { uid, docPath, mirrorKey } = await seedMosque();
        expect((await findMosqueDoc(cloud, uid))?.path).toBe(docPath);
        expect(await findMirrorKey(cloud, uid)).toBe(mirrorKey);
        expect(await findMirrorKey(cloud, uid, true)).toBe(mirrorKey);
        expect(await findMosqueDoc(cloud, unique('nobody'))).toBeNull();
        expect(await findMirrorKey(cloud, unique('nobody'), true)).toBeNull();
      });

      it('the live mosque document reports the first document and sees saves to both stores', async () => {
        const { uid, docPath, mirrorPath } = await seedMosque();
        const docs: DocSnapshot[] = [];
        stops.push(
          watchMosqueDoc(
            cloud,
            uid,
            (doc) => docs.push(doc),
            (error) => {
              throw error;
            },
          ),
        );
        await vi.waitFor(() => expect(docs[0]?.get('fajr')).toBe('05:30 AM'), WAIT);

        const saved = await saveToBothStores(
          cloud,
          { uid, mosquePath: docPath },
          {
            mirror: { fajr: '05:45 AM', 'ramadan/visible': 'true' },
            document: { fajr: '05:45 AM', 'ramadan.visible': 'true', jumma2: '' },
          },
        );
        expect(saved).toEqual({ document: { status: 'saved' }, mirror: { status: 'saved' } });
        await vi.waitFor(
          () => expect(last(docs).data()).toMatchObject({ fajr: '05:45 AM', ramadan: { visible: 'true' }, jumma2: '' }),
          WAIT,
        );
        await vi.waitFor(
          async () =>
            expect(await cloud.realtime.get(mirrorPath)).toMatchObject({ fajr: '05:45 AM', ramadan: { visible: 'true' } }),
          WAIT,
        );
      });

      it('a save for an account without a mosque document writes nothing and says so', async () => {
        expect(
          await saveToBothStores(cloud, { uid: unique('nobody'), mosquePath: null }, { mirror: { a: 1 }, document: { a: 1 } }),
        ).toMatchObject({
          document: { status: 'failed', error: { code: 'not-found' } },
          mirror: { status: 'missing' },
        });
      });

      it('the live marks go to the mirror and every matching document, and the end puts both stores back to "false"', async () => {
        const { uid, docPath, mirrorPath } = await seedMosque();
        const second = `imams/${unique('doc')}`;
        await harness.seedDoc(second, { username: uid, azan: 'false' });
        const marks = await LiveMarks.locate(cloud, uid);
        const { documents } = await marks.mark({ azan: 'true' });
        expect(await cloud.realtime.get(`${mirrorPath}/azan`)).toBe('true');
        expect(await documents).toBe(2);
        for (const path of [docPath, second]) expect((await cloud.docs.getDoc(path)).get('azan')).toBe('true');
        expect(await marks.end()).toEqual([]);
        const mirror = (await cloud.realtime.get(mirrorPath)) as Record<string, unknown>;
        const docs = await Promise.all([docPath, second].map((path) => cloud.docs.getDoc(path)));
        expect([mirror, ...docs.map((doc) => doc.data() ?? {})].map(({ azan, sermon }) => [azan, sermon])).toEqual(
          Array(3).fill(['false', 'false']),
        );
      });

      it('announcement entries: first add creates the document, later adds keep the others, edits and deletes touch one entry', async () => {
        const uid = unique('masjid');
        const first = newEntryId(new Date(1700000000000));
        const second = newEntryId(new Date(1700000060000));
        expect(first).toBe('1700000000000');
        await addEntry(cloud, 'events', uid, first, { eventDate: '03/01/2026', eventTime: '07:00 PM', eventDes: 'Potluck' });
        await addEntry(cloud, 'events', uid, second, { eventDate: '03/02/2026', eventTime: '08:00 PM', eventDes: 'Halaqa' });
        await updateEntryFields(cloud, 'events', uid, first, { eventDes: 'Community potluck' });
        const read = async () => readEntries((await cloud.docs.getDoc(`events/${uid}`)).data());
        expect(await read()).toEqual([
          { key: first, fields: { eventDate: '03/01/2026', eventTime: '07:00 PM', eventDes: 'Community potluck' } },
          { key: second, fields: { eventDate: '03/02/2026', eventTime: '08:00 PM', eventDes: 'Halaqa' } },
        ]);
        await deleteEntry(cloud, 'events', uid, first);
        await deleteEntry(cloud, 'events', uid, second);
        const emptied = await cloud.docs.getDoc(`events/${uid}`);
        expect([emptied.exists, readEntries(emptied.data())]).toEqual([true, []]);
      });
    });

    describe('sermon recordings: every record, and the files of the recordings folder', () => {
      it('a query of the whole sub-collection holds every record by id, stamped or not, and follows a delete', async () => {
        const folder = `recordings/${unique('user')}/uploaded`;
        await Promise.all([
          harness.seedDoc(`${folder}/r2`, { recordingStartTime: 2000, filename: '2000_b.m4a' }),
          harness.seedDoc(`${folder}/r1`, { recordingStartTime: 1000 }),
          harness.seedDoc(`${folder}/unstamped`, { filename: 'x.m4a' }),
        ]);
        const { seen, errors, observer } = collect<QuerySnapshot>();
        stops.push(cloud.docs.watchQuery(allOf(folder), observer));
        await vi.waitFor(() => expect(last(seen)?.docs.map((doc) => doc.id)).toEqual(['r1', 'r2', 'unstamped']), WAIT);
        expect(last(seen)!.docs[2].data()).toEqual({ filename: 'x.m4a' });
        await cloud.docs.delete(`${folder}/unstamped`);
        await vi.waitFor(() => expect(last(seen)?.docs.map((doc) => doc.id)).toEqual(['r1', 'r2']), WAIT);
        expect((await cloud.docs.getQuery(allOf(folder))).docs.map((doc) => doc.id)).toEqual(['r1', 'r2']);
        expect(errors).toEqual([]);
      });

      it('the recordings bucket lists a folder\'s files and deletes one at a time; a missing file is "object-not-found"', async () => {
        const folder = `recordings${unique('user')}`;
        const recordings = cloud.files.bucket('gs://contract-recordings-bucket');
        const audio = new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70]);
        for (const name of ['1700_a.m4a', '1700_b.m4a', '17001_c.m4a'])
          await recordings.put(`${folder}/${name}`, audio, 'audio/mp4');
        expect((await recordings.list(folder)).map((file) => [file.name, file.path]).sort()).toEqual(
          [
            ['1700_a.m4a', `${folder}/1700_a.m4a`],
            ['1700_b.m4a', `${folder}/1700_b.m4a`],
            ['17001_c.m4a', `${folder}/17001_c.m4a`],
          ].sort(),
        );
        await Promise.all([recordings.delete(`${folder}/1700_a.m4a`), recordings.delete(`${folder}/1700_b.m4a`)]);
        expect((await recordings.list(folder)).map((file) => file.name)).toEqual(['17001_c.m4a']);
        expect(await codeOf(recordings.delete(`${folder}/1700_a.m4a`))).toBe('object-not-found');
      });
    });
  });
}
