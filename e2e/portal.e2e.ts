// The portal's own pages, opened from the menu: in a phone form in the scriptable in-app browser,
// which closes on the portal's close page; in the desktop form in place of the app, with the
// browser's back button and the close page's link leading back to the home screen.
import { test, expect, type Page } from '@playwright/test';
import { accountOf, signInAs, statusCalls } from './accountDriver';
import type { BrowserRecord } from '../src/platform/scripted';

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu' });
const startPage = (page: Page) => page.locator('.pageNo_-1 .page-1');

/**
 * The name must match exactly, so that an entry whose label merely contains this one is not
 * clicked.
 */
async function openEntry(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await menu(page).getByRole('button', { name: label, exact: true }).click();
}

/**
 * One record for each window opened since the page loaded, closed ones included. Without a
 * scripted device the list is empty, so checks on its content fail instead of throwing.
 */
const browsers = (page: Page) =>
  page.evaluate(() => window.kestrovaDevice?.browsers() ?? []) as Promise<BrowserRecord[]>;
/** A page loads in the newest window, as when the person follows a link in it. */
const follow = (page: Page, url: string) =>
  page.evaluate((address) => window.kestrovaDevice?.loadInBrowser(address) ?? false, url);

/**
 * Hands back the user name so that a test can pick this user's calls out of the simulator's log.
 */
async function signedInHome(page: Page): Promise<string> {
  const { username, password } = accountOf('portal', test.info());
  await signInAs(page, username, password);
  await expect(startPage(page)).toBeVisible();
  return username;
}

test.describe('phone forms', () => {
  // The condition is a function because the project is known only when a test runs.
  test.skip(() => test.info().project.name === 'desktop', 'the in-app browser belongs to the phone forms');

  test('the invite page opens in the in-app browser and its close page leads to a rebuilt home', async ({
    page,
    request,
    baseURL,
  }) => {
    const username = await signedInHome(page);
    await openEntry(page, 'Invite user');
    await expect(page.getByRole('dialog', { name: 'In-app browser' })).toBeVisible();
    const [win] = await browsers(page);
    // If no window was opened, the empty address makes `URL` throw and the test ends here.
    const opened = new URL(win?.opened ?? '');
    expect(opened.pathname).toBe('/Portal/CC.aspx');
    // The keys are compared in order. Of the values only `Page` is checked, so neither user name
    // nor password shows up in this comparison.
    expect([...opened.searchParams.keys()]).toEqual([
      'Page',
      'Username',
      'Epassword',
      'App',
      'ClusterID',
      'BaseUnitID',
      'Version',
    ]);
    expect(opened.searchParams.get('Page')).toBe('InviteUser');
    // The window stays on the portal's pages...
    expect(win?.closed).toBe(false);
    const origin = new URL(baseURL ?? '').origin;
    // Taken before the close page loads, so that the status calls of the sign-in are not counted.
    const since = Date.now();
    // ...until the person is done and the portal shows its close page.
    await follow(page, `${origin}/Portal/ClosePage.aspx`);
    await expect(page.getByRole('dialog', { name: 'In-app browser' })).toHaveCount(0);
    await expect(page).toHaveURL(/#\/$/);
    await expect(startPage(page)).toBeVisible();
    // A new status call shows that home was built again and not merely uncovered when the window
    // went away.
    await expect.poll(async () => (await statusCalls(request, username, since)).length).toBeGreaterThan(0);
    // A single record, now closed: the whole visit took place in one window.
    expect((await browsers(page)).map((b) => b.closed)).toEqual([true]);
  });

  test('a PDF on the add-devices page goes to the system browser', async ({ page, baseURL }) => {
    await signedInHome(page);
    await openEntry(page, 'Add devices');
    await expect(page.getByRole('dialog', { name: 'In-app browser' })).toBeVisible();
    const pdf = `${new URL(baseURL ?? '').origin}/Portal/docs/InstallationGuide.pdf`;
    await follow(page, pdf);
    // The app is back on home by itself, without anyone closing the window.
    await expect(page).toHaveURL(/#\/$/);
    // The full address, handed over exactly once.
    expect(await page.evaluate(() => window.kestrovaDevice?.systemBrowserOpened())).toEqual([pdf]);
  });

  test("the online store stays open on the payment service's page and closes on a site's top", async ({
    page,
    baseURL,
  }) => {
    await signedInHome(page);
    await openEntry(page, 'Online store');
    const origin = new URL(baseURL ?? '').origin;
    // Same host, different path: this page has to leave the window open, while the bare top of the
    // site, loaded next, closes it.
    await follow(page, `${origin}/payex/`);
    await expect(page.getByRole('dialog', { name: 'In-app browser' })).toBeVisible();
    await follow(page, `${origin}/`);
    await expect(page.getByRole('dialog', { name: 'In-app browser' })).toHaveCount(0);
    await expect(startPage(page)).toBeVisible();
  });

  test('each entry opens a new window', async ({ page }) => {
    await signedInHome(page);
    // The same entry twice, to show that a closed window is not used again.
    for (const label of ['Config', 'Config']) {
      await openEntry(page, label);
      await page
        .getByRole('dialog', { name: 'In-app browser' })
        .getByRole('button', { name: 'Close' })
        .click();
      // Home must be in view again before the menu can be opened for the second round.
      await expect(startPage(page)).toBeVisible();
    }
    // Two records, one for each visit; a reused window would have left only one.
    expect((await browsers(page)).map((b) => b.closed)).toEqual([true, true]);
  });
});

test.describe('desktop form', () => {
  test.skip(() => test.info().project.name !== 'desktop', 'the page replaces the app in the desktop form');

  test('the invite page replaces the app and the back button returns to the home screen', async ({
    page,
  }) => {
    await signedInHome(page);
    await openEntry(page, 'Invite user');
    await expect(page.getByRole('heading', { name: 'Invite a user' })).toBeVisible();
    // The portal page is now the tab's own address, so it is read from the page and not from the
    // device's list of windows.
    expect(new URL(page.url()).searchParams.get('Page')).toBe('InviteUser');
    // The app had been replaced, so going back also has to bring the person home still signed in.
    await page.goBack();
    await expect(page).toHaveURL(/#\/$/);
    await expect(startPage(page)).toBeVisible();
  });

  test("the portal's close page links back into the app", async ({ page }) => {
    await signedInHome(page);
    await openEntry(page, 'Config');
    await expect(page.getByRole('heading', { name: 'Configure devices' })).toBeVisible();
    // "Done" leads to the close page, and the link on that page leads to the app, so two clicks
    // are needed.
    await page.getByRole('link', { name: 'Done' }).click();
    await page.getByRole('link', { name: 'Back to the Kestrova app' }).click();
    await expect(page).toHaveURL(/#\/$/);
    await expect(startPage(page)).toBeVisible();
  });
});
