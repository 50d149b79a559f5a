// A logout forgets the user's rights and menu links: the next user signed in on the device meets
// none of them, neither in the side menu while the first status answer is on its way (not even
// when a refresh of the earlier user is answered then) nor on a screen that decides by the rights
// once it came.
import { test, expect, type Page } from '@playwright/test';
import { requestsOf, signIn, simPost, tap } from './homeDriver';

const REFUSAL = "You don't have permission for this action.";
const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu' });
const entry = (page: Page, id: string) => menu(page).locator(`.menu-${id}`);

async function openMenu(page: Page, touch: boolean): Promise<void> {
  await tap(page.getByRole('button', { name: 'Menu' }), touch);
  await expect(page.locator('.home-frame')).toHaveClass(/menu-open/);
}

test('the next user meets nothing of the rights and menu links of the one who logged out', async ({
  page,
  request,
}, info) => {
  const touch = info.project.name !== 'desktop';
  const earlier = `handover_${info.project.name}`;
  const next = `handovernext_${info.project.name}`;
  await signIn(page, earlier, 'handover1234');
  await openMenu(page, touch);
  // The earlier user's own menu: "Add devices" greyed, no "Online store".
  await expect(entry(page, 'add-devices')).toHaveAttribute('data-state', 'greyed');
  await expect(entry(page, 'webshop')).toHaveCount(0);
  // A refresh of the earlier user is under way at the logout; its answer is held.
  const since = Date.now();
  await simPost(request, '/__sim/faults', {
    match: { page: 'GetBaseUnitStatus', user: earlier },
    kind: 'holdAnswer',
    times: 1,
  });
  await expect
    .poll(async () => (await requestsOf(request, earlier, since, 'GetBaseUnitStatus')).length, {
      timeout: 10_000,
    })
    .toBeGreaterThan(0);
  await tap(menu(page).getByRole('button', { name: 'Settings' }), touch);
  await tap(page.getByRole('button', { name: `Logout ${earlier}` }), touch);
  await expect(page).toHaveURL(/#\/login$/);

  // The next user's first status answer is held: the home waits for it.
  await simPost(request, '/__sim/faults', { match: { page: 'GetBaseUnitStatus', user: next }, kind: 'hold' });
  await page.getByLabel('Username').fill(next);
  await page.getByLabel('Password').fill('handovernext1234');
  await tap(page.getByRole('button', { name: 'Login' }), touch);
  await expect(page.locator('.loading-large[data-active="true"]')).toBeAttached();
  // Meanwhile the earlier user's refresh is answered: it is the earlier user's, and applies nothing.
  const late = page.waitForResponse((response) => response.url().includes(`Username=${earlier}`));
  await simPost(request, '/__sim/release', { user: earlier });
  await late;
  await openMenu(page, touch);
  // Nothing is known yet: the menu of a start with nothing known, not the earlier user's.
  await expect(entry(page, 'webshop')).toHaveAttribute('data-state', 'active');
  await expect(entry(page, 'add-devices')).toHaveAttribute('data-state', 'active');
  await expect(menu(page).locator('[data-state="greyed"]')).toHaveCount(0);
  await page.screenshot({ path: `e2e-artifacts/logout-rights-held-${info.project.name}.png` });
  expect(await page.evaluate(() => localStorage.getItem('email'))).toBe(
    JSON.stringify(`handovernext.${info.project.name}@example.com`),
  );
  await tap(page.getByRole('button', { name: 'Menu' }), touch);

  await simPost(request, '/__sim/release', { user: next });
  await expect(page).toHaveURL(/#\/nolocation$/);
  // The answer brought no location and so no rights: the chart refuses, as it would have for this
  // user on a device nobody else had used, instead of opening on the earlier user's right.
  const charts: string[] = [];
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname.includes('/graph/')) charts.push(sent.url());
  });
  await openMenu(page, touch);
  await tap(menu(page).getByRole('button', { name: 'Chart' }), touch);
  await expect(page).toHaveURL(/#\/chart/);
  await expect(page.locator('[data-region="main"]').getByText(REFUSAL)).toBeVisible();
  await page.screenshot({ path: `e2e-artifacts/logout-rights-chart-${info.project.name}.png` });
  expect(charts).toEqual([]);
});
