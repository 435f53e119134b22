import { afterEach, describe, expect, it } from 'vitest';
import { LOAD_FAILED, NOT_SAVED_UNLOADED } from '@/controls/formLoad';
import { savedExcept } from '@/controls/savePath';
import { NO_MOSQUE_RECORD } from '@/services/session/SignedInState';
import { TIME_PICKER } from '@/controls';
import { FIELD_DELETE, whereEqual } from '@/services/cloud/types';
import { createTestApp, settle, type TestApp } from '@test/support/testApp';
import { EidSalahController } from './EidSalahController';

const NOT_SET = { firstJamah: '', secondJamah: '', thirdJamah: '', locationInfo: '' };

let t: TestApp | null = null;
afterEach(async () => {
  await t?.cloud.close();
  t = null;
});

/** Opens "/eid_salah_time" over home with `eidSalahTime` as given (FIELD_DELETE: absent). */
async function openEid(eidSalahTime: unknown = NOT_SET) {
  t = await createTestApp({ route: '/home' });
  const uid = t.cloud.auth.currentUser()!.uid;
  const docPath = (await t.cloud.docs.getQuery(whereEqual('imams', 'username', uid))).docs[0].path;
  await t.cloud.docs.update(docPath, { eidSalahTime });
  t.frame.nav.to('/eid_salah_time');
  const eid = t.mount(EidSalahController);
  await settle();
  const stored = async () => (await t!.cloud.docs.getDoc(docPath)).data()?.eidSalahTime;
  return { t, eid, docPath, stored };
}

async function pick(app: TestApp, eid: EidSalahController, which: Parameters<EidSalahController['pickTime']>[0], time: string) {
  const picking = eid.pickTime(which);
  expect(app.frame.nav.top).toMatchObject({ type: TIME_PICKER });
  app.frame.nav.back(time);
  await picking;
}

const shown = (eid: EidSalahController) => ({
  times: [eid.firstJamahTime, eid.secondJamahTime, eid.thirdJamahTime],
  on: [eid.secondJamahOn, eid.thirdJamahOn],
  controls: [eid.secondJamahControlShown, eid.thirdJamahControlShown],
  location: eid.locationInput,
});

describe('EidSalahController loading', () => {
  it.each([
    ['absent', FIELD_DELETE, ['00:00 AM', '00:00 AM', '00:00 AM'], [false, false], [true, false], ''],
    ['not set', NOT_SET, ['00:00 AM', '00:00 AM', '00:00 AM'], [false, false], [true, false], ''],
    [
      'a place saved before any time (kept, so the next save does not erase it)',
      { ...NOT_SET, locationInfo: 'Main hall' },
      ['00:00 AM', '00:00 AM', '00:00 AM'],
      [false, false],
      [true, false],
      'Main hall',
    ],
    [
      "one jama'ah",
      { ...NOT_SET, firstJamah: '08:00 AM', locationInfo: 'Main hall' },
      ['08:00 AM', '00:00 AM', '00:00 AM'],
      [false, false],
      [true, false],
      'Main hall',
    ],
    [
      "two jama'ah",
      { ...NOT_SET, firstJamah: '08:00 AM', secondJamah: '09:30 AM' },
      ['08:00 AM', '09:30 AM', '00:00 AM'],
      [true, false],
      [true, true],
      '',
    ],
    [
      "three jama'ah",
      { firstJamah: '08:00 AM', secondJamah: '09:30 AM', thirdJamah: '11:00 AM', locationInfo: 'Park' },
      ['08:00 AM', '09:30 AM', '11:00 AM'],
      [true, true],
      [true, true],
      'Park',
    ],
  ])('%s', async (_, stored, times, on, controls, location) => {
    const { eid } = await openEid(stored);
    expect(shown(eid)).toEqual({ times, on, controls, location });
  });

  it("never switches a jama'ah off when a later snapshot lacks it", async () => {
    const { t, eid, docPath } = await openEid({ ...NOT_SET, firstJamah: '08:00 AM', secondJamah: '09:30 AM' });
    await t.cloud.docs.update(docPath, { eidSalahTime: { ...NOT_SET, firstJamah: '08:15 AM' } });
    await settle();
    expect(shown(eid)).toMatchObject({ times: ['08:15 AM', '00:00 AM', '00:00 AM'], on: [true, false] });
  });

  it('a snapshot keeps what was typed or picked and refreshes the rest', async () => {
    const { t, eid, docPath } = await openEid({ ...NOT_SET, firstJamah: '08:00 AM', locationInfo: 'Main hall' });
    await pick(t, eid, 'firstJamahTime', '07:45 AM');
    eid.setLocationInput('City Park');
    await t.cloud.docs.update(docPath, { 'eidSalahTime.firstJamah': '08:30 AM', 'eidSalahTime.secondJamah': '09:30 AM' });
    await settle();
    expect(shown(eid)).toEqual({
      times: ['07:45 AM', '09:30 AM', '00:00 AM'],
      on: [true, false],
      controls: [true, true],
      location: 'City Park',
    });
  });
});

