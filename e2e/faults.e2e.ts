// The home under single faults, each with how it was seen: a group mode change that fails, a
// status answer held back while the portal changed, a mode choice that changes while the older
// request hangs, refreshes that keep failing, and a 401 that must stop everything. Every test has
// an account of its own on the test bench home, so parallel tests never meet each other's faults.
import { test, expect, type Page } from '@playwright/test';
import { signIn } from './homeDriver';
import {
  addFault,
  benchAccount,
  benchLight,
  collectPageErrors,
  groupControl,
  groupMode,
  locationBar,
  release,
  locationMode,
  logOf,
  setSimMode,
  simMode,
} from './faultDriver';

const notUpdated = (page: Page) =>
  page.getByRole('status').filter({ hasText: /Not updated since \d\d:\d\d/ });

async function confirmMode(page: Page, name: 'Disarm' | 'Home' | 'Arm'): Promise<void> {
  await locationMode(page, name).click();
  await page.getByRole('dialog').getByRole('button', { name }).click();
}

test('a group mode change the web service fails shows "No server connection.", never the mode, and follows the status', async ({
  page,
  request,
}, info) => {
  const errors = collectPageErrors(page);
  const account = benchAccount('groupfail', info);
  await signIn(page, account.username, account.password);
  await expect(groupMode(page, 'Disarm')).toHaveAttribute('aria-pressed', 'true');
  await addFault(request, {
    match: { operation: 'ChangeOperationMode', user: account.username },
    kind: 'http500',
    times: 1,
  });
  await groupMode(page, 'Arm').click();
  await expect(groupControl(page).getByText('No server connection.')).toBeVisible();
  await expect(groupMode(page, 'Arm')).toHaveAttribute('aria-pressed', 'false');
  await expect(groupMode(page, 'Arm')).toBeDisabled();
  // The next good answer puts it back in use, showing the mode the portal holds.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(groupControl(page).getByText('No server connection.')).toHaveCount(0);
  await expect(groupMode(page, 'Disarm')).toHaveAttribute('aria-pressed', 'true');
  // A change that goes through shows once the status brings it.
  await groupMode(page, 'Arm').click();
  await expect(groupMode(page, 'Arm')).toHaveAttribute('aria-pressed', 'true', { timeout: 12_000 });
  await groupMode(page, 'Disarm').click();
  await expect(groupMode(page, 'Disarm')).toHaveAttribute('aria-pressed', 'true', { timeout: 12_000 });
  expect(errors).toEqual([]);
});

test('a status answer held back sends no refresh behind it, says the home is not updated, and no older state shows over a newer one', async ({
  page,
  request,
}, info) => {
  test.setTimeout(60_000);
  const account = benchAccount('overlap', info);
  await setSimMode(request, account.buid, 0);
  await signIn(page, account.username, account.password);
  // Every mode the bar shows as set, in order.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __modes: string[] }).__modes = seen;
    const note = () => {
      const pressed = document.querySelector('[aria-label="Operation mode"] [aria-pressed="true"]');
      const name = pressed?.getAttribute('aria-label') ?? '-';
      if (seen.at(-1) !== name) seen.push(name);
    };
    note();
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await addFault(request, {
    match: { page: 'GetBaseUnitStatus', user: account.username },
    kind: 'holdAnswer',
    times: 1,
  });
  const heldAt = Date.now();
  await expect
    .poll(
      async () => (await logOf(request, account.username, heldAt, { page: 'GetBaseUnitStatus' })).length,
      { timeout: 8000 },
    )
    .toBe(1);
  // The portal goes Home, then Armed, while the answer of the Disarmed home waits.
  await setSimMode(request, account.buid, 1);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await page.waitForTimeout(11_000);
  await setSimMode(request, account.buid, 2);
  // Two ticks and a tap on Refresh have passed: still the one request.
  expect(await logOf(request, account.username, heldAt, { page: 'GetBaseUnitStatus' })).toHaveLength(1);
  // Nor does the home look current while its answer hangs: two ticks without one say so.
  await expect(notUpdated(page)).toBeVisible();
  await release(request, account.username);
  await expect(locationMode(page, 'Arm')).toHaveAttribute('aria-pressed', 'true', { timeout: 12_000 });
  await expect(notUpdated(page)).toHaveCount(0);
  await page.waitForTimeout(5500);
  const modes = await page.evaluate(() => (window as unknown as { __modes: string[] }).__modes);
  // Once Armed was shown, no earlier mode came back.
  expect(modes.slice(modes.indexOf('Arm'))).toEqual(['Arm']);
});

