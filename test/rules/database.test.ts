import {
  endAt,
  get,
  limitToFirst,
  limitToLast,
  orderByChild,
  orderByKey,
  query,
  ref,
  set,
  startAt,
  equalTo,
  type QueryConstraint,
} from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudServices } from '@/services/cloud/types';
import { announceSkip, emulatorsMissing } from '../support/emulatorsUp';
import { account, addresses, admin, bareClient, outcome, unique, type BareClient } from './rulesHarness';

// database.rules.json on the embedded Realtime Database, whose rule simulator enforces it for
// one-shot reads (with their query) and for writes, each judged with the sign-in of the
// connection it came on.

const missing = emulatorsMissing(['databaseRules', 'auth']);
if (missing) announceSkip('Realtime Database security rules', missing);

type Person = Awaited<ReturnType<typeof account>>;

describe.skipIf(missing !== null)('Realtime Database security rules (database.rules.json)', () => {
  const port = addresses.databaseRules;
  const people: Person[] = [];
  let own: string;
  let other: string;
  let ownKey: string;
  let otherKey: string;
  let cloud: CloudServices;
  let signedOut: CloudServices;
  let bare: BareClient;
  const entry = () => ({ username: own, azan: 'false', fajr: '05:30 AM' });

  beforeAll(async () => {
    people.push(await account(), await account(), await account(false));
    [own, other] = people.map((person) => person.uid);
    cloud = people[0].connection.cloud;
    signedOut = people[2].connection.cloud;
    bare = bareClient();
    [ownKey, otherKey] = [unique('-K'), unique('-K')];
    await admin.setRealtime(`Imams/${ownKey}`, entry(), port);
    await admin.setRealtime(`Imams/${otherKey}`, { username: other, azan: 'false' }, port);
  });

  afterAll(async () => {
    await Promise.all([...people.map((person) => person.connection.close()), bare.close()]);
  });

  it('an account finds its mirror entry by its uid and updates it by relative paths', async () => {
    expect(Object.keys((await cloud.realtime.queryByChild('Imams', 'username', own, 1)) ?? {})).toEqual([ownKey]);
    expect(Object.keys((await cloud.realtime.queryByChild('Imams', 'username', own)) ?? {})).toEqual([ownKey]);
    await cloud.realtime.update(`Imams/${ownKey}`, { azan: 'true', 'ramadan/visible': 'true' });
    expect(await admin.getRealtime(`Imams/${ownKey}`, port)).toEqual({ ...entry(), azan: 'true', ramadan: { visible: 'true' } });
    await admin.setRealtime(`Imams/${ownKey}`, entry(), port);
  });

  it.each([
    ['querying for another account without a limit', (c: CloudServices) => c.realtime.queryByChild('Imams', 'username', other)],
    ['reading the whole mirror', (c: CloudServices) => c.realtime.get('Imams')],
    ['reading another entry', (c: CloudServices) => c.realtime.get(`Imams/${otherKey}`)],
    ['updating another entry', (c: CloudServices) => c.realtime.update(`Imams/${otherKey}`, { azan: 'true' })],
    ['handing its entry to another account', (c: CloudServices) => c.realtime.update(`Imams/${ownKey}`, { username: other })],
    ['creating an entry', (c: CloudServices) => c.realtime.set(`Imams/${unique('-K')}`, { username: own })],
  ])('an account is refused with "permission-denied": %s', async (_name, run) => {
    expect(await outcome(run(cloud))).toBe('permission-denied');
  });

  it.each([
    ['signed out', () => signedOut],
    ['another account', () => people[1].connection.cloud],
  ])("public: %s finds a mosque's mirror entry by its user name, one entry", async (_who, reader) => {
    expect(await reader().realtime.queryByChild('Imams', 'username', own, 1)).toEqual({ [ownKey]: entry() });
  });

  const lookup = (...constraints: QueryConstraint[]) => get(query(ref(bare.database, 'Imams'), ...constraints));
  it.each([
    ['finding by user name without a limit', () => signedOut.realtime.queryByChild('Imams', 'username', own)],
    ['reading the whole mirror', () => signedOut.realtime.get('Imams')],
    ['reading an entry by its key', () => signedOut.realtime.get(`Imams/${ownKey}`)],
    ['reading one field of an entry', () => signedOut.realtime.get(`Imams/${ownKey}/azan`)],
    ['a range of user names', () => lookup(orderByChild('username'), startAt(''), limitToFirst(1))],
    ['user names up to a bound', () => lookup(orderByChild('username'), endAt('\uf8ff'), limitToFirst(1))],
    ['finding by another child', () => lookup(orderByChild('azan'), equalTo('false'), limitToFirst(1))],
    ['the first entry by key', () => lookup(orderByKey(), limitToFirst(1))],
    ['the last entry of a user name', () => lookup(orderByChild('username'), equalTo(own), limitToLast(1))],
    ['updating an entry', () => signedOut.realtime.update(`Imams/${ownKey}`, { azan: 'true' })],
    ['replacing an entry', () => set(ref(bare.database, `Imams/${ownKey}`), { username: own })],
    ['creating an entry', () => signedOut.realtime.set(`Imams/${unique('-K')}`, { username: own })],
    ['replacing the whole mirror', () => signedOut.realtime.set('Imams', null)],
  ])('a signed-out client is refused: %s', async (_name, run) => {
    expect(await outcome(run())).toBe('permission-denied');
  });

  it("a signed-out client is judged signed out right after an account's write", async () => {
    await cloud.realtime.update(`Imams/${ownKey}`, { azan: 'true' });
    expect(await outcome(signedOut.realtime.get(`Imams/${ownKey}`))).toBe('permission-denied');
    expect(await outcome(signedOut.realtime.update(`Imams/${ownKey}`, { azan: 'false', fajr: 'x' }))).toBe('permission-denied');
    expect(await admin.getRealtime(`Imams/${ownKey}`, port)).toEqual({ ...entry(), azan: 'true' });
    await admin.setRealtime(`Imams/${ownKey}`, entry(), port);
  });

  it('an account that signs out on its connection is judged signed out from then on', async () => {
    const leaving = await account();
    const key = unique('-K');
    await admin.setRealtime(`Imams/${key}`, { username: leaving.uid, azan: 'false' }, port);
    const { realtime, auth } = leaving.connection.cloud;
    try {
      expect(await outcome(realtime.update(`Imams/${key}`, { azan: 'true' }))).toBe('allowed');
      await auth.signOut();
      expect(await outcome(realtime.get(`Imams/${key}`))).toBe('permission-denied');
      expect(await outcome(realtime.update(`Imams/${key}`, { azan: 'false' }))).toBe('permission-denied');
      expect(await admin.getRealtime(`Imams/${key}`, port)).toEqual({ username: leaving.uid, azan: 'true' });
    } finally {
      await leaving.connection.close();
    }
  });
});
