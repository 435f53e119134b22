/*
 * Exercises the shared dialogs, pickers and toasts from a developer page, where a button opens
 * each one and an output element shows what came back. The beforeEach hook loads that page and
 * installs a listener that marks a modal once it has finished opening; outside() and the
 * accessibility test depend on that mark. A typical test taps a button, acts on the modal found by
 * its accessible name, then reads the result text. The last test leaves the developer page for the
 * real sign-in form.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './support/test';
import { DEMO } from './support/app';

// The common dialogs and pickers, driven from the developer page on the local backend.

const result = (page: Page) => page.locator('output[aria-label="Result"]');
/**
 * The exact match is needed because names overlap: "Progress dialog" is also the start of
 * "Progress dialog closed at once", and "Toast" is part of "Connectivity toast".
 */
const tap = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true }).click();
/**
 * Finds the ion-modal around the named dialog, so a count of zero means that the whole overlay has
 * left the page, not just its content.
 */
const modal = (page: Page, name: string) =>
  page.locator('ion-modal').filter({ has: page.getByRole('dialog', { name, exact: true }) });

/** A tap above the open dialog, once it has finished opening (a tap during the opening is ignored). */
async function outside(page: Page) {
  // Compares the marked modals with all those in the page at this moment; they are equal once each
  // has sent its did-present event.
  await expect(page.locator('ion-modal[data-presented]')).toHaveCount(await page.locator('ion-modal').count());
  // A point near the top left corner, which falls on the backdrop and not on the dialog.
  await page.mouse.click(20, 20);
}

