import { expect, type BrowserContext, type Page } from '@playwright/test';

// Reads what the app stored through the developer page (local mode), opened in another tab
// of the same browser context, so it sees the same IndexedDB as the app under test.

export interface StoreView {
  readonly page: Page;
  /** The mosque document as stored now. */
  document(): Promise<Record<string, unknown>>;
  /** The realtime mirror entry as stored now. */
  mirror(): Promise<Record<string, unknown>>;
  /** Bodies of the push messages in the local outbox, newest first. */
  outboxBodies(): Promise<string[]>;
  /** Updates the mosque document: dotted paths to values; the value "$delete" removes the field. */
  change(fields: Record<string, unknown>): Promise<void>;
}

async function json(page: Page, label: string): Promise<Record<string, unknown>> {
  const text = await page.getByLabel(label, { exact: true }).textContent();
  return JSON.parse(text ?? 'null') ?? {};
}

export async function openStore(context: BrowserContext): Promise<StoreView> {
  const page = await context.newPage();
  await page.goto('/?dev');
  await expect(page.getByLabel('Mosque document', { exact: true })).toBeVisible();
  return {
    page,
    document: () => json(page, 'Mosque document'),
    mirror: () => json(page, 'Mirror entry'),
    outboxBodies: () => page.locator('.outbox-item .outbox-body').allTextContents(),
    change: async (fields) => {
      const result = page.getByLabel('Change result');
      const before = await result.textContent();
      await page.getByLabel('Change document fields').fill(JSON.stringify(fields));
      await page.getByRole('button', { name: 'Apply changes' }).click();
      await expect(result).not.toHaveText(before ?? '');
      await expect(result).toHaveText(/^Changes applied/);
    },
  };
}
