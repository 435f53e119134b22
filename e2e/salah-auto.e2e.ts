/*
 * Drives the Auto Iqamah Time and Ramadan tabs as a signed-in user and checks what their save
 * buttons leave in storage. Each test starts with `openTab`, which hands back the tab's panel so
 * that later lookups stay inside it. The two saving tests wait for the success message and then
 * call `stored`, which opens a second page, polls until the document meets the test's condition,
 * and returns document and mirror together. Both then go through the same expectations, so a save
 * that reaches only one store fails.
 */
import { expect, test, type BrowserContext, type Page } from './support/test';
import { signIn } from './support/app';

// Automatic and Ramadan iqamah settings, saved from their tabs and read back from the stores
// through the developer page's Store panel (same browser context, same local backend).

async function openTab(page: Page, tab: 'Auto Iqamah Time' | 'Ramadan') {
  await signIn(page);
  await page.getByText('Salah Time', { exact: true }).click();
  await page.getByRole('tab', { name: tab }).click();
  return page.getByRole('tabpanel', { name: tab });
}

/**
 * Holds only the fields that the predicates and direct reads name; `toMatchObject` compares the
 * others at run time. `visible` is `unknown` because the stored form, text or boolean, is itself
 * under test.
 */
interface StoredMosque {
  autoSalahDegree?: number;
  ramadan?: { visible?: unknown; suhoorTime?: string };
}

/** The mosque document and mirror entry as the Store panel shows them, once `expected` holds for the document. */
async function stored(context: BrowserContext, expected: (document: StoredMosque) => boolean) {
  const dev = await context.newPage();
  await dev.goto('/?dev');
  const read = async (label: string): Promise<StoredMosque> =>
    JSON.parse((await dev.getByLabel(label, { exact: true }).textContent()) ?? 'null');
  // Only the document is polled. Both entries are then read afresh, so the returned document comes
  // from a later read than the one that satisfied `expected`.
  await expect.poll(async () => expected(await read('Mosque document'))).toBe(true);
  const result = { document: await read('Mosque document'), mirror: await read('Mirror entry') };
  await dev.close();
  return result;
}

test('Auto Iqamah on, a method and an offset changed, saved to both stores', async ({ page, context }) => {
  const auto = await openTab(page, 'Auto Iqamah Time');
  await auto.getByRole('switch', { name: 'Auto Iqamah Mode' }).click();
  await expect(auto.getByRole('switch', { name: 'Calculate Fajr' })).toBeChecked();
  await expect(auto.getByText('Fajr Starts:')).toBeVisible();

  await auto.getByRole('button', { name: 'Iqamah Calculation (Deg): 15.0' }).click();
  const sheet = page.getByRole('dialog', { name: 'Calculation method' });
  await expect(sheet.getByRole('button', { name: /^Default/ })).toHaveAttribute('aria-pressed', 'true');
  // Exactly one method may be pressed, so a second highlighted entry fails even when Default is
  // marked correctly.
  await expect(sheet.locator('[aria-pressed="true"]')).toHaveCount(1);
  await expect(sheet.getByText('Fajr: 15.0° / Isha`a: 15.0°')).toBeVisible();
  await sheet.getByRole('button', { name: /Muslim World League/ }).click();
  // Picking a method closes the sheet without a confirm button, and the tab's own button then
  // shows the new angle, 18.0 instead of 15.0.
  await expect(sheet).toHaveCount(0);
  await expect(auto.getByRole('button', { name: 'Iqamah Calculation (Deg): 18.0' })).toBeVisible();

  await auto.getByRole('button', { name: 'Increase Fajr offset' }).click();
  await auto.getByRole('button', { name: 'Increase Fajr offset' }).click();
  await expect(auto.getByText('+ 22 minutes')).toBeVisible();
  await auto.getByRole('button', { name: 'Set Times' }).click();
  await expect(page.getByText('Salah time updated successfully')).toBeVisible();

  // The method is stored as a code, not as its angle: the entry picked above shows 18.0 on the
  // button but must arrive as 3. The per-prayer `enabled` flags are the text 'true' while
  // `autoSalahEnabled` is a real boolean, and `toMatchObject` tells the two apart.
  const { document, mirror } = await stored(context, (doc) => doc.autoSalahDegree === 3);
  for (const store of [document, mirror]) {
    expect(store).toMatchObject({
      autoSalahEnabled: true,
      autoSalahDegree: 3,
      fajrAuto: { enabled: 'true', offset: 22 },
      zuhrAuto: { enabled: 'true', offset: 15 },
      asrAuto: { enabled: 'true', offset: 15 },
      ishaAuto: { enabled: 'true', offset: 10 },
      fajr: '05:45 AM',
    });
  }
});

test('a tap outside closes the method sheet but not the madhab sheet', async ({ page }) => {
  const auto = await openTab(page, 'Auto Iqamah Time');
  await auto.getByRole('button', { name: 'Madhab: Standard' }).click();
  const madhab = page.getByRole('dialog', { name: 'Madhab' });
  // Clicks a fixed point of the viewport rather than an element. The same point is used for both
  // sheets, so the different outcome comes from the sheet and not from the place tapped.
  await page.mouse.click(200, 80);
  await expect(madhab).toBeVisible();
  await madhab.getByRole('button', { name: 'Close' }).click();
  await expect(madhab).toHaveCount(0);
  await auto.getByRole('button', { name: 'Iqamah Calculation (Deg): 15.0' }).click();
  await page.mouse.click(200, 80);
  await expect(page.getByRole('dialog', { name: 'Calculation method' })).toHaveCount(0);
});

test('Ramadan save stores the switch as text in both stores', async ({ page, context }) => {
  const ramadan = await openTab(page, 'Ramadan');
  const visible = ramadan.getByRole('switch', { name: 'Ramadan' });
  // The click below toggles, so it turns the switch on only if it starts off.
  await expect(visible).not.toBeChecked();
  await visible.click();
  await ramadan.getByRole('button', { name: 'Decrease Stop Eating offset' }).click();
  await expect(ramadan.getByText('Fajr -11 minutes')).toBeVisible();
  await ramadan.getByRole('button', { name: 'Set Ramadan Time' }).click();
  await expect(page.getByText('Ramadan time updated successfully')).toBeVisible();

  // The strict comparison with the text 'true' keeps polling if a boolean `true` was stored, so
  // the wrong type ends in a timeout.
  const { document, mirror } = await stored(context, (doc) => doc.ramadan?.visible === 'true');
  for (const store of [document, mirror]) {
    expect(store.ramadan).toMatchObject({ visible: 'true', calculationMethod: 2, suhoorOffset: -11, iftarOffset: 0 });
    // Only the format is fixed, not the time: 04:12 AM would pass, 4:12 AM would not.
    expect(store.ramadan?.suhoorTime).toMatch(/^\d{2}:\d{2} (AM|PM)$/);
  }
});
