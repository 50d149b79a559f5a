// Both directions against the simulator on a loopback port: an independent SOAP client built from
// the service description, and our own client for every method.
import { serve, type ServerType } from '@hono/node-server';
import { JSDOM } from 'jsdom';
import type { AddressInfo } from 'node:net';
import { createClientAsync, type Client } from 'soap';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createKestrovaService } from '../../src/portal/kestrovaService';
import type { KestrovaService } from '../../src/portal/webserviceTypes';
import { createSimApp, type SimApp } from '../server';
import { SIM_APP_VERSION, SIM_SOAP_NAMESPACE, SIM_TOKENS } from '../settings';
import { loginDigest } from '../world';
import { registeredDevices } from './index';

/**
 * Runs the simulator on a real HTTP port and calls it through two clients, the soap library's and
 * the app's own. The setup starts the server before either client exists, because both need its
 * port. The tests share one simulated world, so accounts and devices made by one remain for the
 * next. Console output and known secrets are collected along the way, and the last test compares
 * them, so it has to stay last.
 */
let sim: SimApp;
let server: ServerType;
let origin: string;
let independent: Client;
let ours: KestrovaService;
const logged: string[] = [];
/**
 * Starts with the operation tokens. Tests add the passwords and other values they receive, since
 * those are unknown until the service answers.
 */
const secrets = new Set<string>(Object.values(SIM_TOKENS));

beforeAll(async () => {
  // The spies must be in place before the simulator and the clients are created, or their early
  // output would escape the final check.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // JSON.stringify returns undefined for values such as undefined or a function, and String
      // then supplies the text.
      logged.push(args.map((a) => (typeof a === 'string' ? a : (JSON.stringify(a) ?? String(a)))).join(' '));
    });
  }
  // Our client reads answers with the browser's XML parser. Only the parser is taken from jsdom:
  // the independent client needs Node's own network stack, which a jsdom test file would replace.
  vi.stubGlobal('DOMParser', new JSDOM().window.DOMParser);
  sim = createSimApp({ serveApp: false });
  await new Promise<void>((resolve) => {
    // Port 0 lets the system pick a free port. The promise resolves once the server listens, and
    // only then does address() return the real port used below.
    server = serve({ fetch: sim.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve());
  });
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The answers' final line feeds are part of the lists.
  independent = await createClientAsync(`${origin}//WebServicePortal.asmx?wsdl`, {
    preserveWhitespace: true,
  });
  // App type, version and tokens come from this configuration, which is why the calls below don't
  // pass them.
  ours = createKestrovaService({
    config: {
      _APP_TYPE: 4,
      _APP_VERSION: SIM_APP_VERSION,
      _BASE_API_ASMX: origin,
      _SOAP_NAMESPACE: SIM_SOAP_NAMESPACE,
      tokens: SIM_TOKENS,
    },
    fetch: (url, init) => fetch(url, init),
    geolocationService: { getCurrentPosition: async () => ({ lat: 48.86, long: 2.35 }) },
  });
  // Covers the accounts the world starts with. Accounts created later must be added by the test
  // that creates them.
  for (const user of sim.world.users.values()) secrets.add(user.credential).add(user.digest);
});

