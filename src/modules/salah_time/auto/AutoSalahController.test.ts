import { describe, expect, it } from 'vitest';
import { LOAD_FAILED, NOT_SAVED_UNLOADED } from '@/controls/formLoad';
import { ONLY_MIRROR_SAVED } from '@/controls/saveOutcome';
import { savedExcept } from '@/controls/savePath';
import { NO_MOSQUE_RECORD } from '@/services/session/SignedInState';
import { settle } from '@test/support/testApp';
import { TIME_PICKER } from '@/controls';
import { FIELD_DELETE } from '@/services/cloud/types';
import { openSalahTab, recordUpdates, storedDocument, storedMirror } from '../tabTestSupport';
import { AutoSalahController, AUTO_PRAYERS } from './AutoSalahController';

// The demo mosque: Chicago (41.9389, -87.7459), method code 2, mode "Weekly", every prayer
// fixed (fajr 05:45 AM, zuhr 01:30 PM, asr 05:15 PM, isha 09:15 PM) with offsets 20, 15, 15,
// 10; maghrib 07:50 PM with offset 5; jumma 01:15 PM, jumma2 02:15 PM. The fake clock says
// 2026-03-01. Start times there at UTC-4, independently computed: 15°/15° Fajr 07:09 AM,
// Dhuhr 02:03 PM, Asr 05:10 PM (Hanafi 05:57 PM), Isha 08:58 PM; 20°/18° Fajr 06:42 AM, Isha 09:14 PM.

const open = (changes?: Record<string, unknown>) => openSalahTab(AutoSalahController, changes);

/** Minutes between two "hh:mm a" texts of the same half-day pair. */
function minutesApart(a: string, b: string): number {
  const read = (t: string) => {
    const [, h, m, marker] = /^(\d{2}):(\d{2}) (AM|PM)$/.exec(t)!;
    return ((Number(h) % 12) + (marker === 'PM' ? 12 : 0)) * 60 + Number(m);
  };
  return Math.abs(read(a) - read(b));
}

