/*
 * Checks that the iqamah tabs and the Eid screen save once, keep unsaved edits and cope with oddly
 * shaped stored data. Each test begins with `signInWith`, which can alter the mosque document
 * before a screen opens and returns the store handle used for the final reads. `openTab` and
 * `openEid` then go to the screen by address and wait until loading has ended. Two groups are
 * tables of cases, where each entry supplies how to open the screen, which button to press and
 * what must result, and a loop turns each entry into a test.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { signIn } from './support/app';
import { openStore, type StoreView } from './support/store';

// The iqamah tabs and the Eid screen on a bad day: double taps, snapshots from elsewhere during
// an edit, and mosque documents of an older layout (seeded through the developer page).

const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

type Tab = 'Manual Iqamah Time' | 'Ramadan' | 'Auto Iqamah Time';

/**
 * Needs a page that is already signed in. It loads the address anew, so anything typed on the page
 * before the call is gone.
 */
async function openTab(page: Page, tab: Tab): Promise<Locator> {
  await page.goto('/salah_time');
  // The heading has to come first: `loaded` is satisfied whenever no Loading bar is in the page,
  // which is also true before the screen has drawn anything.
  await expect(page.getByRole('heading', { name: 'Iqamah Times' })).toBeVisible();
  await page.getByRole('tab', { name: tab }).click();
  await loaded(page);
  return page.getByRole('tabpanel', { name: tab });
}

/**
 * Returns the page itself where `openTab` returns a panel. Both offer the same `getBy...` lookups,
 * which is why the case tables accept `Locator | Page`.
 */
async function openEid(page: Page): Promise<Page> {
  await page.goto('/eid_salah_time');
  await expect(page.getByRole('heading', { name: 'Eid Salah & Location' })).toBeVisible();
  await loaded(page);
  return page;
}

const loaded = (page: Page) => expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
const PLACE_HINT = 'Place or additional info...';

/** Signs in, then changes the mosque document as `stored` says before any screen opens. */
async function signInWith(page: Page, stored: Record<string, unknown> = {}): Promise<StoreView> {
  // Sign-in comes before the change so that there is an account to work on. With the default empty
  // `stored`, nothing is written and the document stays as sign-in left it.
  await signIn(page);
  const store = await openStore(page.context());
  if (Object.keys(stored).length > 0) await store.change(stored);
  // The store work goes through the context, not this page, so the page under test is put in front
  // again before the test uses it.
  await page.bringToFront();
  return store;
}

test.describe('a double tap on a save button saves once', () => {
  const cases: {
    name: string;
    open: (page: Page) => Promise<Locator | Page>;
    button: string;
    saved: string;
    /** The push bodies the save sends. */
    pushes?: string[];
  }[] = [
    {
      name: 'manual tab, with a changed Fajr announced once',
      open: async (page) => {
        const manual = await openTab(page, 'Manual Iqamah Time');
        await manual.getByRole('button', { name: 'Fajr time 05:45 AM' }).click();
        // The anchored pattern takes only the option whose whole text is 6. The minutes are left
        // alone, so 05:45 AM becomes 06:45 AM.
        await page.locator('ion-picker-column[aria-label="Select an hour"] ion-picker-column-option', { hasText: /^6$/ }).click();
        await page.getByRole('button', { name: 'Done' }).click();
        await expect(manual.getByRole('button', { name: 'Fajr time 06:45 AM' })).toBeVisible();
        return manual;
      },
      button: 'Set Times',
      saved: 'Salah time updated',
      pushes: ['Fajr Salah time has been updated.'],
    },
    {
      name: 'Ramadan tab',
      open: (page) => openTab(page, 'Ramadan'),
      button: 'Set Ramadan Time',
      saved: 'Ramadan time updated successfully',
    },
    {
      name: 'automatic tab',
      open: (page) => openTab(page, 'Auto Iqamah Time'),
      button: 'Set Times',
      saved: 'Salah time updated successfully',
    },
    {
      name: 'Eid screen',
      open: openEid,
      button: 'Set Eid Salah Time',
      saved: 'Eid salah time updated',
    },
  ];
  // A case without `pushes` expects an empty outbox, so those saves must not announce anything.
  for (const { name, open, button, saved, pushes } of cases) {
    test(name, async ({ page }) => {
      const store = await signInWith(page);
      const screen = await open(page);
      await screen.getByRole('button', { name: button }).dblclick();
      await expect(toast(page, saved)).toBeVisible();
      // The count below would pass as soon as the first message appears. The half second gives a
      // second save time to show its own message and so be caught.
      await page.waitForTimeout(500);
      await expect(toast(page, saved)).toHaveCount(1);
      // The whole list is compared, so the same announcement sent twice fails as well as a missing
      // one.
      await expect.poll(() => store.outboxBodies()).toEqual(pushes ?? []);
    });
  }
});

