import { afterEach, describe, expect, it, vi } from 'vitest';
import { testSettings } from '@test/support/testApp';
import { demoMosque } from './demoMosque';
import { openLocalCloud, type LocalCloud } from './local';
import { MIRROR, readEntries, saveToBothStores, watchMosqueDoc } from './mosqueRecord';
import type { DocSnapshot } from './types';

const settings = testSettings();
const demo = demoMosque(settings);
const uid = demo.account.uid;
const mosquePath = `imams/${demo.mosqueDocumentId}`;
const mirrorPath = `${MIRROR}/${demo.mirrorKey}`;
const clouds: LocalCloud[] = [];

async function openCloud(): Promise<LocalCloud> {
  const cloud = await openLocalCloud({ settings, persistence: 'memory' });
  clouds.push(cloud);
  return cloud;
}

afterEach(async () => {
  vi.restoreAllMocks();
  await Promise.all(clouds.splice(0).map((cloud) => cloud.close()));
});

describe('saves to both stores', () => {
  it('a failed mirror write leaves the document saved and is reported as the mirror outcome', async () => {
    const cloud = await openCloud();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    cloud.faults.failNext({ op: 'realtimeUpdate', code: 'unavailable' });
    const outcome = await saveToBothStores(
      cloud,
      { uid, mosquePath },
      { mirror: { fajr: '06:00 AM' }, document: { fajr: '06:00 AM' } },
    );
    expect(outcome).toMatchObject({
      document: { status: 'saved' },
      mirror: { status: 'failed', error: { code: 'unavailable' } },
    });
    expect((await cloud.docs.getDoc(mosquePath)).get('fajr')).toBe('06:00 AM');
    expect(await cloud.realtime.get(`${mirrorPath}/fajr`)).toBe(demo.mirrorEntry.fajr);
  });

  it('a failed document write is reported with its error once the mirror is written', async () => {
    const cloud = await openCloud();
    cloud.faults.failNext({ op: 'update', path: mosquePath, code: 'permission-denied' });
    const outcome = await saveToBothStores(
      cloud,
      { uid, mosquePath },
      { mirror: { isha: '09:40 PM' }, document: { isha: '09:40 PM' } },
    );
    expect(outcome).toMatchObject({
      document: { status: 'failed', error: { code: 'permission-denied' } },
      mirror: { status: 'saved' },
    });
    expect(await cloud.realtime.get(`${mirrorPath}/isha`)).toBe('09:40 PM');
  });
});

describe('live mosque document', () => {
  it('reports nothing while the account has no document, then the first document once it exists', async () => {
    const cloud = await openCloud();
    const docs: DocSnapshot[] = [];
    watchMosqueDoc(
      cloud,
      'newmasjid',
      (doc) => docs.push(doc),
      (error) => {
        throw error;
      },
    );
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(docs).toEqual([]);
    await cloud.docs.set('imams/new', { username: 'newmasjid', mosque: 'New Masjid' });
    await vi.waitFor(() => expect(docs.map((doc) => doc.get('mosque'))).toEqual(['New Masjid']));
  });
});

describe('readEntries', () => {
  it('lists map entries oldest key first, comparing keys as millisecond numbers, and skips other values', () => {
    const entries = readEntries({ '1700000000000': { a: 1 }, '999999999999': { a: 2 }, note: 'text', list: [1], empty: null });
    expect(entries.map((entry) => entry.key)).toEqual(['999999999999', '1700000000000']);
    expect(readEntries(undefined)).toEqual([]);
  });
});
