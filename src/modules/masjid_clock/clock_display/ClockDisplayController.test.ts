import { afterEach, describe, expect, it, vi } from 'vitest';
import { DIALOG } from '@/controls';
import { findMosqueDoc } from '@/services/cloud/mosqueRecord';
import type { PickedImage } from '@/services/platform/types';
import { createTestApp, settle, type TestApp } from '@test/support/testApp';
import { ClockDisplayController, LOADING_HOLD_MS, PICTURE_TAB, SAVED, TEXT_TAB } from './ClockDisplayController';

let t: TestApp | null = null;
afterEach(async () => {
  vi.useRealTimers();
  await t?.cloud.close();
  t = null;
});

const picture = (width: number, height: number, fill = 7): PickedImage => ({
  bytes: new Uint8Array([fill, fill, fill]),
  width,
  height,
  contentType: 'image/png',
});

/** "/clock_display" over home on the demo mosque (a logo, page 1 text, page 2 picture, page 3 off), after `changes`. */
async function openDisplay(changes: Record<string, unknown> = {}) {
  t = await createTestApp({ route: '/home' });
  const uid = t.signedIn.uid;
  const docPath = (await findMosqueDoc(t.cloud, uid))!.path;
  if (Object.keys(changes).length > 0) await t.cloud.docs.update(docPath, changes);
  t.frame.nav.to('/clock_display');
  const clock = t.mount(ClockDisplayController);
  await settle();
  const stored = async () => (await t!.cloud.docs.getDoc(docPath)).data()!.masjidClock as Record<string, unknown>;
  const put = vi.spyOn(t.cloud.files, 'put');
  return { t, clock, uid, docPath, stored, put };
}

const address = (ref: ClockDisplayController['logoImage']) => (ref?.kind === 'stored' ? ref.address : ref?.kind);