test.describe('edits survive snapshots', () => {
  test('the manual tab keeps Sunset + 7 while the Ramadan tab saves the same document', async ({ page }) => {
    const store = await signInWith(page);
    const manual = await openTab(page, 'Manual Iqamah Time');
    // The stored offset is 5, so two taps give 7. The shown time follows: 07:50 PM at 5 means
    // sunset at 07:45 PM, hence 07:52 PM at 7.
    await manual.getByRole('button', { name: 'Increase offset' }).click();
    await manual.getByRole('button', { name: 'Increase offset' }).click();
    await expect(manual.getByText('Sunset + 7 minutes')).toBeVisible();

    // Switches by tapping the tab instead of calling `openTab`, whose page load would throw away
    // the unsaved offset that this test is about.
    await page.getByRole('tab', { name: 'Ramadan' }).click();
    const ramadan = page.getByRole('tabpanel', { name: 'Ramadan' });
    await ramadan.getByRole('switch', { name: 'Ramadan' }).click();
    await ramadan.getByRole('button', { name: 'Set Ramadan Time' }).click();
    await expect(toast(page, 'Ramadan time updated successfully')).toBeVisible();
    // Confirms that the other tab's save really is in the document before the manual tab is looked
    // at again.
    await expect.poll(async () => ((await store.document()).ramadan as Record<string, unknown>).visible).toBe('true');

    await page.getByRole('tab', { name: 'Manual Iqamah Time' }).click();
    await expect(manual.getByText('Sunset + 7 minutes')).toBeVisible();
    await expect(manual.getByLabel(/^Maghrib time/)).toHaveText('07:52 PM');
    await manual.getByRole('button', { name: 'Set Times' }).click();
    await expect(toast(page, 'Salah time updated')).toBeVisible();
    await expect.poll(async () => (await store.document()).maghribOffset).toBe(7);
    expect((await store.document()).maghrib).toBe('07:52 PM');
  });

  test('the Eid screen keeps the typed place when another tab saves; untouched times follow', async ({ page }) => {
    const store = await signInWith(page);
    await openEid(page);
    const place = page.getByPlaceholder(PLACE_HINT);
    // Typing marks the place as edited before the outside change below touches both the place and
    // the first time.
    await place.fill('Main hall');
    await store.change({ 'eidSalahTime.firstJamah': '08:30 AM', 'eidSalahTime.locationInfo': 'Elsewhere' });
    await page.bringToFront();
    // The new time on the button proves that the outside change has reached the screen. Only after
    // that does the check on the place show that the typed text withstood it.
    await expect(page.getByRole('button', { name: "Jama'ah Time 08:30 AM" })).toBeVisible();
    await expect(place).toHaveValue('Main hall');
  });
});

