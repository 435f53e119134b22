/*
 * Walks through the account screens as the demo user and checks both what the page shows and what
 * was stored, read through a separate store page in the same context. The failure tests arm a
 * failing write once the screen has loaded and just before the save, then expect the error message
 * alone. The mail tests replace the anchor click with a recorder before the app first loads. The
 * last test runs axe over every screen and collects what it finds.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './support/test';
import { signIn, DEMO } from './support/app';
import { fillField, openFromMore, toast } from './support/forms';
import { failNext } from './support/faults';
import { openStore } from './support/store';

// The account screens reached from the More menu: the mosque profile with its e-mail change,
// the deletion request, donations and website, help and support.

const DEMO_EMAIL = 'demomasjid@zaviro.app';

/** Records every `mailto:` address the page opens, instead of handing it to a mail app. */
export async function captureMailto(page: Page): Promise<() => Promise<string[]>> {
  // Has to be registered before the app is opened, so callers do this before signing in. It runs
  // again on each full page load and then starts with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { mailtoOpened: string[] }).mailtoOpened = opened;
    // The original method is kept so that other links still open when script code clicks them.
    // Only calls of `click()` on an anchor pass through here, which is how a page opens an address
    // from code.
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('mailto:')) opened.push(this.href);
      else click.call(this);
    };
  });
  // Returns a reader, not the list, because the list lives in the page. Each call fetches its
  // current content, so the reader can be handed straight to `expect.poll`.
  return () => page.evaluate(() => (window as unknown as { mailtoOpened: string[] }).mailtoOpened);
}

/** The profile's rows (home, kept below, shows the mosque's name too). */
const rows = (page: Page) => page.getByRole('list').filter({ hasText: 'Zip' });

/** The progress dialog, which every journey checks is gone after each save. */
const progressDialog = (page: Page) => page.locator('ion-modal[aria-label="Please Wait!"]');

