import { expect, type Locator, type Page } from '@playwright/test';

/** Chooses a day of next month in a moment picker's calendar; `label` names the picker and its dialog. */
export async function pickNextMonthDay(
  page: Page,
  group: Locator,
  label: string,
  day: number,
): Promise<void> {
  await group.getByRole('button').first().click();
  const calendar = page.getByRole('dialog', { name: label });
  await expect(calendar).toBeVisible();
  await calendar.getByRole('button', { name: 'Next month' }).click();
  await calendar.getByRole('gridcell', { name: String(day), exact: true }).click();
  await expect(calendar).toBeHidden();
}