describe('AutoSalahController loading', () => {
  it('applies the mosque document and calculates today at the mosque', async () => {
    const { controller: auto } = await open();
    expect(auto).toMatchObject({
      autoIqamahOn: false,
      mosqueName: 'Masjid An-Noor Islamic Center',
      degreeKey: '15.0',
      madhabName: 'Standard',
      iqamahUpdateMode: 'Weekly',
      fajrOffset: 20,
      zuhrOffset: 15,
      asrOffset: 15,
      ishaOffset: 10,
      fajrAutoOn: false,
      fajrIqamah: '05:45 AM',
      zuhrIqamah: '01:30 PM',
      asrIqamah: '05:15 PM',
      ishaIqamah: '09:15 PM',
      maghribStored: '07:50 PM',
      sunsetTime: '07:45 PM',
      maghribTime: '07:50 PM',
      maghribOffsetMinutes: 5,
      jummaTime: '01:15 PM',
      secondJummaOn: true,
      jumma2Time: '02:15 PM',
    });
    const expected = { fajrStart: '07:09 AM', zuhrStart: '02:03 PM', asrStart: '05:10 PM', ishaStart: '08:58 PM' };
    for (const [field, time] of Object.entries(expected)) {
      expect(minutesApart(auto[field as keyof typeof expected], time), field).toBeLessThanOrEqual(1);
    }
  });

  it('shows code 11 as "20.0", calculates with 20° and 18°, and stores 11 again', async () => {
    const test = await open({ autoSalahDegree: 11 });
    const auto = test.controller;
    expect(auto.degreeKey).toBe('20.0');
    expect(minutesApart(auto.fajrStart, '06:42 AM')).toBeLessThanOrEqual(1);
    expect(minutesApart(auto.ishaStart, '09:14 PM')).toBeLessThanOrEqual(1);
    await auto.save.run();
    expect((await storedDocument(test, test.documentPath)).autoSalahDegree).toBe(11);
    expect((await storedMirror(test, test.mirrorPath)).autoSalahDegree).toBe(11);
  });

  it('defaults a missing madhab to "Standard" and a missing second Jumma to off at "00:00 PM"', async () => {
    const { controller: auto } = await open({ autoSalahMadhab: FIELD_DELETE, jumma2: FIELD_DELETE });
    expect(auto).toMatchObject({ madhabName: 'Standard', secondJummaOn: false, jumma2Time: '00:00 PM' });
    expect(auto.fajrStart).not.toBe('');
  });

  it('a snapshot keeps the settings changed since the load and recalculates the times from them', async () => {
    const test = await open({ 'fajrAuto.enabled': 'true' });
    const auto = test.controller;
    auto.plusOffset('fajr');
    auto.setMadhab('Hanafi');
    const picking = auto.pickTime('asrIqamah');
    test.frame.nav.back('06:00 PM');
    await picking;
    await test.cloud.docs.update(test.documentPath, { autoSalahDegree: 3, 'zuhrAuto.offset': 25, asr: '05:20 PM' });
    await settle();
    expect(auto).toMatchObject({
      degreeKey: '18.0',
      madhabName: 'Hanafi',
      fajrOffset: 21,
      zuhrOffset: 25,
      asrIqamah: '06:00 PM',
    });
    expect(minutesApart(auto.fajrStart, '06:53 AM')).toBeLessThanOrEqual(1);
    expect(auto.fajrIqamah).toBe(addMinutes(auto.fajrStart, 21));
  });

  it.each([
    ['the text "true"', true, 'true'],
    ['a boolean true', false, true],
    ['the text "TRUE"', false, 'TRUE'],
  ])('a prayer switch stored as %s reads as on: %s', async (_, on, stored) => {
    const { controller: auto } = await open({ 'fajrAuto.enabled': stored });
    expect(auto.fajrAutoOn).toBe(on);
    expect(auto.ishaManual).toBe('09:15 PM');
  });

  it('recalculates when the mosque position arrives after the settings', async () => {
    const test = await open({ ZipGPS: FIELD_DELETE });
    expect(test.controller.fajrStart).toBe('');
    await test.cloud.docs.update(test.documentPath, { ZipGPS: { zipLat: 41.9389, zipLng: -87.7459 } });
    await settle();
    expect(minutesApart(test.controller.fajrStart, '07:09 AM')).toBeLessThanOrEqual(1);
  });

  it('shows nothing calculated and saves nothing without a mosque document, and says why', async () => {
    const test = await open({ username: 'someone-else' });
    const updates = recordUpdates(test);
    expect(test.controller).toMatchObject({
      mosqueName: '',
      degreeKey: '15.0',
      madhabName: 'Standard',
      iqamahUpdateMode: 'Daily',
      fajrStart: '',
    });
    expect(await test.controller.save.run()).toBe('refused');
    await settle();
    expect(updates.document).toEqual([]);
    expect(test.toasts).toEqual([`${LOAD_FAILED}${NO_MOSQUE_RECORD}`, NOT_SAVED_UNLOADED]);
  });
});