describe('ClockDisplayController loading', () => {
  it('opens a stored picture on "Picture", texts on "Text"; a later snapshot never switches back', async () => {
    const { t, clock, docPath, stored } = await openDisplay();
    const pages = (await stored()).displayData as Record<string, { displayImage: string }>;
    expect(clock.logoEnabled).toBe(true);
    expect(address(clock.logoImage)).toMatch(/masjidLogo/);
    expect(clock.pageEnabled).toEqual([true, true, false]);
    expect(clock.pageTexts[0]).toEqual(['Jumma Khutbah 1:15 PM', 'Second Jumma 2:15 PM', 'Please silence your phones']);
    expect(address(clock.pageImages[1])).toBe(pages['1'].displayImage);
    expect(clock.pageTabs).toEqual([TEXT_TAB, PICTURE_TAB, TEXT_TAB]);

    await t.cloud.docs.update(docPath, { 'masjidClock.displayData.1.displayImage': '', 'masjidClock.displayData.1.text1': 'Hi' });
    await settle();
    expect([clock.pageImages[1], clock.pageTexts[1][0], clock.pageTabs[1]]).toEqual([null, 'Hi', PICTURE_TAB]);
  });

  it('keeps the progress indicator for 5 seconds after the first snapshot', async () => {
    vi.useFakeTimers();
    t = await createTestApp({ route: '/home' });
    t.frame.nav.to('/clock_display');
    const clock = t.mount(ClockDisplayController);
    await vi.advanceTimersByTimeAsync(10);
    expect([clock.load.status, clock.loading]).toEqual(['loaded', true]);
    await vi.advanceTimersByTimeAsync(LOADING_HOLD_MS - 100);
    expect(clock.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(clock.loading).toBe(false);
  });

  it('a snapshot refreshes the slots left alone and keeps the ones being edited', async () => {
    const { t, clock, docPath } = await openDisplay();
    clock.setPageText(0, 0, 'Typed here');
    await t.cloud.docs.update(docPath, { 'masjidClock.displayData.0.text2': 'From elsewhere', 'masjidClock.logoEnabled': false });
    await settle();
    expect([clock.pageTexts[0][0], clock.pageTexts[0][1], clock.logoEnabled]).toEqual([
      'Typed here',
      'Second Jumma 2:15 PM',
      false,
    ]);
  });

  it('holds an update reload back while a slot has unsaved changes, until they are saved', async () => {
    const { t, clock } = await openDisplay();
    expect(t.frame.busy.busy).toBe(false);
    clock.setPageText(1, 0, 'Typed here');
    expect(t.frame.busy.busy).toBe(true);
    await clock.save.run();
    expect(t.frame.busy.busy).toBe(false);
  });

  it('a page without a stored entry keeps its editor, and its first save may write it', async () => {
    const { clock, stored } = await openDisplay({
      'masjidClock.displayData': { '0': { text1: 'A', text2: 'B', text3: 'C', displayImage: '' } },
    });
    expect(clock.pageTexts[2]).toEqual(['', '', '']);
    clock.setPageEnabled(2, true);
    clock.setPageText(2, 0, 'New page');
    await clock.saveDisplayData();
    expect(((await stored()).displayData as Record<string, unknown>)['2']).toEqual({
      text1: 'New page',
      text2: '',
      text3: '',
      displayImage: '',
    });
  });
});

describe('ClockDisplayController choosing a picture', () => {
  it.each([
    ['a page picture of the wrong size', 2, picture(1000, 501), 'granted', ['Selected image should be 1000*500 pixels.'], false],
    ['a logo of the wrong size', -1, picture(100, 100), 'granted', ['Selected image should be 200*200 pixels.'], false],
    ['a cancelled picker', 2, null, 'granted', [], false],
    [
      'a file that is refused',
      -1,
      { refusal: '"a.txt" could not be read as a picture' },
      'granted',
      ['"a.txt" could not be read as a picture'],
      false,
    ],
    ['a refused permission', 2, picture(1000, 500), 'permanentlyDenied', [], false],
    ['a page picture of the right size', 2, picture(1000, 500), 'granted', [], true],
    ['a logo of the right size', -1, picture(200, 200), 'granted', [], true],
  ] as const)('%s', async (_, slot, chosen, permission, toasts, held) => {
    const { t, clock } = await openDisplay();
    const before = slot === -1 ? clock.logoImage : clock.pageImages[slot];
    t.platform.nextImage = chosen;
    t.platform.storage = permission;
    await (slot === -1 ? clock.selectMasjidLogo() : clock.selectDisplayImage(slot));
    const after = slot === -1 ? clock.logoImage : clock.pageImages[slot];
    expect(t.toasts).toEqual(toasts);
    expect(after === before).toBe(!held);
    if (held) expect(after).toEqual({ kind: 'picked', picture: chosen });
    expect(t.overlays().map((o) => o.type)).toEqual(permission === 'permanentlyDenied' ? [DIALOG] : []);
  });
});

describe('ClockDisplayController saving', () => {
  it('uploads only a new picture, keeps stored addresses, and writes each slot by its switch', async () => {
    const { t, clock, uid, stored, put } = await openDisplay();
    const before = await stored();
    t.platform.nextImage = picture(1000, 500, 9);
    clock.setPageEnabled(2, true);
    await clock.selectDisplayImage(2);
    clock.setPageEnabled(0, false);
    await clock.saveDisplayData();

    expect(put.mock.calls.map(([path, bytes, type]) => [path, [...bytes], type])).toEqual([
      [`masjidClock/${uid}/displayThreeImage-${t.platform.now.getTime()}`, [9, 9, 9], 'image/jpeg'],
    ]);
    const after = await stored();
    const pages = after.displayData as Record<string, Record<string, string>>;
    expect(after.masjidLogo).toBe(before.masjidLogo);
    expect(pages['0']).toEqual({
      text1: 'Jumma Khutbah 1:15 PM',
      text2: 'Second Jumma 2:15 PM',
      text3: 'Please silence your phones',
      displayImage: '',
    });
    expect(pages['1']).toEqual((before.displayData as Record<string, unknown>)['1']);
    expect(pages['2']).toEqual({
      text1: '',
      text2: '',
      text3: '',
      displayImage: await t.cloud.files.downloadUrl(`masjidClock/${uid}/displayThreeImage-${t.platform.now.getTime()}`),
    });
    expect([after.displayOneEnabled, after.displayThreeEnabled]).toEqual([false, true]);
    expect(t.toasts).toEqual([SAVED]);
    expect(t.overlays()).toEqual([]);
    await settle();
    expect(clock.pageImages[2]).toEqual({ kind: 'stored', address: pages['2'].displayImage });
  });

  it('a new picture whose record write fails leaves the old record and file; the next save names the new file and removes the old', async () => {
    const { t, clock, uid, stored } = await openDisplay();
    const folder = async () => (await t.cloud.files.list(`masjidClock/${uid}`)).map((file) => file.name).sort();
    const oldAddress = ((await stored()).displayData as Record<string, Record<string, string>>)['1'].displayImage;
    t.platform.nextImage = picture(1000, 500, 5);
    await clock.selectDisplayImage(1);
    const update = vi.spyOn(t.cloud.docs, 'update');
    update.mockImplementationOnce(async () => {}); // the logo
    update.mockImplementationOnce(async () => {}); // page 1
    update.mockRejectedValueOnce(Object.assign(new Error('Write refused'), { code: 'permission-denied' }));
    await clock.saveDisplayData();

    expect(t.toasts).toEqual([expect.stringMatching(/^Not saved: Page 2 \(Write refused/)]);
    const newName = `displayTwoImage-${t.platform.now.getTime()}`;
    expect(((await stored()).displayData as Record<string, Record<string, string>>)['1'].displayImage).toBe(oldAddress);
    expect(await t.cloud.files.downloadUrl(`masjidClock/${uid}/displayTwoImage`)).toBe(oldAddress);
    expect(await folder()).toEqual(['displayTwoImage', newName, 'masjidLogo']);

    t.platform.now = new Date(t.platform.now.getTime() + 60_000);
    await clock.saveDisplayData();
    const newest = `displayTwoImage-${t.platform.now.getTime()}`;
    expect(t.toasts.at(-1)).toBe(SAVED);
    expect(((await stored()).displayData as Record<string, Record<string, string>>)['1'].displayImage).toBe(
      await t.cloud.files.downloadUrl(`masjidClock/${uid}/${newest}`),
    );
    expect(await folder()).toEqual([newest, 'masjidLogo']);
  });

  it('a page switched off keeps its texts and empties its stored picture; the logo switched off empties the logo', async () => {
    const { clock, stored } = await openDisplay({ 'masjidClock.displayData.1.text1': 'kept' });
    clock.setPageEnabled(1, false);
    clock.setLogoEnabled(false);
    await clock.saveDisplayData();
    const after = await stored();
    expect([after.logoEnabled, after.masjidLogo, after.displayTwoEnabled]).toEqual([false, '', false]);
    expect((after.displayData as Record<string, unknown>)['1']).toEqual({
      text1: 'kept',
      text2: '',
      text3: '',
      displayImage: '',
    });
  });

  it.each([
    ['an upload', { op: 'put', path: /displayThreeImage-\d+$/ }, ['Page 3'], /could not be uploaded/],
    ['a record write', { op: 'update', path: /^imams\// }, ['Logo'], /unavailable|Injected/],
  ] as const)(
    'names the part %s failure left unsaved, keeps its editor and closes the dialog',
    async (_, fault, parts, reason) => {
      const { t, clock, stored } = await openDisplay();
      const before = await stored();
      t.platform.nextImage = picture(1000, 500);
      clock.setPageEnabled(2, true);
      await clock.selectDisplayImage(2);
      clock.setLogoEnabled(false);
      t.cloud.faults.failNext({ ...fault, code: 'unavailable' });
      await clock.saveDisplayData();
      await settle();

      expect(t.toasts).toHaveLength(1);
      expect(t.toasts[0]).toMatch(
        new RegExp(`^Not saved: ${parts.length > 1 ? 'Logo, Page 1, Page 2 and Page 3' : parts[0]} \\(`),
      );
      expect(t.toasts[0]).toMatch(reason);
      expect(t.overlays()).toEqual([]);
      const after = await stored();
      const unsaved = new Set(parts);
      expect(after.logoEnabled).toBe(unsaved.has('Logo') ? before.logoEnabled : false);
      expect(after.displayThreeEnabled).toBe(!unsaved.has('Page 3'));
      // The editors of unsaved parts stay as the administrator left them.
      expect(clock.logoEnabled).toBe(false);
      expect(clock.pageImages[2]?.kind).toBe(unsaved.has('Page 3') ? 'picked' : 'stored');
    },
  );
});
