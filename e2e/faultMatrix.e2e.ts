// The fault matrix: every request kind the app makes on the way in and on the home screen, times
// every fault the simulator injects, as one table of cases. Each case asserts what a person must be
// able to trust: no page error, no busy indicator left on, no mode shown as set before the portal
// holds it, a command that is not safe to repeat carried out at most once, and, once the next good
// answer is in, the screen showing what the portal holds, in use again.
//
// It runs in the desktop project only: what it exercises (the request pipeline, the refresh, the
// command and mode handling, the web-service client) is the same code in the three forms, and the
// form-specific ways in (pause, touch, layout) have tests of their own; three runs would add time
// and nothing else.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { signIn } from './homeDriver';
import {
  addFault,
  benchLight,
  collectPageErrors,
  groupControl,
  groupMode,
  locationMode,
  logOf,
  matrixAccount,
  release,
  scenario,
  setSimMode,
  shownGroupMode,
  shownLocationMode,
  simMode,
} from './faultDriver';

type FaultName = 'http500' | 'http401' | 'drop' | 'delay' | 'empty' | 'garble';
const FAULTS: readonly FaultName[] = ['http500', 'http401', 'drop', 'delay', 'empty', 'garble'];

/** Longer than every time limit of the app: the pipeline's 60 s, the web service's 30 s. */
const PAST_EVERY_LIMIT_MS = 61_000;

interface Case {
  /** The request it faults, as the simulator names it. */
  match: { page?: string; operation?: string; path?: string };
  /** Faulted before the sign-in (its request is made on the way in). */
  early?: boolean;
  /** Not safe to repeat: carried out at most once. */
  once?: boolean;
  /** Carries no user name: its fault is matched by the test's tag. */
  anonymous?: boolean;
  /** Does what the person does to make the request. */
  act(page: Page): Promise<void>;
}

async function openLogin(page: Page): Promise<void> {
  await page.goto('./#/login');
}

async function fillLogin(page: Page, username: string, password: string): Promise<void> {
  await page.locator('input[type="text"], input:not([type])').first().fill(username);
  await page.locator('input[type="password"]').fill(password);
  await page.locator('form button[type="submit"], form button').last().click();
}

const KINDS: Record<string, Case> = {
  'first status load': { match: { page: 'GetBaseUnitStatus' }, early: true, act: async () => {} },
  'translation table': { match: { path: '/lang/' }, early: true, anonymous: true, act: async () => {} },
  ConnectionInfo: {
    match: { operation: 'ConnectionInfo' },
    early: true,
    anonymous: true,
    act: async () => {},
  },
  SaveVarnoUserDevice2: { match: { operation: 'SaveVarnoUserDevice2' }, early: true, act: async () => {} },
  refresh: {
    match: { page: 'GetBaseUnitStatus' },
    act: (page) => page.getByRole('button', { name: 'Refresh' }).click(),
  },
  ChangeSwitch: {
    match: { page: 'ChangeSwitch' },
    act: (page) => benchLight(page).getByRole('button', { name: 'On' }).click(),
  },
  ActivateFavourite: {
    match: { page: 'ActivateFavourite' },
    once: true,
    act: (page) => scenario(page).click(),
  },
  'location mode': {
    match: { page: 'Arm' },
    once: true,
    act: async (page) => {
      await locationMode(page, 'Arm').click();
      await page.getByRole('dialog').getByRole('button', { name: 'Arm' }).click();
    },
  },
  'group mode': {
    match: { operation: 'ChangeOperationMode' },
    once: true,
    act: (page) => groupMode(page, 'Arm').click(),
  },
};

const CASES = Object.keys(KINDS).flatMap((kind) => FAULTS.map((fault) => [kind, fault] as const));

/** The bench as at its start: disarmed, lights off, the shed disarmed. */
async function resetBench(api: APIRequestContext, buid: string, page: Page, username: string): Promise<void> {
  await setSimMode(api, buid, 0);
  await api.post(`/__sim/locations/${buid}`, { data: { groups: { '20': 'disarm' } } });
  for (const id of ['31', '32']) await api.post(`/__sim/devices/${buid}/${id}`, { data: { status: '0' } });
  void page;
  void username;
}

/** What the portal holds of the bench light: on or off. */
async function lightOn(api: APIRequestContext, buid: string): Promise<boolean> {
  const answer = await api.post(`/__sim/devices/${buid}/31`, { data: {} });
  const { operationStatus } = (await answer.json()) as { operationStatus: string };
  return Number(operationStatus) > 0;
}

