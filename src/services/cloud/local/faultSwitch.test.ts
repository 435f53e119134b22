import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testSettings, unexpectedError } from '@test/support/testApp';
import { demoMosque } from '../demoMosque';
import { whereEqual, type DocSnapshot } from '../types';
import { openLocalCloud, type LocalCloud } from '.';
import type { FaultOperation } from './faults';
import { failureCovers, pathMatches, type SwitchRule } from './faultSwitch';

const settings = testSettings();
const mosquePath = `imams/${demoMosque(settings).mosqueDocumentId}`;
const open: LocalCloud[] = [];

async function openCloud(options: Partial<Parameters<typeof openLocalCloud>[0]> = {}): Promise<LocalCloud> {
  const cloud = await openLocalCloud({ settings, persistence: 'memory', ...options });
  open.push(cloud);
  return cloud;
}

const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: { code?: string }) => error.code ?? 'no code',
  );

afterEach(async () => {
  vi.useRealTimers();
  await Promise.all(open.splice(0).map((cloud) => cloud.close()));
});

describe('fault switch paths and operations', () => {
  it.each([
    ['imams/', 'imams', true],
    ['imams/', 'imams/abc', true],
    ['imams/', 'imams/abc/sub/x', true],
    ['imams/', 'imamsX/abc', false],
    ['imams/', 'Imams/abc', false],
    ['imams/abc', 'imams/abc', true],
    ['imams/abc', 'imams/abc/sub/x', false],
    ['imams/abc', 'imams/abcd', false],
    ['imams', 'imams/abc', false],
    ['imams/abc/', 'imams/abc', true],
    ['Imams/', '/Imams/k1/', true],
    ['/', 'events/demomasjid', true],
  ])('rule path %j covers %j: %s', (rulePath, path, covered) => {
    expect(pathMatches(rulePath, path)).toBe(covered);
  });

  const operations: [FaultOperation, 'reads' | 'writes' | 'neither'][] = [
    ['get', 'reads'],
    ['query', 'reads'],
    ['watch', 'reads'],
    ['realtimeGet', 'reads'],
    ['realtimeQuery', 'reads'],
    ['set', 'writes'],
    ['update', 'writes'],
    ['delete', 'writes'],
    ['realtimeUpdate', 'writes'],
    ['realtimeSet', 'writes'],
    ['put', 'writes'],
    ['fileDelete', 'writes'],
    ['downloadUrl', 'neither'],
    ['list', 'neither'],
    ['signIn', 'neither'],
    ['outboxAdd', 'neither'],
  ];
  it.each(operations)('%s counts among the %s', (op, kind) => {
    const rule = (ruleKind: 'reads' | 'writes'): SwitchRule => ({ id: 'r', kind: ruleKind, path: '/', left: 1, code: 'x' });
    expect(failureCovers(rule('reads'), op, 'a/b')).toBe(kind === 'reads');
    expect(failureCovers(rule('writes'), op, 'a/b')).toBe(kind === 'writes');
  });
});

