// The screens a user sees, end to end against the simulator: the home screen with its pages, dots,
// header and menu, the screens the status load routes to, the login notices and the way back to
// the login. Faults are matched to an account of this file alone, so parallel tests never meet them.
import { test, expect, type Page, type APIRequestContext } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { testOrigin } from './port';

async function nameTheDevice(page: Page): Promise<void> {
  // The device is registered with a name, as if the settings screen had saved one, so that the
  // profile check leaves a user with a complete profile on the home screen.
  await page.route('**/WebServicePortal.asmx', async (route) => {
    const body = route.request().postData() ?? '';
    if (!body.includes('SaveVarnoUserDevice2')) return route.continue();
    const named = body.replace(
      /<DeviceName\s*\/>|<DeviceName><\/DeviceName>/,
      '<DeviceName>Hall tablet</DeviceName>',
    );
    return route.continue({ postData: named });
  });
}

async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.goto('./#/login');
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

async function addFault(
  request: APIRequestContext,
  user: string,
  kind: 'http401' | 'http500' | 'delay',
  ms?: number,
): Promise<void> {
  const response = await request.post(`${testOrigin()}/__sim/faults`, {
    data: { match: { page: 'GetBaseUnitStatus', user }, kind, ms, times: 1 },
  });
  expect(response.ok()).toBe(true);
}

/** The account of a fault test in the form under test: `signedout_ios` and so on. */
const own = (name: 'signedout' | 'slowlink' | 'brokenload') => `${name}_${test.info().project.name}`;

const title = (page: Page) => page.locator('[data-region="header"] h1');
const startPage = (page: Page) => page.locator('.pageNo_-1 .page-1');
const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu' });
const openMenu = async (page: Page) => {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('.home-frame')).toHaveClass(/menu-open/);
};

/** A finger's swipe to the left over the start page, from a spot where no control takes the press. */
async function swipeLeft(page: Page): Promise<void> {
  const from = await startPage(page).evaluate((list) => {
    const box = list.getBoundingClientRect();
    const bottom = Math.min(box.bottom, window.innerHeight) - 4;
    for (let y = box.top + 4; y < bottom; y += 12)
      for (const share of [0.5, 0.3, 0.7]) {
        const x = box.left + box.width * share;
        const under = document.elementFromPoint(x, y);
        if (
          under &&
          list.contains(under) &&
          !under.closest('button, input, a, select, textarea, [role="slider"]')
        )
          return { x, y };
      }
    return null;
  });
  if (!from) throw new Error('no free spot on the start page to swipe from');
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x - 120, from.y + 4, { steps: 6 });
  await page.mouse.up();
}

test('demo: the start page under the location name, a swipe that the dots follow', async ({ page }) => {
  await nameTheDevice(page);
  await signIn(page, 'demo', 'demo1234');
  await expect(startPage(page)).toBeVisible();
  await expect(title(page)).toHaveText('Birchwood House');
  const dots = page.locator('.page-dot');
  expect(await dots.count()).toBeGreaterThan(1);
  await expect(dots.first()).toHaveClass(/active/);
  await swipeLeft(page);
  await expect(dots.nth(1)).toHaveClass(/active/);
  // The start page has left the view (the desktop form still shows the pages after it).
  await expect(dots.first()).not.toHaveClass(/active/);
  await expect(page.locator('.pageNo_-1')).not.toBeInViewport();
});

type Leave = 'header back' | 'portal' | 'menu home';

