import { describe, expect, it } from 'vitest';
import { LOAD_FAILED, NOT_SAVED_UNLOADED } from '@/controls/formLoad';
import { ONLY_MIRROR_SAVED } from '@/controls/saveOutcome';
import { savedExcept } from '@/controls/savePath';
import { NO_MOSQUE_RECORD } from '@/services/session/SignedInState';
import { settle } from '@test/support/testApp';
import { FIELD_DELETE } from '@/services/cloud/types';
import { openSalahTab, recordUpdates, storedDocument, storedMirror } from '../tabTestSupport';
import { RamadanController } from './RamadanController';

// The demo mosque: Chicago, ramadan { visible "false", calculationMethod 2, suhoorOffset -10,
// iftarOffset 0 }. On the fake clock's 2026-03-01 at UTC-4, independently computed: Fajr at
// 15° 07:09 AM, at 18° 06:53 AM; sunset 07:41 PM.

const open = (changes?: Record<string, unknown>) => openSalahTab(RamadanController, changes);

describe('RamadanController loading', () => {
  it('reads the switch, method and offsets, and calculates today rather than reading the stored times', async () => {
    const { controller: ramadan } = await open({ 'ramadan.suhoorTime': '04:00 AM' });
    expect(ramadan).toMatchObject({
      ramadanVisible: false,
      degreeKey: '15.0',
      suhoorOffsetMinutes: -10,
      iftarOffsetMinutes: 0,
      fajrStart: '07:09 AM',
      suhoorTime: '06:59 AM',
      sunsetStart: '07:41 PM',
      iftarTime: '07:41 PM',
      suhoorOffsetText: 'Fajr -10 minutes',
      iftarOffsetText: 'Sunset + 0 minutes',
    });
  });

  it('a snapshot keeps the settings changed since the load and recalculates the times from them', async () => {
    const test = await open();
    const ramadan = test.controller;
    ramadan.setDegree(3);
    ramadan.minusSuhoorOffset();
    await test.cloud.docs.update(test.documentPath, { 'ramadan.iftarOffset': 3, 'ramadan.suhoorOffset': -20 });
    await settle();
    expect(ramadan).toMatchObject({
      degreeKey: '18.0',
      suhoorOffsetMinutes: -11,
      suhoorTime: '06:42 AM',
      iftarOffsetMinutes: 3,
      iftarTime: '07:44 PM',
    });
  });

  it.each([
    ['the text "true"', true, 'true'],
    ['a boolean true', false, true],
  ])('a switch stored as %s reads as visible: %s and loading goes on', async (_, visible, stored) => {
    const { controller: ramadan } = await open({ 'ramadan.visible': stored });
    expect(ramadan).toMatchObject({ ramadanVisible: visible, suhoorOffsetMinutes: -10, fajrStart: '07:09 AM' });
  });

  it('a picked method moves the suhoor time and leaves the iftar time', async () => {
    const { controller: ramadan } = await open();
    ramadan.setDegree(3);
    expect(ramadan).toMatchObject({ degreeKey: '18.0', fajrStart: '06:53 AM', suhoorTime: '06:43 AM', iftarTime: '07:41 PM' });
  });
});

describe('RamadanController offsets', () => {
  it.each([
    ['suhoor', -60, 'minusSuhoorOffset', -60, 'Fajr -60 minutes'],
    ['suhoor', 0, 'plusSuhoorOffset', 0, 'Fajr - 0 minutes'],
    ['suhoor', 0, 'minusSuhoorOffset', -1, 'Fajr -1 minutes'],
    ['iftar', 5, 'plusIftarOffset', 5, 'Sunset + 5 minutes'],
    ['iftar', 0, 'minusIftarOffset', 0, 'Sunset + 0 minutes'],
    ['iftar', 2, 'plusIftarOffset', 3, 'Sunset + 3 minutes'],
  ] as const)('%s offset at %i, %s: %i ("%s")', async (which, from, tap, to, caption) => {
    const { controller: ramadan } = await open({ [`ramadan.${which}Offset`]: from });
    const before = ramadan[`${which}Time`];
    ramadan[tap]();
    expect([ramadan[`${which}OffsetMinutes`], ramadan[`${which}OffsetText`]]).toEqual([to, caption]);
    expect(ramadan[`${which}Time`] === before).toBe(from === to);
  });

  it('one tap on minus at 0 moves the suhoor time a minute earlier', async () => {
    const { controller: ramadan } = await open({ 'ramadan.suhoorOffset': 0 });
    expect(ramadan.suhoorTime).toBe('07:09 AM');
    ramadan.minusSuhoorOffset();
    expect(ramadan.suhoorTime).toBe('07:08 AM');
  });
});

// Documents of an older layout: what the tab shows, what "Set Ramadan Time" writes to the
// document's `ramadan` map (unchanged inputs), and the toast.
const CALCULATED = {
  visible: 'false',
  suhoorTime: '06:59 AM',
  iftarTime: '07:41 PM',
  calculationMethod: 2,
  suhoorOffset: -10,
  iftarOffset: 0,
};

