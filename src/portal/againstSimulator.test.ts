// @vitest-environment jsdom
// The portal client end to end in Node: the real pipeline, userService and kestrovaService against
// the simulator listening on a loopback port, the way the app talks to a portal.
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createBusyTracker } from '../net/busy';
import { createHttpPipeline } from '../net/http';
import type { HttpResponse } from '../net/types';
import { readBuildSettings, type BuildSettings } from '../buildSettings';
import { createMemorySettingsStore } from '../session/store';
import { createUserService, type UserService } from '../session/userService';
import { createSimApp, type SimApp } from '../../sim/server';
import { simBuildEnv } from '../../sim/settings';
import { createKestrovaService } from './kestrovaService';
import { createPortalPages } from './portalPages';

/**
 * One simulator serves all the tests here, so users created by one test are still there in the
 * next.
 */
let sim: SimApp;
let server: ServerType;
let config: BuildSettings;
/**
 * Console output gathered over the whole run; the last test searches it.
 */
const logged: string[] = [];

beforeAll(async () => {
  // The spies silence the console as well as record it. Objects are written out as JSON, so a
  // secret nested in a logged object is found too.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args.map((a) => (typeof a === 'string' ? a : String(JSON.stringify(a)))).join(' '));
    });
  }
  sim = createSimApp({ serveApp: false });
  await new Promise<void>((resolve) => {
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // callback is therefore awaited before the address is read.
    server = serve({ fetch: sim.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve());
  });
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  config = readBuildSettings(simBuildEnv(origin, 'android'));
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  vi.restoreAllMocks();
});

/**
 * Builds a fresh client with its own settings store and busy tracker, so one sign-in does not leak
 * into another. `userService` and `pages` share the pipeline and the user, while `kestrovaService`
 * gets `fetch` directly and is handed credentials as arguments.
 */
function client() {
  const busy = createBusyTracker();
  const http = createHttpPipeline({ fetch: globalThis.fetch, busy });
  const store = createMemorySettingsStore();
  const userService: UserService = createUserService({ store, http, config });
  const kestrovaService = createKestrovaService({
    config,
    fetch: globalThis.fetch,
    geolocationService: { getCurrentPosition: async () => ({ lat: 59.33, long: 18.07 }) },
  });
  const pages = createPortalPages({ http, userService, config, now: Date.now });
  return { http, userService, kestrovaService, pages, busy };
}

describe('the portal client against the running simulator', () => {
  it('signs in, then every web-service operation settles as the portal contract says', async () => {
    const { userService, kestrovaService, pages } = client();
    const record = await userService.async({ username: 'demo', password: 'demo1234', deviceId: 0 });
    expect(record.status).toMatch(/^[01]$/);
    // The record's `password` is the credential the portal issued, not the typed `demo1234`; later
    // calls sign in with it.
    expect(record.password).toBe(sim.world.userByName('demo')?.credential);
    // `pages` reads from this same `userService`, so the record and cluster are put there before
    // the first page request.
    userService.setDetails({ ...record, username: 'demo', homeOnResume: 1 });
    userService.setClusterId(record.clusterId ?? '');

    // A page request with the issued credential is answered.
    expect(await pages.getBaseUnitStatus(null)).toMatch(/\n/);

    const info = await kestrovaService.connectionInfo();
    expect(['0', '1']).toContain(info.connectionInfo);
    // 1 means the name is free; any other number means it is not.
    expect(await kestrovaService.checkUsername('someone.new@example.test')).toBe(1);
    expect(await kestrovaService.checkUsername('demo')).not.toBe(1);
    const countries = await kestrovaService.getCountryList();
    expect(countries.length).toBeGreaterThan(10);
    // On an empty list the optional access gives undefined, and the comparison fails with a
    // readable message.
    expect((await kestrovaService.getTimeZoneList('SE'))[0]?.id).toBe('Europe/Stockholm');
    expect((await kestrovaService.getLanguageList()).map((l) => l.locale)).toContain('sv-SE');
    expect((await kestrovaService.findCountry()).countryCode).toBe('SE');
    expect(await kestrovaService.getNewCustomerInfoText('')).not.toBe('');

    const deviceId = await kestrovaService.saveVarnoUserDevice2(
      'demo',
      record.password ?? '',
      record.deviceName ?? '',
      '',
      record.varnoUserDeviceID ?? '',
      record.clusterId ?? '',
      record.pushStatus ?? '',
      '',
      '',
      '',
      '',
      0,
    );
    // Success answers with a device id as text and refusal with text starting with `error`, so the
    // first five characters tell them apart.
    expect(deviceId.slice(0, 5)).not.toBe('error');
    // A wrong credential is refused in the answer text, not by a fault.
    expect(
      (
        await kestrovaService.saveVarnoUserDevice2('demo', 'not-it', '', '', '', '', '', '', '', '', '', 0)
      ).slice(0, 5),
    ).toBe('error');

    // The cluster and base unit come from the `connectionInfo` answer above, so that call has to
    // come first.
    const permission = await kestrovaService.requestPermissionToLocation(
      'new.neighbour@example.test',
      '',
      'New',
      'Neighbour',
      '+46701234567',
      '',
      '',
      info.clusterId ?? '',
      info.baseUnitGUID ?? '',
    );
    // Each of these codes is a valid outcome; which one comes back is left open.
    expect(['1', '2', '10']).toContain(permission.status);

    const created = await kestrovaService.createAndVerifyNewUserCustomer(
      'fresh.customer@example.test',
      info.clusterId ?? '',
      info.baseUnitGUID ?? '',
      info.baseUnitBoxGUID ?? '',
      'SE',
      '2673730',
      'Europe/Stockholm',
      '6',
      '+46700000000',
      'Fresh',
      'Customer',
      'Sommarstugan',
      '',
    );
    expect(created.status).toBe('0');
    // The new customer's login works through the page endpoint.
    const fresh = client();
    // A separate client signs in with the password and device id from the creation answer, while
    // the first client keeps its `demo` user.
    const freshRecord = await fresh.userService.async({
      username: 'fresh.customer@example.test',
      password: created.password ?? '',
      deviceId: created.varnoUserDeviceID ?? 0,
    });
    expect(freshRecord.password).toBeTruthy();

    // The operation carries no result, so resolving with undefined is all there is to check.
    await expect(
      kestrovaService.changeOperationMode('demo', record.password ?? '', '100231', '20', 'arm'),
    ).resolves.toBeUndefined();
  });

  it('a wrong password raises the login-required event once and leaves the caller unsettled', async () => {
    const { http, userService, busy } = client();
    const events: HttpResponse[] = [];
    // The listener is attached before the sign-in starts, so the event cannot be missed.
    http.onLoginRequired((response) => events.push(response));
    let settled = false;
    // This promise is expected to stay pending, so awaiting it would hang the test. Both handlers
    // set the flag, which catches a rejection as well as a result.
    void userService.async({ username: 'demo', password: 'wrong-one', deviceId: 0 }).then(
      () => (settled = true),
      () => (settled = true),
    );
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(events[0]?.status).toBe(401);
    // Leaves time after the event for a late settlement to show up in the flag.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(false);
    // The login must stop counting as busy even though its caller is never answered.
    expect(busy.isActive('login')).toBe(false);
  });

  it('logged no credential, digest or password', () => {
    const secrets = ['demo1234', 'wrong-one'];
    // This has to run after the other tests: their output fills `logged`, and the users are read
    // from the simulator as they stand now.
    for (const user of sim.world.users.values()) secrets.push(user.credential, user.digest);
    for (const line of logged) for (const secret of secrets) expect(line).not.toContain(secret);
  });
});
