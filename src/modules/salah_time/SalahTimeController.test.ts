import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOAD_FAILED, NOT_SAVED_UNLOADED, STILL_LOADING } from '@/controls/formLoad';
import { mirrorNotSaved, ONLY_MIRROR_SAVED } from '@/controls/saveOutcome';
import { NOT_ANNOUNCED, savedExcept } from '@/controls/savePath';
import { NO_MOSQUE_RECORD } from '@/services/session/SignedInState';
import { FIELD_DELETE } from '@/services/cloud/types';
import { TIME_PICKER } from '@/controls';
import { createTestApp, settle, type TestApp } from '@test/support/testApp';
import { SalahTimeController } from './SalahTimeController';
import { openSalahTab, recordUpdates } from './tabTestSupport';

// A manual-tab mosque: every field the tab reads, with a second Jumma.
const MANUAL = {
  autoSalahEnabled: false,
  mosque: 'Masjid Al-Noor',
  fajr: '05:30 AM',
  zuhr: '01:30 PM',
  jumma: '01:15 PM',
  jumma2: '02:15 PM',
  asr: '05:00 PM',
  maghrib: '07:45 PM',
  maghribOffset: 5,
  isha: '09:00 PM',
};

let t: TestApp | null = null;
afterEach(async () => {
  await t?.cloud.close();
  t = null;
});

/** Opens "/salah_time" over home on a mosque document changed by `fields`. */
async function openSalah(fields: Record<string, unknown> = {}) {
  const opened = await openSalahTab(SalahTimeController, { ...MANUAL, ...fields });
  t = opened;
  return {
    t: opened,
    salah: opened.controller,
    uid: opened.signedIn.uid,
    docPath: opened.documentPath,
    mirrorPath: opened.mirrorPath,
  };
}

/** Answers the open time picker with `time` (undefined: closed without "Done"). */
async function pickWith(app: TestApp, open: Promise<void>, time: string | undefined) {
  expect(app.frame.nav.top).toMatchObject({ type: TIME_PICKER });
  app.frame.nav.back(time);
  await open;
}

describe('SalahTimeController loading', () => {
  it('applies every field of the document, the second Jumma included', async () => {
    const { salah } = await openSalah();
    expect(salah).toMatchObject({
      autoIqamahOn: false,
      mosqueName: 'Masjid Al-Noor',
      fajrTime: '05:30 AM',
      fajrSaved: '05:30 AM',
      zuhrTime: '01:30 PM',
      jummaTime: '01:15 PM',
      asrTime: '05:00 PM',
      maghribStored: '07:45 PM',
      maghribTime: '07:45 PM',
      sunsetTime: '07:40 PM',
      maghribOffsetMinutes: 5,
      ishaTime: '09:00 PM',
      secondJummaOn: true,
      jumma2Time: '02:15 PM',
    });
    expect(salah.tabs).toEqual(['Manual Iqamah Time', 'Ramadan', 'Auto Iqamah Time']);
    expect(salah.tabController?.index).toBe(0);
  });

  it.each([
    ['absent', FIELD_DELETE],
    ['empty', ''],
  ])('reads an %s jumma2 as no second Jumma, with the unset time', async (_, jumma2) => {
    const { salah } = await openSalah({ jumma2 });
    expect(salah).toMatchObject({ secondJummaOn: false, jumma2Time: '00:00 PM' });
  });

  it('a snapshot refreshes only the inputs not changed since the load; a confirmed save makes them stored', async () => {
    const { t, salah, docPath } = await openSalah();
    salah.plusMaghribOffset();
    salah.plusMaghribOffset();
    const picking = salah.pickTime('ishaTime');
    await pickWith(t, picking, '09:20 PM');
    // Another tab saves the Ramadan times, another device Dhuhr: the same document.
    await t.cloud.docs.update(docPath, { 'ramadan.visible': 'true', zuhr: '01:45 PM' });
    await settle();
    expect(salah).toMatchObject({ maghribOffsetMinutes: 7, maghribTime: '07:47 PM', ishaTime: '09:20 PM', zuhrTime: '01:45 PM' });
    await salah.updateSalahNotificationData();
    await t.cloud.docs.update(docPath, { isha: '09:30 PM', maghrib: '07:55 PM', maghribOffset: 10 });
    await settle();
    expect(salah).toMatchObject({
      ishaTime: '09:30 PM',
      maghribTime: '07:55 PM',
      maghribOffsetMinutes: 10,
      sunsetTime: '07:45 PM',
    });
  });
});

