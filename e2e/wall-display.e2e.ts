import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './support/test';
import { signIn, workerInCharge } from './support/app';
import { everySlideFits } from './support/wall';

// The public wall display at /display/<user name>, opened signed out in a fresh profile, as a
// wall screen would: the demo mosque, live changes from the admin app, a start without network,
// the pages that say there is no mosque, and the stage fitting every screen size.

const wallOf = (page: Page) => page.getByRole('region', { name: 'Wall display' });

async function openDisplay(page: Page, name = 'demomasjid') {
  await page.goto(`/display/${name}`);
  const wall = wallOf(page);
  await expect(wall.getByRole('heading', { name: 'Masjid An-Noor Islamic Center' })).toBeVisible();
  return wall;
}

test('signed out, the display shows the demo mosque and follows saves of the admin app in another tab', async ({
  page,
  context,
}) => {
  test.setTimeout(60000);
  const wall = await openDisplay(page);
  await expect(page.getByPlaceholder('Username')).toHaveCount(0);
  const prayers = wall.getByRole('table', { name: 'Prayer times' });
  await expect(prayers.getByRole('row', { name: /^Fajr \d\d:\d\d AM 05:45 AM$/ })).toBeVisible();
  await expect(prayers.getByRole('row', { name: /^Jumma 2 +02:15 PM$/ })).toBeVisible();
  await expect(prayers.locator('[aria-current="time"]')).toHaveCount(1);
  await expect(wall.getByLabel('Next iqamah')).toHaveText(/^Next iqamah: \w+( 2)? in \d\d:\d\d:\d\d$/);
  await expect(wall.getByLabel('Page 1')).toContainText('Jumma Khutbah 1:15 PM');
  await expect(wall.getByRole('marquee', { name: 'Ticker' })).toContainText('Welcome to Masjid An-Noor');

  const admin = await context.newPage();
  await signIn(admin);
  await admin.getByText('More', { exact: true }).click();
  await admin.getByText('Ticker Message', { exact: true }).click();
  await admin.getByPlaceholder('Ticker message').fill('Eid prayer at 8:00 AM in the park');
  await admin.getByRole('button', { name: 'Set Ticker Message' }).click();
  await expect(admin.getByText('Ticker message updated')).toBeVisible();
  await admin.goto('/salah_time');
  const manual = admin.getByRole('tabpanel', { name: 'Manual Iqamah Time' });
  await manual.getByRole('button', { name: 'Fajr time 05:45 AM' }).click();
  const hours = admin.locator('ion-picker-column[aria-label="Select an hour"]');
  await hours.locator('ion-picker-column-option', { hasText: /^6$/ }).click();
  await expect(hours.locator('ion-picker-column-option.option-active')).toHaveText('6');
  await admin.getByRole('button', { name: 'Done' }).click();
  await manual.getByRole('button', { name: 'Set Times' }).click();
  await expect(admin.getByText('Salah time updated')).toBeVisible();

  await page.bringToFront();
  await expect(wall.getByRole('marquee', { name: 'Ticker' })).toContainText('Eid prayer at 8:00 AM in the park', {
    timeout: 5000,
  });
  await expect(prayers.getByRole('row', { name: /^Fajr \d\d:\d\d AM 06:45 AM$/ })).toBeVisible({ timeout: 5000 });
});

test('a reload without network shows the last data it had, and says how old it is', async ({ page, context }) => {
  await page.clock.install();
  await openDisplay(page);
  await workerInCharge(page);
  await context.setOffline(true);
  await page.reload();
  const wall = wallOf(page);
  await expect(wall.getByRole('heading', { name: 'Masjid An-Noor Islamic Center' })).toBeVisible();
  await expect(wall.getByLabel('Page 1')).toContainText('Jumma Khutbah 1:15 PM');
  await page.clock.fastForward(2 * 60_000);
  await expect(wall.getByRole('status').filter({ hasText: 'No connection.' })).toHaveText(
    /^No connection\. Showing the data of [23] minutes ago\.$/,
  );
  // Back on the network, the next probe finds it and the data is confirmed again.
  await context.setOffline(false);
  await page.clock.fastForward(30_000);
  await expect(wall.getByRole('status').filter({ hasText: 'No connection.' })).toHaveCount(0);
});

