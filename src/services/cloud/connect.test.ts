import { describe, expect, it } from 'vitest';
import { testSettings } from '@test/support/testApp';
import { startCloud } from './connect';
import { demoMosque } from './demoMosque';
import { openLocalCloud } from './local';
import { anyUserRemembered, REMEMBERED_USER_KEY, rememberedEntry } from './rememberedUser';

const settings = testSettings();
const demo = demoMosque(settings);
const user = { uid: 'u1', email: 'a@b.c', displayName: null };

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
  const firebase = { ...settings, backend: 'firebase' as const };
  const otherProject = { ...settings, firebase: { ...settings.firebase, projectId: 'other' } };
  it.each([
    ['an account of this backend', rememberedEntry(settings, user), user],
    ['nothing', undefined, null],
    ['a broken entry', '{"uid":', null],
    ['an entry without uid', JSON.stringify({ ...JSON.parse(rememberedEntry(settings, user)), uid: '' }), null],
    ['an account of the Firebase mode', rememberedEntry(firebase, user), null],
    ['an account of another project', rememberedEntry(otherProject, user), null],
  ])('with %s remembered, starts from %j', (_case, stored, expected) => {
    const storage = memoryStorage(stored === undefined ? {} : { [REMEMBERED_USER_KEY]: stored });
    expect(startCloud(settings, openMemory, storage).rememberedUser).toEqual(expected);
  });

  it('guesses before the settings arrive that an account is remembered, whatever its backend', () => {
    expect(anyUserRemembered(memoryStorage())).toBe(false);
    expect(anyUserRemembered(memoryStorage({ [REMEMBERED_USER_KEY]: rememberedEntry(firebase, user) }))).toBe(true);
  });

  it('stores every sign-in and sign-out of the opened backend for the next start', async () => {
    const storage = memoryStorage({ [REMEMBERED_USER_KEY]: rememberedEntry(settings, { ...user, uid: 'stale' }) });
    const { cloud, connected } = startCloud(settings, openMemory, storage);
    await connected;
    await settled();
    expect(storage.getItem(REMEMBERED_USER_KEY)).toBeNull();

    await cloud.auth.signInWithEmailAndPassword(demo.account.email, demo.account.password);
    await settled();
    const signedIn = { uid: demo.account.uid, email: demo.account.email, displayName: null };
    expect(storage.getItem(REMEMBERED_USER_KEY)).toBe(rememberedEntry(settings, signedIn));
    expect(startCloud(settings, openMemory, storage).rememberedUser).toEqual(signedIn);

    await cloud.auth.signOut();
    await settled();
    expect(storage.getItem(REMEMBERED_USER_KEY)).toBeNull();
  });
});