describe('AutoSalahController switches and offsets', () => {
  it('the master switch turns every prayer on (start plus offset) and off again (the fixed times)', async () => {
    const { controller: auto } = await open();
    auto.setAutoSalahEnabled();
    expect(AUTO_PRAYERS.map((p) => auto[`${p}AutoOn`])).toEqual([true, true, true, true]);
    expect(auto.fajrIqamah).toBe(addMinutes(auto.fajrStart, 20));
    expect(auto.ishaIqamah).toBe(addMinutes(auto.ishaStart, 10));
    auto.setAutoSalahEnabled();
    expect(AUTO_PRAYERS.map((p) => auto[`${p}AutoOn`])).toEqual([false, false, false, false]);
    expect([auto.fajrIqamah, auto.zuhrIqamah, auto.asrIqamah, auto.ishaIqamah]).toEqual([
      '05:45 AM',
      '01:30 PM',
      '05:15 PM',
      '09:15 PM',
    ]);
  });

  it('a prayer switched back to calculation drops a time picked by hand', async () => {
    const test = await open();
    const auto = test.controller;
    const picking = auto.pickTime('asrIqamah');
    expect(test.overlays().at(-1)?.type).toBe(TIME_PICKER);
    test.frame.nav.back('06:00 PM');
    await picking;
    expect(auto.asrIqamah).toBe('06:00 PM');
    auto.setPrayerAutoOn('asr', true);
    expect(auto.asrIqamah).toBe(addMinutes(auto.asrStart, 15));
    auto.setPrayerAutoOn('asr', false);
    expect(auto.asrIqamah).toBe('05:15 PM');
  });

  it.each([
    ['fajr', 60, 'plus', 60],
    ['fajr', 60, 'minus', 59],
    ['zuhr', 0, 'minus', 0],
    ['isha', 0, 'plus', 1],
    ['asr', 59, 'plus', 60],
  ] as const)('%s offset at %i, %s: %i', async (prayer, from, tap, to) => {
    const { controller: auto } = await open({ [`${prayer}Auto.offset`]: from, [`${prayer}Auto.enabled`]: 'true' });
    if (tap === 'plus') auto.plusOffset(prayer);
    else auto.minusOffset(prayer);
    expect(auto[`${prayer}Offset`]).toBe(to);
    expect(auto[`${prayer}Iqamah`]).toBe(addMinutes(auto[`${prayer}Start`], to));
  });

  it.each([
    [30, 'plus', 30, '08:15 PM'],
    [30, 'minus', 29, '08:14 PM'],
    [0, 'minus', 0, '07:45 PM'],
  ] as const)('Maghrib offset at %i, %s: %i, counted from the loaded sunset', async (from, tap, to, time) => {
    const { controller: auto } = await open({ maghrib: addMinutes('07:45 PM', from), maghribOffset: from });
    if (tap === 'plus') auto.plusMaghribOffset();
    else auto.minusMaghribOffset();
    expect(auto.maghribOffsetMinutes).toBe(to);
    expect(auto.maghribTime).toBe(time);
    expect(auto.maghribStored).toBe(addMinutes('07:45 PM', from));
  });

  it.each([
    ["counts from today's sunset", {}, '07:47 PM'],
    ['keeps the loaded text while no sunset is known', { ZipGPS: FIELD_DELETE }, 'sunset'],
  ])('with an unreadable stored Maghrib it %s', async (_, changes, shown) => {
    const { controller: auto } = await open({ maghrib: 'sunset', ...changes });
    auto.plusMaghribOffset();
    expect(auto.maghribTime).toBe(shown);
  });
});

describe('AutoSalahController settings', () => {
  it('Hanafi moves only Asr later; an update mode changes no time', async () => {
    const { controller: auto } = await open();
    auto.setAutoSalahEnabled();
    const before = { ...auto };
    auto.setMadhab('Hanafi');
    expect(minutesApart(auto.asrStart, '05:57 PM')).toBeLessThanOrEqual(1);
    expect([auto.fajrStart, auto.zuhrStart, auto.ishaStart]).toEqual([before.fajrStart, before.zuhrStart, before.ishaStart]);
    const times = [auto.fajrIqamah, auto.zuhrIqamah, auto.asrIqamah, auto.ishaIqamah];
    auto.setUpdateMode('Monthly');
    expect(auto.iqamahUpdateMode).toBe('Monthly');
    expect([auto.fajrIqamah, auto.zuhrIqamah, auto.asrIqamah, auto.ishaIqamah]).toEqual(times);
  });

  it('a picked method code becomes its key and moves Fajr and Isha', async () => {
    const { controller: auto } = await open();
    auto.setDegree(3);
    expect(auto.degreeKey).toBe('18.0');
    expect(minutesApart(auto.fajrStart, '06:53 AM')).toBeLessThanOrEqual(1);
    expect(minutesApart(auto.ishaStart, '09:09 PM')).toBeLessThanOrEqual(1);
  });
});

