// What the account-screen browser tests share: the test's own account in the form under test,
// signing in as a person does, the web-service calls in the simulator's log, and the raw store.
import { expect, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';

export type AccountTestName = 'newbie' | 'settings' | 'nosettings' | 'portal';

export function accountOf(name: AccountTestName, info: TestInfo): { username: string; password: string } {
  return { username: `${name}_${info.project.name}`, password: `${name}1234` };
}

export async function signInAs(page: Page, username: string, password: string): Promise<void> {
  await page.goto('./#/login');
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

export interface LoggedCall {
  method: string;
  path: string;
  body: string;
  time: number;
  page?: string;
  operation?: string;
  query: [string, string][];
}

/** A SOAP parameter of a logged call, as the app sent it (the simulator's log keeps the body). */
export function soapParam(call: LoggedCall, name: string): string | undefined {
  const match = new RegExp(`<${name}>([^<]*)</${name}>|<${name}\\s*/>`).exec(call.body);
  if (!match) return undefined;
  return (match[1] ?? '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

export async function loggedCalls(api: APIRequestContext): Promise<LoggedCall[]> {
  const answer = await api.get('/__sim/requests');
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as LoggedCall[];
}

/** The web-service calls of one operation that carried this user name (or login name). */
export async function operationCalls(
  api: APIRequestContext,
  operation: string,
  user: string,
  since = 0,
): Promise<LoggedCall[]> {
  const all = await loggedCalls(api);
  return all.filter(
    (call) =>
      call.operation === operation &&
      call.time >= since &&
      (soapParam(call, 'Username') === user || soapParam(call, 'LoginName') === user),
  );
}

/** The status requests of this user, from `since` on. */
export async function statusCalls(
  api: APIRequestContext,
  user: string,
  since: number,
): Promise<LoggedCall[]> {
  const all = await loggedCalls(api);
  return all.filter(
    (call) =>
      call.page === 'GetBaseUnitStatus' &&
      call.time >= since &&
      call.query.some(([key, value]) => key === 'Username' && value === user),
  );
}

/** The keys of the browser's settings store as stored, without the credential (kept elsewhere). */
export function rawStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null) out[key] = localStorage.getItem(key) ?? '';
    }
    return out;
  });
}
