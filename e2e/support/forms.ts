import { expect, type Page } from '@playwright/test';

// The app's screens as the administrator reaches and fills them.

/** From home, opens one of the More menu's items. */
export async function openFromMore(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: item, exact: true }).click();
}

/** The toast with this text. */
export const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast', { hasText: text });

/** Fills an Ionic input found by its placeholder. */
export async function fillField(page: Page, placeholder: string, text: string): Promise<void> {
  const input = page.getByPlaceholder(placeholder, { exact: true });
  await input.fill(text);
  await expect(input).toHaveValue(text);
}
