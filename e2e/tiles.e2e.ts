// The tiles of the home pages against the simulator: commands as a person gives them, what the
// pages show at once and after the next refresh, the group collapse, a user without the control
// right, and every request checked against the page table in the simulator's request log.
import { test, expect, type Page } from '@playwright/test';
import {
  accountOf,
  buidOf,
  commandsOf,
  nextStatus,
  requestsOf,
  signIn,
  simPost,
  statusRows,
  tile,
  type LoggedRequest,
} from './homeDriver';

// One account per form, shared by the tests of this file in order.
test.describe.configure({ mode: 'serial' });

/** Moves the page strip, as the arrow keys do, until page `index` is the one shown. */
async function showPage(page: Page, index: number): Promise<void> {
  const viewport = page.locator('.page-viewport');
  const dot = page.locator('.page-dot').nth(index);
  for (let tries = 0; tries < 8 && !(await dot.getAttribute('class'))?.includes('active'); tries++) {
    const shown = await page
      .locator('.page-dot')
      .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('active')));
    await viewport.focus();
    await viewport.press(shown < index ? 'ArrowRight' : 'ArrowLeft');
  }
  await expect(dot).toHaveClass(/active/);
}

/** The next status answer whose request went out after this moment. */
function statusAfter(page: Page, since: number) {
  return page
    .waitForResponse(
      (response) =>
        new URL(response.url()).searchParams.get('Page') === 'GetBaseUnitStatus' &&
        Number(new URL(response.url()).searchParams.get('Time')) > since &&
        response.ok(),
      { timeout: 15_000 },
    )
    .then(statusRows);
}

/** What each command must carry after the shared parameters, in order (the page table). */
interface Expected {
  page: string;
  tail: [string, string | RegExp][];
}
const expected: Expected[] = [];
let since = 0;

const SHARED = ['Version', 'Page', 'BaseUnitID', 'Username', 'Password', 'App', 'VarnoUserDeviceID'];
const TIME = /^\d{13}$/;

function expectSwitch(subUnitId: string, operationStatus: string): void {
  expected.push({
    page: 'ChangeSwitch',
    tail: [
      ['Time', TIME],
      ['SubUnitId', subUnitId],
      ['SubUnitUniqueId', /.*/],
      ['OperationStatus', operationStatus],
      ['ClusterID', /^\d+$/],
    ],
  });
}

test.beforeAll(() => {
  since = Date.now();
});

test.beforeEach(({ page: _page }, info) => {
  // The desktop form shows several pages side by side; the phone forms are covered by live.e2e.ts.
  test.skip(info.project.name !== 'desktop', 'the command flows run in the desktop form');
});

