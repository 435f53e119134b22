import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOAD_FAILED, NOT_SAVED_UNLOADED, STILL_LOADING } from '@/controls/formLoad';
import { mirrorNotSaved, ONLY_MIRROR_SAVED } from '@/controls/saveOutcome';
import { NO_MOSQUE_RECORD } from '@/services/session/SignedInState';
import { FIELD_DELETE } from '@/services/cloud/types';
import { TIME_PICKER } from '@/controls';
import { createTestApp, settle, type TestApp } from '@test/support/testApp';
import { SalahTimeController } from './SalahTimeController';
import { openSalahTab, recordUpdates, storedDocument, storedMirror } from './tabTestSupport';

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

  // Loading stops at the bad field; what came before it stays applied.
  it.each([
    ['autoSalahEnabled as text', { autoSalahEnabled: 'false' }, {}, { mosqueName: '' }],
    ['mosque missing', { mosque: FIELD_DELETE }, { autoIqamahOn: false }, { mosqueName: '', fajrTime: '' }],
    ['jumma missing', { jumma: FIELD_DELETE }, { zuhrTime: '01:30 PM' }, { jummaTime: '', asrTime: '' }],
    [
      'maghribOffset not whole',
      { maghribOffset: 2.5 },
      { asrTime: '05:00 PM', maghribStored: '07:45 PM' },
      { maghribTime: '', sunsetTime: '', ishaTime: '' },
    ],
    ['isha missing', { isha: FIELD_DELETE }, { maghribTime: '07:45 PM' }, { ishaTime: '', secondJummaOn: false }],
  ])('with %s stops there', async (_, fields, applied, untouched) => {
    const { salah } = await openSalah(fields);
    expect(salah).toMatchObject({ ...applied, ...untouched });
  });

  it('reloads on every snapshot, replacing edits in progress', async () => {
    const { t, salah, docPath } = await openSalah();
    const picking = salah.pickTime('fajrTime');
    await pickWith(t, picking, '06:10 AM');
    expect(salah.fajrTime).toBe('06:10 AM');
    await t.cloud.docs.update(docPath, { zuhr: '01:45 PM' });
    await settle();
    expect(salah).toMatchObject({ fajrTime: '05:30 AM', zuhrTime: '01:45 PM', zuhrSaved: '01:45 PM' });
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
    expect(await salah.saveManualSalahTime()).toBe(false);
    await settle();
    expect(updates).toEqual({ document: [], mirror: [] });
    expect(t.toasts).toEqual([STILL_LOADING]);
  });

  it('after a load that stopped at a missing Asr, "Set Times" writes only the times before it', async () => {
    const { t, salah, docPath, mirrorPath } = await openSalah({ asr: FIELD_DELETE });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const updates = recordUpdates(t);
    await salah.updateSalahNotificationData();
    const loaded = [
      ['fajr', '05:30 AM'],
      ['zuhr', '01:30 PM'],
      ['jumma', '01:15 PM'],
    ];
    expect(updates).toEqual({ document: [loaded], mirror: [loaded] });
    expect(await storedDocument(t, docPath)).toMatchObject({ maghrib: '07:45 PM', isha: '09:00 PM', jumma2: '02:15 PM' });
    expect(await storedMirror(t, mirrorPath)).toMatchObject({ isha: '09:15 PM' });
    expect(t.toasts).toEqual(['Salah time updated']);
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

  it('ends the announcements when the push service cannot be reached', async () => {
    const { t, salah } = await openSalah();
    for (const [which, time] of [
      ['fajrTime', '05:45 AM'],
      ['asrTime', '05:15 PM'],
    ] as const) {
      const picking = salah.pickTime(which);
      await pickWith(t, picking, time);
    }
    t.push.failWith = new Error('network down');
    await salah.updateSalahNotificationData();
    expect(t.push.sent).toEqual([]);
    expect(t.toasts).toEqual(['Salah time updated']);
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
