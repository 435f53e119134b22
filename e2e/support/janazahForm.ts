import { expect, type Page } from '@playwright/test';

// The janazah screens as the administrator walks them: the list, and the form filled for today.

export async function openJanazah(page: Page) {
  await page.getByRole('button', { name: 'Janazah Announcement' }).click();
  await expect(page.getByRole('heading', { name: 'Janazah', exact: true })).toBeVisible();
}

async function pickToday(page: Page, field: string) {
  await page.getByPlaceholder(field, { exact: true }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByPlaceholder(field, { exact: true })).toHaveValue('03/04/2026');
}

export async function fillJanazahForm(page: Page, name = 'Omar Farooq') {
  await page.getByPlaceholder('Select gender').click();
  const genders = page.locator('ion-modal[data-overlay="genderSheet"]');
  await genders.getByRole('button', { name: 'Male', exact: true }).click();
  await expect(genders).toBeHidden();
  await page.getByPlaceholder('Deceased name', { exact: true }).fill(name);
  await page.getByPlaceholder('Deceased father name (optional)').fill('Bilal Farooq');
  await pickToday(page, 'Deceased death date');
  await page.getByPlaceholder('Janazah location').fill('Masjid An-Noor');
  await pickToday(page, 'Janazah date');
  await page.getByPlaceholder('Janazah time', { exact: true }).click();
  const times = page.locator('ion-modal[data-overlay="janazahTimeSheet"]');
  await times.getByRole('button', { name: "After Asr salah (jama'at)" }).click();
  await expect(page.getByPlaceholder('Janazah time', { exact: true })).toHaveValue("After Asr salah (jama'at)");
}