test('a light switched on in its group is on at both of its places at once; the next refresh brings the simulator state', async ({
  page,
  request,
}, info) => {
  const { username, password } = accountOf('tiles', info);
  await signIn(page, username, password);
  // The next refresh waits a little, so that what shows at once comes from the command alone.
  await simPost(request, '/__sim/faults', {
    match: { page: 'GetBaseUnitStatus', user: username },
    kind: 'delay',
    ms: 2500,
    times: 1,
  });
  const before = Date.now();
  await tile(page, '1', '102').getByRole('button', { name: 'On' }).click();
  expectSwitch('102', '255');
  for (const pageNo of ['1', '-1']) {
    await expect(tile(page, pageNo, '102').getByRole('button', { name: 'On' })).toHaveAttribute(
      'aria-pressed',
      'true',
      { timeout: 1500 },
    );
  }
  const rows = await statusAfter(page, before);
  expect(rows.find((row) => row.SubUnitID === '102')?.OperationStatus).toBe('255');
  for (const pageNo of ['1', '-1']) {
    await expect(tile(page, pageNo, '102').getByRole('button', { name: 'On' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  }
});

test('a dimmer dimmed to 50, a shade and a tilt moved by keys reach the simulator', async ({
  page,
  request,
}, info) => {
  const { username, password } = accountOf('tiles', info);
  await signIn(page, username, password);
  const dimmer = tile(page, '1', '201').getByRole('slider', { name: 'Ceiling light' });
  await expect(dimmer).toHaveAttribute('aria-valuenow', '60');
  const before = Date.now();
  await dimmer.focus();
  await dimmer.press('ArrowLeft');
  expectSwitch('201', '50');
  await expect(dimmer).toHaveAttribute('aria-valuenow', '50');
  const blind = tile(page, '1', '205').getByRole('slider', { name: 'Roller blind' });
  await blind.focus();
  await blind.press('Home');
  expectSwitch('205', '0');
  const tilt = tile(page, '1', '203').getByRole('slider', { name: 'Tilt' });
  await tilt.focus();
  await tilt.press('Home');
  expectSwitch('2031', '0');
  await expect(tile(page, '1', '203')).toContainText('0%');
  const rows = await statusAfter(page, before);
  expect(rows.find((row) => row.SubUnitID === '201')?.OperationStatus).toBe('50');
  const sent = await commandsOf(request, username, before);
  expect(sent.map((r) => [r.page, value(r, 'SubUnitId'), value(r, 'OperationStatus')])).toEqual([
    ['ChangeSwitch', '201', '50'],
    ['ChangeSwitch', '205', '0'],
    ['ChangeSwitch', '2031', '0'],
  ]);
});

test('a scenario runs with a tap', async ({ page, request }, info) => {
  const { username, password } = accountOf('tiles', info);
  await signIn(page, username, password);
  await showPage(page, 4);
  const before = Date.now();
  await page
    .locator('.pageNo_4')
    .getByRole('button', { name: /Good morning/ })
    .click();
  expected.push({
    page: 'ActivateFavourite',
    tail: [
      ['ActionID', /^.+$/],
      ['ClusterID', /^\d+$/],
      ['Time', TIME],
    ],
  });
  await expect
    .poll(async () => (await commandsOf(request, username, before)).map((r) => r.page))
    .toEqual(['ActivateFavourite']);
});

test('a switch operated by keyboard keeps the focus when the refresh builds its tile anew', async ({
  page,
}, info) => {
  const { username, password } = accountOf('tiles', info);
  await signIn(page, username, password);
  const off = tile(page, '1', '102').getByRole('button', { name: 'Off' });
  await off.focus();
  await off.evaluate((button) => button.setAttribute('data-before-refresh', ''));
  const before = Date.now();
  await page.keyboard.press('Space');
  expectSwitch('102', '0');
  await expect(off).toHaveAttribute('aria-pressed', 'true');
  const rows = await statusAfter(page, before);
  expect(rows.find((row) => row.SubUnitID === '102')?.OperationStatus).toBe('0');
  // The old button is gone with its tile; the new tile's Off button holds the focus.
  await expect(page.locator('[data-before-refresh]')).toHaveCount(0);
  await expect(off).toBeFocused();
});

test('a collapsed group hides its members and shows its master, also after a reload; the master commands the group', async ({
  page,
  request,
}, info) => {
  const { username, password } = accountOf('tiles', info);
  await signIn(page, username, password);
  await showPage(page, 3);
  const bedrooms = page.locator('.pageNo_3');
  const master = bedrooms.locator('.tile-row[data-display-type="1000-2"]');
  await expect(tile(page, '3', '403')).toBeVisible();
  await expect(master).toBeHidden();
  await bedrooms.getByRole('button', { name: 'Collapse Bedrooms and bath' }).click();
  await expect(tile(page, '3', '403')).toBeHidden();
  await expect(tile(page, '3', '401')).toBeHidden();
  await expect(master).toBeVisible();

  await page.reload();
  await expect(page.locator('.pageNo_-1 .tile-row').first()).toBeVisible();
  await showPage(page, 3);
  await expect(bedrooms.getByRole('button', { name: 'Expand Bedrooms and bath' })).toBeVisible();
  await expect(tile(page, '3', '403')).toBeHidden();
  await expect(master).toBeVisible();

  const before = Date.now();
  await master.getByRole('button', { name: 'Off' }).click();
  expected.push({
    page: 'ChangeGroup',
    tail: [
      ['Time', TIME],
      ['SubUnitId', ''],
      ['SubUnitUniqueId', ''],
      ['OperationStatus', '0'],
      ['GroupNo', '4'],
      ['DisplayType', '100'],
      ['ClusterID', /^\d+$/],
    ],
  });
  await expect
    .poll(async () => (await commandsOf(request, username, before)).map((r) => r.page))
    .toEqual(['ChangeGroup']);
  // The floor heating, on before, is switched off by the group at the simulator.
  await expect
    .poll(
      async () =>
        (await statusAfter(page, Date.now())).find((row) => row.SubUnitID === '403')?.OperationStatus,
      {
        timeout: 20_000,
      },
    )
    .toBe('0');
});

test('a user without the control right sees the notice and sends nothing', async ({
  page,
  request,
}, info) => {
  const { username, password } = accountOf('tilesguest', info);
  await signIn(page, username, password);
  const before = Date.now();
  const socket = page.getByRole('group', { name: 'Kitchen socket' });
  const wasOn = await socket.getByRole('button', { name: 'On' }).getAttribute('aria-pressed');
  await socket.getByRole('button', { name: 'On' }).click();
  await expect(page.getByText("You don't have permission for this action.").first()).toBeVisible();
  // Nothing was sent, so the switch keeps showing the state the home is in.
  await expect(socket.getByRole('button', { name: 'On' })).toHaveAttribute('aria-pressed', wasOn ?? 'false', {
    timeout: 1000,
  });
  await page.getByRole('button', { name: /All off/ }).click();
  // Anything the taps had sent would be logged before the next status request.
  await nextStatus(page);
  expect((await commandsOf(request, username, before)).map((r) => r.page)).toEqual([]);
});

test('every command sent matches the page table, parameter by parameter and in order', async ({
  request,
}, info) => {
  const { username } = accountOf('tiles', info);
  const all = await requestsOf(request, username, since);
  const sent = all.filter((r) => expected.some((e) => e.page === r.page));
  expect(sent.map((r) => r.page)).toEqual(expected.map((e) => e.page));
  sent.forEach((r, at) => {
    const wanted = expected[at];
    if (!wanted) throw new Error(`an unexpected ${r.page}`);
    // The shared values are those of the same signed-in device's last status load (whose first
    // one, right after the login, asks for the default location with an empty BaseUnitID).
    const status = all.filter((s) => s.page === 'GetBaseUnitStatus' && s.time <= r.time).at(-1);
    if (!status) throw new Error(`no status load before ${r.page}`);
    const shared = new Map(status.query);
    expect(r.method).toBe('POST');
    expect(r.query.map(([name]) => name)).toEqual([...SHARED, ...wanted.tail.map(([name]) => name)]);
    for (const name of SHARED.filter((shared) => shared !== 'BaseUnitID')) {
      expect(value(r, name), `${r.page} ${name}`).toBe(name === 'Page' ? r.page : shared.get(name));
    }
    expect(value(r, 'BaseUnitID')).toBe(buidOf('tiles', info));
    wanted.tail.forEach(([name, shape]) => {
      const got = value(r, name) ?? '';
      if (typeof shape === 'string') expect(got, `${r.page} ${name}`).toBe(shape);
      else expect(got, `${r.page} ${name}`).toMatch(shape);
    });
    expect(value(r, 'ClusterID')).toBe(shared.get('ClusterID'));
  });
});

test('the pages of the demo home drawn at 320 px wide in both colour schemes', async ({ page }) => {
  // Pictures to look at (e2e-artifacts/home-pages/), not compared: every tile kind must read well.
  await page.setViewportSize({ width: 320, height: 2200 });
  await signIn(page, 'demo', 'demo1234');
  const count = await page.locator('.page').count();
  expect(count).toBeGreaterThan(4);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    for (let index = 0; index < count; index++) {
      await showPage(page, index);
      await expect(page.locator('.page-strip')).not.toHaveClass(/dragging/);
      await page.waitForFunction((at) => {
        const strip = document.querySelector('.page-strip');
        const pageEl = document.querySelectorAll('.page')[at];
        if (!strip || !pageEl) return false;
        return Math.abs(pageEl.getBoundingClientRect().left) < 1;
      }, index);
      await page.screenshot({
        path: `e2e-artifacts/home-pages/${scheme}-page${index}.png`,
        animations: 'disabled',
      });
    }
  }
  // The group masters show once their groups are collapsed (stored in this browser only).
  for (const [index, group] of [
    [1, 'Living room'],
    [2, 'Kitchen'],
    [3, 'Bedrooms and bath'],
  ] as const) {
    await showPage(page, index);
    await page.getByRole('button', { name: `Collapse ${group}` }).click();
    await expect(page.locator(`.pageNo_${index} .grouped-component`).first()).toBeVisible();
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.screenshot({
        path: `e2e-artifacts/home-pages/${scheme}-masters-page${index}.png`,
        animations: 'disabled',
      });
    }
  }
});

function value(request: LoggedRequest, name: string): string | undefined {
  return request.query.find(([key]) => key === name)?.[1];
}