describe('SalahTimeController editing', () => {
  it('keeps the time when the picker is closed without "Done", and opens it on the current value', async () => {
    const { t, salah } = await openSalah();
    const picking = salah.pickTime('ishaTime');
    const { initial } = t.frame.nav.overlays[0].props as { initial: Date };
    expect([initial.getHours(), initial.getMinutes()]).toEqual([21, 0]);
    await pickWith(t, picking, undefined);
    expect(salah.ishaTime).toBe('09:00 PM');
  });

  it('counts the Maghrib offset from the sunset derived at load (07:45 PM - 5 + 7 = 07:47 PM)', async () => {
    const { salah } = await openSalah();
    salah.plusMaghribOffset();
    salah.plusMaghribOffset();
    expect([salah.maghribOffsetMinutes, salah.maghribTime, salah.sunsetTime]).toEqual([7, '07:47 PM', '07:40 PM']);
    for (let i = 0; i < 7; i++) salah.minusMaghribOffset();
    expect([salah.maghribOffsetMinutes, salah.maghribTime]).toEqual([0, '07:40 PM']);
  });

  it.each([
    ['minus at 0', 0, 'minus', 0],
    ['plus at 30', 30, 'plus', 30],
    ['plus at 29', 29, 'plus', 30],
  ] as const)('keeps the offset within 0 and 30: %s', async (_, start, button, expected) => {
    const { salah } = await openSalah({ maghribOffset: start });
    if (button === 'minus') salah.minusMaghribOffset();
    else salah.plusMaghribOffset();
    expect(salah.maghribOffsetMinutes).toBe(expected);
  });

  it("takes today's computed sunset when the stored Maghrib cannot be read, and never blanks it", async () => {
    // The demo mosque is in Chicago: sunset on 1 March is 5:41 PM CST, written at UTC-4.
    const withPosition = await openSalah({ maghrib: 'sunset' });
    withPosition.salah.plusMaghribOffset();
    expect([withPosition.salah.sunsetTime, withPosition.salah.maghribTime]).toEqual(['07:41 PM', '07:47 PM']);
    await t!.cloud.close();

    const { salah } = await openSalah({ maghrib: 'sunset', ZipGPS: { zipLat: 0, zipLng: 0 } });
    salah.plusMaghribOffset();
    expect([salah.sunsetTime, salah.maghribTime]).toEqual(['', 'sunset']);
  });

  it('switches the second Jumma off and on again keeping its time', async () => {
    const { salah } = await openSalah();
    salah.addSecondJumma();
    expect(salah.secondJummaOn).toBe(false);
    salah.addSecondJumma();
    expect([salah.secondJummaOn, salah.jumma2Time]).toEqual([true, '02:15 PM']);
  });
});

describe('SalahTimeController loaded guard', () => {
  it('a save before the first snapshot writes nothing and says why', async () => {
    t = await createTestApp({ route: '/home' });
    t.frame.nav.to('/salah_time');
    const salah = t.mount(SalahTimeController);
    const updates = recordUpdates(t);
    expect(await salah.updateSalahNotificationData()).toBe('refused');
    await settle();
    expect(updates).toEqual({ document: [], mirror: [] });
    expect(t.toasts).toEqual([STILL_LOADING]);
  });
});

// Documents of an older layout: what the tab shows, what "Set Times" with nothing changed
// writes to the document, and the toast. A stored value that cannot be read stays as stored.
const { autoSalahEnabled: _auto, mosque: _name, ...UNCHANGED } = MANUAL;
const without = (...fields: (keyof typeof UNCHANGED)[]) =>
  Object.fromEntries(Object.entries(UNCHANGED).filter(([field]) => !fields.includes(field as keyof typeof UNCHANGED)));