// Every feature entry of the demo user's menu, where it leads and how a user leaves it again: the
// back button of a child's header, the menu's home entry, or, for the portal's own pages, the
// browser's back button (desktop: the page replaced the app) or the in-app browser's close
// button. Its home icon set keeps the event log and messages out of the menu;
// the family test opens those two.
const ENTRIES: ReadonlyArray<readonly [string, RegExp, Leave]> = [
  ['Add devices', /#\/devices$/, 'portal'],
  ['Config', /#\/configdevices$/, 'portal'],
  ['Cameras', /#\/cameras$/, 'header back'],
  ['Chart', /#\/chart$/, 'header back'],
  ['Overview', /#\/overview$/, 'header back'],
  ['Invite user', /#\/invites$/, 'portal'],
  ['Pending requests', /#\/requests$/, 'portal'],
  ['Online store', /#\/webshop$/, 'portal'],
  ['Settings', /#\/settings$/, 'menu home'],
];

async function menuEntry(page: Page, label: string): Promise<void> {
  await openMenu(page);
  await menu(page).getByRole('button', { name: label, exact: true }).click();
}

async function openAndLeave(page: Page, label: string, address: RegExp, leave: Leave): Promise<void> {
  await menuEntry(page, label);
  const desktop = test.info().project.name === 'desktop';
  // In the desktop form the portal's page takes the app's place.
  if (leave === 'portal' && desktop) await expect(page, label).toHaveURL(/\/Portal\/CC\.aspx\?Page=/);
  else await expect(page, label).toHaveURL(address);
  switch (leave) {
    case 'header back':
      await expect(page.locator('.home-frame')).not.toHaveClass(/menu-open/);
      await page.locator('[data-region="header"]').getByRole('button', { name: 'Back' }).click();
      break;
    case 'portal':
      if (desktop) await page.goBack();
      else
        await page
          .getByRole('dialog', { name: 'In-app browser' })
          .getByRole('button', { name: 'Close' })
          .click();
      break;
    case 'menu home':
      await expect(page.locator('.home-frame')).not.toHaveClass(/menu-open/);
      await openMenu(page);
      await menu(page).getByRole('button', { name: 'Home', exact: true }).click();
      break;
  }
  await expect(page, `back from ${label}`).toHaveURL(/#\/$/);
  await expect(startPage(page), `back from ${label}`).toBeVisible();
}

test('demo: every menu entry opens its screen and the user gets back to the start page', async ({ page }) => {
  test.slow();
  await nameTheDevice(page);
  await signIn(page, 'demo', 'demo1234');
  await expect(startPage(page)).toBeVisible();
  await openMenu(page);
  const labels = await menu(page).locator('.menu-entry:not(.menu-home):not(.menu-location)').allInnerTexts();
  expect(labels.map((label) => label.trim())).toEqual([
    ...ENTRIES.slice(0, 7).map(([label]) => label),
    'Request permission',
    ...ENTRIES.slice(7).map(([label]) => label),
  ]);
  await page.locator('.home-menu-closer').click();
  await expect(page.locator('.home-frame')).not.toHaveClass(/menu-open/);

  for (const [label, address, leave] of ENTRIES) {
    await openAndLeave(page, label, address, leave);
    await expect(title(page)).toHaveText('Birchwood House');
  }

  // The permission request is no screen: the menu closes and its outcome shows as a notice.
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Request permission' }).click();
  await expect(page.locator('.home-frame')).not.toHaveClass(/menu-open/);
  const notice = page.locator('[data-area="home"] .notice .notice-text').first();
  await expect(notice).toBeVisible();
  // Announced to screen readers through the area's live region.
  const text = await notice.innerText();
  await expect(page.locator('[data-area="home"] [aria-live]').filter({ hasText: text })).toHaveCount(1);
});

test('family: another location from the menu opens on its start page, with its own entries', async ({
  page,
}) => {
  await nameTheDevice(page);
  await signIn(page, 'family', 'family1234');
  await expect(title(page)).toHaveText('Hillside House');
  await expect(startPage(page)).toBeVisible();
  await openMenu(page);
  await expect(menu(page).locator('.menu-location')).toHaveText([
    'Hillside House',
    'Mountain Cabin',
    'Boathouse',
  ]);
  await menu(page).getByRole('button', { name: 'Boathouse' }).click();
  await expect(page.locator('.home-frame')).not.toHaveClass(/menu-open/);
  await expect(title(page)).toHaveText('Boathouse');
  await expect(page).toHaveURL(/#\/$/);
  await expect(startPage(page)).toBeInViewport();
  await openMenu(page);
  await expect(menu(page).getByRole('button', { name: 'Boathouse' })).toHaveAttribute('aria-current', 'true');
  await page.locator('.home-menu-closer').click();
  // The lock icon set of this location brings the event log and the messages into the menu.
  await openAndLeave(page, 'Event log', /#\/events$/, 'header back');
  await openAndLeave(page, 'My messages', /#\/usermsg$/, 'header back');
  await expect(title(page)).toHaveText('Boathouse');
});

test.describe('accounts whose location cannot be shown', () => {
  for (const [username, address, text, locations] of [
    ['nolocation', /#\/nolocation$/, "You don't have permission to this location.", []],
    ['empty', /#\/emptylocation$/, 'Currently you have no devices.', ['New Flat']],
  ] as const) {
    test(`${username} lands on its screen with the menu's locations`, async ({ page }) => {
      await nameTheDevice(page);
      await signIn(page, username, `${username}1234`);
      await expect(page).toHaveURL(address);
      await expect(page.getByText(text)).toBeVisible();
      await openMenu(page);
      await expect(menu(page).getByRole('button', { name: 'Home', exact: true })).toBeVisible();
      await expect(menu(page).locator('.menu-location')).toHaveText([...locations]);
    });
  }

  test('terms lands on the terms of service', async ({ page }) => {
    await nameTheDevice(page);
    await signIn(page, 'terms', 'terms1234');
    if (test.info().project.name === 'desktop') {
      // The portal's page takes the app's place.
      await expect(page.getByRole('heading', { name: 'Terms of service' })).toBeVisible();
    } else {
      await expect(page).toHaveURL(/#\/terms$/);
      await expect(page.getByRole('dialog', { name: 'In-app browser' })).toContainText('Page=TermsOfService');
    }
  });
});

test('a user with an incomplete profile is sent to the settings after the load', async ({ page }) => {
  await nameTheDevice(page);
  await signIn(page, 'newbie', 'newbie1234');
  await expect(page).toHaveURL(/#\/settings$/);
  await expect(title(page)).toHaveText('First Home');
});

test('a wrong password shows its notice for four seconds, with the button ready again', async ({ page }) => {
  await page.clock.install();
  await signIn(page, 'demo', 'not-the-password');
  const notice = page.locator('[data-area="login"] .notice[data-severity="error"]');
  await expect(notice.locator('.notice-text')).toHaveText(['Wrong username or password']);
  await expect(page.getByRole('button', { name: 'Login' })).toBeEnabled();
  // Announced at once to screen readers.
  await expect(page.locator('[data-area="login"] [role="alert"]')).toHaveText('Wrong username or password');
  await page.clock.runFor(3000);
  await expect(notice).toHaveCount(1);
  await page.clock.runFor(1500);
  await expect(notice).toHaveCount(0);
  await expect(page).toHaveURL(/#\/login$/);
});

test('a second tap on Login while a login runs sends no second login', async ({ page }) => {
  let logins = 0;
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/[?&]Page=LoginOnly(&|$)/, async (route) => {
    logins += 1;
    await held;
    await route.continue();
  });
  await nameTheDevice(page);
  await page.goto('./#/login');
  await page.getByLabel('Username').fill('cabin');
  await page.getByLabel('Password').fill('cabin1234');
  const button = page.getByRole('button', { name: 'Login' });
  await button.dblclick();
  await expect(button).toBeDisabled();
  await page.getByLabel('Password').press('Enter');
  release();
  await expect(page).toHaveURL(/#\/$/);
  expect(logins).toBe(1);
});

test('an HTTP 401 on a status refresh sends the user to the login screen', async ({ page, request }) => {
  await nameTheDevice(page);
  await signIn(page, own('signedout'), 'signedout1234');
  await expect(startPage(page)).toBeVisible();
  await addFault(request, own('signedout'), 'http401');
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});

test('the refresh button spins while a status refresh runs', async ({ page, request }) => {
  await nameTheDevice(page);
  await signIn(page, own('slowlink'), 'slowlink1234');
  await expect(startPage(page)).toBeVisible();
  const refresh = page.getByRole('button', { name: 'Refresh' });
  await expect(refresh).toHaveAttribute('aria-busy', 'false');
  await addFault(request, own('slowlink'), 'delay', 2500);
  await refresh.click();
  await expect(refresh).toHaveAttribute('aria-busy', 'true');
  await expect(refresh.locator('.header-spinner')).toBeVisible();
  await expect(refresh).toHaveAttribute('aria-busy', 'false', { timeout: 10_000 });
  await expect(refresh.locator('.header-spinner')).toHaveCount(0);
});

// A passing fault of the first status load is no reason to sign out: only a 401 or a refusal is.
test('a failed first status load keeps the user signed in, says so and recovers with "Try again"', async ({
  page,
  request,
}) => {
  await nameTheDevice(page);
  await addFault(request, own('brokenload'), 'http500');
  await signIn(page, own('brokenload'), 'brokenload1234');
  await expect(page.getByText('Something went wrong')).toBeVisible();
  await expect(page).toHaveURL(/#\/$/);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(startPage(page)).toBeVisible();
  await expect(page.getByText('Something went wrong')).toHaveCount(0);
  // The credential was kept: a reload opens the home, not the login, drawn from the stored model
  // and marked as not up to date while its load fails, and it keeps trying by itself.
  await addFault(request, own('brokenload'), 'http500');
  await page.reload();
  await expect(page).toHaveURL(/#\/$/);
  await expect(page.getByRole('status').filter({ hasText: /Not updated since \d\d:\d\d/ })).toBeVisible();
  await expect(startPage(page)).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'Not updated since' })).toHaveCount(0, {
    timeout: 8000,
  });
});

test('an unknown address opens the start address', async ({ page }) => {
  await nameTheDevice(page);
  await signIn(page, 'cabin', 'cabin1234');
  await expect(startPage(page)).toBeVisible();
  await page.goto('./#/no/such/screen');
  await expect(page).toHaveURL(/#\/$/);
  await expect(startPage(page)).toBeVisible();
  await expect(title(page)).toHaveText('Mountain Cabin');
});

// Pictures of both screens in both colour schemes at the widths people use, written for a person
// to look at (not compared), and the checks that the layout holds at each width.
const WIDTHS = { desktop: [1280], ios: [320, 375], android: [414] } as const;

test('the login and home screens hold their layout at every width in both colour schemes', async ({
  page,
}, testInfo) => {
  test.slow();
  const project = testInfo.project.name as keyof typeof WIDTHS;
  const shoot = (name: string) =>
    page.screenshot({ path: `e2e-artifacts/screens/${project}-${name}.png`, animations: 'disabled' });
  const fitsWidth = () => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
  await nameTheDevice(page);
  for (const width of WIDTHS[project]) {
    await page.setViewportSize({ width, height: width >= 1024 ? 800 : 700 });
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await page.goto('./#/login');
      await expect(
        page.getByRole('link', { name: /Request permission|Create a new customer account/ }),
      ).toBeVisible();
      const card = await page.locator('.login-card').boundingBox();
      expect(card && card.x >= 0 && card.x + card.width <= width).toBe(true);
      expect(await fitsWidth()).toBe(true);
      await shoot(`login-${width}-${colorScheme}`);
      await page.getByLabel('Username').fill('townhouse');
      await page.getByLabel('Password').fill('townhouse1234');
      await page.getByRole('button', { name: 'Login' }).click();
      await expect(startPage(page)).toBeVisible();
      await expect(page.locator('.page-dot')).toHaveCount(2);
      // The title is not cut while there is room for it, and the bar's buttons stay in the window.
      const header = await page.locator('[data-region="header"] .header-bar').boundingBox();
      expect(header && header.width <= width).toBe(true);
      expect(await fitsWidth()).toBe(true);
      await shoot(`home-${width}-${colorScheme}`);
      await openMenu(page);
      await shoot(`menu-${width}-${colorScheme}`);
      await page.locator('.home-menu-closer').click();
      // The townhouse has no camera: its camera list leads to the empty-location screen.
      await menuEntry(page, 'Chart');
      await expect(
        page.locator('[data-region="header"]').getByRole('button', { name: 'Back' }),
      ).toBeVisible();
      expect(await fitsWidth()).toBe(true);
      await shoot(`child-${width}-${colorScheme}`);
      // Signed out again for the next round: nothing stored, the login screen.
      await page.evaluate(() => localStorage.clear());
      await page.context().clearCookies();
    }
  }
});

test('the login and home screens, header included, have no serious accessibility violations', async ({
  page,
}) => {
  // The tiles inside the pages are checked with the tiles; here the frame: header, menu, pages, dots.
  const serious = async (scope: string) => {
    const results = await new AxeBuilder({ page }).include(scope).exclude('.tile-row').analyze();
    return results.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map(
        (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
      );
  };
  await nameTheDevice(page);
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.goto('./#/login');
    await expect(
      page.getByRole('link', { name: /Request permission|Create a new customer account/ }),
    ).toBeVisible();
    expect(await serious('.login-screen'), `login, ${colorScheme}`).toEqual([]);
    await page.getByLabel('Username').fill('cabin');
    await page.getByLabel('Password').fill('cabin1234');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(startPage(page)).toBeVisible();
    await expect(title(page)).toHaveText('Mountain Cabin');
    expect(await serious('.home-frame'), `home, ${colorScheme}`).toEqual([]);
    await openMenu(page);
    expect(await serious('.home-frame'), `home with the menu open, ${colorScheme}`).toEqual([]);
    await page.evaluate(() => localStorage.clear());
  }
});