test.describe('mosque documents of an older layout', () => {
  const cases: {
    name: string;
    /**
     * Field changes passed to `store.change`. The text '$delete' removes a field, and a key
     * without dots, such as `eidSalahTime`, gives the whole map.
     */
    stored: Record<string, unknown>;
    open: (page: Page) => Promise<Locator | Page>;
    /** Waits until the screen shows what the stored document holds. */
    shows: (screen: Locator | Page) => Promise<void>;
    /** What the administrator changes before saving, when anything. */
    edit?: (screen: Locator | Page) => Promise<void>;
    button: string;
    toast: string;
    expected: Record<string, unknown>;
  }[] = [
    {
      name: 'manual tab without a Maghrib offset: Maghrib shows and stays',
      stored: { maghribOffset: '$delete' },
      open: (page) => openTab(page, 'Manual Iqamah Time'),
      // With no offset stored, the time itself must still be shown. Saving writes offset 0 and
      // leaves 07:50 PM as it was, rather than working out a new time.
      shows: (tab) => expect(tab.getByLabel('Maghrib time 07:50 PM')).toBeVisible(),
      button: 'Set Times',
      toast: 'Salah time updated',
      expected: { maghrib: '07:50 PM', maghribOffset: 0, isha: '09:15 PM' },
    },
    {
      name: 'manual tab with the offset as the text "5"',
      stored: { maghribOffset: '5' },
      open: (page) => openTab(page, 'Manual Iqamah Time'),
      // The text "5" has to be read as a number; the save then writes the number 5, since
      // `toMatchObject` does not take '5' for 5.
      shows: (tab) => expect(tab.getByText('Sunset + 5 minutes')).toBeVisible(),
      button: 'Set Times',
      toast: 'Salah time updated',
      expected: { maghrib: '07:50 PM', maghribOffset: 5 },
    },
    {
      name: 'manual tab with automatic times stored as the text "false"',
      stored: { autoSalahEnabled: 'false' },
      open: (page) => openTab(page, 'Manual Iqamah Time'),
      // A non-empty string counts as true in JavaScript, so a plain truth test would take 'false'
      // for on. The Fajr time must still appear as a button, and the save leaves the stored text
      // alone.
      shows: (tab) => expect(tab.getByRole('button', { name: 'Fajr time 05:45 AM' })).toBeVisible(),
      button: 'Set Times',
      toast: 'Salah time updated',
      expected: { fajr: '05:45 AM', maghrib: '07:50 PM', autoSalahEnabled: 'false' },
    },
    {
      name: 'Ramadan tab without its map: it is written',
      stored: { ramadan: '$delete' },
      open: (page) => openTab(page, 'Ramadan'),
      // Without the map the tab falls back to offset 0 with the switch off. Saving creates the
      // map, with the switch as the text 'false'.
      shows: (tab) => expect(tab.getByText('Fajr - 0 minutes')).toBeVisible(),
      button: 'Set Ramadan Time',
      toast: 'Ramadan time updated successfully',
      expected: { ramadan: expect.objectContaining({ visible: 'false', calculationMethod: 2, suhoorOffset: 0, iftarOffset: 0 }) },
    },
    {
      name: 'automatic tab with the method code as the text "2"',
      stored: { autoSalahDegree: '2' },
      open: (page) => openTab(page, 'Auto Iqamah Time'),
      // The text '2' must select the same method as the number 2, shown as 15.0. The save turns it
      // into a number and leaves the Maghrib and Jumma times as they were.
      shows: (tab) => expect(tab.getByRole('button', { name: 'Iqamah Calculation (Deg): 15.0' })).toBeVisible(),
      button: 'Set Times',
      toast: 'Salah time updated successfully',
      expected: { autoSalahDegree: 2, autoSalahMode: 'Weekly', maghrib: '07:50 PM', jumma: '01:15 PM' },
    },
    {
      name: "Eid without a second jama'ah: the place stays",
      stored: { eidSalahTime: { firstJamah: '08:00 AM', thirdJamah: '', locationInfo: 'City Park, gate 3' } },
      open: openEid,
      // The missing second time must not cost the place its value; on saving, the gap is filled
      // with an empty text.
      shows: (screen) => expect(screen.getByPlaceholder(PLACE_HINT)).toHaveValue('City Park, gate 3'),
      button: 'Set Eid Salah Time',
      toast: 'Eid salah time updated',
      expected: {
        eidSalahTime: { firstJamah: '08:00 AM', secondJamah: '', thirdJamah: '', locationInfo: 'City Park, gate 3' },
      },
    },
    {
      name: "Eid with the first jama'ah as the number 730: it is kept",
      stored: { eidSalahTime: { firstJamah: 730, secondJamah: null, thirdJamah: '', locationInfo: 'City Park, gate 3' } },
      open: openEid,
      // The number is shown as it stands and saved as the text '730', not reshaped into a clock
      // time. The null second time becomes an empty text.
      shows: (screen) => expect(screen.getByRole('button', { name: "Jama'ah Time 730" })).toBeVisible(),
      button: 'Set Eid Salah Time',
      toast: 'Eid salah time updated',
      expected: { eidSalahTime: { firstJamah: '730', secondJamah: '', thirdJamah: '', locationInfo: 'City Park, gate 3' } },
    },
    {
      name: 'Eid with a place that is no text: shown empty, and a typed place replaces it',
      stored: { eidSalahTime: { firstJamah: '08:00 AM', secondJamah: '', thirdJamah: '', locationInfo: { gate: 3 } } },
      open: openEid,
      // The place is an object here, so the first time is what tells that the document has
      // arrived. `edit` then types a place, and the save replaces the object with that text.
      shows: (screen) => expect(screen.getByRole('button', { name: "Jama'ah Time 08:00 AM" })).toBeVisible(),
      edit: (screen) => screen.getByPlaceholder(PLACE_HINT).fill('City Park, gate 3'),
      button: 'Set Eid Salah Time',
      toast: 'Eid salah time updated',
      expected: {
        eidSalahTime: { firstJamah: '08:00 AM', secondJamah: '', thirdJamah: '', locationInfo: 'City Park, gate 3' },
      },
    },
  ];
  // `toast` is renamed to `told` because the plain name would hide the `toast` helper that the
  // test body calls.
  for (const { name, stored, open, shows, edit, button, toast: told, expected } of cases) {
    test(name, async ({ page }) => {
      const store = await signInWith(page, stored);
      const screen = await open(page);
      // Waiting for the stored values first means that the edit and the save act on the loaded
      // document and not on a screen that is still empty.
      await shows(screen);
      await edit?.(screen);
      await screen.getByRole('button', { name: button }).click();
      await expect(toast(page, told)).toBeVisible();
      // Polls until the listed fields match; fields that a case doesn't list are not checked.
      await expect.poll(() => store.document()).toMatchObject(expected);
    });
  }
});