test('a newer mode choice abandons the one that hangs, and the home ends in the last choice', async ({
  page,
  request,
}, info) => {
  const account = benchAccount('modechoice', info);
  await setSimMode(request, account.buid, 0);
  await signIn(page, account.username, account.password);
  await addFault(request, { match: { page: 'Arm', user: account.username }, kind: 'hold', times: 1 });
  const before = Date.now();
  await confirmMode(page, 'Arm');
  await expect(locationMode(page, 'Arm')).toHaveAttribute('aria-busy', 'true');
  await expect
    .poll(async () => (await logOf(request, account.username, before, { page: 'Arm' })).length)
    .toBe(1);
  await setSimMode(request, account.buid, 1);
  await expect(locationMode(page, 'Home')).toHaveAttribute('aria-pressed', 'true', { timeout: 12_000 });
  await confirmMode(page, 'Disarm');
  await expect(locationMode(page, 'Disarm')).toHaveAttribute('aria-pressed', 'true', { timeout: 12_000 });
  // The abandoned Arm, let go now, never reaches the portal: the user chose Disarm last.
  await release(request, account.username);
  await page.waitForTimeout(6000);
  expect(await simMode(request, account.buid)).toBe('Disarm');
  await expect(locationMode(page, 'Disarm')).toHaveAttribute('aria-pressed', 'true');
  expect(await logOf(request, account.username, before, { page: 'Arm', carried: true })).toEqual([]);
  await expect(locationBar(page).locator('..').getByText('No server connection.')).toHaveCount(0);
});

test('a mode request that never answers gives up at its time limit and shows the failed state', async ({
  page,
  request,
}, info) => {
  const account = benchAccount('modelimit', info);
  await page.clock.install();
  await signIn(page, account.username, account.password);
  await addFault(request, { match: { page: 'Home', user: account.username }, kind: 'hold', times: 1 });
  const before = Date.now();
  await confirmMode(page, 'Home');
  await expect(locationMode(page, 'Home')).toHaveAttribute('aria-busy', 'true');
  await expect
    .poll(async () => (await logOf(request, account.username, before, { page: 'Home' })).length)
    .toBe(1);
  await page.clock.fastForward(31_000);
  await expect(locationBar(page).locator('..').getByText('No server connection.')).toBeVisible();
  await expect(locationMode(page, 'Home')).toHaveAttribute('aria-busy', 'false');
  await release(request, account.username);
  await page.waitForTimeout(1500);
  expect(await logOf(request, account.username, before, { page: 'Home', carried: true })).toEqual([]);
});

test('after two failed refreshes the home says since when it is not updated, until the next good answer', async ({
  page,
  request,
}, info) => {
  test.setTimeout(60_000);
  const account = benchAccount('stale', info);
  await setSimMode(request, account.buid, 0);
  await signIn(page, account.username, account.password);
  await addFault(request, {
    match: { page: 'GetBaseUnitStatus', user: account.username },
    kind: 'http500',
    times: 2,
  });
  // The portal's home is armed meanwhile: the screen must not go on saying "Disarmed" as current.
  await setSimMode(request, account.buid, 2);
  await expect(notUpdated(page)).toBeVisible({ timeout: 15_000 });
  await expect(locationBar(page).locator('..').getByText('Not confirmed')).toBeVisible();
  await expect(locationMode(page, 'Disarm')).toHaveAttribute('aria-pressed', 'false');
  await expect(locationMode(page, 'Arm')).toBeDisabled();
  await expect(benchLight(page)).toHaveClass(/tile-locked/);
  await expect(benchLight(page).locator('.tile')).toHaveAttribute('inert', '');
  await expect(notUpdated(page)).toHaveCount(0, { timeout: 10_000 });
  await expect(locationMode(page, 'Arm')).toHaveAttribute('aria-pressed', 'true');
  await expect(locationMode(page, 'Arm')).toBeEnabled();
  await expect(benchLight(page)).not.toHaveClass(/tile-locked/);
});

test.describe('a 401 stops the refresh at once', () => {
  test('from a status refresh', async ({ page, request }, info) => {
    test.setTimeout(60_000);
    const account = benchAccount('revoked', info);
    await signIn(page, account.username, account.password);
    await addFault(request, {
      match: { page: 'GetBaseUnitStatus', user: account.username },
      kind: 'http401',
      times: 1,
    });
    await expect(page).toHaveURL(/#\/login$/, { timeout: 10_000 });
    const atLogin = Date.now();
    await page.waitForTimeout(11_000);
    expect(await logOf(request, account.username, atLogin, { page: 'GetBaseUnitStatus' })).toEqual([]);
    // Signed in again in the same app: the refresh the 401 cut off holds nothing back, the home
    // loads and refreshes as before.
    const again = Date.now();
    await signIn(page, account.username, account.password);
    await page.waitForTimeout(11_000);
    expect(
      (await logOf(request, account.username, again, { page: 'GetBaseUnitStatus', carried: true })).length,
    ).toBeGreaterThanOrEqual(2);
  });

  test('from a web-service operation', async ({ page, request }, info) => {
    test.setTimeout(60_000);
    const account = benchAccount('revokedws', info);
    await signIn(page, account.username, account.password);
    await addFault(request, {
      match: { operation: 'ChangeOperationMode', user: account.username },
      kind: 'http401',
      times: 1,
    });
    await groupMode(page, 'Home').click();
    await expect(page).toHaveURL(/#\/login$/, { timeout: 10_000 });
    const atLogin = Date.now();
    await page.waitForTimeout(11_000);
    expect(await logOf(request, account.username, atLogin, { page: 'GetBaseUnitStatus' })).toEqual([]);
  });
});