// Documents of an older layout: what the screen shows, what "Set Eid Salah Time" with nothing
// changed leaves stored, and the toast.
describe('EidSalahController older documents', () => {
  const SAVED = 'Eid salah time updated';
  const PLACE = 'City Park, gate 3';
  it.each<[string, unknown, Partial<ReturnType<typeof shown>>, unknown, string]>([
    [
      "no second jama'ah",
      { firstJamah: '08:00 AM', thirdJamah: '', locationInfo: PLACE },
      { times: ['08:00 AM', '00:00 AM', '00:00 AM'], location: PLACE },
      { firstJamah: '08:00 AM', secondJamah: '', thirdJamah: '', locationInfo: PLACE },
      SAVED,
    ],
    [
      "a second jama'ah of null, and a key the app does not know",
      { firstJamah: '08:00 AM', secondJamah: null, thirdJamah: '', locationInfo: PLACE, note: 'Bring a mat' },
      { times: ['08:00 AM', '00:00 AM', '00:00 AM'], location: PLACE },
      { firstJamah: '08:00 AM', secondJamah: '', thirdJamah: '', locationInfo: PLACE, note: 'Bring a mat' },
      SAVED,
    ],
    [
      "the first jama'ah as the number 730",
      { ...NOT_SET, firstJamah: 730, locationInfo: PLACE },
      { times: ['730', '00:00 AM', '00:00 AM'], location: PLACE },
      { ...NOT_SET, firstJamah: '730', locationInfo: PLACE },
      SAVED,
    ],
    [
      'a location that is a list: it stays as stored',
      { ...NOT_SET, firstJamah: '08:00 AM', locationInfo: ['City Park', 'gate 3'] },
      { times: ['08:00 AM', '00:00 AM', '00:00 AM'], location: '' },
      { ...NOT_SET, firstJamah: '08:00 AM', locationInfo: ['City Park', 'gate 3'] },
      savedExcept(['the location']),
    ],
    [
      'Eid times that are no map: they stay as stored',
      'after the sunrise',
      { times: ['00:00 AM', '00:00 AM', '00:00 AM'], location: '' },
      'after the sunrise',
      savedExcept(["the Jama'ah time", "the Second Jama'ah time", "the Third Jama'ah time", 'the location']),
    ],
  ])('%s', async (_, loaded, screen, expected, toast) => {
    const { t, eid, stored } = await openEid(loaded);
    expect(shown(eid)).toMatchObject(screen);
    expect(await eid.save.run()).toBe('saved');
    expect(await stored()).toEqual(expected);
    expect(t.toasts).toEqual([toast]);
  });
});

