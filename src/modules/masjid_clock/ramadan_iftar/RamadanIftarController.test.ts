/*
 * Runs RamadanIftarController against a test app with its own cloud store, covering adding,
 * editing and deleting sponsored days. Each test seeds the stored list through openIftar, drives
 * the controller as the form and dialogs would, then compares the stored list, the toasts and the
 * open pages. Several tests change the stored list while a form or dialog is open, to show that
 * entries are found by their day and not by their position.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DATE_PICKER, DELETE_DIALOG, type DeleteDialogProps } from '@/controls';
import { findMosqueDoc } from '@/services/cloud/mosqueRecord';
import { createTestApp, settle, type TestApp } from '@test/support/testApp';
import { DAY_EXISTS, DELETE_FAILED, ENTRY_GONE, RamadanIftarController, SAVE_FAILED } from './RamadanIftarController';

/**
 * The app of the running test, kept here so that afterEach can close its cloud even when the test
 * fails; clearing it prevents a second close.
 */
let t: TestApp | null = null;
afterEach(async () => {
  await t?.cloud.close();
  t = null;
});

/**
 * Seeds the list and opens the iftar page before the controller is mounted, then settles so that
 * the controller has loaded what was seeded.
 */
async function openIftar(ramadanIftar: unknown[] = []) {
  t = await createTestApp({ route: '/home' });
  const docPath = (await findMosqueDoc(t.cloud, t.signedIn.uid))!.path;
  await t.cloud.docs.update(docPath, { 'masjidClock.ramadanIftar': ramadanIftar });
  t.frame.nav.to('/ramadan_iftar');
  const iftar = t.mount(RamadanIftarController);
  await settle();
  // Reads the document afresh on each call, so the checks see what was really written and not the
  // controller's own copy.
  const stored = async () =>
    ((await t!.cloud.docs.getDoc(docPath)).data()!.masjidClock as { ramadanIftar: Record<string, string>[] }).ramadanIftar;
  return { t, iftar, docPath, stored };
}

/**
 * A stored entry in the form that `add` produces, so the two can be compared whole; an empty note
 * is stored as "Note", hence the default.
 */
const entry = (day: string, note = 'Note') => ({ day, date: '03/01/2026', name: `Sponsor ${day}`, note, phone: '555' });

/**
 * Goes through the whole form for a new day: open, fill in, pick a date, save. It does not expect
 * success, so tests of refused days use it too.
 */
async function add(app: TestApp, iftar: RamadanIftarController, day: string, note = '') {
  iftar.addIftarData();
  iftar.setDayInput(day);
  iftar.setNameInput(`Sponsor ${day}`);
  iftar.setPhoneInput('555');
  // The promise is held, not awaited, because it waits for the picker. Handing the date back
  // through nav.back closes the picker and lets it finish; awaiting it here would hang the test.
  const picking = iftar.pickDate(false);
  expect(app.frame.nav.top).toMatchObject({ type: DATE_PICKER });
  app.frame.nav.back('03/01/2026');
  await picking;
  iftar.setNoteInput(note);
  // A null day means a new entry; the edit tests pass the entry's day instead.
  await iftar.saveIftarData(null);
  await settle();
}

const routes = (app: TestApp) => app.frame.nav.pages.map((page) => page.route);

