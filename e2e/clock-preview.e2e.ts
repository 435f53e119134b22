/*
 * Opens the preview in one tab, checks its salah times, logo, ticker, first page and proportions,
 * then switches the logo off from a second tab. Both tabs belong to one browser context and so
 * share the sign-in and the stored data. The first tab is never reloaded after the save, so the
 * logo can only go if the preview picks up the change by itself.
 */
import { expect, test } from './support/test';
import { signIn } from './support/app';

// The wall display preview follows the stored record live: a save in another tab shows at once.

test('the preview draws the stored display, scaled to the phone, and shows a change saved in another tab', async ({
  page,
  context,
}) => {
  await signIn(page);
  await page.goto('/masjid_clock_display');
  await page.getByRole('button', { name: 'Preview', exact: true }).click();
  const wall = page.getByRole('region', { name: 'Wall display' });
  await expect(wall).toBeVisible();
  await expect(wall.getByRole('heading', { name: 'Masjid An-Noor Islamic Center' })).toBeVisible();
  // Given a list, toHaveText wants exactly these seven elements in this order.
  await expect(wall.locator('.preview-time')).toHaveText([
    /Fajr05:45 AM/,
    /Zuhr01:30 PM/,
    /Asr05:15 PM/,
    /Maghrib07:50 PM/,
    /Isha09:15 PM/,
    /Jumma01:15 PM/,
    /Jumma 202:15 PM/,
  ]);
  await expect(wall.getByRole('img', { name: 'Masjid logo' })).toBeVisible();
  const ticker = wall.getByRole('marquee', { name: 'Ticker' });
  await expect(ticker).toContainText('Welcome to Masjid An-Noor');
  await expect(ticker.locator('.app-scrolling-track')).toHaveAttribute('data-speed', '20');
  await expect(wall.getByLabel('Page 1')).toContainText('Jumma Khutbah 1:15 PM');
  // The clock and the pages turning every 8 seconds do not start the ticker again.
  const tickerTime = () =>
    ticker.locator('.app-scrolling-track').evaluate((track) => Number(track.getAnimations()[0]?.currentTime ?? 0));
  // The animation's own time is in milliseconds and would fall back to 0 on a restart. Passing
  // 9000 means it ran through at least one 8-second page turn. Without an animation the value is 0
  // and the poll goes on.
  await expect.poll(tickerTime, { timeout: 15000 }).toBeGreaterThan(9000);
  const box = (await wall.boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  // One decimal place allows a difference under 0.05 from 16/9, about 1.78.
  expect(box.width / box.height).toBeCloseTo(16 / 9, 1);

  // Another tab turns the logo off and saves.
  const other = await context.newPage();
  await other.goto('/clock_display');
  const logoSwitch = other.getByRole('switch', { name: 'Masjid Logo Edit' });
  await expect(logoSwitch).toBeVisible({ timeout: 10000 });
  await logoSwitch.click();
  await other.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(other.locator('ion-toast', { hasText: 'Data saved successfully' })).toBeVisible();

  await page.bringToFront();
  await expect(wall.getByRole('img', { name: 'Masjid logo' })).toHaveCount(0);
  // Makes sure the logo is missing from a wall that is still drawn, not because the wall itself
  // has gone.
  await expect(wall).toBeVisible();
});