test('never paints the sign-in screen: not on a first visit, not from the service worker', async ({ page }) => {
  for (const address of ['/display/demomasjid', '/display']) {
    const html = await (await page.request.get(address)).text();
    expect(html, address).toContain('<div id="root"></div>');
    expect(html, address).not.toMatch(/data-first-html|>Login</);
  }
  const signInShown: string[] = [];
  await page.exposeFunction('signInShown', (what: string) => void signInShown.push(what));
  // Every node the page ever adds, from its first parsed element on, is looked at.
  await page.addInitScript(() => {
    const report = (window as unknown as { signInShown: (what: string) => void }).signInShown;
    const signIn = (node: Node) => {
      const element = node instanceof Element ? node : node.parentElement;
      if (!element) return false;
      const buttons = [element.closest('button'), ...element.querySelectorAll('button')];
      return element.closest('[data-first-html]') !== null || buttons.some((button) => button?.textContent?.trim() === 'Login');
    };
    new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) if (signIn(node)) report(location.pathname);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await openDisplay(page);
  await workerInCharge(page);
  await page.reload();
  await expect(wallOf(page).getByRole('heading', { name: 'Masjid An-Noor Islamic Center' })).toBeVisible();
  expect(signInShown).toEqual([]);
});

test('an unknown name and an address without a name each say so', async ({ page }) => {
  await page.goto('/display/nosuchmasjid');
  await expect(page.getByRole('heading', { name: 'No mosque is published under this name' })).toBeVisible();
  await expect(page.getByText('"nosuchmasjid"')).toBeVisible();
  await page.goto('/display');
  await expect(page.getByRole('heading', { name: 'This address names no mosque' })).toBeVisible();
  await expect(page.getByPlaceholder('Username')).toHaveCount(0);
});

test('the display and the page of an unknown name pass the accessibility checks', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 720 });
  const problems: string[] = [];
  const check = async (what: string) => {
    const { violations } = await new AxeBuilder({ page }).analyze();
    problems.push(
      ...violations.map((violation) => `${what}: ${violation.id} (${violation.nodes.map((n) => n.target).join(' | ')})`),
    );
  };
  await openDisplay(page);
  await check('display');
  await page.goto('/display/nosuchmasjid');
  await expect(page.getByRole('heading', { name: 'No mosque is published under this name' })).toBeVisible();
  await check('unknown name');
  expect(problems).toEqual([]);
});

for (const [screen, size] of [
  ['a 4K television', { width: 3840, height: 2160 }],
  ['a 720p television', { width: 1280, height: 720 }],
  ['an upright tablet', { width: 800, height: 1280 }],
] as const) {
  test(`on ${screen} the stage fills the screen and every slide fits`, async ({ page }) => {
    await page.setViewportSize(size);
    await page.clock.install();
    const wall = await openDisplay(page);
    const box = (await wall.boundingBox())!;
    expect(Math.max(box.width / size.width, box.height / size.height)).toBeCloseTo(1, 2);
    for (let turn = 0; turn < 3; turn++) {
      await everySlideFits(wall);
      await page.clock.runFor(8000);
    }
  });
}

test('the clock display menu links to the display address, with a copy button and a QR code', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page);
  await page.goto('/masjid_clock_display');
  const address = new URL('/display/demomasjid', page.url()).href;
  await expect(page.getByRole('link', { name: address })).toHaveAttribute('href', address);
  await expect(page.getByRole('img', { name: 'QR code of the wall display address' })).toBeVisible();
  await page.getByRole('button', { name: 'Copy address' }).click();
  await expect(page.locator('ion-toast', { hasText: 'Display address copied' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
});
