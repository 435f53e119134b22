import { afterEach, describe, expect, it } from 'vitest';
import {
  DATE_PICKER,
  DELETE_DIALOG,
  GENDER_SHEET,
  JANAZAH_TIME_SHEET,
  PROGRESS_DIALOG,
  SELECT_TIME,
  NOT_ANNOUNCED,
  TIME_PICKER,
  type DeleteDialogProps,
} from '@/controls';
import { announcement } from '@/services/push/messages';
import { createTestApp, settle, type TestApp } from '@test/support/testApp';
import { EMPTY_ANNOUNCEMENT, JANAZAH_GONE, JanazahController, SAVE_FAILED } from './JanazahController';
import { JANAZAH_ARABIC_LINE } from './janazahText';

let t: TestApp | null = null;
afterEach(async () => {
  await t?.cloud.close();
  t = null;
});

const PATH = 'janazah/demomasjid';
const NOW = new Date('2026-03-01T09:00:00');

/** "/janazah" over home, with the janazah document as given (null: none). */
async function openList(stored: Record<string, unknown> | null = {}) {
  t = await createTestApp({ route: '/home' });
  t.platform.now = NOW;
  if (stored === null) await t.cloud.docs.delete(PATH);
  else await t.cloud.docs.set(PATH, stored);
  t.frame.nav.to('/janazah');
  const janazah = t.mount(JanazahController);
  await settle();
  const read = async () => (await t!.cloud.docs.getDoc(PATH)).data();
  return { t, janazah, read };
}

/** Types the code of the open confirmation (or `typed`) and submits it; then waits for `action`. */
async function confirm(app: TestApp, typed?: string, action?: Promise<unknown>) {
  const top = app.frame.nav.top;
  expect(top).toMatchObject({ type: DELETE_DIALOG });
  const { confirmation } = (top as { props: DeleteDialogProps }).props;
  confirmation.setEntry(typed ?? confirmation.code);
  const outcome = confirmation.submit();
  if (outcome === 'confirmed') await action;
  await settle();
  return { outcome, confirmation };
}

function fillForm(janazah: JanazahController) {
  const inputs = {
    gender: 'Female',
    deceasedName: 'Amina Yusuf',
    fatherName: 'Yusuf Ali',
    address: '',
    deathDate: '03/04/2024',
    deathTime: '',
    janazahLocation: 'Main hall',
    janazahDate: '03/05/2024',
    janazahTime: '02:00 PM',
  } as const;
  for (const [input, text] of Object.entries(inputs)) janazah.setInput(input as keyof typeof inputs, text);
}

const stack = (app: TestApp) => app.frame.nav.stack.map((entry) => (entry.kind === 'page' ? entry.route : entry.type));

const ENTRY = {
  username: 'demomasjid',
  janazahDate: '03/05/2024',
  janazahText1: 'N passed away on Monday Mar 4, 2024. May Allah (SWT) grant him Jannat ul Firdous. Ameen.',
  janazahText2: "His Janazah will be held on Mar 5, 2024 after Dhuhr salah (jama'at) at L.",
};

describe('JanazahController list', () => {
  it('lists newest id first, and nothing for a missing or emptied document', async () => {
    const { t, janazah } = await openList({ '1700000000000': ENTRY, '1710000000000': ENTRY, '999999999999': ENTRY });
    expect(janazah.janazahList.map((entry) => entry.id)).toEqual(['1710000000000', '1700000000000', '999999999999']);
    await t.cloud.docs.delete(PATH);
    await settle();
    expect(janazah.janazahList).toEqual([]);
    expect(janazah.load.status).toBe('loaded');
  });
});