describe('fault switch', () => {
  it('fails the next N reads of a path with the code, watches included, then lets them through', async () => {
    const cloud = await openCloud();
    await cloud.faultSwitch.apply({ kind: 'reads', path: 'imams/', count: 2, code: 'permission-denied' });
    await cloud.docs.update(mosquePath, { fajr: '06:00 AM' });
    expect(await codeOf(cloud.docs.getDoc('events/demomasjid'))).toBe('resolved');

    expect(await codeOf(cloud.docs.getDoc(mosquePath))).toBe('permission-denied');
    expect(cloud.faultSwitch.rules()).toMatchObject([{ kind: 'reads', left: 1 }]);
    const error = vi.fn();
    cloud.docs.watchQuery(whereEqual('imams', 'username', 'demomasjid'), { next: vi.fn(), error });
    await vi.waitFor(() => expect(error.mock.calls[0]?.[0]).toMatchObject({ code: 'permission-denied' }));

    expect(cloud.faultSwitch.rules()).toEqual([]);
    expect((await cloud.docs.getDoc(mosquePath)).get('fajr')).toBe('06:00 AM');
  });

  it('a failed write leaves the stored data as it was; the code defaults to "unavailable"', async () => {
    const cloud = await openCloud();
    await cloud.faultSwitch.apply({ kind: 'writes', path: mosquePath, count: 1 });
    expect(await codeOf(cloud.docs.update(mosquePath, { fajr: '06:00 AM' }))).toBe('unavailable');
    expect((await cloud.docs.getDoc(mosquePath)).get('fajr')).not.toBe('06:00 AM');
  });

  it.each([
    ['no path', { kind: 'writes', path: ' ', count: 1 }],
    ['no count', { kind: 'writes', path: 'imams/', count: 0 }],
    ['a part count', { kind: 'reads', path: 'imams/', count: 1.5 }],
    ['no seconds', { kind: 'hold', path: 'imams/', seconds: 0 }],
  ] as const)('refuses a rule with %s', async (_name, request) => {
    const cloud = await openCloud();
    expect(await codeOf(cloud.faultSwitch.apply(request))).toBe('invalid-argument');
    expect(cloud.faultSwitch.rules()).toEqual([]);
  });

  it('counts each use once across tabs, whichever tab takes it', async () => {
    const indexedDB = new IDBFactory();
    const a = await openCloud({ persistence: 'indexeddb', indexedDB, dbName: 'switch-tabs' });
    const b = await openCloud({ persistence: 'indexeddb', indexedDB, dbName: 'switch-tabs' });
    await a.faultSwitch.apply({ kind: 'writes', path: 'imams/', count: 2 });
    await vi.waitFor(() => expect(b.faultSwitch.rules()).toHaveLength(1));

    const writes = [a, b, a, b].map((tab, index) => codeOf(tab.docs.update(mosquePath, { [`field${index}`]: 'x' })));
    expect((await Promise.all(writes)).sort()).toEqual(['resolved', 'resolved', 'unavailable', 'unavailable']);
    await vi.waitFor(() => expect([a.faultSwitch.rules(), b.faultSwitch.rules()]).toEqual([[], []]));
  });

  it('holds watches of the path started during the hold until it ends, then they deliver normally', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const cloud = await openCloud();
    const fajrs = (seen: DocSnapshot[]) => seen.map((snapshot) => snapshot.get('fajr'));
    const watch = (path: string) => {
      const seen: DocSnapshot[] = [];
      cloud.docs.watchDoc(path, { next: (snapshot) => seen.push(snapshot), error: unexpectedError });
      return seen;
    };
    const before = watch(mosquePath);
    await vi.advanceTimersByTimeAsync(0);
    await cloud.docs.update(mosquePath, { fajr: '05:00 AM' });
    await cloud.faultSwitch.apply({ kind: 'hold', path: 'imams/', seconds: 5 });

    const held = watch(mosquePath);
    const other = watch('events/demomasjid');
    await vi.advanceTimersByTimeAsync(1000);
    await cloud.docs.update(mosquePath, { fajr: '06:00 AM' });
    await vi.advanceTimersByTimeAsync(3900);
    expect([held, other.length]).toEqual([[], 1]);
    expect(fajrs(before).slice(-2)).toEqual(['05:00 AM', '06:00 AM']);
    expect(cloud.faultSwitch.rules()).toMatchObject([{ kind: 'hold', until: expect.any(Number) }]);

    await vi.advanceTimersByTimeAsync(100);
    expect(fajrs(held)).toEqual(['06:00 AM']);
    expect(cloud.faultSwitch.rules()).toEqual([]);
    await cloud.docs.update(mosquePath, { fajr: '07:00 AM' });
    await vi.advanceTimersByTimeAsync(0);
    expect(fajrs(held)).toEqual(['06:00 AM', '07:00 AM']);
    const after = watch(mosquePath);
    await vi.advanceTimersByTimeAsync(0);
    expect(fajrs(after)).toEqual(['07:00 AM']);
  });
});