// Documents of an older layout: what the tab shows, what "Set Times" with nothing changed
// writes to the document (some entries, and fields left out), and the toast.
describe('AutoSalahController older documents', () => {
  const SAVED = 'Salah time updated successfully';
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>, string[], string]>([
    [
      'the method code as the text "2"',
      { autoSalahDegree: '2' },
      { degreeKey: '15.0', fajrStart: '07:09 AM' },
      { autoSalahDegree: 2, autoSalahEnabled: false, 'fajrAuto.offset': 20 },
      [],
      SAVED,
    ],
    [
      'the master switch as the text "true"',
      { autoSalahEnabled: 'true' },
      { autoIqamahOn: true, mosqueName: 'Masjid An-Noor Islamic Center' },
      { autoSalahEnabled: true, fajr: '05:45 AM', 'fajrAuto.enabled': 'false' },
      [],
      SAVED,
    ],
    [
      'no update mode, no Asr switch and no Maghrib offset: read as their defaults and written',
      { autoSalahMode: FIELD_DELETE, 'asrAuto.enabled': FIELD_DELETE, maghribOffset: FIELD_DELETE },
      { iqamahUpdateMode: 'Daily', asrAutoOn: false, maghribTime: '07:50 PM', maghribOffsetMinutes: 0 },
      { autoSalahMode: 'Daily', 'asrAuto.enabled': 'false', maghrib: '07:50 PM', maghribOffset: 0 },
      [],
      SAVED,
    ],
    [
      'a method code outside the table',
      { autoSalahDegree: 4 },
      { degreeKey: '15.0', iqamahUpdateMode: 'Weekly', ishaManual: '09:15 PM' },
      { autoSalahMode: 'Weekly', jumma: '01:15 PM' },
      ['autoSalahDegree'],
      savedExcept(['the Iqamah calculation']),
    ],
    [
      'a fractional Dhuhr offset and an unreadable Maghrib offset',
      { 'zuhrAuto.offset': 1.5, maghribOffset: 'five' },
      { zuhrOffset: 0, zuhrManual: '01:30 PM', maghribTime: '07:50 PM', jummaTime: '01:15 PM' },
      { 'asrAuto.offset': 15, jumma: '01:15 PM' },
      ['zuhrAuto.offset', 'maghrib', 'maghribOffset'],
      savedExcept(['the Dhuhr offset', 'Maghrib', 'the Maghrib offset']),
    ],
  ])('%s', async (_, changes, shown, written, leftOut, toast) => {
    const test = await open(changes);
    expect(test.controller).toMatchObject(shown);
    const updates = recordUpdates(test);
    expect(await test.controller.save.run()).toBe('saved');
    const document = Object.fromEntries(updates.document[0]);
    expect(document).toMatchObject(written);
    expect(leftOut.filter((field) => field in document)).toEqual([]);
    expect(test.toasts).toEqual([toast]);
  });

  it('a fixed time the load could not read is never written, even with its prayer switched off', async () => {
    const test = await open({ isha: { time: '09:15 PM' } });
    const updates = recordUpdates(test);
    test.controller.setAutoSalahEnabled();
    test.controller.setPrayerAutoOn('isha', false);
    await test.controller.save.run();
    const keys = updates.document[0].map(([key]) => key);
    expect(keys).toContain('ishaAuto.enabled');
    expect(keys).not.toContain('isha');
    expect((await storedDocument(test, test.documentPath)).isha).toEqual({ time: '09:15 PM' });
    expect(test.toasts).toEqual([savedExcept(['Isha'])]);
  });
});