describe('JanazahController form', () => {
  it('names the first missing input, in the fixed order, and opens nothing', async () => {
    const { t, janazah } = await openList();
    const steps: [Parameters<JanazahController['setInput']>[0], string, string][] = [
      ['gender', 'Male', 'Please select gender'],
      ['deceasedName', ' ', 'Please enter deceased name'],
      ['deathDate', '03/04/2024', 'Please select deceased death date'],
      ['janazahLocation', 'L', 'Please enter janazah location'],
      ['janazahDate', '03/05/2024', 'Please select janazah date'],
      ['janazahTime', '02:00 PM', 'Please select janazah time'],
    ];
    for (const [input, text, toast] of steps) {
      janazah.previewJanazah();
      expect(t.toasts.at(-1)).toBe(toast);
      janazah.setInput(input, text);
    }
    expect(stack(t)).toEqual(['/home', '/janazah']);
    janazah.previewJanazah();
    expect(t.frame.nav.topPage).toMatchObject({ route: '/preview_janazah', args: { entryId: null } });
    expect(janazah.announcementBox.split('\n')[3]).toBe(
      '  passed away on Monday Mar 4, 2024. May Allah (SWT) grant him Jannat ul Firdous. Ameen.',
    );
  });

  it('fills inputs from the sheets and pickers, and a dismissed one leaves them', async () => {
    const { t, janazah } = await openList();
    const answer = async (run: Promise<void>, type: string, result: string | undefined) => {
      expect(t.frame.nav.top).toMatchObject({ type });
      t.frame.nav.back(result);
      await settle();
      await run;
    };
    // A tap outside closes the gender sheet, but not the janazah time sheet.
    const gender = janazah.chooseGender();
    expect(t.frame.nav.top).toMatchObject({ type: GENDER_SHEET, dismissible: true, props: { current: '' } });
    await answer(gender, GENDER_SHEET, 'Male');
    const again = janazah.chooseGender();
    expect(t.frame.nav.top).toMatchObject({ props: { current: 'Male' } });
    await answer(again, GENDER_SHEET, undefined);
    expect(janazah.gender).toBe('Male');
    await answer(janazah.pickDate('deathDate'), DATE_PICKER, '03/04/2024');
    await answer(janazah.pickDate('deathDate'), DATE_PICKER, undefined);
    expect(janazah.deathDate).toBe('03/04/2024');

    const option = janazah.chooseJanazahTime();
    expect(t.frame.nav.top).toMatchObject({ type: JANAZAH_TIME_SHEET, dismissible: false });
    await answer(Promise.resolve(), JANAZAH_TIME_SHEET, "After Asr salah (jama'at)");
    await option;
    expect(janazah.janazahTime).toBe("After Asr salah (jama'at)");
    // "Select Janazah Time", then the picker dismissed: the option stays.
    const dismissed = janazah.chooseJanazahTime();
    await answer(Promise.resolve(), JANAZAH_TIME_SHEET, SELECT_TIME);
    await answer(dismissed, TIME_PICKER, undefined);
    expect(janazah.janazahTime).toBe("After Asr salah (jama'at)");
    const picked = janazah.chooseJanazahTime();
    await answer(Promise.resolve(), JANAZAH_TIME_SHEET, SELECT_TIME);
    expect(t.frame.nav.top).toMatchObject({ type: TIME_PICKER, props: { initial: new Date('2026-03-01T09:00:00Z') } });
    await answer(picked, TIME_PICKER, '02:00 PM');
    expect(janazah.janazahTime).toBe('02:00 PM');
    expect(t.overlays()).toEqual([]);
  });

  it("empties the form on the form's back arrow", async () => {
    const { t, janazah } = await openList();
    t.frame.nav.to('/add_janazah');
    fillForm(janazah);
    janazah.leaveForm();
    expect(stack(t)).toEqual(['/home', '/janazah']);
    expect([janazah.gender, janazah.deceasedName, janazah.janazahTime, janazah.announcementBox]).toEqual(['', '', '', '']);
  });
});

