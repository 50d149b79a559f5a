/*
 * Drives a signed-out page in the browser and checks what holds before any login: the security
 * policy, the meta tags, the wait for the first translation table and the notice for a lost
 * network. Each test opens the page itself and takes nothing from the others. Where a test listens
 * for violations or holds back a request, it sets that up before `page.goto`, since an init script
 * or a route does nothing for a document already loaded.
 */
import { test, expect, type Page } from '@playwright/test';

// Collected in the page from its first script on, so that violations during start-up count.
async function watchCsp(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => {
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`);
    });
  });
  // The list belongs to the document: a reload starts an empty one, while a change of the hash
  // alone keeps it.
  return () => page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations);
}

test('the form at its own address starts with its title and, with nothing stored, the login form, within its security policy', async ({
  page,
}) => {
  const violations = await watchCsp(page);
  const response = await page.goto('./');
  expect(response?.ok()).toBe(true);
  await expect(page).toHaveTitle('Kestrova3');
  await expect(page.getByLabel('Username')).toBeVisible();
  await expect(page.getByLabel('Password')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page).toHaveURL(/#\/login$/);
  const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(csp).toContain("script-src 'self'");
  expect(csp).toContain("object-src 'none'");
  // A late request could still break the policy, so the list is read only once the network is
  // quiet.
  await page.waitForLoadState('networkidle');
  expect(await violations()).toEqual([]);
  // Nothing stored is no fault: the login form stands alone, without a notice over it.
  await expect(page.locator('.notice')).toHaveCount(0);
  await expect(page.getByText('Something went wrong')).toHaveCount(0);
});

test('the page cannot be zoomed, turns no numbers into telephone links and sends no referrer', async ({
  page,
}) => {
  await page.goto('./');
  // `getAttribute` waits for the tag, so a missing one fails by timeout.
  const meta = (name: string) => page.locator(`meta[name="${name}"]`).getAttribute('content');
  expect(await meta('viewport')).toContain('user-scalable=no');
  expect(await meta('format-detection')).toBe('telephone=no');
  expect(await meta('referrer')).toBe('no-referrer');
});

test('an inline script is refused by the security policy', async ({ page }) => {
  const violations = await watchCsp(page);
  await page.goto('./#/login');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.body.appendChild(script);
  });
  // The violation event arrives after the append, hence the poll. Once it is there, an undefined
  // `__injected` shows a refused script, not a slow one.
  await expect.poll(violations).toContainEqual(expect.stringMatching(/^script-src-elem inline/));
  expect(
    await page.evaluate(() => (window as unknown as { __injected?: boolean }).__injected),
  ).toBeUndefined();
});

test('nothing shows before the first translation table has arrived', async ({ page }) => {
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so `release` is the real resolver before the route can
  // be asked.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/lang/en-GB.json', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('./#/login');
  // Vue marks its root once the app is mounted: from then on the gate is what keeps it empty.
  await expect(page.locator('#app[data-v-app]')).toBeAttached();
  await expect(page.getByRole('button')).toHaveCount(0);
  // A plain string matches in any letter case, so this would also find "Username".
  await expect(page.getByText('USERNAME')).toHaveCount(0);
  release();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});

test('losing the network shows one lasting notice until it is tapped away', async ({ page, context }) => {
  await page.goto('./#/login');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  const notices = page.locator('.notice[data-severity="error"] .notice-text');
  await context.setOffline(true);
  await expect(notices).toHaveText(['No internet connection']);
  await context.setOffline(false);
  // The second loss must not stack a second notice: a list of one text matches exactly one
  // element.
  await context.setOffline(true);
  await expect(notices).toHaveText(['No internet connection']);
  await notices.first().click();
  await expect(notices).toHaveCount(0);
  await context.setOffline(false);
});
