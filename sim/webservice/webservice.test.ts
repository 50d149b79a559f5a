// @vitest-environment jsdom
import naughty from 'big-list-of-naughty-strings';
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { createKestrovaService } from '../../src/portal/kestrovaService';
import type { SoapFetch } from '../../src/portal/webserviceTypes';
import { SIM_APP_VERSION, SIM_SOAP_NAMESPACE, SIM_TOKENS } from '../settings';
import { FULL_RIGHTS } from '../rights';
import { loginDigest, SimWorld } from '../world';
import { installWebService, registeredDevices } from './index';
import { SIM_OPERATION_NAMES } from './operations';

const ORIGIN = 'http://127.0.0.1:8080';
const ENDPOINT = `${ORIGIN}//WebServicePortal.asmx`;

function setUp() {
  const world = new SimWorld();
  const app = new Hono();
  installWebService(app, world);
  const fetch: SoapFetch = (url, init) => Promise.resolve(app.request(url, init));
  const service = createKestrovaService({
    config: {
      _APP_TYPE: 3,
      _APP_VERSION: SIM_APP_VERSION,
      _BASE_API_ASMX: ORIGIN,
      _SOAP_NAMESPACE: SIM_SOAP_NAMESPACE,
      tokens: SIM_TOKENS,
    },
    fetch,
    geolocationService: { getCurrentPosition: async () => ({ lat: 59.33, long: 18.07 }) },
  });
  return { world, app, service };
}

function envelope(operation: string, params: Record<string, string>, namespace = SIM_SOAP_NAMESPACE): string {
  const body = Object.entries(params)
    .map(([k, v]) => `<${k}>${v}</${k}>`)
    .join('');
  return `<?xml version="1.0"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body><${operation} xmlns="${namespace}">${body}</${operation}></s:Body></s:Envelope>`;
}

async function post(app: Hono, body: string, headers: Record<string, string> = {}) {
  const response = await app.request(ENDPOINT, {
    method: 'POST',
    body,
    headers: { 'Content-Type': 'text/xml', ...headers },
  });
  return { status: response.status, text: await response.text() };
}

describe('the service description', () => {
  it('describes every operation, with its action and the address of the asking origin', async () => {
    const { app } = setUp();
    const response = await app.request(`${ENDPOINT}?wsdl`);
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toBe('text/xml; charset=utf-8');
    const wsdl = await response.text();
    expect(wsdl).toContain(`targetNamespace="${SIM_SOAP_NAMESPACE}"`);
    expect(wsdl).toContain(`<soap:address location="${ENDPOINT}"/>`);
    for (const op of SIM_OPERATION_NAMES) {
      expect(wsdl).toContain(`soapAction="${SIM_SOAP_NAMESPACE}${op}"`);
      expect(wsdl).toContain(`<s:element minOccurs="0" maxOccurs="1" name="${op}Result" type="s:string"/>`);
    }
    expect(wsdl).toMatch(
      /<s:element name="ChangeOperationMode"><s:complexType><s:sequence><s:element [^>]*name="Username"[^>]*\/><s:element [^>]*name="EPassword"/,
    );
  });
});

describe('requests the service refuses with a fault', () => {
  const tokenOps = SIM_OPERATION_NAMES.filter((op) => op !== 'ChangeOperationMode');

  it.each(tokenOps)("%s with a missing or another operation's token", async (op) => {
    const { app } = setUp();
    const other = op === 'ConnectionInfo' ? SIM_TOKENS.GetCountryList : SIM_TOKENS.ConnectionInfo;
    for (const params of <Array<Record<string, string>>>[
      {},
      { Token: other },
      { Token: SIM_TOKENS[op].toLowerCase() },
    ]) {
      const { status, text } = await post(app, envelope(op, params));
      expect(status).toBe(500);
      expect(text).toContain('<soap:Fault><faultcode>soap:Client</faultcode>');
    }
    const ok = await post(app, envelope(op, { Token: SIM_TOKENS[op] }));
    expect(ok.status).toBe(200);
    expect(ok.text).toContain(`<${op}Result>`);
  });

  it.each([
    ['not XML', '<<<', {}],
    ['no envelope', '<ConnectionInfo/>', {}],
    ['an unknown operation', envelope('DropTables', {}), {}],
    ['another namespace', envelope('ConnectionInfo', { Token: SIM_TOKENS.ConnectionInfo }, 'urn:other'), {}],
    [
      'a SOAPAction of another operation',
      envelope('ConnectionInfo', { Token: SIM_TOKENS.ConnectionInfo }),
      { SOAPAction: `"${SIM_SOAP_NAMESPACE}GetCountryList"` },
    ],
  ])('%s', async (_name, body, headers) => {
    const { status, text } = await post(app(), body, headers);
    expect(status).toBe(500);
    expect(text).toContain('<soap:Fault>');
  });

  function app() {
    return setUp().app;
  }
});