describe('RamadanIftarController adding', () => {
  it('stores days in day order, an empty note as "Note", and closes the form after each save', async () => {
    // Added as 10, 1, 2 and expected as 1, 2, 10: the order is by number, since sorting the days
    // as text would put 10 before 2.
    const { t, iftar, stored } = await openIftar();
    await add(t, iftar, '10', 'Dates');
    await add(t, iftar, '1');
    await add(t, iftar, '2');
    expect((await stored()).map((e) => [e.day, e.note])).toEqual([
      ['1', 'Note'],
      ['2', 'Note'],
      ['10', 'Dates'],
    ]);
    // Comparing the arrays also fixes the order in which the keys are stored, not just their
    // names.
    expect(Object.keys((await stored())[0])).toEqual(['day', 'date', 'name', 'note', 'phone']);
    expect(routes(t)).toEqual(['/home', '/ramadan_iftar']);
    expect([t.toasts, t.overlays(), iftar.dayInput]).toEqual([[], [], '']);
  });

  it('refuses a day already held, however it is spaced or zero-padded, and keeps the form; stores a new day trimmed', async () => {
    const { t, iftar, stored } = await openIftar([entry('2')]);
    // All four spellings come to day 2 once trimmed and read as a number, so each one is refused
    // with its own toast.
    for (const day of ['2', ' 2', '2 ', '02']) await add(t, iftar, day);
    expect(t.toasts).toEqual([DAY_EXISTS, DAY_EXISTS, DAY_EXISTS, DAY_EXISTS]);
    expect(routes(t).at(-1)).toBe('/add_ramadan_iftar');
    await add(t, iftar, ' 3 ');
    // A day of spaces only counts as empty after trimming, so it gets the empty-day message.
    await add(t, iftar, '   ');
    expect(t.toasts.at(-1)).toBe('Day is empty. Please enter day.');
    expect((await stored()).map((e) => e.day)).toEqual(['2', '3']);
  });

  // Each row fills one field more than the row before, so the checks are met in the order day,
  // name, phone, date. The test reads only the first three values of a row; no date is picked, so
  // the last row fails on the date.
  it.each([
    [['', '', '', ''], 'Day is empty. Please enter day.'],
    [['1', '', '', ''], 'Name is empty. Please enter name.'],
    [['1', 'A', '', ''], 'Phone no is empty. Please enter phone no.'],
    [['1', 'A', '5', ''], 'Date is empty. Please select date.'],
  ])('with %j shows only "%s"', async ([day, name, phone], toast) => {
    const { t, iftar, stored } = await openIftar([entry('5')]);
    iftar.addIftarData();
    iftar.setDayInput(day);
    iftar.setNameInput(name);
    iftar.setPhoneInput(phone);
    await iftar.saveIftarData(null);
    expect(t.toasts).toEqual([toast]);
    expect(await stored()).toEqual([entry('5')]);
  });
});

