/*
 * Drives the login screen in the browser: refused and accepted sign-ins, the history afterwards,
 * the short password, the link below the form, accessibility, and the centring on phones. Each
 * test opens the screen with `openLogin`, and those that send the form go on with `signIn`, which
 * checks no outcome and leaves that to the test. Listeners and routes are set up before the screen
 * is opened, since they catch only what comes after them. The tests share no variables.
 */
import { test, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';

// Every test signs in from a fresh browser profile: nothing stored, so the app lands on the login screen.
async function openLogin(page: Page): Promise<void> {
  await page.goto('./#/login');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
}

/**
 * Returns right after the click, because the callers expect different ends: a notice, the home or
 * the terms page.
 */
async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

test('a wrong password shows the wrong-login notice and leaves the form ready with the fields as typed', async ({
  page,
}) => {
  await openLogin(page);
  await signIn(page, 'demo', 'wrong-password');
  // Given as a list, the text also fixes the number: one error notice and no second one.
  await expect(page.locator('.notice[data-severity="error"] .notice-text')).toHaveText([
    'Wrong username or password',
  ]);
  await expect(page.getByRole('button', { name: 'Login' })).toBeEnabled();
  await expect(page.getByLabel('Username')).toHaveValue('demo');
  await expect(page.getByLabel('Password')).toHaveValue('wrong-password');
  await expect(page).toHaveURL(/#\/login$/);
});

test('the login screen loads with nothing in the console', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') errors.push(message.text());
  });
  // Uncaught exceptions arrive as page errors and not as console messages, so both are collected.
  page.on('pageerror', (error) => errors.push(error.message));
  await openLogin(page);
  // Waits until the network has been quiet for a moment, so that errors from late loads are
  // counted too.
  await page.waitForLoadState('networkidle');
  expect(errors).toEqual([]);
});

test.describe('signing in', () => {
  for (const [username, password, address] of [
    ['demo', 'demo1234', /#\/$/],
    // The terms page opens on the portal: in place of the app in the desktop form.
    ['terms', 'terms1234', /#\/terms$|\/Portal\/CC\.aspx\?Page=TermsOfService&/],
  ] as const) {
    // Each row becomes a test of its own, with the user and the expected address in its title.
    test(`${username} goes to ${String(address)}`, async ({ page }) => {
      await openLogin(page);
      await signIn(page, username, password);
      await expect(page).toHaveURL(address);
      await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0);
    });
  }
});

test('Back after signing in does not show the login form again', async ({ page }) => {
  await openLogin(page);
  await signIn(page, 'demo', 'demo1234');
  // The tiles must be there before going back; otherwise Back could run while the sign-in is still
  // changing the history.
  await expect(page.locator('.pageNo_-1 .tile-row').first()).toBeVisible();
  // The home screen took the login screen's place in the history: Back leaves the app.
  await page.goBack();
  expect(page.url()).not.toContain('#/login');
  await page.goForward();
  await expect(page).toHaveURL(/#\/$/);
  await expect(page.locator('.pageNo_-1 .tile-row').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0);
});

test('a short password keeps the button disabled and explains why', async ({ page }) => {
  await openLogin(page);
  await page.getByLabel('Username').fill('demo');
  // Three characters, one short of the minimum. The hint has to appear from typing alone, as
  // nothing is clicked.
  await page.getByLabel('Password').fill('abc');
  await expect(page.getByText('Password must be at least 4 characters')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login' })).toBeDisabled();
  // The hint must also be tied to the field as its description, so that a screen reader reads it
  // out with the field.
  await expect(page.getByLabel('Password')).toHaveAccessibleDescription(
    'Password must be at least 4 characters',
  );
});

test('exactly one link below the form, and none while the connection information is out', async ({
  page,
}) => {
  // The promise's function runs at once, so `release` is the real resolver from the next statement
  // on; the empty function only satisfies the type checker until then.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/WebServicePortal.asmx', async (route) => {
    // Only the connection information waits. Other calls to the service pass straight through, so
    // the screen itself can load.
    if (route.request().postData()?.includes('ConnectionInfo')) await held;
    await route.continue();
  });
  await openLogin(page);
  const links = page.getByRole('link', { name: /Request permission|Create a new customer account/ });
  await expect(links).toHaveCount(0);
  release();
  // The pattern accepts either link, so a count of one proves that they do not appear together.
  await expect(links).toHaveCount(1);
  await expect(links).toHaveText('Request permission');
});

test('the login screen has no accessibility violations in either colour scheme', async ({ page }) => {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await openLogin(page);
    // Brings up the hint, so that its colours are examined in both schemes as well.
    await page.getByLabel('Password').fill('abc');
    await expect(page.getByText('Password must be at least 4 characters')).toBeVisible();
    const results = await new AxeBuilder({ page }).include('.login-screen').analyze();
    // Each violation is written as scheme and rule, such as "dark: color-contrast", so a failure
    // tells where to look.
    expect(results.violations.map((v) => `${colorScheme}: ${v.id}`)).toEqual([]);
  }
});

test.describe('centring on a phone', () => {
  test.skip(({ isMobile }) => !isMobile, 'the phone forms only');

  test('the form block is centred again after the device turns, and a short window scrolls inside the screen', async ({
    page,
  }) => {
    await openLogin(page);
    const block = page.locator('.login-block');
    const offBy = () =>
      block.evaluate((el) => {
        // The expected margin puts the block 30 pixels above the middle, but never below zero. A
        // block 400 high in a window of 844 gets 422 - 200 - 30 = 192; in a window of 390 the sum
        // is -35, so 0.
        const expected = Math.max(
          0,
          Math.round(window.innerHeight / 2 - (el as HTMLElement).offsetHeight / 2 - 30),
        );
        return parseFloat(getComputedStyle(el).marginTop) - expected;
      });
    await expect.poll(offBy).toBe(0);
    const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
    // Width and height change places, 390 by 844 becoming 844 by 390. The turn is announced only
    // afterwards, when the new height can already be measured.
    await page.setViewportSize({ width: height, height: width });
    await page.evaluate(() => window.kestrovaDevice?.fire('orientationchange'));
    await expect.poll(offBy).toBe(0);
    // The screen scrolls inside itself at the window's height; the window itself never scrolls.
    const sizes = await page
      .locator('.login-screen')
      .evaluate((el) => [el.clientHeight === window.innerHeight, el.scrollHeight > el.clientHeight]);
    // The screen is exactly as high as the window, and its content is higher than the screen.
    expect(sizes).toEqual([true, true]);
  });
});