describe('SalahTimeController older documents', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>, string]>([
    [
      'no Maghrib offset: it reads as 0 and Maghrib stays',
      { maghribOffset: FIELD_DELETE },
      { maghribTime: '07:45 PM', maghribOffsetMinutes: 0, ishaTime: '09:00 PM' },
      { ...UNCHANGED, maghribOffset: 0 },
      'Salah time updated',
    ],
    [
      'the offset as the text "5"',
      { maghribOffset: '5' },
      { maghribTime: '07:45 PM', sunsetTime: '07:40 PM', maghribOffsetMinutes: 5 },
      UNCHANGED,
      'Salah time updated',
    ],
    [
      'an offset that is no whole number: Maghrib and the offset stay as stored',
      { maghribOffset: 2.5 },
      { maghribTime: '07:45 PM', maghribOffsetMinutes: 0, ishaTime: '09:00 PM' },
      without('maghrib', 'maghribOffset'),
      savedExcept(['Maghrib', 'the Maghrib offset']),
    ],
    [
      'automatic times off stored as the text "false"',
      { autoSalahEnabled: 'false' },
      { autoIqamahOn: false, mosqueName: 'Masjid Al-Noor', fajrTime: '05:30 AM' },
      UNCHANGED,
      'Salah time updated',
    ],
    [
      'no Maghrib: nothing to count from, so no blank Maghrib is written',
      { maghrib: FIELD_DELETE },
      { maghribTime: '', ishaTime: '09:00 PM' },
      without('maghrib'),
      'Salah time updated',
    ],
    [
      'Isha as a map and Fajr as a number',
      { isha: { time: '09:00 PM' }, fajr: 530 },
      { ishaTime: '', fajrTime: '530', maghribTime: '07:45 PM' },
      { ...without('isha'), fajr: '530' },
      savedExcept(['Isha']),
    ],
  ])('%s', async (_, fields, shown, written, toast) => {
    const { t, salah } = await openSalah(fields);
    expect(salah).toMatchObject(shown);
    const updates = recordUpdates(t);
    await salah.updateSalahNotificationData();
    expect(updates.document.map((entries) => Object.fromEntries(entries))).toEqual([written]);
    expect(t.toasts).toEqual([toast]);
  });
});