afterAll(async () => {
  // Waits for the close callback, so the port is released before the run goes on.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Calls an operation through the independent client; resolves with its result text. */
async function call(operation: string, args: Record<string, string>): Promise<string | undefined> {
  // The soap library adds a promise-returning method with the suffix Async for each operation. It
  // resolves with an array whose first element is the parsed result.
  const method = independent[`${operation}Async`] as (
    a: Record<string, string>,
  ) => Promise<[Record<string, unknown>]>;
  // Taking the method out of the client loses its this, so call puts it back.
  const [result] = await method.call(independent, args);
  const text = result?.[`${operation}Result`];
  // A result that isn't text becomes undefined and fails the caller's comparison, instead of being
  // converted to a string.
  return typeof text === 'string' ? text : undefined;
}

describe('an independent SOAP 1.1 client built from the description', () => {
  it('finds every operation at the double-slash address', () => {
    const description = independent.describe() as Record<string, Record<string, Record<string, unknown>>>;
    // The description is nested as service, port, operation. If a level is missing, the empty
    // object makes the assertion fail with a readable list instead of a TypeError.
    const operations = Object.keys(description.WebServicePortal?.WebServicePortalSoap ?? {});
    expect(operations).toEqual(
      expect.arrayContaining(['ConnectionInfo', 'SaveVarnoUserDevice2', 'ChangeOperationMode']),
    );
    // Matches the number of entries in SIM_OPERATIONS and must change when an operation is added
    // or removed.
    expect(operations).toHaveLength(11);
  });

  it('reads records, lists and plain texts as the service sends them', async () => {
    const info = await call('ConnectionInfo', { Token: SIM_TOKENS.ConnectionInfo });
    const { clusterId, baseUnitGUID } = sim.world.connectionInfo;
    // Only the first three fields are compared: the reachability flag, the cluster and the base
    // unit.
    expect(info?.split('|').slice(0, 3)).toEqual(['1', clusterId, baseUnitGUID]);
    expect(await call('GetLanguageList', { Token: SIM_TOKENS.GetLanguageList })).toBe(
      '1|Svenska|sv-SE\n2|English|en-GB\n5|Español|es-ES\n6|Deutsch|de-DE\n8|Ελληνικά|el-GR\n9|Nederlands|nl-NL\n10|Français|fr-FR\n',
    );
    expect(await call('GetTimeZoneList', { CountryCode: 'FR', Token: SIM_TOKENS.GetTimeZoneList })).toBe(
      'Europe/Paris|(UTC+01:00) Paris\n',
    );
    // The answer is 0 for a name in use, such as demo, and 1 for a free one.
    expect(
      await call('ValidateUserIdentification', {
        UserIdentification: 'demo',
        Token: SIM_TOKENS.ValidateUserIdentification,
      }),
    ).toBe('0');
    expect(
      await call('ValidateUserIdentification', {
        UserIdentification: 'free@example.test',
        Token: SIM_TOKENS.ValidateUserIdentification,
      }),
    ).toBe('1');
  });

  it('creates an account with the parameters in order and the account logs in', async () => {
    // Markup characters in the device name and first name show that values are escaped on sending
    // and restored on reading.
    const email = 'interop<&>@example.test';
    const text = await call('CreateAndVerifyNewUserCustomer2', {
      LoginName: 'kim@example.test',
      ClusterID: '3',
      BaseUnitGUID: '',
      BaseUnitBoxGUID: '',
      CountryCode: 'DE',
      GeoNameID: '2921044',
      TimeZone_Code: 'Europe/Berlin',
      LanguageID: '6',
      Phone: '+4915100000',
      FirstName: 'Kim <&> "K"',
      LastName: 'Müller',
      BaseUnitDescr: 'Wohnung',
      App: '5',
      Version: SIM_APP_VERSION,
      Token: SIM_TOKENS.CreateAndVerifyNewUserCustomer2,
      DeviceName: email,
    });
    // The fields are separated by bars. The second is skipped, and the defaults keep the types
    // plain if the answer is short.
    const [status, , deviceId = '', password = '', buid = ''] = text?.split('|') ?? [];
    expect(status).toBe('0');
    secrets.add(password);
    const user = sim.world.userByName('kim@example.test');
    // The new user's only location is the base unit id from the answer, which ties the text to the
    // stored account.
    expect(user).toMatchObject({ firstName: 'Kim <&> "K"', lastName: 'Müller', locations: [buid] });
    expect(registeredDevices(sim.world, 'kim@example.test')).toEqual([
      { deviceId, deviceName: email, pushToken: '', pushStatus: '' },
    ]);
    // Logs in over the separate login address with a digest of name and password, proving that the
    // password in the answer belongs to the stored account.
    const login = await fetch(
      `${origin}/api/Default.aspx?Page=LoginOnly&Username=${encodeURIComponent('kim@example.test')}` +
        `&Password=${loginDigest('kim@example.test', password)}&App=5&Version=${SIM_APP_VERSION}&VarnoUserDeviceID=${deviceId}&Time=1`,
    );
    const body = (await login.json()) as { LoginOnly: Array<{ Data: string }> };
    const record = body.LoginOnly[0]?.Data.split('|') ?? [];
    expect(['0', '1']).toContain(record[0]);
    // A missing field adds an empty string, which the last test skips.
    secrets.add(record[3] ?? '');
  });

  it('is refused with a fault for a wrong token', async () => {
    // The token is valid but belongs to ConnectionInfo, so the refusal shows that tokens are
    // checked per operation.
    await expect(call('GetCountryList', { Token: SIM_TOKENS.ConnectionInfo })).rejects.toThrow(/token/i);
  });
});

describe('our client against the simulated service', () => {
  it('calls every method and reads every answer', async () => {
    const info = await ours.connectionInfo();
    expect(info).toMatchObject({ connectionInfo: '1', clusterId: sim.world.connectionInfo.clusterId });
    // Our client turns the service's text into a number, so this is 1 and not '1'.
    expect(await ours.checkUsername('nobody@example.test')).toBe(1);
    expect((await ours.getCountryList()).find((c) => c.countryCode === 'GR')).toEqual({
      id: '16',
      countryCode: 'GR',
      locale: 'el-GR',
      name: 'Ελλάδα',
      phonePrefix: '+30',
      defaultLangId: '8',
    });
    expect(await ours.getTimeZoneList('SE')).toEqual([
      { id: 'Europe/Stockholm', timezone: '(UTC+01:00) Stockholm' },
    ]);
    expect(await ours.getLanguageList()).toHaveLength(7);
    // No position is passed. The client asks the geolocation stub, whose 48.86 and 2.35 lie in
    // France.
    expect(await ours.findCountry()).toMatchObject({ countryCode: 'FR', timezoneCode: 'Europe/Paris' });
    expect(await ours.getNewCustomerInfoText('FR')).toMatch(/^Bienvenue chez Kestrova !\n/);

    const created = await ours.createAndVerifyNewUserCustomer(
      'ines@example.test',
      info.clusterId,
      info.baseUnitGUID,
      info.baseUnitBoxGUID,
      'ES',
      '2510769',
      'Europe/Madrid',
      '5',
      '+34600000000',
      'Inés',
      "O'Brien & Co <x>",
      'Casa Inés',
      'Móvil de Inés',
    );
    // The message contains the first name that was sent, so an accented letter is checked on the
    // way back too.
    expect(created).toMatchObject({ status: '0', message: 'Welcome to Kestrova, Inés!' });
    secrets.add(created.password ?? '');
    // Reads the world directly, because an escaping mistake made the same way in both directions
    // would not show in the answer.
    expect(sim.world.userByName('ines@example.test')?.lastName).toBe("O'Brien & Co <x>");

    const permission = await ours.requestPermissionToLocation(
      'pat@example.test',
      '',
      'Pat',
      'Doe',
      '+4791234567',
      '',
      '',
      info.clusterId,
      info.baseUnitGUID,
    );
    // The address is new and no password was sent, so the service creates a login. Status 10 marks
    // the registered request.
    expect(permission.status).toBe('10');
    secrets.add(permission.password ?? '');

    const demo = sim.world.userByName('demo');
    const credential = demo?.credential ?? '';
    // The empty fifth argument is the device id, so the service issues a new one. The final 0 is
    // PushRevoke.
    const deviceId = await ours.saveVarnoUserDevice2(
      'demo',
      credential,
      'Hall tablet',
      'PUSH-TOKEN-77',
      '',
      '3',
      '1',
      '',
      '',
      '',
      '',
      0,
    );
    // Added after the call, which is early enough because the log is examined only in the last
    // test.
    secrets.add('PUSH-TOKEN-77');
    expect(deviceId).toMatch(/^\d+$/);
    expect(registeredDevices(sim.world, 'demo')).toContainEqual({
      deviceId,
      deviceName: 'Hall tablet',
      pushToken: 'PUSH-TOKEN-77',
      pushStatus: '1',
    });

    await ours.changeOperationMode('demo', credential, '100231', '20', 'home');
    // The mode is sent as a word and stored as a number: home becomes 1.
    expect(sim.world.home('100231')?.groups.find((g) => g.no === '20')?.mode).toBe(1);
  });

  it('logged no token, credential, digest, password or push token', async () => {
    // Only the SaveVarnoUserDevice2 token is replaced, so the service answers this client with a
    // fault while the request still carries a credential and a push token.
    const refused = createKestrovaService({
      config: {
        _APP_TYPE: 4,
        _APP_VERSION: SIM_APP_VERSION,
        _BASE_API_ASMX: origin,
        _SOAP_NAMESPACE: SIM_SOAP_NAMESPACE,
        tokens: { ...SIM_TOKENS, SaveVarnoUserDevice2: SIM_TOKENS.ConnectionInfo },
      },
      fetch: (url, init) => fetch(url, init),
      geolocationService: { getCurrentPosition: async () => ({ lat: 0, long: 0 }) },
    });
    const credential = sim.world.userByName('demo')?.credential ?? '';
    // The client rejects with a plain string, not an Error, so toBe is used where toThrow would
    // not fit.
    await expect(
      refused.saveVarnoUserDevice2('demo', credential, 'x', 'PUSH-TOKEN-77', '', '3', '1', '', '', '', '', 0),
    ).rejects.toBe('An error occured while fetching items');
    // Proves that output was captured. With an empty list the loop below would pass without
    // checking anything.
    expect(logged).toContain('Web service SaveVarnoUserDevice2 failed: HTTP 500 (fault)');
    // Looks for each secret anywhere within a line. The empty string is left out because every
    // line contains it.
    for (const line of logged)
      for (const secret of secrets) if (secret !== '') expect(line).not.toContain(secret);
  });
});