test.describe('Masjid profile', () => {
  test('imam name and phone (trimmed) are changed through their sheets and shown back', async ({ page, context }) => {
    await signIn(page);
    await openFromMore(page, 'Masjid Profile');
    await expect(rows(page).getByText('Masjid An-Noor Islamic Center')).toBeVisible();

    await page.getByRole('button', { name: 'Edit imam' }).click();
    const imamSheet = page.getByRole('dialog', { name: 'Update Masjid Imam Name' });
    // Playwright folds white space when it compares with a string, so the line break here counts
    // as a space.
    await expect(imamSheet.getByRole('heading')).toHaveText('Update Masjid Imam\nName');
    await expect(imamSheet.getByPlaceholder('Enter new imam name')).toHaveValue('Imam Yusuf Rahman');
    await fillField(page, 'Enter new imam name', 'Shaykh Bilal Ahmed');
    await imamSheet.getByRole('button', { name: 'Save' }).click();
    await expect(imamSheet).toBeHidden();
    await expect(toast(page, 'Imam name updated.')).toBeVisible();
    await expect(rows(page).getByText('Shaykh Bilal Ahmed')).toBeVisible();

    await page.getByRole('button', { name: 'Edit phone' }).click();
    const phoneSheet = page.getByRole('dialog', { name: 'Update Masjid Phone Number' });
    await expect(phoneSheet.getByPlaceholder('Enter new phone number')).toHaveValue('(773) 555-0142');
    // Typed with two spaces on each side; the checks below expect them gone.
    await fillField(page, 'Enter new phone number', '  (773) 555-0100  ');
    await phoneSheet.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Phone number updated.')).toBeVisible();
    await expect(rows(page).getByText('(773) 555-0100', { exact: true })).toBeVisible();

    // The close icon closes a sheet without saving.
    await page.getByRole('button', { name: 'Edit imam' }).click();
    await imamSheet.getByRole('button', { name: 'Close' }).click();
    await expect(imamSheet).toBeHidden();

    const store = await openStore(context);
    // This is the real check of the trimming, since text locators ignore outer spaces even with
    // `exact`. It polls because the write may land after the message is shown; the imam name was
    // saved earlier, so one read is enough for it.
    await expect.poll(async () => (await store.document()).phone).toBe('(773) 555-0100');
    expect((await store.document()).Imam).toBe('Shaykh Bilal Ahmed');
  });

  test('the e-mail change refuses a wrong password, takes the right one, and sign-in by user name still works', async ({
    page,
    context,
  }) => {
    await signIn(page);
    await openFromMore(page, 'Masjid Profile');
    await expect(rows(page).getByText(DEMO_EMAIL)).toBeVisible();
    await page.getByRole('button', { name: 'Edit email' }).click();
    const sheet = page.getByRole('dialog', { name: 'Update Masjid Email Address' });
    await fillField(page, 'Enter new email address', 'imam@annoor.org');
    await fillField(page, 'Password', 'not-the-password');
    // Showing the password switches the field's type to text. The placeholder stays, so the same
    // locator still finds the field.
    await sheet.getByRole('button', { name: 'Show password' }).click();
    await expect(sheet.getByPlaceholder('Password')).toHaveAttribute('type', 'text');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Please enter correct password.')).toBeVisible();
    // A count of zero requires the dialog to be out of the DOM, not just hidden.
    await expect(progressDialog(page)).toHaveCount(0);
    await expect(sheet).toBeVisible();
    // The typed address survives the refusal, so only the password is filled in again for the
    // second attempt.
    await expect(sheet.getByPlaceholder('Enter new email address')).toHaveValue('imam@annoor.org');

    await fillField(page, 'Password', DEMO.password);
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Email address updated successfully')).toBeVisible();
    await expect(sheet).toBeHidden();
    await expect(progressDialog(page)).toHaveCount(0);
    await expect(rows(page).getByText('imam@annoor.org')).toBeVisible();
    const store = await openStore(context);
    await expect.poll(async () => (await store.document()).email).toBe('imam@annoor.org');
    // Read once after the document has the new address, so the mirror must have been written by
    // then too.
    expect((await store.mirror()).email).toBe('imam@annoor.org');
    await store.page.close();

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    // The same helper and credentials as at the start: that they still work although the address
    // has changed is the point of this step.
    await signIn(page);
  });

  test('a failed e-mail save shows only its error, writes nothing and leaves no progress dialog', async ({ page, context }) => {
    await signIn(page);
    await openFromMore(page, 'Masjid Profile');
    await expect(rows(page).getByText(DEMO_EMAIL)).toBeVisible();
    // Armed only after the profile's rows are shown, so the fault meets the save and not the
    // loading of the screen.
    await failNext(context, { path: 'imams/', kind: 'writes', code: 'unavailable' });
    await page.getByRole('button', { name: 'Edit email' }).click();
    const sheet = page.getByRole('dialog', { name: 'Update Masjid Email Address' });
    await fillField(page, 'Enter new email address', 'imam@annoor.org');
    await fillField(page, 'Password', DEMO.password);
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Error updating email address. Try again later')).toBeVisible();
    // Checked after the error message has appeared. Before that, a count of zero would pass at
    // once and prove nothing.
    await expect(toast(page, 'Email address updated successfully')).toHaveCount(0);
    await expect(progressDialog(page)).toHaveCount(0);
    await expect(sheet).toBeVisible();
    const store = await openStore(context);
    // Both copies are compared as a pair: a failed document write must not leave the mirror with
    // the new address.
    expect([(await store.document()).email, (await store.mirror()).email]).toEqual([DEMO_EMAIL, DEMO_EMAIL]);
  });

  test('a failed imam update shows only its error', async ({ page, context }) => {
    await signIn(page);
    await openFromMore(page, 'Masjid Profile');
    await expect(rows(page).getByText('Imam Yusuf Rahman')).toBeVisible();
    await failNext(context, { path: 'imams/', kind: 'writes', code: 'unavailable' });
    await page.getByRole('button', { name: 'Edit imam' }).click();
    await fillField(page, 'Enter new imam name', 'Shaykh Bilal Ahmed');
    await page.getByRole('dialog', { name: 'Update Masjid Imam Name' }).getByRole('button', { name: 'Save' }).click();
    // Anchored at the start only, because the rest of the message carries the error's own text.
    await expect(toast(page, /^Error updating data: /)).toBeVisible();
    await expect(toast(page, 'Imam name updated.')).toHaveCount(0);
    await expect(rows(page).getByText('Imam Yusuf Rahman')).toBeVisible();
  });
});

