import { test, expect } from '@playwright/test';

test('the app opens with its title and the login form', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Kestrova3');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});
