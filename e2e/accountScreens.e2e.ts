// Pictures of the account screens at the widths people use, in both colour schemes, written for a
// person to look at (not compared); at each, axe finds no serious or critical fault and the layout
// fits the width.
import { test, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { accountOf, signInAs } from './accountDriver';

// The position is fixed and its permission granted in advance, so a page that asks for it gets the
// same coordinates on any machine.
test.use({
  locale: 'en-GB',
  geolocation: { latitude: 59.91, longitude: 10.75 },
  permissions: ['geolocation'],
});

/**
 * The keys must equal the Playwright project names: `check` looks its widths up by project, and a
 * project without an entry would fail at the loop.
 */
const WIDTHS = { desktop: [1280, 375], ios: [320, 375], android: [320, 375] } as const;

/**
 * Runs four rounds on the page as it stands, two widths by two colour schemes, without reloading,
 * so what the test typed stays in the fields. Each round saves one picture, or two when `bottom`
 * names an element near the end of the screen.
 */
async function check(page: Page, name: string, bottom?: string): Promise<void> {
  const project = test.info().project.name as keyof typeof WIDTHS;
  for (const width of WIDTHS[project]) {
    await page.setViewportSize({ width, height: width >= 1024 ? 800 : 700 });
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
      await page.waitForTimeout(100);
      // Content wider than the window would make the page scroll sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth), name).toBe(
        true,
      );
      await page.screenshot({
        path: `e2e-artifacts/account/${project}-${name}-${width}-${colorScheme}.png`,
        animations: 'disabled',
      });
      if (bottom) {
        // The end of the screen too: its buttons, rules and footer.
        await page.locator(bottom).scrollIntoViewIfNeeded();
        await page.screenshot({
          path: `e2e-artifacts/account/${project}-${name}-${width}-${colorScheme}-end.png`,
          animations: 'disabled',
        });
        // Back to the top, since the next round uses the same page and its first picture would
        // otherwise show the end.
        await page.evaluate(() => window.scrollTo(0, 0));
      }
      const results = await new AxeBuilder({ page }).exclude('#kestrova-device').analyze();
      const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      // Compares a list of texts with an empty one, so that a failure prints the rule, the width,
      // the scheme and the elements concerned.
      expect(
        serious.map(
          (v) => `${name} ${width} ${colorScheme}: ${v.id} ${v.nodes.map((n) => n.target).join(' ')}`,
        ),
      ).toEqual([]);
    }
  }
}

/**
 * Waits until no large loading indicator is active; it also passes at once if none has appeared
 * yet.
 */
const idle = (page: Page) => expect(page.locator('.loading-large[data-active="true"]')).toHaveCount(0);

test('the registration forms', async ({ page }) => {
  test.slow();
  await page.goto('./#/userNewCustomer');
  await expect(page.getByLabel('Country')).toHaveValue('NO');
  await idle(page);
  // A short number and a malformed address, so the pictures and axe see the form with such input
  // in it.
  await page.getByLabel('Phone').fill('4791');
  await page.getByLabel('Email', { exact: true }).fill('not-an-address');
  await check(page, 'new-customer', '.acct-actions');
  await page.goto('./#/userRequestPermission');
  await expect(page.getByRole('heading', { name: 'Request permission' })).toBeVisible();
  await idle(page);
  await check(page, 'permission-request');
});

test('the settings, the introduction and a portal page screen', async ({ page }) => {
  test.slow();
  const { username, password } = accountOf('settings', test.info());
  await signInAs(page, username, password);
  // The home page showing means the sign-in is through; moving to the settings before that would
  // race it.
  await expect(page.locator('.pageNo_-1')).toBeVisible();
  await page.goto('./#/settings');
  await expect(page.getByLabel('Device name')).toBeVisible();
  await page.getByLabel('Phone').fill('+47');
  await check(page, 'settings', '.acct-footer');
  await page.goto('./#/intro');
  await expect(page.getByRole('heading', { name: 'Styr hela hemmet' })).toBeVisible();
  await check(page, 'intro');
  // Only the phone forms open the invites in an in-app browser dialog here, so the desktop project
  // skips this part.
  if (test.info().project.name !== 'desktop') {
    await page.goto('./#/');
    await expect(page.locator('.pageNo_-1')).toBeVisible();
    await page.goto('./#/invites');
    await expect(page.getByRole('dialog', { name: 'In-app browser' })).toBeVisible();
    await check(page, 'invites');
  }
});

test('the introduction steps through its slides by the dots of a location with several pages', async ({
  page,
}) => {
  await signInAs(page, 'demo', 'demo1234');
  await expect(page.locator('.pageNo_-1')).toBeVisible();
  await page.goto('./#/intro');
  const dots = page.locator('.intro-dot');
  await expect(dots).toHaveCount(3);
  await expect(dots.first()).toHaveAttribute('aria-current', 'true');
  await page.getByRole('button', { name: 'Bild 3' }).click();
  // Being in the document is not enough: the slide must have been scrolled into view.
  await expect(page.getByRole('heading', { name: 'Må bra' })).toBeInViewport();
  await expect(dots.nth(2)).toHaveAttribute('aria-current', 'true');
  // Exactly one current dot shows that the mark moved from the first to the third, and was not
  // merely added there.
  await expect(page.locator('.intro-dot[aria-current="true"]')).toHaveCount(1);
});