test.describe('Account deletion request', () => {
  test('an e-mail in other capitals is refused; the exact one opens the prepared request', async ({ page }) => {
    // Before the sign-in, as the recorder takes effect from the next page load.
    const mailto = await captureMailto(page);
    await signIn(page);
    await openFromMore(page, 'Delete Account');
    await expect(page.getByText('Are you sure you want to delete your account permanently?')).toBeVisible();
    // Differs from the account's address only in its capital D and M, so the comparison has to be
    // case-sensitive.
    await fillField(page, 'Enter email address', 'DemoMasjid@zaviro.app');
    await page.getByRole('button', { name: 'Request Delete Account' }).click();
    await expect(toast(page, 'This email does not match your account email')).toBeVisible();
    // One read is enough, as the refusal has already been shown; the mail link must not have been
    // clicked.
    expect(await mailto()).toEqual([]);

    await fillField(page, 'Enter email address', DEMO_EMAIL);
    await page.getByRole('button', { name: 'Request Delete Account' }).click();
    await expect.poll(mailto).toHaveLength(1);
    const [address] = await mailto();
    // Compares the raw, encoded form: spaces as `%20`, the comma as `%2C` and line breaks as
    // `%0A`. A plus sign for a space would fail here, and mail programs would show it as a plus.
    expect(
      address.startsWith('mailto:accounts@zaviro.app?subject=Request%20Account%20Deletion!&body=Dear%20Zaviro%2C%0A%0A'),
    ).toBe(true);
    // `searchParams` decodes the percent codes, so the remaining checks can use plain text and
    // real line breaks.
    const body = new URL(address).searchParams.get('body');
    expect(body).toContain('associated with the email address "demomasjid@zaviro.app" from your platform.');
    expect(body?.endsWith('Best Regards,\nMasjid An-Noor Islamic Center\n')).toBe(true);
  });
});