describe('the reference lists', () => {
  it('answers countries whose default language ids are the portal ids of the translation tables', async () => {
    const { service } = setUp();
    const countries = await service.getCountryList();
    expect(countries.length).toBeGreaterThanOrEqual(13);
    const byCode = Object.fromEntries(
      countries.map((c) => [c.countryCode, [c.phonePrefix, c.defaultLangId, c.locale]]),
    );
    expect(byCode).toMatchObject({
      SE: ['+46', '1', 'sv-SE'],
      GB: ['+44', '2', 'en-GB'],
      ES: ['+34', '5', 'es-ES'],
      DE: ['+49', '6', 'de-DE'],
      GR: ['+30', '8', 'el-GR'],
      NL: ['+31', '9', 'nl-NL'],
      FR: ['+33', '10', 'fr-FR'],
      US: ['+1', '2', 'en-US'],
    });
    const languages = await service.getLanguageList();
    expect(languages.map((l) => [l.id, l.locale])).toEqual([
      ['1', 'sv-SE'],
      ['2', 'en-GB'],
      ['5', 'es-ES'],
      ['6', 'de-DE'],
      ['8', 'el-GR'],
      ['9', 'nl-NL'],
      ['10', 'fr-FR'],
    ]);
  });

  it('answers the time zones of a country, their ids matching the country lookup', async () => {
    const { service } = setUp();
    expect(await service.getTimeZoneList('ES')).toEqual([
      { id: 'Europe/Madrid', timezone: '(UTC+01:00) Madrid' },
      { id: 'Atlantic/Canary', timezone: '(UTC+00:00) Islas Canarias' },
    ]);
    const found = await service.findCountry();
    expect(found).toEqual({
      geoNameId: '2661886',
      countryCode: 'SE',
      name: 'Sverige',
      latitude: '62',
      longitude: '15',
      timezoneCode: 'Europe/Stockholm',
    });
    expect((await service.getTimeZoneList('SE')).map((z) => z.id)).toContain(found.timezoneCode);
  });

  it.each([
    ['40.71', '-74.01', 'US', 'America/New_York'],
    ['34.05', '-118.24', 'US', 'America/Los_Angeles'],
    ['37.98', '23.73', 'GR', 'Europe/Athens'],
    ['51.51', '-0.13', 'GB', 'Europe/London'],
    ['48.86', '2.35', 'FR', 'Europe/Paris'],
    ['50.85', '4.35', 'BE', 'Europe/Brussels'],
    ['55.6', '13.0', 'SE', 'Europe/Stockholm'],
    ['55.68', '12.57', 'DK', 'Europe/Copenhagen'],
  ])('finds the country at %s, %s', async (lat, long, code, zone) => {
    const { app } = setUp();
    const { text } = await post(
      app,
      envelope('FindCountry', { Latitude: lat, Longitude: long, Token: SIM_TOKENS.FindCountry }),
    );
    const rows = /<FindCountryResult>([^<]*)</.exec(text)?.[1]?.split('\n') ?? [];
    expect(rows.at(-1)).toBe('');
    expect(rows.at(-2)?.split('|')).toEqual([
      expect.any(String),
      code,
      expect.any(String),
      expect.any(String),
      expect.any(String),
      zone,
    ]);
  });

  it('answers an information text per country, none for an unknown one', async () => {
    const { service } = setUp();
    expect(await service.getNewCustomerInfoText('')).toMatch(/^Welcome to Kestrova!\n/);
    expect(await service.getNewCustomerInfoText('SE')).toMatch(/^Välkommen/);
    expect(await service.getNewCustomerInfoText('XX')).toBe('');
  });
});

