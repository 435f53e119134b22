import { expect, type BrowserContext, type Page } from '@playwright/test';
import { faultsTab } from './faults';

// The announcement documents through the developer page's "Announcements" panel (local mode),
// and the type-the-numbers confirmation as the administrator answers it.

export type AnnouncementCollection = 'events' | 'chats' | 'janazah';

const panel = (page: Page) => page.getByRole('region', { name: 'Announcements' });

/** The stored document (null when there is none). */
export async function storedAnnouncements(
  context: BrowserContext,
  collection: AnnouncementCollection,
): Promise<Record<string, Record<string, unknown>> | null> {
  const page = await faultsTab(context);
  const text = await panel(page).getByLabel(`${collection} document`, { exact: true }).textContent();
  return JSON.parse(text ?? 'null');
}

/** Removes every entry of the three documents, for journeys that start from an empty list. */
export async function emptyAnnouncements(context: BrowserContext): Promise<void> {
  const page = await faultsTab(context);
  await panel(page).getByRole('button', { name: 'Empty announcements' }).click();
  for (const collection of ['events', 'chats', 'janazah'] as const) {
    await expect(panel(page).getByLabel(`${collection} document`, { exact: true })).toHaveText('{}');
  }
}

/** Types `typed` (the shown code when left out) into the open confirmation and submits it. */
export async function answerConfirmation(page: Page, typed?: string): Promise<void> {
  const dialog = page.locator('ion-modal[data-overlay="deleteDialog"]');
  await expect(dialog).toBeVisible();
  const code = (await dialog.getByTestId('confirmation-code').textContent())!.replaceAll('"', '');
  await dialog.getByPlaceholder('Enter number here').fill(typed ?? code);
  await dialog.getByRole('button', { name: 'Submit' }).click();
}

/** On the events list: opens "Add Event", picks the wheels' dates and times as they open, types the description. */
export async function fillEventForm(page: Page, description: string): Promise<void> {
  await page.getByRole('button', { name: 'Add Event' }).click();
  await page.getByPlaceholder('Enter date').click();
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByPlaceholder('Enter time').click();
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByPlaceholder('Enter description').fill(description);
}
