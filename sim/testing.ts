// Helpers for the simulator's own tests: a settable clock, sign-in and the status rows by id.
import { decodeStatusTable } from '../src/model/decode';
import type { StatusRow } from '../src/model/types';
import { createSimApp, type SimApp } from './server';
import { loginDigest } from './world';

/**
 * Drives a simulator in process, without a network port, from a clock that the test moves by hand.
 * testSim creates the app, and the request helpers build on each other: statusData fetches the
 * table text, statusRows decodes it and rowOf picks one row. They read the credential straight
 * from the simulated world, so login need not run first. The start is 23 December 2026, 07:00 UTC,
 * since months count from 0.
 */
export const T0 = Date.UTC(2026, 11, 23, 7, 0);

export interface TestSim {
  app: SimApp;
  now: () => number;
  setTime: (ms: number) => void;
  wait: (ms: number) => void;
}

export function testSim(): TestSim {
  let t = T0;
  // The app gets a function over the shared `t`, not a number, so setTime and wait take effect in
  // an app that already exists.
  const app = createSimApp({ serveApp: false, clock: () => t });
  return { app, now: () => t, setTime: (ms) => (t = ms), wait: (ms) => (t += ms) };
}

/** A page request in the app's form: parameters in the given order, each value percent-encoded. */
export function pageUrl(params: Array<[string, string]>): string {
  // Only values are encoded, so a "&" inside one becomes %26 and does not start a new parameter;
  // keys are written as they are.
  return '/api/Default.aspx?' + params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

export function credentialOf(sim: TestSim, username: string): string {
  const user = sim.app.world.userByName(username);
  if (!user) throw new Error(`no user ${username}`);
  return user.credential;
}

/**
 * Sends the digest of the password, not the password itself, and hands back the answer unchecked
 * so that tests can look at refusals too.
 */
export async function login(sim: TestSim, username: string, password: string): Promise<Response> {
  return sim.app.request(
    pageUrl([
      ['Page', 'LoginOnly'],
      ['Username', username],
      ['Password', loginDigest(username, password)],
      ['App', '5'],
      ['Version', '214'],
      ['VarnoUserDeviceID', '0'],
      ['Time', String(sim.now())],
    ]),
  );
}

/**
 * The Password parameter carries the user's stored credential here, unlike the digest in login. An
 * unknown user name throws before a request is made.
 */
export function common(sim: TestSim, page: string, username: string, buid = ''): Array<[string, string]> {
  return [
    ['Version', '214'],
    ['Page', page],
    ['BaseUnitID', buid],
    ['Username', username],
    ['Password', credentialOf(sim, username)],
    ['App', '5'],
    ['VarnoUserDeviceID', '0'],
  ];
}

export async function statusData(sim: TestSim, username: string, buid = ''): Promise<string> {
  const r = await sim.app.request(
    pageUrl([
      ...common(sim, 'GetBaseUnitStatus', username, buid),
      ['ReturnType', 'ALL'],
      ['ClusterID', '3'],
      ['Time', '1'],
    ]),
  );
  // Failing here keeps an error answer from being decoded as a table.
  if (r.status !== 200) throw new Error(`status answer ${r.status}`);
  const body = (await r.json()) as { DeviceStatus: Array<{ Data: string }> };
  return body.DeviceStatus[0]?.Data ?? '';
}

export async function statusRows(sim: TestSim, username: string, buid = ''): Promise<StatusRow[]> {
  return decodeStatusTable(await statusData(sim, username, buid));
}

export async function rowOf(
  sim: TestSim,
  username: string,
  subUnitId: string,
  buid = '',
): Promise<StatusRow> {
  // Location menu rows are passed over, and the first remaining row with the id wins.
  const row = (await statusRows(sim, username, buid)).find(
    (r) => r.SubUnitID === subUnitId && r.DisplayType !== '990',
  );
  if (!row) throw new Error(`no row ${subUnitId}`);
  return row;
}

export async function send(
  sim: TestSim,
  page: string,
  username: string,
  rest: Array<[string, string]>,
  buid = '',
) {
  // Parameters travel in the address even though the method is POST. The extra ones follow the
  // common ones, in the caller's order.
  return sim.app.request(pageUrl([...common(sim, page, username, buid), ...rest]), { method: 'POST' });
}
