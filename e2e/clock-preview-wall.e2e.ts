/*
 * Checks the wall preview by saving data on the editing screens where a test needs it, then
 * opening the preview and measuring or reading what it draws. openPreview is the common way in and
 * returns the wall region that later checks search within. The committee and time zone tests run
 * on Playwright's fake clock, installed before the sign-in; the full-screen test changes the
 * viewport size instead.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { signIn } from './support/app';
import { openStore } from './support/store';
import { everySlideFits } from './support/wall';

// The preview as a mosque checks it: every page fits its slide, the mosque's zone (America/Chicago
// in the test settings) drives the clock, the dates and the Ramadan parts whatever the phone's
// zone, and the stage can fill the screen in landscape.

const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

async function openPreview(page: Page): Promise<Locator> {
  // This is a full page load, so whatever the preview should show must have been saved before the
  // call.
  await page.goto('/masjid_clock_display');
  await page.getByRole('button', { name: 'Preview', exact: true }).click();
  const wall = page.getByRole('region', { name: 'Wall display' });
  await expect(wall).toBeVisible();
  return wall;
}

test('a committee of 15 and long page texts fit their slides, turning over three committee slides', async ({ page }) => {
  test.setTimeout(90000);
  // Installed before the first page load so that the app's timers run on the fake clock and runFor
  // can fire them without real waiting.
  await page.clock.install();
  await signIn(page);
  await page.goto('/committee_member');
  // Twelve new rows bring the list to the fifteen filled in below, so the test data starts with
  // three members.
  for (let i = 0; i < 12; i++) await page.getByRole('button', { name: 'Add committee member' }).click();
  for (let i = 1; i <= 15; i++) {
    await page.getByLabel(`Member ${i} title`).fill(`Assistant Treasurer ${i}`);
    await page.getByLabel(`Member ${i} name`).fill(`Abdur-Rahman Muhammad Al-Siddiqui ${i}`);
  }
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(page, 'Member data updated successfully.')).toBeVisible();

  await page.goto('/clock_display');
  const long = 'Weekend Quran classes for children and adults every Saturday and Sunday after Fajr and Asr';
  await expect(page.getByLabel('Page 1 Text One')).toBeVisible({ timeout: 10000 });
  await page.clock.runFor(6000);
  for (const line of ['One', 'Two', 'Three']) await page.getByLabel(`Page 1 Text ${line}`).fill(`${long} (${line})`);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(page, 'Data saved successfully')).toBeVisible();

  const wall = await openPreview(page);
  const seen: string[] = [];
  // Each round notes the current slide, checks that it fits, then moves the clock 8 seconds on to
  // the next one. Five rounds cover the four slides expected below.
  for (let turn = 0; turn < 5; turn++) {
    const slide = wall.locator('.preview-slide');
    seen.push((await slide.getAttribute('aria-label')) ?? '');
    await everySlideFits(wall);
    await page.clock.runFor(8000);
  }
  // arrayContaining ignores order and allows repeats or further slides, so the starting slide
  // doesn't matter.
  expect(seen).toEqual(expect.arrayContaining(['Page 1', 'Committee 1 of 3', 'Committee 2 of 3', 'Committee 3 of 3']));
});

test.describe('on a phone set to Asia/Karachi', () => {
  test.use({ timezoneId: 'Asia/Karachi' });

  // 03:00 UTC on 9 February 2027: 9 PM on 8 February (1 Ramadan) in Chicago, already the
  // morning of 2 Ramadan in Karachi.
  const instant = new Date(Date.UTC(2027, 1, 9, 3, 0));

  test("the clock, the dates and the iftar sponsor are the mosque's", async ({ page }) => {
    // The clock starts at this instant and goes on running, so the time below has to be read
    // within its first minute.
    await page.clock.install({ time: instant });
    await signIn(page);
    const wall = await openPreview(page);
    // 03:00 UTC less six hours is 21:00 in Chicago. Drawn in the phone's zone, five hours ahead of
    // UTC, the wall would show 08:00 AM on Tuesday, February 9, and these checks would fail.
    await expect(wall.getByLabel('Time now')).toHaveText('09:00 PM');
    await expect(wall.getByLabel('Date', { exact: true })).toHaveText('Monday, February 8, 2027');
    await expect(wall.getByLabel('Hijri date')).toHaveText('Ramadan 1, 1448 AH');
    await expect(wall.getByLabel('Iftar sponsor')).toHaveText("Today's iftar: Siddiqui Family (Dates and soup)");
  });

  test('the suhoor and iftar times show in Ramadan once the Ramadan switch is saved on', async ({ page, context }) => {
    await page.clock.install({ time: instant });
    await signIn(page);
    let wall = await openPreview(page);
    // Waiting for the sponsor first shows that the Ramadan parts are drawn; otherwise the count of
    // zero below could pass on a wall still loading.
    await expect(wall.getByLabel('Iftar sponsor')).toBeVisible();
    await expect(wall.getByLabel('Ramadan times')).toHaveCount(0);

    await page.goto('/salah_time');
    await page.getByRole('tab', { name: 'Ramadan' }).click();
    await page.getByRole('switch', { name: 'Ramadan' }).click();
    await page.getByRole('button', { name: 'Set Ramadan Time' }).click();
    await expect(page.getByText('Ramadan time updated successfully')).toBeVisible();
    const store = await openStore(context);
    const ramadan = (await store.document()).ramadan as { suhoorTime: string; iftarTime: string };

    await page.bringToFront();
    wall = await openPreview(page);
    // The expected times come from the stored record, not from fixed values. There is no space
    // before "Iftar" because the text of neighbouring elements is joined as it stands.
    await expect(wall.getByLabel('Ramadan times')).toHaveText(`Suhoor ${ramadan.suhoorTime}Iftar ${ramadan.iftarTime}`);
  });
});

test('the full-screen view fills the screen, with a hint to turn the phone while it is upright', async ({ page }) => {
  await signIn(page);
  await openPreview(page);
  await page.getByRole('button', { name: 'Full screen', exact: true }).click();
  const view = page.getByRole('dialog', { name: 'Full screen display' });
  const hint = view.getByText('Turn the device sideways to see the display as it shows on the wall.');
  await expect(hint).toBeVisible();

  // Wider than high now, which stands for the phone turned sideways.
  await page.setViewportSize({ width: 915, height: 412 });
  await expect(hint).toBeHidden();
  const stage = (await view.getByRole('region', { name: 'Wall display' }).boundingBox())!;
  // A precision of -1 allows a difference of less than 5 pixels. The height is the limit here: at
  // 16:9, 412 pixels high gives about 732 wide, well within the 915 available.
  expect(stage.height).toBeCloseTo(412, -1);
  expect(stage.width).toBeCloseTo((412 * 16) / 9, -1);
  await everySlideFits(view.getByRole('region', { name: 'Wall display' }));

  await view.getByRole('button', { name: 'Close full screen' }).click();
  await expect(view).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Wall display' })).toBeVisible();

  // The device's Back leaves the full screen first, and only then the preview.
  await page.getByRole('button', { name: 'Full screen', exact: true }).click();
  await expect(view).toBeVisible();
  await page.goBack();
  await expect(view).toHaveCount(0);
  // The preview's heading is still there after one Back, so that step closed only the full-screen
  // view.
  await expect(page.getByRole('heading', { name: 'Display Preview' })).toBeVisible();
});
