/*
 * Drives the app's phone forms through device events and checks where the user ends up. Each test
 * signs in, opens a child screen from the side menu, then calls window.kestrovaDevice.fire in the
 * page to raise resume or backbutton. The outcome is read from the address hash, the open menu or
 * dialog, and the exits() count, which stays 0 until a press leaves the app. A back press is used
 * up by the topmost thing: an open menu or dialog first, then the child screen, and the app itself
 * only from home.
 */
import { test, expect, type Page } from '@playwright/test';
import { signIn } from './homeDriver';

// Called outside a test, so the condition is evaluated for every test in the file.
test.skip(
  ({ isMobile }) => !isMobile,
  'the phone forms only: their device raises resume and the back button',
);

/**
 * Waits for the address before returning, because an event fired earlier would meet the previous
 * screen. The entry name matches as a case-insensitive substring, so it must fit exactly one menu
 * button.
 */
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
  // The save has led back home, so a child screen is opened again; on the start page a resume that
  // returns home would go unnoticed.
  await openFromMenu(page, 'Settings', /#\/settings$/);
  // Started before the event and awaited after it, since a request sent before the listener exists
  // would be missed.
  const statusRequest = page.waitForRequest((r) => r.url().includes('Page=GetBaseUnitStatus'));
  await page.evaluate(() => window.kestrovaDevice?.fire('resume'));
  await statusRequest;
  // The address was already this one before the resume, so the check means something only once the
  // refresh request has been seen.
  await expect(page).toHaveURL(/#\/settings$/);
});

test('resume with "Return home on resume" on goes from a child screen back to the start page', async ({
  page,
}) => {
  await signIn(page, 'cabin', 'cabin1234');
  await openFromMenu(page, 'Settings', /#\/settings$/);
  // Nothing here sets the option, so the test relies on it being on for this account.
  await page.evaluate(() => window.kestrovaDevice?.fire('resume'));
  await expect(page).toHaveURL(/#\/$/);
  await expect(page.locator('.pageNo_-1 .tile-row').first()).toBeVisible();
});

test('the Android back button goes back from a child screen and leaves the app from home', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'android', 'only Android phones have a back button');
  // A home with cameras: on one without, the camera list sends the app on to the empty screen by
  // itself, at a moment of its answer's choosing.
  await signIn(page, 'demo', 'demo1234');
  await openFromMenu(page, 'Cameras', /#\/cameras$/);
  await expect(page.locator('.camera-cell').first()).toBeVisible();
  await page.evaluate(() => window.kestrovaDevice?.fire('backbutton'));
  await expect(page).toHaveURL(/#\/$/);
  expect(await page.evaluate(() => window.kestrovaDevice?.exits())).toBe(0);
  await openFromMenu(page, 'Settings', /#\/settings$/);
  await page.evaluate(() => window.kestrovaDevice?.fire('backbutton'));
  await expect(page).toHaveURL(/#\/$/);
  await page.evaluate(() => window.kestrovaDevice?.fire('backbutton'));
  // Polled because the address stays the same when the app is left, which gives nothing else to
  // wait for.
  await expect.poll(() => page.evaluate(() => window.kestrovaDevice?.exits())).toBe(1);
  await expect(page).toHaveURL(/#\/$/);
});

test('the Android back button closes an open side menu or dialog before it goes back or leaves the app', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'android', 'only Android phones have a back button');
  const back = () => page.evaluate(() => window.kestrovaDevice?.fire('backbutton'));
  // Without the device object this gives undefined, which fails the comparisons with 0 and 1.
  const exits = () => page.evaluate(() => window.kestrovaDevice?.exits());
  const frame = page.locator('.home-frame');
  await signIn(page, 'cabin', 'cabin1234');

  // The menu over a child screen: the press closes it and stays on that screen.
  await openFromMenu(page, 'Settings', /#\/settings$/);
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(frame).toHaveClass(/menu-open/);
  await back();
  await expect(frame).not.toHaveClass(/menu-open/);
  await expect(page).toHaveURL(/#\/settings$/);
  await back();
  await expect(page).toHaveURL(/#\/$/);

  // The menu on the home screen: the first press closes it, the app stays.
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(frame).toHaveClass(/menu-open/);
  await back();
  await expect(frame).not.toHaveClass(/menu-open/);
  expect(await exits()).toBe(0);

  // The mode confirmation: closed like its cross, and the next press leaves the app.
  await page.getByRole('group', { name: 'Operation mode' }).getByRole('button').first().click();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await back();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await exits()).toBe(0);
  await back();
  await expect.poll(exits).toBe(1);
  await expect(page).toHaveURL(/#\/$/);
});

test('the Android back button closes an open portal page, which leaves its screen', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'android', 'only Android phones have a back button');
  await signIn(page, 'demo', 'demo1234');
  await openFromMenu(page, 'Config', /#\/configdevices$/);
  const browser = page.getByRole('dialog', { name: 'In-app browser' });
  await expect(browser).toBeVisible();
  await page.evaluate(() => window.kestrovaDevice?.fire('backbutton'));
  // Unlike the side menu, one press here both closes the page and leaves the child screen.
  await expect(browser).toHaveCount(0);
  await expect(page).toHaveURL(/#\/$/);
  expect(await page.evaluate(() => window.kestrovaDevice?.exits())).toBe(0);
});
