// What the fault tests share: their accounts on the test bench home, the controls of that home,
// the simulator's view of what it holds and what it carried out.
import { expect, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';

const FORMS = ['desktop', 'ios', 'android'] as const;

/** The bench accounts of the single-fault tests (sim/accounts.ts), one per test and form. */
const BENCH = {
  groupfail: 20011,
  overlap: 20012,
  modechoice: 20013,
  stale: 20014,
  revoked: 20015,
  modelimit: 20016,
  revokedws: 20017,
} as const;

export function benchAccount(name: keyof typeof BENCH, info: TestInfo) {
  const at = FORMS.indexOf(info.project.name as (typeof FORMS)[number]);
  return { username: `${name}_${info.project.name}`, password: `${name}1234`, buid: `${BENCH[name]}${at}` };
}

/** One account per worker for the fault matrix; its cases run one after another on it. */
export function matrixAccount(info: TestInfo) {
  const at = info.parallelIndex % 8;
  return { username: `matrix${at}`, password: 'matrix1234', buid: `20019${at}` };
}

export const locationBar = (page: Page) => page.getByRole('group', { name: 'Operation mode' });
export const locationMode = (page: Page, name: 'Disarm' | 'Home' | 'Arm') =>
  locationBar(page).getByRole('button', { name, exact: true });
export const groupControl = (page: Page) =>
  page.locator('.pageNo_-1 .tile-row[data-display-type="9300"]').first();
export const groupMode = (page: Page, name: 'Disarm' | 'Home' | 'Arm') =>
  groupControl(page).getByRole('button', { name, exact: true });
export const benchLight = (page: Page) => page.locator('.pageNo_-1 .tile-row[data-sub-unit-id="31"]').first();
export const groupSwitch = (page: Page) =>
  page.locator('.pageNo_-1 .tile-row[data-display-type="1000-2"]:not(.tile-hidden)').first();
export const scenario = (page: Page) => page.getByRole('button', { name: 'All off' }).first();

const MODE_NAMES = ['Disarm', 'Home', 'Arm'] as const;

/** The mode the operation bar shows as set, or null when none is. */
export async function shownLocationMode(page: Page): Promise<string | null> {
  if ((await locationBar(page).count()) === 0) return null;
  for (const name of MODE_NAMES) {
    if ((await locationMode(page, name).getAttribute('aria-pressed')) === 'true') return name;
  }
  return null;
}

export async function shownGroupMode(page: Page): Promise<string | null> {
  if ((await groupControl(page).count()) === 0) return null;
  for (const name of MODE_NAMES) {
    if ((await groupMode(page, name).getAttribute('aria-pressed')) === 'true') return name;
  }
  return null;
}

/** Lets go the held requests of this user only. */
export async function release(api: APIRequestContext, user: string): Promise<void> {
  const answer = await api.post('/__sim/release', { data: { user } });
  expect(answer.ok()).toBe(true);
}

export async function addFault(api: APIRequestContext, fault: object): Promise<void> {
  const answer = await api.post('/__sim/faults', { data: fault });
  expect(answer.ok(), `the fault ${JSON.stringify(fault)} was refused`).toBe(true);
}

/** The location's mode as the simulator holds it. */
export async function simMode(api: APIRequestContext, buid: string): Promise<'Disarm' | 'Home' | 'Arm'> {
  const answer = await api.post(`/__sim/locations/${buid}`, { data: {} });
  const { mode } = (await answer.json()) as { mode: 0 | 1 | 2 };
  return MODE_NAMES[mode];
}

export async function setSimMode(api: APIRequestContext, buid: string, mode: 0 | 1 | 2): Promise<void> {
  const answer = await api.post(`/__sim/locations/${buid}`, { data: { mode } });
  expect(answer.ok()).toBe(true);
}

interface Logged {
  query: [string, string][];
  body: string;
  time: number;
  page?: string;
  operation?: string;
  carriedOut: boolean;
}

/** The requests of this user from `since` on: by page or operation, optionally only those carried out. */
export async function logOf(
  api: APIRequestContext,
  username: string,
  since: number,
  filter: { page?: string; operation?: string; carried?: boolean } = {},
): Promise<Logged[]> {
  const query = new URLSearchParams();
  if (filter.page) query.set('page', filter.page);
  if (filter.operation) query.set('operation', filter.operation);
  if (filter.carried !== undefined) query.set('carried', String(filter.carried));
  const answer = await api.get(`/__sim/requests?${query.toString()}`);
  const all = (await answer.json()) as Logged[];
  return all.filter(
    (r) =>
      r.time >= since &&
      (r.query.some(([k, v]) => k.toLowerCase() === 'username' && v === username) ||
        r.body.includes(`<Username>${username}</Username>`)),
  );
}

/** Page errors of the test, collected from the start. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}
