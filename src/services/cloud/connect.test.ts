import { describe, expect, it } from 'vitest';
import { testSettings } from '@test/support/testApp';
import { rememberedUserKey, startCloud } from './connect';
import { demoMosque } from './demoMosque';
import { openLocalCloud } from './local';

const settings = testSettings();
const demo = demoMosque(settings);
const key = rememberedUserKey(settings);

/** The parts of Storage the start-up uses, kept in a map. */
function memoryStorage(entries: Record<string, string> = {}): Storage {
  const items = new Map(Object.entries(entries));
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (name) => items.get(name) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (name) => void items.delete(name),
    setItem: (name, value) => void items.set(name, value),
  };
}

const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const openMemory = () => openLocalCloud({ settings, persistence: 'memory' });

describe('startCloud', () => {
  it.each([
    [
      'a stored account',
      JSON.stringify({ uid: 'u1', email: 'a@b.c', displayName: null }),
      { uid: 'u1', email: 'a@b.c', displayName: null },
    ],
    ['no entry', undefined, null],
    ['a broken entry', '{"uid":', null],
    ['an entry without uid', JSON.stringify({ email: 'a@b.c' }), null],
  ])('remembers %s as the signed-in account', (_case, stored, expected) => {
    const storage = memoryStorage(stored === undefined ? {} : { [key]: stored });
    expect(startCloud(settings, openMemory, storage).rememberedUser).toEqual(expected);
  });

  it('keys the remembered account by backend mode and project', () => {
    const firebase = { ...settings, backend: 'firebase' as const };
    const otherProject = { ...settings, firebase: { ...settings.firebase, projectId: 'other' } };
    expect(new Set([key, rememberedUserKey(firebase), rememberedUserKey(otherProject)]).size).toBe(3);
  });

  it('stores every sign-in and sign-out of the opened backend for the next start', async () => {
    const storage = memoryStorage({ [key]: JSON.stringify({ uid: 'stale', email: null, displayName: null }) });
    const { cloud, connected } = startCloud(settings, openMemory, storage);
    await connected;
    await settled();
    expect(storage.getItem(key)).toBeNull();

    await cloud.auth.signInWithEmailAndPassword(demo.account.email, demo.account.password);
    await settled();
    expect(JSON.parse(storage.getItem(key)!)).toEqual({ uid: demo.account.uid, email: demo.account.email, displayName: null });
    expect(startCloud(settings, openMemory, storage).rememberedUser?.uid).toBe(demo.account.uid);

    await cloud.auth.signOut();
    await settled();
    expect(storage.getItem(key)).toBeNull();
  });
});
