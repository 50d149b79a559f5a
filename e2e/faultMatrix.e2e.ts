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
  groupSwitch,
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
  /**
   * Sets an absolute value, so the app sends it again after a connection lost without an answer:
   * after a drop it is carried out all the same, and these bench switches are on.
   */
  repeats?: readonly string[];
  /** Brings the control into view as a person does, before the fault is set. */
  prepare?(page: Page): Promise<void>;
  /** What the kind's own controls must show once the next good answer is in. */
  verify?(
    page: Page,
    api: APIRequestContext,
    at: { username: string; buid: string; since: number },
  ): Promise<void>;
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
    repeats: ['31'],
    act: (page) => benchLight(page).getByRole('button', { name: 'On' }).click(),
  },
  ChangeGroup: {
    match: { page: 'ChangeGroup' },
    repeats: ['31', '32'],
    prepare: showGroupSwitch,
    act: (page) => groupSwitch(page).getByRole('button', { name: 'On' }).click(),
    verify: verifyGroup,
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

/**
 * Folds the Workshop group, whose group switch then shows. The bench home is one page, where a
 * fold shows the master the next time it is built: the person opens the app again. The fold is
 * stored in this test's browser only, so no other case sees it.
 */
async function showGroupSwitch(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Collapse Workshop' }).click();
  await expect(page.getByRole('button', { name: 'Expand Workshop' })).toBeVisible();
  await page.reload();
  await expect(groupSwitch(page)).toBeVisible({ timeout: 15_000 });
  await expect(benchLight(page)).toBeVisible();
}

/**
 * The group's command reached the portal as the Workshop's; its members show what the portal
 * holds and the group switch selects nothing they do not all hold; and the next group command
 * goes through, at the portal and on screen.
 */
async function verifyGroup(
  page: Page,
  api: APIRequestContext,
  { username, buid, since }: { username: string; buid: string; since: number },
): Promise<void> {
  const sent = await logOf(api, username, since, { page: 'ChangeGroup' });
  expect(sent.length).toBeGreaterThan(0);
  for (const r of sent)
    expect(r.query).toEqual(
      expect.arrayContaining([
        ['GroupNo', '1'],
        ['DisplayType', '100'],
        ['OperationStatus', '99'],
      ]),
    );
  const held = [await lightOn(api, buid, '31'), await lightOn(api, buid, '32')];
  for (const [row, on] of [
    [benchLight(page), held[0]],
    [fan(page), held[1]],
  ] as const) {
    await expect(row.getByRole('button', { name: on ? 'On' : 'Off' })).toHaveAttribute(
      'aria-pressed',
      'true',
      {
        timeout: 12_000,
      },
    );
  }
  for (const name of ['On', 'Off'] as const) {
    if (held.every((on) => on === (name === 'On'))) continue;
    await expect(groupSwitch(page).getByRole('button', { name })).toHaveAttribute('aria-pressed', 'false');
  }

  const again = Date.now();
  await groupSwitch(page).getByRole('button', { name: 'Off' }).click();
  await expect
    .poll(async () => (await logOf(api, username, again, { page: 'ChangeGroup', carried: true })).length)
    .toBe(1);
  await expect
    .poll(async () => [await lightOn(api, buid, '31'), await lightOn(api, buid, '32')])
    .toEqual([false, false]);
  await page.getByRole('button', { name: 'Refresh' }).click();
  for (const row of [benchLight(page), fan(page)]) {
    await expect(row.getByRole('button', { name: 'Off' })).toHaveAttribute('aria-pressed', 'true', {
      timeout: 12_000,
    });
  }
}

const CASES = Object.keys(KINDS).flatMap((kind) => FAULTS.map((fault) => [kind, fault] as const));

/** The bench as at its start: disarmed, lights off, the shed disarmed. */
async function resetBench(api: APIRequestContext, buid: string): Promise<void> {
  await setSimMode(api, buid, 0);
  await api.post(`/__sim/locations/${buid}`, { data: { groups: { '20': 'disarm' } } });
  for (const id of ['31', '32']) await api.post(`/__sim/devices/${buid}/${id}`, { data: { status: '0' } });
}

const fan = (page: Page) => page.locator('.pageNo_-1 .tile-row[data-sub-unit-id="32"]').first();

/** What the portal holds of a bench switch (the bench light unless said): on or off. */
async function lightOn(api: APIRequestContext, buid: string, id = '31'): Promise<boolean> {
  const answer = await api.post(`/__sim/devices/${buid}/${id}`, { data: {} });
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
      await resetBench(request, buid);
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
        await spec.prepare?.(page);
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

      if (spec.repeats && fault === 'drop') {
        // Safe to repeat: sent again after the lost connection, and so carried out after all.
        const carried = await logOf(request, username, since, { ...spec.match, carried: true });
        expect(carried.length).toBeGreaterThan(0);
        for (const id of spec.repeats) expect(await lightOn(request, buid, id), `switch ${id}`).toBe(true);
      }
      await spec.verify?.(page, request, { username, buid, since });

      if (spec.once) {
        // Not safe to repeat: carried out at most once, whatever the fault (counted as carried out,
        // not as sent: a request held back and given up by the app is seen but not carried out).
        const carried = await logOf(request, username, since, { ...spec.match, carried: true });
        expect(carried.length).toBeLessThanOrEqual(1);
      }
      expect(errors).toEqual([]);
    });
  }
});
