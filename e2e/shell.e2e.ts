import { test, expect, type Page } from '@playwright/test';
import { signIn } from './homeDriver';

test.skip(
  ({ isMobile }) => !isMobile,
  'the phone forms only: their device raises resume and the back button',
);

async function openFromMenu(page: Page, entry: string, address: RegExp): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: entry }).click();
  await expect(page).toHaveURL(address);
}

test('resume with "Return home on resume" turned off in the settings stays on the screen shown, and refreshes', async ({
  page,
}, info) => {
  // An account of this test's own: the save changes its profile at the portal.
  await signIn(page, `push_${info.project.name}`, 'push1234');
  await openFromMenu(page, 'Settings', /#\/settings$/);
  await page
    .getByRole('group', { name: 'Return home on resume' })
    .getByRole('button', { name: 'Off' })
    .click();
  await page.locator('.settings-screen').getByRole('button', { name: 'Save settings' }).click();
  await expect(page).toHaveURL(/#\/$/);
  await openFromMenu(page, 'Settings', /#\/settings$/);
  const statusRequest = page.waitForRequest((r) => r.url().includes('Page=GetBaseUnitStatus'));
  await page.evaluate(() => window.kestrovaDevice?.fire('resume'));
  await statusRequest;
  await expect(page).toHaveURL(/#\/settings$/);
});

test('resume with "Return home on resume" on goes from a child screen back to the start page', async ({
  page,
}) => {
  await signIn(page, 'cabin', 'cabin1234');
  await openFromMenu(page, 'Settings', /#\/settings$/);
  await page.evaluate(() => window.kestrovaDevice?.fire('resume'));
  await expect(page).toHaveURL(/#\/$/);
  await expect(page.locator('.pageNo_-1 .tile-row').first()).toBeVisible();
});

test('the Android back button goes back from a child screen and leaves the app from home', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'android', 'only Android phones have a back button');
  await signIn(page, 'cabin', 'cabin1234');
  await openFromMenu(page, 'Cameras', /#\/cameras$/);
  await page.evaluate(() => window.kestrovaDevice?.fire('backbutton'));
  await expect(page).toHaveURL(/#\/$/);
  expect(await page.evaluate(() => window.kestrovaDevice?.exits())).toBe(0);
  await openFromMenu(page, 'Settings', /#\/settings$/);
  await page.evaluate(() => window.kestrovaDevice?.fire('backbutton'));
  await expect(page).toHaveURL(/#\/$/);
  await page.evaluate(() => window.kestrovaDevice?.fire('backbutton'));
  await expect.poll(() => page.evaluate(() => window.kestrovaDevice?.exits())).toBe(1);
  await expect(page).toHaveURL(/#\/$/);
});
