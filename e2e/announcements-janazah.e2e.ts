import { expect, test } from './support/test';
import { signIn } from './support/app';
import { answerConfirmation, emptyAnnouncements, storedAnnouncements } from './support/announcements';
import { failNext } from './support/faults';
import { fillJanazahForm as fillForm, openJanazah } from './support/janazahForm';
import { openStore } from './support/store';

const TODAY = new Date('2026-03-04T10:00:00');
const DEMO_NEWEST = '1765972800000';
const DEMO_OLDER = '1764590400000';

const TEXT1 =
  'Omar Farooq son of Bilal Farooq passed away on Wednesday Mar 4, 2026. May Allah (SWT) grant him Jannat ul Firdous. Ameen.';
const TEXT2 = "His Janazah will be held on Mar 4, 2026 after Asr salah (jama'at) at Masjid An-Noor.";

test.describe('Janazah announcements', () => {
  test('adds one from an empty list through the preview and the confirmation', async ({ page, context }) => {
    await page.clock.setFixedTime(TODAY);
    await signIn(page);
    await emptyAnnouncements(context);
    await page.bringToFront();
    await openJanazah(page);
    await expect(page.getByText('No janazah found')).toBeVisible();
    await page.getByRole('button', { name: 'Add Janazah' }).click();
    await page.getByRole('button', { name: 'Janazah Preview' }).click();
    await expect(page.getByText('Please select gender')).toBeVisible();
    await fillForm(page);
    await page.getByRole('button', { name: 'Janazah Preview' }).click();

    const box = page.getByLabel('Janazah announcement');
    await expect(box).toHaveValue(`INNA LILLAHI WA INNA ILAYHI RAJI'UN\n(اِنَّا لِلّٰہِ وَ اِنَّا اِلَیْہِ رَاجِعُون)\n\n${TEXT1}\n\n${TEXT2}`);
    await expect(page.getByText('* Review the above text (click in the box to edit, if needed)')).toBeVisible();
    await page.getByRole('button', { name: 'Send & Save Announcement' }).click();
    await answerConfirmation(page);
    await expect(page.getByText('Janazah saved successfully.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Janazah', exact: true })).toBeVisible();
    await expect(page.getByRole('listitem').filter({ hasText: 'Omar Farooq' })).toContainText(TEXT2);

    const stored = await storedAnnouncements(context, 'janazah');
    expect(Object.values(stored!)).toEqual([
      { username: 'demomasjid', janazahDate: '03/04/2026', janazahText1: TEXT1, janazahText2: TEXT2 },
    ]);
    const store = await openStore(context);
    await expect.poll(async () => (await store.outboxBodies())[0]).toBe(`JANAZAH: ${TEXT1} ${TEXT2}`);

    // Back on the list, the form starts empty again.
    await page.bringToFront();
    await page.getByRole('button', { name: 'Add Janazah' }).click();
    await expect(page.getByPlaceholder('Deceased name', { exact: true })).toHaveValue('');
  });

  test('an edit changes only the three fields of that entry', async ({ page, context }) => {
    await signIn(page);
    await openJanazah(page);
    const cards = page.getByRole('listitem');
    await expect(cards.first()).toContainText('Fatima Begum');
    await page.getByRole('button', { name: `Options of janazah ${DEMO_NEWEST}` }).click();
    await page.getByRole('menuitem', { name: 'Edit' }).click();
    const box = page.getByLabel('Janazah announcement');
    await box.fill((await box.inputValue()).replace('Fatima Begum', 'Fatima Bibi'));
    const before = await storedAnnouncements(context, 'janazah');
    await page.bringToFront();
    await page.getByRole('button', { name: 'Send & Save Announcement' }).click();
    await answerConfirmation(page);
    await expect(page.getByText('Janazah updated successfully.')).toBeVisible();
    await expect(cards.first()).toContainText('Fatima Bibi');

    await expect
      .poll(async () => (await storedAnnouncements(context, 'janazah'))?.[DEMO_NEWEST]?.janazahText1)
      .toMatch(/^Fatima Bibi daughter of/);
    const after = (await storedAnnouncements(context, 'janazah'))!;
    expect(after).toEqual({
      ...before,
      [DEMO_NEWEST]: {
        ...before![DEMO_NEWEST],
        janazahText1: String(before![DEMO_NEWEST].janazahText1).replace('Begum', 'Bibi'),
      },
    });
  });

  test('a delete needs the right number', async ({ page, context }) => {
    await signIn(page);
    await openJanazah(page);
    await page.getByRole('button', { name: `Options of janazah ${DEMO_OLDER}` }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await answerConfirmation(page, '12345');
    await expect(page.getByText('Entered number does not match')).toBeVisible();
    expect(Object.keys((await storedAnnouncements(context, 'janazah'))!)).toHaveLength(2);
    await page.bringToFront();
    await answerConfirmation(page);
    await expect(page.getByText('Janazah deleted successfully')).toBeVisible();
    await expect(page.getByRole('listitem')).toHaveCount(1);
    expect(Object.keys((await storedAnnouncements(context, 'janazah'))!)).toEqual([DEMO_NEWEST]);
  });

  test('a failed save is told, closes the progress dialog and keeps the announcement', async ({ page, context }) => {
    await page.clock.setFixedTime(TODAY);
    await signIn(page);
    await openJanazah(page);
    await page.getByRole('button', { name: 'Add Janazah' }).click();
    await fillForm(page);
    await page.getByRole('button', { name: 'Janazah Preview' }).click();
    const before = await storedAnnouncements(context, 'janazah');
    await failNext(context, { path: 'janazah/', kind: 'writes' });
    await page.bringToFront();
    await page.getByRole('button', { name: 'Send & Save Announcement' }).click();
    await answerConfirmation(page);
    await expect(page.getByText('Failed to save Janazah. Please try again.')).toBeVisible();
    await expect(page.locator('ion-modal[data-overlay="progressDialog"]')).toHaveCount(0);
    await expect(page.getByLabel('Janazah announcement')).toHaveValue(new RegExp(`${TEXT1.slice(0, 30)}`));
    expect(await storedAnnouncements(context, 'janazah')).toEqual(before);
  });
});