/** Every console error and uncaught error of the page from now on. */
function collectErrors(page: Page): string[] {
  // The same array is returned and goes on filling, so call this before the steps under test and
  // read it after them.
  const errors: string[] = [];
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** No dialog left over, and the page under it scrolls and takes taps again. */
async function expectNoDialogLeft(page: Page) {
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Ionic puts this class on the body while a modal is open; left behind, it would keep the page
  // from scrolling.
  await expect(page.locator('body')).not.toHaveClass(/backdrop-no-scroll/);
}

test.beforeEach(async ({ page }) => {
  // Has to come before goto, as an init script only runs in documents loaded after it was added.
  await page.addInitScript(() =>
    document.addEventListener('ionModalDidPresent', (event) => (event.target as HTMLElement).setAttribute('data-presented', '')),
  );
  await page.goto('/?dev');
  await expect(page.getByRole('heading', { name: 'Controls' })).toBeVisible();
});

test.describe('pickers', () => {
  test('time picker: Done gives the initial time, a turned wheel changes it, the close icon gives none', async ({ page }) => {
    const picker = modal(page, 'Pick a time');
    await tap(page, 'Time picker');
    await expect(picker).toBeVisible();
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(picker).toHaveCount(0);
    await expect(result(page)).toHaveText('Time picker: 07:05 PM');

    await tap(page, 'Time picker');
    const hours = picker.locator('ion-picker-column[aria-label="Select an hour"]');
    await hours.locator('ion-picker-column-option', { hasText: /^8$/ }).click();
    // The wheel needs a moment to settle. Pressing Done before the option is active could still
    // give the old hour.
    await expect(hours.locator('ion-picker-column-option.option-active')).toHaveText('8');
    await picker
      .locator('ion-picker-column[aria-label="Select a day period"] ion-picker-column-option', { hasText: 'AM' })
      .click();
    await expect(picker.locator('ion-picker-column-option.option-active', { hasText: 'AM' })).toBeVisible();
    await picker.getByRole('button', { name: 'Done' }).click();
    // Only the hour and the day period were changed, so 07:05 PM becomes 08:05 AM with the minutes
    // kept.
    await expect(result(page)).toHaveText('Time picker: 08:05 AM');

    await tap(page, 'Time picker');
    await picker.getByRole('button', { name: 'Close' }).click();
    await expect(picker).toHaveCount(0);
    await expect(result(page)).toHaveText('Time picker: none');
  });

  test('date picker: Done gives today as MM/dd/yyyy; a tap outside gives none', async ({ page }) => {
    // Worked out inside the browser, so that it uses the same clock and time zone as the picker.
    // Months count from 0, hence the 1 added: 9 March 2026 gives 03/09/2026.
    const today = await page.evaluate(() => {
      const d = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return `${two(d.getMonth() + 1)}/${two(d.getDate())}/${d.getFullYear()}`;
    });
    const picker = modal(page, 'Pick a date');
    await tap(page, 'Date picker');
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(result(page)).toHaveText(`Date picker: ${today}`);

    await tap(page, 'Date picker');
    await expect(picker).toBeVisible();
    await outside(page);
    await expect(picker).toHaveCount(0);
    await expect(result(page)).toHaveText('Date picker: none');
  });
});

test.describe('dialogs', () => {
  test('delete dialog: empty and wrong entries keep it open, the exact code confirms', async ({ page }) => {
    const dialog = modal(page, 'Delete Event!');
    await tap(page, 'Delete dialog');
    await expect(dialog.getByText('To delete, type these numbers below:')).toBeVisible();
    const shown = await dialog.getByTestId('confirmation-code').textContent();
    // Takes the four digits out of the quotes, so "4821" in quotes gives 4821. Missing or
    // different text gives undefined, and the next check then fails with the text shown.
    const code = /^"(\d{4})"$/.exec(shown ?? '')?.[1];
    expect(code, `shown code ${shown}`).toBeDefined();

    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Please enter numbers first.')).toBeVisible();
    const entry = dialog.getByPlaceholder('Enter number here');
    // Without its first digit the entry has three digits, 821 for 4821, so as text it can't equal
    // the code whatever code was drawn.
    await entry.fill(code!.slice(1));
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Entered number does not match')).toBeVisible();
    // The dialog must also survive a tap on the backdrop, with the wrong entry still in it.
    await outside(page);
    await expect(dialog).toBeVisible();

    await entry.fill(code!);
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(result(page)).toHaveText('Delete dialog: confirmed');
  });

  test('a dismissible dialog closes on a tap outside, a modal one only by its button', async ({ page }) => {
    await tap(page, 'No-internet dialog');
    const notice = modal(page, 'No Internet Connection!');
    await expect(notice.getByText('Please check your internet connection.')).toBeVisible();
    await outside(page);
    await expect(notice).toHaveCount(0);

    await tap(page, 'Sign-out dialog');
    const signOut = modal(page, 'Sign Out!');
    await expect(signOut.getByText('Are you sure you want to sign out.')).toBeVisible();
    await outside(page);
    await expect(signOut).toBeVisible();
    await signOut.getByRole('button', { name: 'Cancel' }).click();
    await expect(signOut).toHaveCount(0);
    // Cancel closed the dialog, so it is opened again to try the other button.
    await tap(page, 'Sign-out dialog');
    await signOut.getByRole('button', { name: 'Ok' }).click();
    await expect(result(page)).toHaveText('Sign-out dialog: signOut called');
  });

  test('device back closes an open dialog before the page under it', async ({ page }) => {
    await tap(page, 'Page and dialog');
    const dialog = page.locator('ion-modal.app-dialog');
    await expect(dialog.getByText('A dialog over a page: back closes it first.')).toBeVisible();
    await expect(page.locator('[data-route="/more"]')).toBeVisible();

    await page.goBack();
    await expect(dialog).toHaveCount(0);
    // The page under the dialog must outlast the first Back; the second one removes it.
    await expect(page.locator('[data-route="/more"]')).toBeVisible();

    await page.goBack();
    await expect(page.locator('[data-route="/more"]')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Controls' })).toBeVisible();
  });

  test('device back dismisses an open picker with no result', async ({ page }) => {
    await tap(page, 'Time picker');
    await expect(modal(page, 'Pick a time')).toBeVisible();
    await page.goBack();
    await expect(modal(page, 'Pick a time')).toHaveCount(0);
    // Back gives the same "none" as the close icon, so a caller sees a picker left this way as
    // cancelled.
    await expect(result(page)).toHaveText('Time picker: none');
    await expect(page.getByRole('heading', { name: 'Controls' })).toBeVisible();
  });
});

test('every dialog and picker has an accessible name and passes the accessibility checks', async ({ page }) => {
  for (const [button, name] of [
    ['Delete dialog', 'Delete Event!'],
    ['Time picker', 'Pick a time'],
    ['Date picker', 'Pick a date'],
    ['Storage denied dialog', 'Storage Permission Required!'],
    // Last: it closes itself after 2 s, and back with nothing open leaves the page.
    ['Progress dialog', 'Please Wait!'],
  ]) {
    await tap(page, button);
    await expect(page.getByRole('dialog', { name, exact: true })).toBeVisible();
    // Waits for the opening to finish, so the checks don't measure contrast on a half-faded
    // dialog. Exactly one also means that the previous dialog has gone.
    await expect(page.locator('ion-modal[data-presented]')).toHaveCount(1);
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Each problem is listed with its button, so a failure tells which dialog broke which rule.
    expect(violations.map((v) => `${button}: ${v.id}`)).toEqual([]);
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  }
});

test.describe('toasts', () => {
  // One test is made for each row. "as const" keeps the rows as tuples, so that look is typed as
  // an object and not as a union with string.
  for (const [button, message, look] of [
    ['Toast', 'Saved successfully', { where: 'middle', duration: 2000, background: 'rgb(0, 0, 0)', size: '16px' }],
    [
      'Connectivity toast',
      'No Internet Connection. Please Check!',
      { where: 'bottom', duration: 3500, background: 'rgb(211, 47, 47)', size: '18px' },
    ],
  ] as const) {
    test(`${button}: ${look.where}, ${look.duration} ms, white ${look.size} text`, async ({ page }) => {
      await tap(page, button);
      const toast = page.locator('ion-toast', { hasText: message });
      await expect(toast).toBeVisible();
      // Ionic draws the toast inside a shadow root, so its styles and position are read from
      // within the element.
      const shown = await toast.evaluate((element: HTMLElement & { duration: number }) => {
        const wrapper = element.shadowRoot!.querySelector('.toast-wrapper')!;
        const text = getComputedStyle(element.shadowRoot!.querySelector('.toast-message')!);
        const box = wrapper.getBoundingClientRect();
        // The toast counts as middle when its centre is under 40 pixels from the screen's. On a
        // screen 800 high, a toast from 380 to 430 has its centre at 405, 5 off. It counts as
        // bottom when its lower edge is under 40 pixels from the screen's.
        const centre = (box.top + box.bottom) / 2;
        return {
          where: Math.abs(centre - innerHeight / 2) < 40 ? 'middle' : innerHeight - box.bottom < 40 ? 'bottom' : 'elsewhere',
          duration: element.duration,
          background: getComputedStyle(wrapper).backgroundColor,
          size: text.fontSize,
          color: text.color,
        };
      });
      expect(shown).toEqual({ ...look, color: 'rgb(255, 255, 255)' });
    });
  }
});

test.describe('a progress dialog closed before it has finished opening', () => {
  test('from the developer page: closes cleanly, and the next dialog still works', async ({ page }) => {
    const errors = collectErrors(page);
    // Repeated three times, so that anything left behind by one early close would meet the next.
    for (let i = 0; i < 3; i++) await tap(page, 'Progress dialog closed at once');
    // Past the frames in which the modal would have presented itself.
    await page.waitForTimeout(500);
    await expectNoDialogLeft(page);

    // A normal dialog afterwards shows that opening and closing still work.
    await tap(page, 'Info dialog');
    const info = modal(page, 'Iqamah times are saved for your masjid.');
    await info.getByRole('button', { name: 'Ok' }).click();
    await expectNoDialogLeft(page);
    expect(errors).toEqual([]);
  });

  test('after a refused sign-in: the failure toast and no error', async ({ page }) => {
    // The hook has already loaded the developer page, so only errors from the sign-in onwards are
    // counted.
    const errors = collectErrors(page);
    await page.goto('/');
    await page.getByPlaceholder('Username').fill(DEMO.username);
    await page.getByPlaceholder('Password').fill('not-the-password');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.locator('ion-toast')).toBeVisible();
    // The same pause as above: a progress dialog that presents itself late would show up by now.
    await page.waitForTimeout(500);
    await expectNoDialogLeft(page);
    expect(errors).toEqual([]);
  });
});