describe('accounts and devices', () => {
  it('answers the base unit reachability that the world holds', async () => {
    const { world, service } = setUp();
    world.connectionInfo = { ...world.connectionInfo, reachable: false };
    expect((await service.connectionInfo()).connectionInfo).toBe('0');
    world.connectionInfo = { ...world.connectionInfo, reachable: true, clusterId: '7', baseUnitGUID: 'G-1' };
    expect(await service.connectionInfo()).toMatchObject({
      connectionInfo: '1',
      clusterId: '7',
      baseUnitGUID: 'G-1',
    });
  });

  it('creates a new customer who can log in, with an empty home and the device', async () => {
    const { world, service } = setUp();
    const email = 'new.customer@example.test';
    expect(await service.checkUsername(email)).toBe(1);
    const ci = world.connectionInfo;
    const result = await service.createAndVerifyNewUserCustomer(
      email,
      ci.clusterId,
      ci.baseUnitGUID,
      ci.baseUnitBoxGUID,
      'SE',
      '2661886',
      'Europe/Stockholm',
      '1',
      '+46701234567',
      'Åsa',
      'Öberg',
      'Sommarstugan',
      'Åsa’s phone',
    );
    expect(result.status).toBe('0');
    const user = world.userByName(email);
    expect(user?.digest).toBe(loginDigest(email, result.password ?? ''));
    expect(user).toMatchObject({
      firstName: 'Åsa',
      lastName: 'Öberg',
      phone: '+46701234567',
      locations: [result.buid],
    });
    expect(world.homes.get(result.buid ?? '')?.name).toBe('Sommarstugan');
    expect(registeredDevices(world, email)).toEqual([
      { deviceId: result.varnoUserDeviceID, deviceName: 'Åsa’s phone', pushToken: '', pushStatus: '' },
    ]);
    expect(await service.checkUsername(email)).toBe(0);
    expect(await service.checkUsername(email.toUpperCase())).toBe(0);
    const again = await service.createAndVerifyNewUserCustomer(
      email,
      '',
      '',
      '',
      'SE',
      '',
      '',
      '1',
      '',
      '',
      '',
      'Home',
      '',
    );
    expect(again.status).not.toBe('0');
    expect(again.message).toBe('A user with that e-mail address already exists.');
  });

  it('registers a permission request of a new user with a new login, once', async () => {
    const { world, service } = setUp();
    const { clusterId, baseUnitGUID } = world.connectionInfo;
    const ask = () =>
      service.requestPermissionToLocation(
        'guest@example.test',
        '',
        'Gus',
        'Guest',
        '+4790000000',
        '',
        '',
        clusterId,
        baseUnitGUID,
      );
    const first = await ask();
    expect(first.status).toBe('10');
    expect(world.userByName('guest@example.test')?.digest).toBe(
      loginDigest('guest@example.test', first.password ?? ''),
    );
    expect(world.permissionRequests).toEqual([
      { loginName: 'guest@example.test', buid: baseUnitGUID, status: 'pending' },
    ]);
    expect((await ask()).status).toBe('1');
    world.connectionInfo = { ...world.connectionInfo, reachable: false };
    expect(
      await service.requestPermissionToLocation(
        'other@example.test',
        '',
        '',
        '',
        '',
        '',
        '',
        clusterId,
        baseUnitGUID,
      ),
    ).toMatchObject({ status: '3' });
  });

  it.each([
    ['refused.login@example.com', '1'],
    ['pending.request@example.com', '2'],
    ['undefined.error@example.com', '3'],
  ])('the special address %s passes the e-mail check and its request answers %s', async (address, status) => {
    const { service, world } = setUp();
    const { clusterId, baseUnitGUID } = world.connectionInfo;
    expect(await service.checkUsername(address)).toBe(1);
    const answer = await service.requestPermissionToLocation(
      address,
      '',
      'A',
      'B',
      '+47',
      '',
      '',
      clusterId,
      baseUnitGUID,
    );
    expect(answer.status).toBe(status);
    expect(world.userByName(address)).toBeUndefined();
  });

  it('refuses the special new customer and answers 0 to the check of an address in use', async () => {
    const { service, world } = setUp();
    const { clusterId, baseUnitGUID, baseUnitBoxGUID } = world.connectionInfo;
    expect(await service.checkUsername('kari.nordmann@example.com')).toBe(0);
    const answer = await service.createAndVerifyNewUserCustomer(
      'refused.customer@example.com',
      clusterId,
      baseUnitGUID,
      baseUnitBoxGUID,
      'NO',
      '1',
      '32',
      '2',
      '+47',
      'A',
      'B',
      'Home',
      '',
    );
    expect(answer).toMatchObject({
      status: '5',
      message: 'We could not verify this address. Please call customer service.',
    });
  });

  it("refuses a settings save that takes another user's address", async () => {
    const { service, world } = setUp();
    const cabin = world.userByName('cabin');
    const answer = await service.saveVarnoUserDevice2(
      'cabin',
      cabin?.credential,
      'Tablet',
      '',
      '',
      '3',
      1,
      'Per',
      'Hansen',
      '+4792345678',
      'kari.nordmann@example.com',
      0,
    );
    expect(answer).toBe('error: That e-mail address belongs to another user.');
    expect(cabin?.email).toBe('per.hansen@example.com');
  });

  it("registers a signed-in user's request; a second one is pending", async () => {
    const { world, service } = setUp();
    const demo = world.userByName('demo');
    const { clusterId, baseUnitGUID } = world.connectionInfo;
    const ask = (credential: string) =>
      service.requestPermissionToLocation(
        'demo',
        credential,
        '',
        '',
        '',
        'Phone',
        '700123',
        clusterId,
        baseUnitGUID,
      );
    expect(await ask(demo?.credential ?? '')).toMatchObject({
      status: '10',
      varnoUserDeviceID: '700123',
      password: '',
    });
    expect(await ask(demo?.credential ?? '')).toMatchObject({ status: '2' });
    expect(await ask('WRONG')).toMatchObject({
      status: '1',
      varnoUserDeviceID: 'Login name not valid or in use.',
    });
  });

  it('stores the device, its name and push token, and answers the device id', async () => {
    const { world, service } = setUp();
    const demo = world.userByName('demo');
    const credential = demo?.credential ?? '';
    const id = await service.saveVarnoUserDevice2(
      'demo',
      credential,
      'Kitchen iPad',
      'PUSH-1',
      '',
      '3',
      '1',
      '',
      '',
      '',
      '',
      0,
    );
    expect(id).toMatch(/^\d+$/);
    expect(
      await service.saveVarnoUserDevice2(
        'demo',
        credential,
        'Phone',
        'PUSH-2',
        '',
        '3',
        '1',
        'Dee',
        '',
        '',
        '',
        1,
      ),
    ).not.toBe(id);
    expect(registeredDevices(world, 'demo').map((d) => [d.deviceName, d.pushToken])).toEqual([
      ['Kitchen iPad', ''],
      ['Phone', 'PUSH-2'],
    ]);
    expect(demo?.pushTokens).toEqual(['PUSH-2']);
    expect(demo?.firstName).toBe('Dee');
    expect(
      await service.saveVarnoUserDevice2('demo', 'WRONG', '', '', '', '', '', '', '', '', '', 0),
    ).toMatch(/^error/);
  });

  it("changes a group's operation mode only for a user of the location with the right", async () => {
    const { world, service, app } = setUp();
    const demo = world.userByName('demo');
    const garage = () => world.home('100231')?.groups.find((g) => g.no === '20')?.mode;
    await service.changeOperationMode('demo', demo?.credential, '100231', '20', 'arm');
    expect(garage()).toBe(2);
    // The portal's "error" answers reject the change.
    await expect(
      service.changeOperationMode('demo', 'WRONG', '100231', '20', 'disarm'),
    ).rejects.toBeDefined();
    await expect(
      service.changeOperationMode('cabin', world.userByName('cabin')?.credential, '100231', '20', 'disarm'),
    ).rejects.toBeDefined();
    expect(garage()).toBe(2);
    const { text } = await post(
      app,
      envelope('ChangeOperationMode', {
        Username: 'demo',
        EPassword: demo?.credential ?? '',
        BaseUnitID: '100231',
        GroupNo: '20',
        OperationMode: 'home',
      }),
    );
    expect(text).toContain('<ChangeOperationModeResult>OK</ChangeOperationModeResult>');
    expect(garage()).toBe(1);
    world.rightsOf = () => ({ ...FULL_RIGHTS, operationMode: '5' });
    await expect(
      service.changeOperationMode('demo', demo?.credential, '100231', '20', 'arm'),
    ).rejects.toBeDefined();
    expect(garage()).toBe(1);
  });
});

describe('texts that are hard to carry', () => {
  // Characters XML 1.0 cannot hold at all are left out: they are sent as U+FFFD.
  // eslint-disable-next-line no-control-regex
  const notXml = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/;
  const carriable = (naughty as string[]).filter((t) => t.trim() !== '' && !notXml.test(t));

  it('arrive at the portal unchanged', async () => {
    const { world, service } = setUp();
    const demo = world.userByName('demo');
    for (const text of carriable) {
      await service.saveVarnoUserDevice2(
        'demo',
        demo?.credential,
        text,
        '',
        '700999',
        '3',
        '1',
        text,
        '',
        '',
        '',
        0,
      );
      expect(demo?.firstName).toBe(text);
      expect(registeredDevices(world, 'demo').find((d) => d.deviceId === '700999')?.deviceName).toBe(text);
    }
    expect(carriable.length).toBeGreaterThan(400);
  });
});
