/*
 * Checks the app's start in a phone form without native events, with the scriptable device firing
 * them by hand, and, in every form, that a script link is stopped. Both tests begin at the login
 * screen and wait for its button, so that the app's listeners are in place before anything is
 * fired or clicked.
 */
import { test, expect } from '@playwright/test';

test.describe('phone forms in a browser', () => {
  test.skip(({ isMobile }) => !isMobile, 'the phone forms only');

  test('start without a device ready event and follow the scriptable device', async ({ page }) => {
    await page.goto('./#/login');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await page.evaluate(() => {
      // Fired twice on purpose: the list below holds one text, so a repeat adds no second notice.
      window.kestrovaDevice?.fire('offline');
      window.kestrovaDevice?.fire('offline');
    });
    const notices = page.locator('.notice[data-severity="error"] .notice-text');
    await expect(notices).toHaveText(['No internet connection']);
    await page.evaluate(() => window.kestrovaDevice?.fire('deviceready'));
    await expect
      .poll(() => page.evaluate(() => window.kestrovaDevice?.statusBar()))
      .toEqual({
        overlay: false,
        color: '#1eacdf',
      });
  });
});

test('a link that would run a script cannot be followed', async ({ page }) => {
  await page.goto('./#/login');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await page.evaluate(() => {
    // Listens in the capture phase and only keeps the event; `defaultPrevented` is read later,
    // when all handlers have run.
    window.addEventListener(
      'click',
      (e) => ((window as unknown as { lastClick: Event }).lastClick = e),
      true,
    );
    const a = document.createElement('a');
    // If the link were followed, the title would change, which the last check would catch.
    a.href = 'javascript:document.title="followed"';
    a.textContent = 'a portal link';
    document.querySelector('#app main')?.appendChild(a);
  });
  await page.getByText('a portal link').click();
  // Stopped by the app's link guard, not only by the security policy behind it.
  expect(
    await page.evaluate(() => (window as unknown as { lastClick: Event }).lastClick.defaultPrevented),
  ).toBe(true);
  await expect(page).toHaveTitle('Kestrova3');
});
