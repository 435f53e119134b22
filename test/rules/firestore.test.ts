import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findMosqueDoc, findMosqueDocs } from '../../src/services/cloud/mosqueRecord';
import { orderedBy, whereEqual, type CloudServices } from '../../src/services/cloud/types';
import { announceSkip, emulatorsMissing } from '../support/emulatorsUp';
import { account, addresses, admin, outcome, unique } from './rulesHarness';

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

  beforeAll(async () => {
    people.push(await account(), await account(), await account(false));
    [own, other] = [people[0].uid, people[1].uid];
    cloud = people[0].connection.cloud;
    ownDoc = `imams/${unique('doc')}`;
    otherDoc = `imams/${unique('doc')}`;
    await Promise.all([
      admin.setDoc(ownDoc, { username: own, email: `${own}@mosque.test`, ticker: '' }, port),
      admin.setDoc(otherDoc, { username: other, ticker: '' }, port),
      ...[own, other].flatMap((uid) => [
        admin.setDoc(`events/${uid}`, { '1700000000000': { eventDes: 'Halaqa' } }, port),
        admin.setDoc(`recordings/${uid}/uploaded/r1`, { recordingStartTime: 1, sermonScholarName: 'A' }, port),
      ]),
    ]);
  });

  afterAll(async () => {
    await Promise.all(people.map((person) => person.connection.close()));
  });

  it('an account finds, reads and updates its own mosque document', async () => {
    const found = await cloud.docs.getQuery(whereEqual('imams', 'username', own));
    expect(found.docs.map((doc) => doc.path)).toEqual([ownDoc]);
    await cloud.docs.update(ownDoc, { ticker: 'Welcome', 'masjidClock.logoEnabled': true });
    expect((await cloud.docs.getDoc(ownDoc)).get('ticker')).toBe('Welcome');
  });

  it('an account keeps its own announcements and recordings', async () => {
    const entry = { [unique('')]: { messageText: 'Salaam' } };
    expect(await outcome(cloud.docs.set(`chats/${own}`, entry))).toBe('allowed');
    expect(await outcome(cloud.docs.update(`events/${own}`, { '1700000000000.eventDes': 'Potluck' }))).toBe('allowed');
    expect(await outcome(cloud.docs.set(`janazah/${own}`, {}))).toBe('allowed');
    const recordings = await cloud.docs.getQuery(orderedBy(`recordings/${own}/uploaded`, 'recordingStartTime', true));
    expect(recordings.docs.map((doc) => doc.id)).toEqual(['r1']);
    expect(await outcome(cloud.docs.update(`recordings/${own}/uploaded/r1`, { sermonScholarName: 'B' }))).toBe('allowed');
  });

  it.each([
    ['read of another mosque document', (c: CloudServices) => c.docs.getDoc(otherDoc)],
    ['query for another account', (c: CloudServices) => c.docs.getQuery(whereEqual('imams', 'username', other))],
    ['update of another mosque document', (c: CloudServices) => c.docs.update(otherDoc, { ticker: 'x' })],
    ['handing its mosque document to another account', (c: CloudServices) => c.docs.update(ownDoc, { username: other })],
    ['creating a mosque document', (c: CloudServices) => c.docs.set(`imams/${unique('new')}`, { username: own })],
    ['deleting its mosque document', (c: CloudServices) => c.docs.delete(ownDoc)],
    ['read of another account\'s events', (c: CloudServices) => c.docs.getDoc(`events/${other}`)],
    ['writing another account\'s chats', (c: CloudServices) => c.docs.set(`chats/${other}`, { a: {} })],
    ['renaming another account\'s recording', (c: CloudServices) => c.docs.update(`recordings/${other}/uploaded/r1`, { sermonScholarName: 'x' })],
  ])('refused with "permission-denied": %s', async (_name, run) => {
    expect(await outcome(run(cloud))).toBe('permission-denied');
  });

  it('a signed-out client finds the one mosque document of a typed user name, for its e-mail', async () => {
    const anonymous = people[2].connection.cloud;
    const found = await findMosqueDoc(anonymous, own);
    expect([found?.path, found?.get('email')]).toEqual([ownDoc, `${own}@mosque.test`]);
    expect(await findMosqueDoc(anonymous, unique('nobody'))).toBeNull();
  });

  it.each([
    ['reading a mosque document by its id', (c: CloudServices) => c.docs.getDoc(ownDoc)],
    ['finding by user name without a limit', (c: CloudServices) => findMosqueDocs(c, own)],
    ['finding by another field', (c: CloudServices) => c.docs.getQuery(whereEqual('imams', 'ticker', '', 1))],
    ['listing the mosques in order', (c: CloudServices) => c.docs.getQuery(orderedBy('imams', 'username'))],
    ['reading announcements', (c: CloudServices) => c.docs.getDoc(`events/${own}`)],
  ])('a signed-out client is refused: %s', async (_name, run) => {
    expect(await outcome(run(people[2].connection.cloud))).toBe('permission-denied');
  });
});