describe('AutoSalahController save', () => {
  it('with the master switch on writes the switches as text, fixed times only for prayers off, in order', async () => {
    const test = await open();
    const auto = test.controller;
    const updates = recordUpdates(test);
    auto.setAutoSalahEnabled();
    auto.setPrayerAutoOn('fajr', false);
    const picking = auto.pickTime('fajrIqamah');
    test.frame.nav.back('05:45 AM');
    await picking;
    auto.setDegree(5);
    auto.setMadhab('Hanafi');
    auto.setUpdateMode('Biweekly');
    auto.plusOffset('zuhr');
    auto.plusMaghribOffset();
    auto.addSecondJumma();
    expect(await auto.save.run()).toBe('saved');
    await settle();
    const entries: [string, unknown][] = [
      ['fajrAuto/enabled', 'false'],
      ['fajr', '05:45 AM'],
      ['zuhrAuto/enabled', 'true'],
      ['asrAuto/enabled', 'true'],
      ['ishaAuto/enabled', 'true'],
      ['autoSalahEnabled', true],
      ['autoSalahDegree', 5],
      ['autoSalahMadhab', 'Hanafi'],
      ['autoSalahMode', 'Biweekly'],
      ['fajrAuto/offset', 20],
      ['zuhrAuto/offset', 16],
      ['asrAuto/offset', 15],
      ['maghrib', '07:51 PM'],
      ['maghribOffset', 6],
      ['ishaAuto/offset', 10],
      ['jumma', '01:15 PM'],
    ];
    expect(updates.mirror).toEqual([entries]);
    expect(updates.document).toEqual([[...entries.map(([k, v]) => [k.replace('/', '.'), v]), ['jumma2', '']]]);
    expect(test.toasts).toEqual(['Salah time updated successfully']);
    const stored = await storedDocument(test, test.documentPath);
    expect(stored).toMatchObject({
      fajrAuto: { enabled: 'false', offset: 20 },
      zuhrAuto: { enabled: 'true', offset: 16 },
      zuhr: '01:30 PM',
      jumma2: '',
    });
    expect(await storedMirror(test, test.mirrorPath)).toMatchObject({
      fajrAuto: { enabled: 'false', offset: 20 },
      autoSalahEnabled: true,
    });
    expect(await storedMirror(test, test.mirrorPath)).not.toHaveProperty('jumma2');
  });

  it('with the master switch off writes every switch "false" and no daily prayer time', async () => {
    const test = await open({ autoSalahEnabled: true, 'fajrAuto.enabled': 'true' });
    const updates = recordUpdates(test);
    test.controller.setAutoSalahEnabled();
    await test.controller.save.run();
    await settle();
    const [document] = updates.document;
    expect(document.slice(0, 5)).toEqual([
      ['fajrAuto.enabled', 'false'],
      ['zuhrAuto.enabled', 'false'],
      ['asrAuto.enabled', 'false'],
      ['ishaAuto.enabled', 'false'],
      ['autoSalahEnabled', false],
    ]);
    expect(document.map(([key]) => key).filter((k) => ['fajr', 'zuhr', 'asr', 'isha'].includes(k))).toEqual([]);
    expect(document.at(-1)).toEqual(['jumma2', '02:15 PM']);
  });

  it('stores "00:00 PM" for a second Jumma switched on without a time', async () => {
    const test = await open({ jumma2: '' });
    test.controller.addSecondJumma();
    test.controller.jumma2Time = '';
    await test.controller.save.run();
    expect((await storedDocument(test, test.documentPath)).jumma2).toBe('00:00 PM');
  });

  it('a failed document update shows only the error toast, saying the clock display copy alone was saved', async () => {
    const test = await open();
    test.cloud.faults.failNext({
      op: 'update',
      path: test.documentPath,
      code: 'unavailable',
      message: 'The service is unavailable.',
    });
    expect(await test.controller.save.run()).toBe('failed');
    expect(test.toasts).toEqual([`Error updating salah time : The service is unavailable.${ONLY_MIRROR_SAVED}`]);
  });
});

function addMinutes(time: string, minutes: number): string {
  const [, h, m, marker] = /^(\d{2}):(\d{2}) (AM|PM)$/.exec(time)!;
  const total = (((Number(h) % 12) + (marker === 'PM' ? 12 : 0)) * 60 + Number(m) + minutes + 1440) % 1440;
  const hour = Math.floor(total / 60);
  return `${String(hour % 12 || 12).padStart(2, '0')}:${String(total % 60).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}