test.describe('Donations and website', () => {
  test('the four inputs are saved trimmed, the screen closes, and they show back', async ({ page, context }) => {
    await signIn(page);
    await openFromMore(page, 'Donation and Website');
    const paypal = page.getByPlaceholder('Paypal', { exact: true });
    // A value in the field shows that the stored data has arrived; text typed earlier could be
    // overwritten by it.
    await expect(paypal).not.toHaveValue('');
    // The four inputs carry spaces on both sides, in front, at the end and on both sides again, so
    // trimming is tested at either end.
    await fillField(page, 'Paypal', '  pay@annoor.org  ');
    await fillField(page, 'Zelle/MobilePay', ' 773-555-0142');
    await fillField(page, 'Others', 'Cash App $annoor ');
    await fillField(page, 'https://zaviro.app', ' https://annoor.org ');
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(toast(page, 'data updated')).toBeVisible();
    // The heading of the menu shows that the screen closed by itself after the save.
    await expect(page.getByRole('heading', { name: 'More' })).toBeVisible();
    const store = await openStore(context);
    // Compares the whole object, so an extra or missing key fails as well as an untrimmed value.
    expect((await store.document()).donations).toEqual({
      paypal: 'pay@annoor.org',
      zelleID: '773-555-0142',
      others: 'Cash App $annoor',
      othersLink: 'https://annoor.org',
    });
    await store.page.close();
    // The app is already on the More menu, so the screen is reopened from there; its fields must
    // now show the trimmed values.
    await page.getByRole('button', { name: 'Donation and Website', exact: true }).click();
    await expect(paypal).toHaveValue('pay@annoor.org');
    await expect(page.getByPlaceholder('https://zaviro.app')).toHaveValue('https://annoor.org');
  });

  test('a failed save keeps the screen, shows only its error and closes the progress dialog', async ({ page, context }) => {
    await signIn(page);
    await openFromMore(page, 'Donation and Website');
    // As in the test above, waits for the stored values before the fault is armed and the field is
    // filled.
    await expect(page.getByPlaceholder('Paypal', { exact: true })).not.toHaveValue('');
    await failNext(context, { path: 'imams/', kind: 'writes', code: 'unavailable' });
    await fillField(page, 'Paypal', 'other@annoor.org');
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(toast(page, /^Error updating data: /)).toBeVisible();
    await expect(toast(page, 'data updated')).toHaveCount(0);
    await expect(progressDialog(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Donation and Website' })).toBeVisible();
  });
});

test.describe('Help and support', () => {
  test('the e-mail writes to support, the number can be selected, the web site opens the sign-up page in a new tab', async ({
    page,
    context,
  }) => {
    const mailto = await captureMailto(page);
    // Set on the context because the sign-up page opens in a new tab, which a route on `page`
    // would not cover. The canned answer keeps the test off the network.
    await context.route('https://zaviro.app/**', (route) => route.fulfill({ body: 'sign-up page', contentType: 'text/plain' }));
    await signIn(page);
    await openFromMore(page, 'Help and Support');
    await page.getByRole('button', { name: 'support@zaviro.app' }).click();
    await expect.poll(mailto).toEqual(['mailto:support@zaviro.app']);

    const number = page.getByText('+1 555 010 2030', { exact: true });
    // The style lets a user select the number; the selection below must then give exactly its
    // characters.
    await expect(number).toHaveCSS('user-select', 'text');
    await number.selectText();
    expect(await page.evaluate(() => window.getSelection()?.toString())).toBe('+1 555 010 2030');

    // The wait starts before the click, since the new tab's event could otherwise fire before
    // anyone listens.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'https://zaviro.app' }).click(),
    ]);
    // Polled because a new tab can still report a blank address when its event arrives.
    await expect.poll(() => tab.url()).toBe('https://zaviro.app/signup');
  });
});

test('the account screens and the profile sheet pass the accessibility checks', async ({ page }) => {
  await signIn(page);
  // Findings are gathered and compared once at the end, so one run lists the problems of all
  // screens. An entry reads like `Delete Account: color-contrast`.
  const problems: string[] = [];
  const check = async (what: string) => {
    const { violations } = await new AxeBuilder({ page }).analyze();
    problems.push(...violations.map((violation) => `${what}: ${violation.id}`));
  };
  // Pairs of menu item and screen heading; they differ for the deletion request.
  for (const [item, heading] of [
    ['Masjid Profile', 'Masjid Profile'],
    ['Delete Account', 'Request Delete Account'],
    ['Donation and Website', 'Donation and Website'],
    ['Help and Support', 'Help and Support'],
  ]) {
    await openFromMore(page, item);
    // Waits for the heading so that axe examines the opened screen and not the menu it came from.
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    await check(item);
    if (item === 'Masjid Profile') {
      await page.getByRole('button', { name: 'Edit email' }).click();
      await expect(page.getByRole('dialog', { name: 'Update Masjid Email Address' })).toBeVisible();
      await check('e-mail sheet');
      // The browser's back step must close just the sheet. Its disappearance is awaited so that
      // the next Back button pressed is the screen's own.
      await page.goBack();
      await expect(page.getByRole('dialog', { name: 'Update Masjid Email Address' })).toBeHidden();
    }
    // The first Back returns to the More menu and the second leaves it, so the next round can open
    // the menu from the same place as the first.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
  }
  expect(problems).toEqual([]);
});