test.describe('the fault matrix', () => {
  for (const [kind, fault] of CASES) {
    test(`${kind} × ${fault}`, async ({ page, request }, info) => {
      test.skip(info.project.name !== 'desktop', 'the same code in every form');
      test.setTimeout(60_000);
      const spec = KINDS[kind];
      if (!spec) throw new Error(kind);
      const { username, password, buid } = matrixAccount(info);
      const tag = `matrix-${info.testId}`;
      await page.setExtraHTTPHeaders({ 'x-sim-tag': tag });
      await page.clock.install();
      const errors = collectPageErrors(page);
      await resetBench(request, buid, page, username);
      const since = Date.now();
      const faultOf = {
        match: { ...spec.match, ...(spec.anonymous ? { tag } : { user: username }) },
        kind: fault === 'delay' ? 'hold' : fault,
        times: 1,
      };

      if (spec.early) {
        await addFault(request, faultOf);
        await openLogin(page);
        // The app mounts, whatever became of its first table.
        await expect(page.locator('input[type="password"]')).toBeVisible({ timeout: 15_000 });
        await fillLogin(page, username, password);
      } else {
        await signIn(page, username, password);
        await expect(benchLight(page)).toBeVisible();
        await addFault(request, faultOf);
        await spec.act(page);
      }

      if (fault === 'delay') {
        // Held past every limit of the app: it must give up by itself, not hang.
        if (!spec.anonymous) {
          await expect
            .poll(async () => (await logOf(request, username, since, spec.match)).length, { timeout: 10_000 })
            .toBeGreaterThan(0);
        }
        await page.clock.fastForward(PAST_EVERY_LIMIT_MS);
        await release(request, username);
      }

      // A 401 to a request sent with the credential ends the session at once.
      const endsSession = fault === 'http401' && !['ConnectionInfo', 'translation table'].includes(kind);
      if (endsSession) await expect(page).toHaveURL(/#\/login$/, { timeout: 10_000 });

      // While the fault lasts: no mode shown as set that the portal does not hold.
      const shown = await shownLocationMode(page).catch(() => null);
      if (shown !== null) expect(shown).toBe(await simMode(request, buid));
      if (!spec.early) {
        const groupShown = await shownGroupMode(page).catch(() => null);
        const groupCarried = await logOf(request, username, since, {
          operation: 'ChangeOperationMode',
          carried: true,
        });
        if (groupShown === 'Arm') expect(groupCarried.length).toBeGreaterThan(0);
      }

      if (endsSession) {
        if (!spec.early) {
          // The refresh stops: past two of its intervals, no status request with the old credential.
          const atLogin = Date.now();
          await page.clock.fastForward(25_000);
          await page.waitForTimeout(500);
          expect(await logOf(request, username, atLogin, { page: 'GetBaseUnitStatus' })).toEqual([]);
          await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
        }
      }

      // Recovery: back to the home (signing in again where a 401 or a failed sign-in ended the
      // session: the home then shows what the portal holds, as after any other fault), then the
      // next good answer.
      await page.waitForTimeout(300);
      if (/#\/login$/.test(page.url()) || (await page.locator('input[type="password"]').count()) > 0) {
        // A fresh login screen: the one the 401 led to may still be being replaced.
        await page.reload();
        await signIn(page, username, password, { timeout: 15_000 });
      }
      const retry = page.getByRole('button', { name: 'Try again' });
      if (await retry.isVisible()) await retry.click();
      await expect(benchLight(page)).toBeVisible({ timeout: 15_000 });
      const answered = Date.now();
      await page.getByRole('button', { name: 'Refresh' }).click();
      await expect
        .poll(
          async () =>
            (await logOf(request, username, answered, { page: 'GetBaseUnitStatus', carried: true })).length,
        )
        .toBeGreaterThan(0);
      await expect(page.getByRole('button', { name: 'Refresh' })).toHaveAttribute('aria-busy', 'false', {
        timeout: 10_000,
      });

      // Once the next good answer is in: in use again, nothing pulsing, the portal's state shown.
      await expect(page.getByRole('status').filter({ hasText: 'Not updated since' })).toHaveCount(0, {
        timeout: 10_000,
      });
      await expect(page.locator('.kv-pending')).toHaveCount(0, { timeout: 10_000 });
      await expect(page.locator('.tile-locked')).toHaveCount(0);
      await expect
        .poll(() => shownLocationMode(page), { timeout: 12_000 })
        .toBe(await simMode(request, buid));
      const on = await lightOn(request, buid);
      await expect(benchLight(page).getByRole('button', { name: on ? 'On' : 'Off' })).toHaveAttribute(
        'aria-pressed',
        'true',
        { timeout: 12_000 },
      );
      await expect(groupControl(page).getByText('No server connection.')).toHaveCount(0, { timeout: 10_000 });

      if (spec.once) {
        // Not safe to repeat: carried out at most once, whatever the fault.
        // (The browser itself may send a request once more whose connection closed before any
        // answer; the portal may see it twice but carries it out once.)
        const carried = await logOf(request, username, since, { ...spec.match, carried: true });
        expect(carried.length).toBeLessThanOrEqual(1);
      }
      expect(errors).toEqual([]);
    });
  }
});