describe('RamadanIftarController editing and deleting', () => {
  it('an edit changes only the note and closes the form', async () => {
    const { t, iftar, stored } = await openIftar([entry('1'), entry('2', 'Soup')]);
    // The argument is a position in the list counted from 0, so 1 opens day 2. The route carries
    // the day, not the position.
    iftar.editIftarItem(1);
    expect(t.frame.nav.topPage).toMatchObject({ route: '/add_ramadan_iftar', args: { day: '2' } });
    expect([iftar.dayInput, iftar.nameInput, iftar.phoneInput, iftar.dateInput, iftar.noteInput]).toEqual([
      '2',
      'Sponsor 2',
      '555',
      '03/01/2026',
      'Soup',
    ]);
    // With editing true the call returns without opening a picker, so the date stays locked even
    // if the field is clicked.
    await iftar.pickDate(true);
    expect(t.overlays()).toEqual([]);
    iftar.setNoteInput('Biryani');
    // The name is changed in the controller although the form locks it; the save must still write
    // the note alone.
    iftar.setNameInput('Someone else');
    await iftar.saveIftarData('2');
    expect(await stored()).toEqual([entry('1'), entry('2', 'Biryani')]);
    expect(routes(t).at(-1)).toBe('/ramadan_iftar');
  });

  it('keeps what it does not edit of the stored entries: unknown keys and values of another type', async () => {
    // An extra key and a phone stored as a number. Both must survive an edit of this entry and the
    // adding of another, although each save writes the list again.
    const kept = { ...entry('1'), sponsorId: 'x7', phone: 5550101 };
    const { t, iftar, stored } = await openIftar([kept, entry('2')]);
    iftar.editIftarItem(0);
    iftar.setNoteInput('Biryani');
    await iftar.saveIftarData('1');
    await add(t, iftar, '3');
    expect(await stored()).toEqual([{ ...kept, note: 'Biryani' }, entry('2'), entry('3')]);
  });

  it('an edit of a day removed elsewhere is told, and writes nothing', async () => {
    const { t, iftar, docPath, stored } = await openIftar([entry('1'), entry('2')]);
    iftar.editIftarItem(1);
    // Day 2 disappears while its form is open. The save must report that and must not bring the
    // entry back.
    await t.cloud.docs.update(docPath, { 'masjidClock.ramadanIftar': [entry('1')] });
    await settle();
    await iftar.saveIftarData('2');
    expect(t.toasts).toEqual([ENTRY_GONE]);
    expect(await stored()).toEqual([entry('1')]);
  });

  it('deleting the only entry after the typed confirmation stores an empty list', async () => {
    const { t, iftar, stored } = await openIftar([entry('3')]);
    iftar.showDeleteDialog(0);
    const dialog = t.frame.nav.top as unknown as { type: string; props: DeleteDialogProps };
    expect(dialog.type).toBe(DELETE_DIALOG);
    expect(dialog.props.confirmation.title).toBe('Delete Iftar Data!');
    // The dialog accepts the deletion only with its code typed in, so the test copies the code
    // into the entry before submitting.
    dialog.props.confirmation.setEntry(dialog.props.confirmation.code);
    dialog.props.confirmation.submit();
    await settle();
    expect(await stored()).toEqual([]);
    expect([t.toasts, t.overlays(), iftar.schedule]).toEqual([[], [], []]);
  });

  it('deletes the confirmed entry even when the list moved meanwhile; one gone meanwhile is told', async () => {
    const { t, iftar, docPath, stored } = await openIftar([entry('1'), entry('2'), entry('3')]);
    // Opens the dialog now and returns a function that confirms it later, so that the stored list
    // can be changed in between.
    const confirm = async (position: number) => {
      iftar.showDeleteDialog(position);
      const { confirmation } = (t.frame.nav.top as unknown as { props: DeleteDialogProps }).props;
      return () => {
        confirmation.setEntry(confirmation.code);
        confirmation.submit();
        return settle();
      };
    };
    const deleteTwo = await confirm(1);
    // A new day 0 moves day 2 from position 1 to position 2. Deleting by the old position would
    // remove day 1 instead.
    await t.cloud.docs.update(docPath, { 'masjidClock.ramadanIftar': [entry('0'), entry('1'), entry('2'), entry('3')] });
    await settle();
    await deleteTwo();
    expect((await stored()).map((e) => e.day)).toEqual(['0', '1', '3']);
    // The list is now 0, 1, 3, so position 2 is day 3; the next update removes it before the
    // confirmation.
    const deleteThree = await confirm(2);
    await t.cloud.docs.update(docPath, { 'masjidClock.ramadanIftar': [entry('0')] });
    await settle();
    await deleteThree();
    expect(t.toasts).toEqual([ENTRY_GONE]);
    expect(t.overlays()).toEqual([]);
  });

  it.each([
    ['save', SAVE_FAILED],
    ['delete', DELETE_FAILED],
  ] as const)('a failed %s is told, the dialog closes and the form stays', async (action, toast) => {
    const { t, iftar, stored } = await openIftar([entry('1')]);
    // Set only after openIftar, whose own seeding update would otherwise use up the single
    // failure.
    t.cloud.faults.failNext({ op: 'update', path: /^imams\//, code: 'unavailable' });
    if (action === 'save') {
      iftar.editIftarItem(0);
      iftar.setNoteInput('Changed');
      await iftar.saveIftarData('1');
      expect(routes(t).at(-1)).toBe('/add_ramadan_iftar');
      expect(iftar.noteInput).toBe('Changed');
    } else {
      // The promise is held while the dialog is open and awaited after submitting, so the checks
      // below run once the failed delete has been handled.
      const deleting = iftar.showDeleteDialog(0);
      const { confirmation } = (t.frame.nav.top as unknown as { props: DeleteDialogProps }).props;
      confirmation.setEntry(confirmation.code);
      confirmation.submit();
      await deleting;
    }
    expect(t.toasts).toEqual([toast]);
    expect(t.overlays()).toEqual([]);
    // Both failures must leave the stored entry exactly as seeded.
    expect(await stored()).toEqual([entry('1')]);
  });
});
