// What the browser tests of the home pages share: signing in as a person does, the simulator's
// control API, its request log of one user, and the state the portal reported in a status answer.
import {
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
  type Response,
  type TestInfo,
} from '@playwright/test';
import { PICTURE_ELEMENT_ID, PICTURE_KEY } from '../src/platform/web/storeNames';

/** The element the host page shows the home's start picture in. */
export const startPicture = (page: Page) => page.locator(`#${PICTURE_ELEMENT_ID}`);

/** Waits until the home has kept the picture of its start view, once its answer's model was stored. */
export async function pictureKept(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key) !== null, PICTURE_KEY), { timeout: 15_000 })
    .toBe(true);
}

/** A tap as a person's finger (touch events, on the phone forms) or mouse gives it. */
export async function tap(target: Locator, touch: boolean): Promise<void> {
  if (touch) await target.tap();
  else await target.click();
}

/** A test file's own account for the form under test: `tiles_desktop`, `live_ios`, … */
export function accountOf(
  file:
    | 'tiles'
    | 'live'
    | 'tilesguest'
    | 'liveguest'
    | 'monitor'
    | 'monitorguest'
    | 'monitorfail'
    | 'strip'
    | 'chunks',
  info: TestInfo,
): { username: string; password: string } {
  return { username: `${file}_${info.project.name}`, password: `${file}1234` };
}

/** The base unit of that account (see sim/accounts.ts). */
const BUID_PREFIX = {
  tiles: '10101',
  live: '10102',
  monitor: '10121',
  monitorguest: '10122',
  monitorfail: '10123',
} as const;

export function buidOf(file: keyof typeof BUID_PREFIX, info: TestInfo): string {
  const at = ['desktop', 'ios', 'android'].indexOf(info.project.name);
  return `${BUID_PREFIX[file]}${at}`;
}

export async function signIn(
  page: Page,
  username: string,
  password: string,
  { timeout }: { timeout?: number } = {},
): Promise<void> {
  // The device is registered with a name, as if the settings screen had saved one, so that the
  // profile check leaves the user on the home screen.
  await page.route('**/WebServicePortal.asmx', async (route) => {
    const body = route.request().postData() ?? '';
    if (!body.includes('SaveVarnoUserDevice2')) return route.continue();
    const named = body.replace(
      /<DeviceName\s*\/>|<DeviceName><\/DeviceName>/,
      '<DeviceName>Hall tablet</DeviceName>',
    );
    return route.continue({ postData: named });
  });
  await page.goto('./#/login');
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.locator('.pageNo_-1 .tile-row').first()).toBeVisible({ timeout });
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: [string, string][];
  time: number;
  page?: string;
  operation?: string;
  /** The `x-sim-tag` header of the page that sent it, when it had one. */
  tag?: string;
}

const param = (request: LoggedRequest, name: string): string | undefined =>
  request.query.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];

/** The portal requests that carried this user name, from `since` (ms) on, in the order received. */
export async function requestsOf(
  api: APIRequestContext,
  username: string,
  since: number,
  page?: string,
): Promise<LoggedRequest[]> {
  const answer = await api.get(page ? `/__sim/requests?page=${encodeURIComponent(page)}` : '/__sim/requests');
  expect(answer.ok()).toBe(true);
  const all = (await answer.json()) as LoggedRequest[];
  return all.filter((request) => request.time >= since && param(request, 'Username') === username);
}

/**
 * Marks every request of this run of the test's page (`x-sim-tag`), for the tests whose account
 * other tests, or other runs of the same test, use at the same time: only this page's requests count.
 */
export async function tagPage(page: Page, info: TestInfo): Promise<string> {
  const tag = `page-${info.testId}-${info.repeatEachIndex}-${info.retry}`;
  await page.setExtraHTTPHeaders({ 'x-sim-tag': tag });
  return tag;
}

/** The pages that command something (every page but the status loads and what the login sends). */
export const COMMAND_PAGES = [
  'ChangeSwitch',
  'ChangeGroup',
  'ActivateFavourite',
  'Disarm',
  'Home',
  'Arm',
  'Clear',
];

export async function commandsOf(api: APIRequestContext, username: string, since: number) {
  const sent = await requestsOf(api, username, since);
  return sent.filter((request) => request.page !== undefined && COMMAND_PAGES.includes(request.page));
}

export async function simPost(api: APIRequestContext, path: string, data: unknown): Promise<void> {
  const answer = await api.post(path, { data });
  expect(answer.ok(), `${path} answered ${answer.status()}`).toBe(true);
}

/** One row of the status table, by its field names. */
export type StatusRow = Record<string, string>;

/** The rows of a GetBaseUnitStatus answer. */
export async function statusRows(response: Response): Promise<StatusRow[]> {
  const body = (await response.json()) as { DeviceStatus?: { Data?: string }[] };
  const lines = (body.DeviceStatus?.[0]?.Data ?? '').split('\n').filter((line) => line !== '');
  const [header = '', ...rows] = lines;
  const names = header.split('|');
  return rows.map((line) => {
    const values = line.split('|');
    return Object.fromEntries(names.map((name, at) => [name, values[at] ?? '']));
  });
}

/** The next status answer the app receives. */
export function nextStatus(page: Page): Promise<Response> {
  return page.waitForResponse(
    (response) => new URL(response.url()).searchParams.get('Page') === 'GetBaseUnitStatus' && response.ok(),
    { timeout: 15_000 },
  );
}

/** A record's tile on a page: `pageNo` "-1" is the start page. */
export function tile(page: Page, pageNo: string, subUnitId: string) {
  return page.locator(`.pageNo_${pageNo} .tile-row[data-sub-unit-id="${subUnitId}"]`);
}
