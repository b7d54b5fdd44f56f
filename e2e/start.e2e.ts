/*
 * Opens the start address and checks that document title and heading say Quiravel.
 */
import { expect, test } from '@playwright/test';

test('the main dashboard opens first, titled with the app name', async ({ page }) => {
  await page.goto('./');
  await expect(page).toHaveTitle('Quiravel');
  await expect(page.getByRole('heading', { name: 'Quiravel' })).toBeVisible();
});
