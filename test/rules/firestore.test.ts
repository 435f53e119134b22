import {
  collection,
  collectionGroup,
  getCountFromServer,
  getDocs,
  limit,
  query,
  where,
  type QueryConstraint,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findMosqueDoc, findMosqueDocs } from '@/services/cloud/mosqueRecord';
import { orderedBy, whereEqual, type CloudServices, type DocSnapshot } from '@/services/cloud/types';
import { announceSkip, emulatorsMissing } from '../support/emulatorsUp';
import { account, addresses, admin, bareClient, outcome, unique, type BareClient } from './rulesHarness';

const missing = emulatorsMissing(['firestoreRules', 'auth']);
if (missing) announceSkip('Firestore security rules', missing);

describe.skipIf(missing !== null)('Firestore security rules (firestore.rules on the emulator)', () => {
  const port = addresses.firestoreRules;
  const people: Awaited<ReturnType<typeof account>>[] = [];
  let own: string;
  let other: string;
  let ownDoc: string;
  let otherDoc: string;
  let cloud: CloudServices;
  let signedOut: CloudServices;
  let bare: BareClient;

  beforeAll(async () => {
    people.push(await account(), await account(), await account(false));
    [own, other] = [people[0].uid, people[1].uid];
    cloud = people[0].connection.cloud;
    signedOut = people[2].connection.cloud;
    bare = bareClient();
    ownDoc = `imams/${unique('doc')}`;
    otherDoc = `imams/${unique('doc')}`;
    await Promise.all([
      admin.setDoc(ownDoc, { username: own, email: `${own}@mosque.test`, ticker: '' }, port),
      admin.setDoc(otherDoc, { username: other, ticker: '' }, port),
      ...[own, other].flatMap((uid) => [
        admin.setDoc(`events/${uid}`, { '1700000000000': { eventDes: 'Halaqa' } }, port),
        admin.setDoc(`chats/${uid}`, { '1700000000000': { messageText: 'Salaam' } }, port),
        admin.setDoc(`janazah/${uid}`, { '1700000000000': { janazahText1: 'Inna lillahi' } }, port),
        admin.setDoc(`recordings/${uid}/uploaded/r1`, { recordingStartTime: 1, sermonScholarName: 'A' }, port),
        admin.setDoc(`recordings/${uid}/uploaded/r2`, { recordingStartTime: 2, sermonScholarName: 'B' }, port),
      ]),
    ]);
  });

  afterAll(async () => {
    await Promise.all([...people.map((person) => person.connection.close()), bare.close()]);
  });

  it('an account finds, reads and updates its own mosque document', async () => {
    const found = await cloud.docs.getQuery(whereEqual('imams', 'username', own));
    expect(found.docs.map((doc) => doc.path)).toEqual([ownDoc]);
    await cloud.docs.update(ownDoc, { ticker: 'Welcome', 'masjidClock.logoEnabled': true });
    expect((await cloud.docs.getDoc(ownDoc)).get('ticker')).toBe('Welcome');
  });

  it('an account keeps its own announcements, renames and deletes its recordings', async () => {
    const entry = { [unique('')]: { messageText: 'Salaam' } };
    expect(await outcome(cloud.docs.set(`chats/${own}`, entry))).toBe('allowed');
    expect(await outcome(cloud.docs.update(`events/${own}`, { '1700000000000.eventDes': 'Potluck' }))).toBe('allowed');
    expect(await outcome(cloud.docs.set(`janazah/${own}`, {}))).toBe('allowed');
    const recordings = await cloud.docs.getQuery(orderedBy(`recordings/${own}/uploaded`, 'recordingStartTime', true));
    expect(recordings.docs.map((doc) => doc.id)).toEqual(['r2', 'r1']);
    expect(await outcome(cloud.docs.update(`recordings/${own}/uploaded/r1`, { sermonScholarName: 'B' }))).toBe('allowed');
    const doomed = `recordings/${own}/uploaded/${unique('r')}`;
    await admin.setDoc(doomed, { recordingStartTime: 3 }, port);
    expect(await outcome(cloud.docs.delete(doomed))).toBe('allowed');
  });

  it.each([
    ['read of another mosque document', (c: CloudServices) => c.docs.getDoc(otherDoc)],
    ['query for another account without a limit', (c: CloudServices) => c.docs.getQuery(whereEqual('imams', 'username', other))],
    ['update of another mosque document', (c: CloudServices) => c.docs.update(otherDoc, { ticker: 'x' })],
    ['handing its mosque document to another account', (c: CloudServices) => c.docs.update(ownDoc, { username: other })],
    ['creating a mosque document', (c: CloudServices) => c.docs.set(`imams/${unique('new')}`, { username: own })],
    ['deleting its mosque document', (c: CloudServices) => c.docs.delete(ownDoc)],
    [
      "writing another account's events",
      (c: CloudServices) => c.docs.update(`events/${other}`, { '1700000000000.eventDes': 'x' }),
    ],
    ["writing another account's chats", (c: CloudServices) => c.docs.set(`chats/${other}`, { a: {} })],
    ["deleting another account's janazah", (c: CloudServices) => c.docs.delete(`janazah/${other}`)],
    [
      "renaming another account's recording",
      (c: CloudServices) => c.docs.update(`recordings/${other}/uploaded/r1`, { sermonScholarName: 'x' }),
    ],
    ["deleting another account's recording", (c: CloudServices) => c.docs.delete(`recordings/${other}/uploaded/r2`)],
    [
      'creating a recording (the recording side does)',
      (c: CloudServices) => c.docs.set(`recordings/${own}/uploaded/${unique('r')}`, { recordingStartTime: 9 }),
    ],
    [
      'changing more than the scholar name of a recording',
      (c: CloudServices) => c.docs.update(`recordings/${own}/uploaded/r2`, { url: 'x' }),
    ],
  ])('an account is refused with "permission-denied": %s', async (_name, run) => {
    expect(await outcome(run(cloud))).toBe('permission-denied');
  });

  it('a signed-out client finds the one mosque document of a typed user name, for its e-mail', async () => {
    const found = await findMosqueDoc(signedOut, own);
    expect([found?.path, found?.get('email')]).toEqual([ownDoc, `${own}@mosque.test`]);
    expect(await findMosqueDoc(signedOut, unique('nobody'))).toBeNull();
  });

  const ids = (docs: DocSnapshot[]) => docs.map((doc) => doc.id);
  describe.each([
    ['signed out', () => signedOut],
    ['another account', () => people[1].connection.cloud],
  ])('public, read by %s', (_who, reader) => {
    it.each([
      ['the mosque document by its user name', async (c: CloudServices) => (await findMosqueDoc(c, own))?.path, () => ownDoc],
      [
        'its events',
        async (c: CloudServices) => (await c.docs.getDoc(`events/${own}`)).data(),
        () => ({ '1700000000000': expect.any(Object) }),
      ],
      ['its messages', async (c: CloudServices) => (await c.docs.getDoc(`chats/${own}`)).exists, () => true],
      ['its janazah announcements', async (c: CloudServices) => (await c.docs.getDoc(`janazah/${own}`)).exists, () => true],
      [
        'its recordings, newest first',
        async (c: CloudServices) =>
          ids((await c.docs.getQuery(orderedBy(`recordings/${own}/uploaded`, 'recordingStartTime', true))).docs),
        () => ['r2', 'r1'],
      ],
      ['one recording', async (c: CloudServices) => (await c.docs.getDoc(`recordings/${own}/uploaded/r1`)).exists, () => true],
    ])('%s', async (_what, read, expected) => {
      expect(await read(reader())).toEqual(expected());
    });

    it('the mosque document by its user name, live', async () => {
      const first = await new Promise<string[]>((resolve, reject) => {
        const stop = reader().docs.watchQuery(whereEqual('imams', 'username', own, 1), {
          next: (snapshot) => {
            stop();
            resolve(ids(snapshot.docs));
          },
          error: reject,
        });
      });
      expect(first).toEqual([ownDoc.split('/')[1]]);
    });
  });

  const mosques = () => collection(bare.firestore, 'imams');
  const listing = (...constraints: QueryConstraint[]) => getDocs(query(mosques(), ...constraints));
  it.each([
    ['reading a mosque document by its id', () => signedOut.docs.getDoc(ownDoc)],
    ['finding by user name without a limit', () => findMosqueDocs(signedOut, own)],
    ['finding by another field', () => signedOut.docs.getQuery(whereEqual('imams', 'ticker', '', 1))],
    ['listing the mosques in order', () => signedOut.docs.getQuery(orderedBy('imams', 'username'))],
    ['a range of user names', () => listing(where('username', '>=', ''), limit(1))],
    ['every user name but one', () => listing(where('username', '!=', own), limit(1))],
    ['every user name but some', () => listing(where('username', 'not-in', [own]), limit(1))],
    [
      'the mosques of every collection',
      () => getDocs(query(collectionGroup(bare.firestore, 'imams'), where('username', '==', own), limit(1))),
    ],
    ['listing the accounts with events', () => getDocs(query(collection(bare.firestore, 'events'), limit(1)))],
    ["every account's recordings", () => getDocs(query(collectionGroup(bare.firestore, 'uploaded'), limit(1)))],
    ['counting the mosques', () => getCountFromServer(mosques())],
    [
      'counting the mosques of a user name without a limit',
      () => getCountFromServer(query(mosques(), where('username', '==', own))),
    ],
    ['updating a mosque document', () => signedOut.docs.update(ownDoc, { ticker: 'x' })],
    ['writing events', () => signedOut.docs.set(`events/${own}`, {})],
    ['writing messages', () => signedOut.docs.update(`chats/${own}`, { '1700000000000.messageText': 'x' })],
    ['deleting janazah announcements', () => signedOut.docs.delete(`janazah/${own}`)],
    ['renaming a recording', () => signedOut.docs.update(`recordings/${own}/uploaded/r1`, { sermonScholarName: 'x' })],
    ['deleting a recording', () => signedOut.docs.delete(`recordings/${own}/uploaded/r1`)],
  ])('a signed-out client is refused: %s', async (_name, run) => {
    expect(await outcome(run())).toBe('permission-denied');
  });

  // The rules language cannot tell `username == x` from `username in [x, y]`, nor a count from a
  // listing, over a query that pins the user name: the limit still bounds every answer to one.
  it.each([
    [
      'finding several user names at once',
      async () => (await getDocs(query(mosques(), where('username', 'in', [own, other]), limit(1)))).size,
    ],
    [
      'counting the mosques of user names',
      async () => (await getCountFromServer(query(mosques(), where('username', 'in', [own, other]), limit(1)))).data().count,
    ],
  ])('a signed-out client learns at most one mosque per request: %s', async (_name, answered) => {
    expect(await answered()).toBe(1);
  });
});
