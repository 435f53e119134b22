/*
 * Takes janazah announcements through form, preview, confirmation, edit and delete, and compares
 * the stored collection with a snapshot or with exact entries. The expected sentences are shared
 * constants, valid only while the page's clock is fixed to the day below, so the tests that fill
 * the form set the clock before signing in. One test asks the browser's debugging protocol which
 * fonts really drew the Arabic text. The app's page is brought to the front again after the store
 * has been read through the context.
 */
import { expect, test, type BrowserContext, type Page } from './support/test';
import { signIn } from './support/app';
import { answerConfirmation, emptyAnnouncements, storedAnnouncements } from './support/announcements';
import { failNext } from './support/faults';
import { fillJanazahForm as fillForm, openJanazah } from './support/janazahForm';
import { openStore } from './support/store';

/**
 * Local time, as no zone is given. The date supplies the weekday in the first sentence, and the
 * hour is what the time picker offers later.
 */
const TODAY = new Date('2026-03-04T10:00:00');
/**
 * Keys of the two demo entries, used in the labels of their option buttons and to look them up in
 * the stored collection.
 */
const DEMO_NEWEST = '1765972800000';
const DEMO_OLDER = '1764590400000';

/**
 * The expected sentences, each without a line break: the preview gives each one its own line,
 * while storage keeps them as two fields.
 */
const TEXT1 =
  'Omar Farooq son of Bilal Farooq passed away on Wednesday Mar 4, 2026. May Allah (SWT) grant him Jannat ul Firdous. Ameen.';
const TEXT2 = "His Janazah will be held on Mar 4, 2026 after Asr salah (jama'at) at Masjid An-Noor.";

/** The preview of a new announcement filled for today; resolves with the stored document before it is saved. */
async function previewToday(page: Page, context: BrowserContext) {
  await page.clock.setFixedTime(TODAY);
  await signIn(page);
  await openJanazah(page);
  await page.getByRole('button', { name: 'Add Janazah' }).click();
  await fillForm(page);
  await page.getByRole('button', { name: 'Janazah Preview' }).click();
  // Read while the preview is open and nothing is saved yet, so callers can compare with it after
  // a refused or failed save.
  return storedAnnouncements(context, 'janazah');
}