describe('SalahTimeController "Set Times"', () => {
  it('writes both stores with the exact fields, the mirror without jumma2, and announces nothing for Maghrib alone', async () => {
    const { t, salah, docPath, mirrorPath } = await openSalah();
    salah.plusMaghribOffset();
    await salah.updateSalahNotificationData();
    await settle();
    const times = {
      fajr: '05:30 AM',
      zuhr: '01:30 PM',
      jumma: '01:15 PM',
      asr: '05:00 PM',
      maghrib: '07:46 PM',
      isha: '09:00 PM',
      maghribOffset: 6,
    };
    expect((await t.cloud.docs.getDoc(docPath)).data()).toMatchObject({ ...times, jumma2: '02:15 PM' });
    const mirror = (await t.cloud.realtime.get(mirrorPath)) as Record<string, unknown>;
    expect(mirror).toMatchObject(times);
    expect(mirror).not.toHaveProperty('jumma2');
    expect(t.toasts).toEqual(['Salah time updated']);
    expect(t.push.sent).toEqual([]);
    expect(salah.changedPrayers).toEqual([]);
  });

  it.each([
    ['switched off stores ""', '02:15 PM', ''],
    ['switched on without a time stores "00:00 PM"', '', '00:00 PM'],
  ])('a second Jumma %s in the document', async (_, loaded, stored) => {
    const { t, salah, docPath } = await openSalah({ jumma2: loaded });
    salah.addSecondJumma();
    await salah.updateSalahNotificationData();
    await settle();
    expect((await t.cloud.docs.getDoc(docPath)).data()?.jumma2).toBe(stored);
  });

  it('announces each changed prayer once, in the fixed order, after the save', async () => {
    const { t, salah, uid } = await openSalah();
    const isha = salah.pickTime('ishaTime');
    await pickWith(t, isha, '09:15 PM');
    const fajr = salah.pickTime('fajrTime');
    await pickWith(t, fajr, '05:45 AM');
    await salah.updateSalahNotificationData();
    expect(salah.changedPrayers).toEqual(['Fajr', 'Isha']);
    expect(t.toasts).toEqual(['Salah time updated']);
    expect(t.push.sent).toEqual(
      ['Fajr', 'Isha'].map((prayer) => ({
        topic: uid,
        notification: { title: 'Masjid Al-Noor', body: `${prayer} Salah time has been updated.` },
        android: { priority: 'high' },
      })),
    );
    await settle();
    expect(salah.fajrSaved).toBe('05:45 AM');
  });

  it.each(['fajrTime', 'zuhrTime', 'jummaTime', 'asrTime', 'ishaTime'] as const)(
    'words a change of %s as the congregation knows it',
    async (which) => {
      const { t, salah } = await openSalah();
      const picking = salah.pickTime(which);
      await pickWith(t, picking, '03:03 AM');
      await salah.updateSalahNotificationData();
      const word = { fajrTime: 'Fajr', zuhrTime: 'Zuhr', jummaTime: 'Jumma', asrTime: 'Asr', ishaTime: 'Isha' }[which];
      expect(t.push.sent.map((m) => ('notification' in m ? m.notification.body : ''))).toEqual([
        `${word} Salah time has been updated.`,
      ]);
    },
  );

  it.each([
    ['the document', ['update'], [`Error updating salah time : Refused${ONLY_MIRROR_SAVED}`], []],
    ['the mirror', ['realtimeUpdate'], [mirrorNotSaved(new Error('Refused'))], ['Fajr Salah time has been updated.']],
    ['both stores', ['update', 'realtimeUpdate'], ['Error updating salah time : Refused'], []],
  ] as const)(
    'a save that %s refused says what was stored, and announces only a stored change',
    async (_, ops, toasts, bodies) => {
      const { t, salah } = await openSalah();
      const picking = salah.pickTime('fajrTime');
      await pickWith(t, picking, '05:45 AM');
      for (const op of ops) t.cloud.faults.failNext({ op, code: 'permission-denied', message: 'Refused' });
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      await salah.updateSalahNotificationData();
      expect(t.toasts).toEqual(toasts);
      expect(t.push.sent.map((message) => ('notification' in message ? message.notification.body : ''))).toEqual(bodies);
    },
  );

  it('a double tap saves and announces once', async () => {
    const { t, salah } = await openSalah();
    const picking = salah.pickTime('fajrTime');
    await pickWith(t, picking, '05:45 AM');
    const updates = recordUpdates(t);
    const [first, second] = await Promise.all([salah.updateSalahNotificationData(), salah.updateSalahNotificationData()]);
    expect([first, second]).toEqual(['saved', 'ignored']);
    expect([updates.document.length, updates.mirror.length, t.push.sent.length]).toEqual([1, 1, 1]);
    expect(t.toasts).toEqual(['Salah time updated']);
  });

  it('ends the announcements when the push service cannot be reached, and says so', async () => {
    const { t, salah } = await openSalah();
    for (const [which, time] of [
      ['fajrTime', '05:45 AM'],
      ['asrTime', '05:15 PM'],
    ] as const) {
      const picking = salah.pickTime(which);
      await pickWith(t, picking, time);
    }
    t.push.failWith = new Error('network down');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await salah.updateSalahNotificationData();
    expect(t.push.sent).toEqual([]);
    expect(t.toasts).toEqual(['Salah time updated', `${NOT_ANNOUNCED}network down`]);
  });

  it('writes nothing and announces nothing once the mosque document is gone, and says why', async () => {
    const { t, salah, docPath } = await openSalah();
    const picking = salah.pickTime('fajrTime');
    await pickWith(t, picking, '05:45 AM');
    await t.cloud.docs.delete(docPath);
    await settle();
    await salah.updateSalahNotificationData();
    await settle();
    expect(salah.load.status).toBe('failed');
    expect(t.toasts).toEqual([`${LOAD_FAILED}${NO_MOSQUE_RECORD}`, NOT_SAVED_UNLOADED]);
    expect(t.push.sent).toEqual([]);
  });
});