describe('JanazahController saving a new announcement', () => {
  async function toPreview(stored: Record<string, unknown> | null = null) {
    const opened = await openList(stored);
    opened.t.frame.nav.to('/add_janazah');
    fillForm(opened.janazah);
    opened.janazah.previewJanazah();
    return opened;
  }

  it('creates the document after the confirmation, announces it and returns to the list', async () => {
    const { t, janazah, read } = await toPreview(null);
    const { text1, text2 } = { text1: janazah.firstText, text2: janazah.secondText };
    expect(text2).toBe('Her Janazah will be held on Mar 5, 2024 at 02:00 PM at Main hall.');
    await confirm(t, undefined, janazah.publish.run(null));
    expect(await read()).toEqual({
      [String(NOW.getTime())]: { username: 'demomasjid', janazahDate: '03/05/2024', janazahText1: text1, janazahText2: text2 },
    });
    expect(t.push.sent).toEqual([announcement('demomasjid', 'Masjid An-Noor Islamic Center', `JANAZAH: ${text1} ${text2}`)]);
    expect(t.toasts.at(-1)).toBe('Janazah saved successfully.');
    expect(stack(t)).toEqual(['/home', '/janazah']);
    expect([janazah.firstText, janazah.gender, janazah.announcementBox]).toEqual(['', '', '']);
    expect(janazah.janazahList.map((entry) => entry.id)).toEqual([String(NOW.getTime())]);
  });

  it('adds one key to an existing document and keeps edits typed into the box', async () => {
    const { t, janazah, read } = await toPreview({ '1700000000000': ENTRY });
    janazah.setInput(
      'announcementBox',
      janazah.announcementBox.replace('Amina Yusuf', 'Amina Yusuf Khan').replace('Mar 5', 'Mar 6'),
    );
    await confirm(t, undefined, janazah.publish.run(null));
    const stored = (await read())!;
    expect(stored['1700000000000']).toEqual(ENTRY);
    expect(stored[String(NOW.getTime())]).toMatchObject({
      janazahDate: '03/06/2024',
      janazahText1: expect.stringMatching(/^Amina Yusuf Khan daughter of Yusuf Ali passed away/),
      janazahText2: 'Her Janazah will be held on Mar 6, 2024 at 02:00 PM at Main hall.',
    });
  });

  it('saves nothing on a wrong or empty number', async () => {
    const { t, janazah, read } = await toPreview(null);
    void janazah.publish.run(null);
    expect((await confirm(t, '')).outcome).toBe('empty');
    expect((await confirm(t, 'x')).outcome).toBe('mismatch');
    expect(t.toasts.slice(-2)).toEqual(['Please enter numbers first.', 'Entered number does not match']);
    expect(await read()).toBeUndefined();
  });

  it.each([
    ['the read', 'get'],
    ['the write', 'set'],
  ] as const)('a failure of %s is told, closes the progress dialog and keeps the form and the box', async (_case, op) => {
    const { t, janazah, read } = await toPreview(null);
    const box = janazah.announcementBox;
    t.cloud.faults.failNext({ op, path: PATH, code: 'unavailable' });
    await confirm(t, undefined, janazah.publish.run(null));
    expect(t.toasts.at(-1)).toBe(SAVE_FAILED);
    expect(t.overlays()).toEqual([]);
    expect(stack(t)).toEqual(['/home', '/janazah', '/add_janazah', '/preview_janazah']);
    expect([janazah.announcementBox, janazah.gender]).toEqual([box, 'Female']);
    expect(await read()).toBeUndefined();
    expect(t.push.sent).toEqual([]);
  });

  it('counts a push failure after the write as saved', async () => {
    const { t, janazah, read } = await toPreview(null);
    t.push.failWith = new Error('relay unreachable');
    await confirm(t, undefined, janazah.publish.run(null));
    expect(t.toasts.slice(-2)).toEqual(['Janazah saved successfully.', `${NOT_ANNOUNCED}relay unreachable`]);
    expect(Object.keys((await read())!)).toEqual([String(NOW.getTime())]);
    expect(stack(t)).toEqual(['/home', '/janazah']);
  });

  it('never stores a box whose sentences were emptied', async () => {
    const { t, janazah, read } = await toPreview(null);
    janazah.setInput('announcementBox', `${janazah.announcementBox.split('\n').slice(0, 3).join('\n')}\n \n\n `);
    expect(await janazah.publish.run(null)).toBe('refused');
    expect(t.toasts.at(-1)).toBe(EMPTY_ANNOUNCEMENT);
    expect(t.overlays()).toEqual([]);
    expect(await read()).toBeUndefined();
  });
});

