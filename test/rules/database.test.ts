import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudServices } from '../../src/services/cloud/types';
import { announceSkip, emulatorsMissing } from '../support/emulatorsUp';
import { account, addresses, admin, outcome, unique } from './rulesHarness';

// database.rules.json on the embedded Realtime Database, whose rule simulator enforces it for
// one-shot reads (with their query) and for writes.

const missing = emulatorsMissing(['databaseRules', 'auth']);
if (missing) announceSkip('Realtime Database security rules', missing);

describe.skipIf(missing !== null)('Realtime Database security rules (database.rules.json)', () => {
  const port = addresses.databaseRules;
  const people: Awaited<ReturnType<typeof account>>[] = [];
  let own: string;
  let other: string;
  let ownKey: string;
  let otherKey: string;
  let cloud: CloudServices;

  beforeAll(async () => {
    people.push(await account(), await account());
    [own, other] = people.map((person) => person.uid);
    cloud = people[0].connection.cloud;
    [ownKey, otherKey] = [unique('-K'), unique('-K')];
    await admin.setRealtime(`Imams/${ownKey}`, { username: own, azan: 'false' }, port);
    await admin.setRealtime(`Imams/${otherKey}`, { username: other, azan: 'false' }, port);
  });

  afterAll(async () => {
    await Promise.all(people.map((person) => person.connection.close()));
  });

  it('an account finds its mirror entry by its uid and updates it by relative paths', async () => {
    expect(Object.keys((await cloud.realtime.queryByChild('Imams', 'username', own, 1)) ?? {})).toEqual([ownKey]);
    await cloud.realtime.update(`Imams/${ownKey}`, { azan: 'true', 'ramadan/visible': 'true' });
    expect(await admin.getRealtime(`Imams/${ownKey}`, port)).toEqual({ username: own, azan: 'true', ramadan: { visible: 'true' } });
  });

  it.each([
    ['querying for another account', (c: CloudServices) => c.realtime.queryByChild('Imams', 'username', other, 1)],
    ['reading the whole mirror', (c: CloudServices) => c.realtime.get('Imams')],
    ['reading another entry', (c: CloudServices) => c.realtime.get(`Imams/${otherKey}`)],
    ['updating another entry', (c: CloudServices) => c.realtime.update(`Imams/${otherKey}`, { azan: 'true' })],
    ['handing its entry to another account', (c: CloudServices) => c.realtime.update(`Imams/${ownKey}`, { username: other })],
    ['creating an entry', (c: CloudServices) => c.realtime.set(`Imams/${unique('-K')}`, { username: own })],
  ])('refused with "permission-denied": %s', async (_name, run) => {
    expect(await outcome(run(cloud))).toBe('permission-denied');
  });
});