describe('EidSalahController add and remove', () => {
  it('hides the second control while a third exists, and removing the second removes the third', async () => {
    const { eid } = await openEid();
    eid.addSecondJamat();
    expect(shown(eid)).toMatchObject({ on: [true, false], controls: [true, true] });
    eid.addThirdJamat();
    expect(shown(eid)).toMatchObject({ on: [true, true], controls: [false, true] });
    eid.addThirdJamat();
    expect(shown(eid)).toMatchObject({ on: [true, false], controls: [true, true] });
    eid.addThirdJamat();
    eid.addThirdJamat();
    eid.addSecondJamat();
    expect(shown(eid)).toMatchObject({ on: [false, false], controls: [true, false] });
  });
});

describe('EidSalahController saving', () => {
  const twoSet = { ...NOT_SET, firstJamah: '08:00 AM', secondJamah: '09:30 AM' };
  it.each([
    ['nothing picked', NOT_SET, () => {}, NOT_SET],
    ["a second jama'ah added without a time", NOT_SET, (eid: EidSalahController) => eid.addSecondJamat(), NOT_SET],
    ["a third jama'ah added without a time", twoSet, (eid: EidSalahController) => eid.addThirdJamat(), twoSet],
    [
      'the second removed after it was set',
      twoSet,
      (eid: EidSalahController) => eid.addSecondJamat(),
      { ...NOT_SET, firstJamah: '08:00 AM' },
    ],
  ])('writes all four values, placeholders as "": %s', async (_, loaded, arrange, expected) => {
    const { t, eid, stored } = await openEid(loaded);
    arrange(eid);
    await eid.save.run();
    expect(await stored()).toEqual(expected);
    expect(t.toasts).toEqual(['Eid salah time updated']);
  });

  it('stores the picked times and the location exactly as typed, then closes the screen', async () => {
    const { t, eid, stored } = await openEid();
    await pick(t, eid, 'firstJamahTime', '07:45 AM');
    eid.addSecondJamat();
    await pick(t, eid, 'secondJamahTime', '09:00 AM');
    eid.setLocationInput('  City Park\nNorth gate  ');
    await eid.save.run();
    expect(await stored()).toEqual({
      firstJamah: '07:45 AM',
      secondJamah: '09:00 AM',
      thirdJamah: '',
      locationInfo: '  City Park\nNorth gate  ',
    });
    expect(t.frame.nav.topPage.route).toBe('/home');
    expect(eid.life.isClosed).toBe(true);
  });

  it('a double tap writes once, tells once and closes only this screen', async () => {
    const { t, eid } = await openEid();
    await pick(t, eid, 'firstJamahTime', '07:45 AM');
    const updates: unknown[] = [];
    const update = t.cloud.docs.update.bind(t.cloud.docs);
    t.cloud.docs.update = (path, changes) => (updates.push(changes), update(path, changes));
    expect(await Promise.all([eid.save.run(), eid.save.run()])).toEqual(['saved', 'ignored']);
    expect([updates.length, t.toasts, t.frame.nav.topPage.route]).toEqual([1, ['Eid salah time updated'], '/home']);
  });

  it('on a failed update shows only the error toast and stays open with its values', async () => {
    const { t, eid, docPath, stored } = await openEid();
    await pick(t, eid, 'firstJamahTime', '07:45 AM');
    t.cloud.faults.failNext({ op: 'update', path: docPath, code: 'unavailable', message: 'Backend unavailable' });
    await eid.save.run();
    expect(t.toasts).toEqual(['Error updating salah time : Backend unavailable']);
    expect(t.frame.nav.topPage.route).toBe('/eid_salah_time');
    expect([eid.firstJamahTime, eid.secondJamahTime]).toEqual(['07:45 AM', '00:00 AM']);
    expect(await stored()).toEqual(NOT_SET);
  });

  it('writes nothing once the mosque document is gone, and says why', async () => {
    const { t, eid, docPath } = await openEid();
    await t.cloud.docs.delete(docPath);
    await settle();
    await eid.save.run();
    expect(t.toasts).toEqual([`${LOAD_FAILED}${NO_MOSQUE_RECORD}`, NOT_SAVED_UNLOADED]);
    expect(t.frame.nav.topPage.route).toBe('/eid_salah_time');
  });
});
