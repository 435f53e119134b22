/*
 * Checks how the session's status, fields and observers follow the account's mosque document,
 * using a test app's cloud. Three of the four tests build their own `SignedInState`: its
 * constructor opens the watch at once, so spies and faults must be in place first. Where answers
 * arrive asynchronously, `settle()` comes before the checks; the last test hands snapshots to the
 * watch directly and checks at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, settle, type TestApp } from '@test/support/testApp';
import { HomeController } from '@/modules/home/HomeController';
import { AutoSalahController } from '@/modules/salah_time/auto/AutoSalahController';
import { RamadanController } from '@/modules/salah_time/ramadan/RamadanController';
import { SalahTimeController } from '@/modules/salah_time/SalahTimeController';
import { whereEqual } from '../cloud/types';
import { NO_MOSQUE_RECORD, SignedInState } from './SignedInState';

let t: TestApp | null = null;
// The optional call covers a test whose set-up failed before `t` was assigned; the reset to null
// keeps a later run from closing the same cloud twice.
afterEach(async () => {
  await t?.cloud.close();
  t = null;
});

describe('SignedInState', () => {
  it('watches the mosque document once for every screen that follows it', async () => {
    t = await createTestApp({ route: '/home' });
    // The test app already has a session of its own, so spying from here counts only watches
    // opened by the one built next.
    const watchQuery = vi.spyOn(t.cloud.docs, 'watchQuery');
    const session = new SignedInState(t.cloud);
    const app = { ...t.app, signedIn: session };
    t.frame.registry.put(HomeController, () => new HomeController(app), t.frame.nav.topPage.id);
    t.frame.nav.to('/salah_time');
    for (const type of [SalahTimeController, RamadanController, AutoSalahController]) {
      t.frame.registry.put(type, () => new type(app), t.frame.nav.topPage.id);
    }
    await settle();
    expect(watchQuery).toHaveBeenCalledOnce();
    expect(session).toMatchObject({ status: 'loaded', mosqueName: 'Masjid An-Noor Islamic Center', userName: 'demomasjid' });
    expect(t.frame.registry.find(SalahTimeController).fajrTime).toBe('05:45 AM');
    expect(session.position).toEqual({ latitude: 41.9389, longitude: -87.7459 });
  });

  it('follows sign-out and sign-in: the watch ends, the state clears, a new account gets its own watch', async () => {
    t = await createTestApp({ route: '/home' });
    const session = t.signedIn;
    await settle();
    const mosque = session.mosqueName;
    await t.cloud.auth.signOut();
    // With `user` and `mosque` both null, the getters fall back to empty strings.
    expect([session.status, session.uid, session.mosqueName]).toEqual(['signed-out', '', '']);
    await t.cloud.admin.createUser('northside', 'northside@example.org', 'secret123');
    // The record is matched by `username` against the uid, not by its document id. It must exist
    // before sign-in, or the server's empty answer would end in 'failed'.
    await t.cloud.docs.set('imams/north', { username: 'northside', mosque: 'Northside Masjid' });
    await t.cloud.auth.signInWithEmailAndPassword('northside@example.org', 'secret123');
    await settle();
    expect([session.status, session.uid, session.mosqueName]).toEqual(['loaded', 'northside', 'Northside Masjid']);
    expect(session.mosqueName).not.toBe(mosque);
  });

  it('a failed watch is reported to late observers too, and retry opens it again', async () => {
    t = await createTestApp({ route: '/home' });
    t.cloud.faults.failNext({ op: 'watch', code: 'unavailable', message: 'Offline' });
    const session = new SignedInState(t.cloud);
    await settle();
    expect([session.status, session.error?.message]).toEqual(['failed', 'Offline']);
    const errors: string[] = [];
    const docs: string[] = [];
    // The watch has already failed, so the error arrives through the microtask `watchMosque`
    // queues. The observer stays registered, which is how the retry's document reaches `docs`.
    session.watchMosque({ next: (doc) => docs.push(doc.id), error: (error) => errors.push(error.code) });
    await settle();
    expect(errors).toEqual(['unavailable']);
    session.retry();
    await settle();
    const [doc] = (await t.cloud.docs.getQuery(whereEqual('imams', 'username', session.uid))).docs;
    expect([session.status, docs]).toEqual(['loaded', [doc.id]]);
  });

  it.each([
    { answer: 'an empty answer from the cache (the connection went first)', fromCache: true, status: 'loading' },
    { answer: "the server's empty answer", fromCache: false, status: 'failed' },
  ])('$answer: $status', async ({ fromCache, status }) => {
    t = await createTestApp({ route: '/home' });
    type Watch = Parameters<typeof t.cloud.docs.watchQuery>[1];
    const watches: Watch[] = [];
    vi.spyOn(t.cloud.docs, 'watchQuery').mockImplementation((_query, observer) => {
      watches.push(observer);
      return () => {};
    });
    const session = new SignedInState(t.cloud);
    watches[0].next({ docs: [], empty: true, fromCache });
    expect([session.status, session.error?.message]).toEqual([status, fromCache ? undefined : NO_MOSQUE_RECORD]);
    // A server's empty answer ends the watch through `failed`; after a cached one the same watch
    // is still open and can deliver the document.
    if (!fromCache) return;
    const [doc] = (await t.cloud.docs.getQuery(whereEqual('imams', 'username', session.uid))).docs;
    watches[0].next({ docs: [doc], empty: false, fromCache: false });
    expect(session.status).toBe('loaded');
  });
});