describe('JanazahController editing and deleting', () => {
  const list = { '1700000000000': ENTRY, '1710000000000': { ...ENTRY, janazahText1: 'Other' } };

  async function edit() {
    const opened = await openList(list);
    const entry = opened.janazah.janazahList.find((item) => item.id === '1700000000000')!;
    opened.janazah.editJanazah(entry);
    return opened;
  }

  it('opens the stored sentences in the box, and the back arrow ends the edit', async () => {
    const { t, janazah } = await edit();
    expect(t.frame.nav.topPage).toMatchObject({ route: '/preview_janazah', args: { entryId: '1700000000000' } });
    expect(janazah.announcementBox.split('\n')).toEqual([
      "INNA LILLAHI WA INNA ILAYHI RAJI'UN",
      JANAZAH_ARABIC_LINE,
      '',
      ENTRY.janazahText1,
      '',
      ENTRY.janazahText2,
    ]);
    janazah.leavePreview();
    expect(janazah.isEditing).toBe(false);
    t.frame.nav.to('/add_janazah');
    fillForm(janazah);
    janazah.previewJanazah();
    expect(janazah.firstText).toMatch(/^Amina Yusuf/);
  });

  it.each<[string, (box: string) => string, Record<string, string>]>([
    [
      'one word changed',
      (box) => box.replace('N passed', 'Nasir passed'),
      {
        janazahDate: '03/05/2024',
        janazahText1: ENTRY.janazahText1.replace('N passed', 'Nasir passed'),
        janazahText2: ENTRY.janazahText2,
      },
    ],
    [
      '"on" removed from the janazah sentence',
      (box) => box.replace('held on', 'held'),
      {
        janazahDate: '',
        janazahText1: ENTRY.janazahText1,
        janazahText2: ENTRY.janazahText2.replace('held on', 'held'),
      },
    ],
    [
      'five lines or fewer: the stored sentences and date stay',
      (box) => box.split('\n').slice(0, 4).join('\n'),
      {
        janazahDate: '03/05/2024',
        janazahText1: ENTRY.janazahText1,
        janazahText2: ENTRY.janazahText2,
      },
    ],
  ])('%s: only the three fields of that entry change', async (_case, change, expected) => {
    const { t, janazah, read } = await edit();
    janazah.setInput('announcementBox', change(janazah.announcementBox));
    await confirm(t, undefined, janazah.publish.run('1700000000000'));
    const stored = (await read())!;
    expect(stored).toEqual({ ...list, '1700000000000': { username: 'demomasjid', ...expected } });
    expect(t.push.sent.map((message) => (message as { notification: { body: string } }).notification.body)).toEqual([
      `JANAZAH: ${expected.janazahText1} ${expected.janazahText2}`,
    ]);
    expect(t.toasts.at(-1)).toBe('Janazah updated successfully.');
    expect(janazah.isEditing).toBe(false);
    expect(stack(t)).toEqual(['/home', '/janazah']);
  });

  it('writes nothing for an entry deleted while its preview was open', async () => {
    const { t, janazah, read } = await edit();
    await t.cloud.docs.update(PATH, { '1700000000000': (await import('@/services/cloud/types')).FIELD_DELETE });
    await settle();
    expect(await janazah.publish.run('1700000000000')).toBe('refused');
    expect(t.toasts.at(-1)).toBe(JANAZAH_GONE);
    expect(t.overlays()).toEqual([]);
    expect(Object.keys((await read())!)).toEqual(['1710000000000']);
    expect(t.push.sent).toEqual([]);
  });

  it('deletes the entry tapped, whatever the list became meanwhile; a wrong number deletes nothing', async () => {
    const { t, janazah, read } = await openList(list);
    const tapped = janazah.janazahList[1];
    expect(tapped.id).toBe('1700000000000');
    void janazah.remove.run(tapped);
    await confirm(t, '0000x');
    t.frame.nav.back();
    await t.cloud.docs.update(PATH, { '1720000000000': ENTRY });
    await settle();
    await confirm(t, undefined, janazah.remove.run(tapped));
    expect(Object.keys((await read())!).sort()).toEqual(['1710000000000', '1720000000000']);
    expect(t.toasts.at(-1)).toBe('Janazah deleted successfully');
    t.cloud.faults.failNext({ op: 'update', path: PATH, code: 'unavailable' });
    await confirm(t, undefined, janazah.remove.run(janazah.janazahList[0]));
    expect(t.toasts.at(-1)).toBe("Janazah can't be deleted. Please try again!");
    expect(t.overlays().map((overlay) => overlay.type)).not.toContain(PROGRESS_DIALOG);
    expect(Object.keys((await read())!)).toHaveLength(2);
  });
});