describe('RamadanController older documents', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>, string]>([
    [
      'no ramadan map: read as empty, and written',
      { ramadan: FIELD_DELETE },
      { ramadanVisible: false, degreeKey: '15.0', suhoorOffsetMinutes: 0, suhoorTime: '07:09 AM' },
      { ...CALCULATED, suhoorTime: '07:09 AM', suhoorOffset: 0 },
      'Ramadan time updated successfully',
    ],
    [
      'offsets stored as text, one missing',
      { 'ramadan.suhoorOffset': '-10', 'ramadan.iftarOffset': FIELD_DELETE },
      { suhoorOffsetMinutes: -10, iftarOffsetMinutes: 0, iftarTime: '07:41 PM' },
      CALCULATED,
      'Ramadan time updated successfully',
    ],
    [
      'a method code outside the table: it and the suhoor time stay as stored',
      { 'ramadan.calculationMethod': 9 },
      { degreeKey: '15.0', suhoorTime: '06:59 AM' },
      { visible: 'false', iftarTime: '07:41 PM', suhoorOffset: -10, iftarOffset: 0 },
      savedExcept(['the Stop Eating time', 'the Fajr calculation']),
    ],
    [
      'a fractional iftar offset: it and the iftar time stay as stored',
      { 'ramadan.iftarOffset': 1.5 },
      { iftarOffsetMinutes: 0 },
      { visible: 'false', suhoorTime: '06:59 AM', calculationMethod: 2, suhoorOffset: -10 },
      savedExcept(['the Iftar time', 'the Iftar offset']),
    ],
  ])('%s', async (_, changes, shown, written, toast) => {
    const test = await open(changes);
    expect(test.controller).toMatchObject(shown);
    const updates = recordUpdates(test);
    expect(await test.controller.save.run()).toBe('saved');
    const prefix = 'ramadan.';
    expect(updates.document.map((entries) => Object.fromEntries(entries.map(([k, v]) => [k.slice(prefix.length), v])))).toEqual([
      written,
    ]);
    expect(test.toasts).toEqual([toast]);
  });
});

describe('RamadanController save', () => {
  it('writes the six values in order, the switch as text and the method as its code, to both stores', async () => {
    const test = await open();
    const ramadan = test.controller;
    const updates = recordUpdates(test);
    ramadan.setRamadanVisible(true);
    ramadan.setDegree(3);
    ramadan.plusIftarOffset();
    expect(await ramadan.save.run()).toBe('saved');
    await settle();
    const values: [string, unknown][] = [
      ['visible', 'true'],
      ['suhoorTime', '06:43 AM'],
      ['iftarTime', '07:42 PM'],
      ['calculationMethod', 3],
      ['suhoorOffset', -10],
      ['iftarOffset', 1],
    ];
    expect(updates.mirror).toEqual([values.map(([k, v]) => [`ramadan/${k}`, v])]);
    expect(updates.document).toEqual([values.map(([k, v]) => [`ramadan.${k}`, v])]);
    expect(test.toasts).toEqual(['Ramadan time updated successfully']);
    expect(test.push.sent).toEqual([]);
  });

  it('stores a switch turned off as the text "false" in both stores', async () => {
    const test = await open({ 'ramadan.visible': 'true' });
    test.controller.setRamadanVisible(false);
    await test.controller.save.run();
    await settle();
    expect(((await storedDocument(test, test.documentPath)).ramadan as Record<string, unknown>).visible).toBe('false');
    expect(((await storedMirror(test, test.mirrorPath)).ramadan as Record<string, unknown>).visible).toBe('false');
  });

  it('leaves the stored times alone while the position is unknown', async () => {
    const test = await open({ ZipGPS: FIELD_DELETE });
    await test.controller.save.run();
    expect((await storedDocument(test, test.documentPath)).ramadan).toMatchObject({
      suhoorTime: '05:05 AM',
      iftarTime: '05:58 PM',
    });
  });

  it('saves nothing without a mosque document, and says why', async () => {
    const test = await open({ username: 'someone-else' });
    expect(test.controller).toMatchObject({ ramadanVisible: true, degreeKey: '15.0', suhoorTime: '' });
    expect(await test.controller.save.run()).toBe('refused');
    expect(test.toasts).toEqual([`${LOAD_FAILED}${NO_MOSQUE_RECORD}`, NOT_SAVED_UNLOADED]);
  });

  it('a failed document update shows only the error toast, saying the clock display copy alone was saved', async () => {
    const test = await open();
    test.cloud.faults.failNext({
      op: 'update',
      path: test.documentPath,
      code: 'permission-denied',
      message: 'Missing or insufficient permissions.',
    });
    expect(await test.controller.save.run()).toBe('failed');
    expect(test.toasts).toEqual([`Error updating ramadan time : Missing or insufficient permissions.${ONLY_MIRROR_SAVED}`]);
  });
});