test.describe('Janazah announcements', () => {
  test('adds one from an empty list through the preview and the confirmation', async ({ page, context }) => {
    await page.clock.setFixedTime(TODAY);
    await signIn(page);
    await emptyAnnouncements(context);
    await page.bringToFront();
    await openJanazah(page);
    await expect(page.getByText('No janazah found')).toBeVisible();
    await page.getByRole('button', { name: 'Add Janazah' }).click();
    // Pressed on the empty form first: the missing gender is reported, and the form stays open to
    // be filled.
    await page.getByRole('button', { name: 'Janazah Preview' }).click();
    await expect(page.getByText('Please select gender')).toBeVisible();
    await fillForm(page);
    await page.getByRole('button', { name: 'Janazah Preview' }).click();

    const box = page.getByLabel('Janazah announcement');
    // Six lines in all: two heading lines, a blank one, the first sentence, a blank one and the
    // second sentence. A later test breaks this count on purpose.
    await expect(box).toHaveValue(`INNA LILLAHI WA INNA ILAYHI RAJI'UN\n(اِنَّا لِلّٰہِ وَ اِنَّا اِلَیْہِ رَاجِعُون)\n\n${TEXT1}\n\n${TEXT2}`);
    await expect(page.getByText('* Review the above text (click in the box to edit, if needed)')).toBeVisible();
    await page.getByRole('button', { name: 'Send & Save Announcement' }).click();
    await answerConfirmation(page);
    await expect(page.getByText('Janazah saved successfully.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Janazah', exact: true })).toBeVisible();
    await expect(page.getByRole('listitem').filter({ hasText: 'Omar Farooq' })).toContainText(TEXT2);

    const stored = await storedAnnouncements(context, 'janazah');
    // Only the two sentences are stored, not the heading lines, together with the date and the
    // user name.
    expect(Object.values(stored!)).toEqual([
      { username: 'demomasjid', janazahDate: '03/04/2026', janazahText1: TEXT1, janazahText2: TEXT2 },
    ]);
    const store = await openStore(context);
    // The outbox text joins the two sentences with one space behind its prefix, without the line
    // breaks of the preview.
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
    // Only the name is replaced, so the box keeps its other lines and the save is not refused.
    await box.fill((await box.inputValue()).replace('Fatima Begum', 'Fatima Bibi'));
    const before = await storedAnnouncements(context, 'janazah');
    await page.bringToFront();
    await page.getByRole('button', { name: 'Send & Save Announcement' }).click();
    await answerConfirmation(page);
    await expect(page.getByText('Janazah updated successfully.')).toBeVisible();
    await expect(cards.first()).toContainText('Fatima Bibi');

    // Waits until the edit has reached the store; the full comparison below reads only once.
    await expect
      .poll(async () => (await storedAnnouncements(context, 'janazah'))?.[DEMO_NEWEST]?.janazahText1)
      .toMatch(/^Fatima Bibi daughter of/);
    const after = (await storedAnnouncements(context, 'janazah'))!;
    // Compares the whole collection: the other entry and the remaining fields of this one must
    // equal the snapshot, and only the name in the first sentence may differ.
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
    // A wrong number deletes nothing and leaves the dialog open, so the second call, without a
    // number of its own, can answer the same dialog.
    await answerConfirmation(page, '12345');
    await expect(page.getByText('Entered number does not match')).toBeVisible();
    expect(Object.keys((await storedAnnouncements(context, 'janazah'))!)).toHaveLength(2);
    await page.bringToFront();
    await answerConfirmation(page);
    await expect(page.getByText('Janazah deleted successfully')).toBeVisible();
    await expect(page.getByRole('listitem')).toHaveCount(1);
    expect(Object.keys((await storedAnnouncements(context, 'janazah'))!)).toEqual([DEMO_NEWEST]);
  });

  test('a picked death time can be cleared on its own; the sentence then has no time', async ({ page }) => {
    await page.clock.setFixedTime(TODAY);
    await signIn(page);
    await openJanazah(page);
    await page.getByRole('button', { name: 'Add Janazah' }).click();
    await fillForm(page);
    const deathTime = page.getByPlaceholder('Death time (optional)');
    await deathTime.click();
    // Confirms the picker without touching it, so it takes the page's fixed time, 10:00 AM.
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(deathTime).toHaveValue('10:00 AM');
    await page.getByRole('button', { name: 'Janazah Preview' }).click();
    const box = page.getByLabel('Janazah announcement');
    await expect(box).toHaveValue(/passed away on Wednesday Mar 4, 2026 at 10:00 AM\./);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Clear Death time (optional)' }).click();
    await expect(deathTime).toHaveValue('');
    // Going back keeps the form filled, and clearing the time must leave the other fields alone.
    await expect(page.getByPlaceholder('Deceased name', { exact: true })).toHaveValue('Omar Farooq');
    await page.getByRole('button', { name: 'Janazah Preview' }).click();
    // Parentheses and full stops are escaped, so `(SWT)` becomes `\(SWT\)`; unescaped, the
    // parentheses would form a group and the real ones would not match. The line breaks on both
    // sides make the sentence fill its whole line, so a leftover time would fail.
    await expect(box).toHaveValue(new RegExp(`\n${TEXT1.replaceAll(/[().]/g, '\\$&')}\n`));
  });

  test('a box edited out of its six lines is refused with a message, never published cut', async ({ page, context }) => {
    const before = await previewToday(page, context);
    await page.bringToFront();
    const box = page.getByLabel('Janazah announcement');
    // Splits the last sentence in two, which makes seven lines out of six.
    await box.fill((await box.inputValue()).replace(' after Asr', '\nafter Asr'));
    await page.getByRole('button', { name: 'Send & Save Announcement' }).click();
    await expect(page.getByText(/^The announcement must keep its six lines/)).toBeVisible();
    // The refusal comes before the confirmation, so no number may be asked for.
    await expect(page.locator('ion-modal[data-overlay="deleteDialog"]')).toHaveCount(0);
    expect(await storedAnnouncements(context, 'janazah')).toEqual(before);
  });

  test('the Arabic heading is drawn with the shipped Arabic font, also U+06C1 and U+0654, with no other font', async ({
    page,
  }) => {
    await signIn(page);
    await openJanazah(page);
    await expect(page.locator('.janazah-card-heading').first()).toBeVisible();
    // A line of the two letters no installed font covers, in the card heading's style.
    await page.evaluate(() => {
      const probe = document.createElement('p');
      probe.className = 'janazah-card-heading';
      probe.id = 'arabic-probe';
      // Three Arabic code points and one space, which is where the expected counts of 3 and 1
      // glyphs below come from.
      probe.textContent = '\u06C1\u0654 \u06C1';
      document.querySelector('.janazah-card')!.append(probe);
    });
    // The heading's weight of Poppins has an Arabic face for them (declared by each style sheet that carries it), and it loads.
    const loaded = await page.evaluate(async () => {
      // Loads the faces of this weight whose range covers the two letters and resolves with them;
      // with no such face the list is empty and the check below fails.
      const faces = await document.fonts.load('600 15px Poppins', '\u06C1\u0654');
      return faces.map((face) => [face.weight, face.status, face.unicodeRange.startsWith('U+600-6FF')]);
    });
    // Each face becomes one string and the set drops repeats, so it does not matter how many style
    // sheets declare it.
    expect([...new Set(loaded.map(String))]).toEqual(['600,loaded,true']);

    const cdp = await page.context().newCDPSession(page);
    // The CSS domain needs the DOM domain to be enabled first.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    // Fetched after the probe was added, so the tree contains it; the root's id then serves every
    // later query.
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const fontsOf = async (selector: string) => {
      const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
      // Reports the fonts that actually drew the glyphs, including any system fallback, which the
      // computed style would not reveal.
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      return Object.fromEntries(fonts.map((font) => [font.familyName, font.glyphCount]));
    };
    // Every Arabic letter in the shipped font (once it has loaded), the rest in Poppins.
    await expect.poll(() => fontsOf('#arabic-probe')).toEqual({ 'Noto Naskh Arabic SemiBold': 3, 'Poppins SemiBold': 1 });
    const heading = await fontsOf('.janazah-card-heading');
    // Exactly these two families: a single glyph from another font would add a third key.
    expect(Object.keys(heading).sort()).toEqual(['Noto Naskh Arabic SemiBold', 'Poppins SemiBold']);
    // A lower bound, as the exact number of glyphs depends on how the font joins letters and
    // marks.
    expect(heading['Noto Naskh Arabic SemiBold']).toBeGreaterThanOrEqual(40);
  });

  test('a failed save is told, closes the progress dialog and keeps the announcement', async ({ page, context }) => {
    const before = await previewToday(page, context);
    // Armed once the preview is open, so the form and the snapshot are done and the fault meets
    // the save.
    await failNext(context, { path: 'janazah/', kind: 'writes' });
    await page.bringToFront();
    await page.getByRole('button', { name: 'Send & Save Announcement' }).click();
    await answerConfirmation(page);
    await expect(page.getByText('Failed to save Janazah. Please try again.')).toBeVisible();
    await expect(page.locator('ion-modal[data-overlay="progressDialog"]')).toHaveCount(0);
    // The first 30 characters contain nothing special to a regular expression, so they need no
    // escaping here.
    await expect(page.getByLabel('Janazah announcement')).toHaveValue(new RegExp(`${TEXT1.slice(0, 30)}`));
    expect(await storedAnnouncements(context, 'janazah')).toEqual(before);
  });
});
