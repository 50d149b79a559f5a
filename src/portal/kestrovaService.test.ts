// @vitest-environment jsdom
// Longer than most: the tests of the web-service operations, grouped by behaviour, in one file as
// they test one module.
import fc from 'fast-check';
import { XMLParser } from 'fast-xml-parser';
import { describe, expect, it, vi } from 'vitest';
import { OPERATIONS, type OperationName } from '../buildSettings';
import { createKestrovaService } from './kestrovaService';
import {
  FETCH_FAILED,
  type GeolocationService,
  type KestrovaService,
  type SoapFetch,
} from './webserviceTypes';

const NS = 'http://portal.example.test/ws/';
/**
 * Each operation gets a distinct token from its place in the list, the first ending in 1 and the
 * second in 2, so a token sent with the wrong operation shows up.
 */
const TOKENS = Object.fromEntries(
  OPERATIONS.map((op, i) => [op, `00000000-0000-0000-0000-${String(i + 1).padStart(12, '0')}`]),
) as Record<OperationName, string>;
const config = {
  _APP_TYPE: 4 as const,
  _APP_VERSION: '214',
  _BASE_API_ASMX: 'https://portal.example.test',
  _SOAP_NAMESPACE: NS,
  tokens: TOKENS,
};

interface Sent {
  operation: string;
  action: string | undefined;
  params: Array<[string, string]>;
}

/**
 * preserveOrder gives the children as a list, without which parameter order could not be checked.
 * The other options keep "214" as text, keep white space, and let elements be found whatever their
 * prefix.
 */
const reader = new XMLParser({
  preserveOrder: true,
  parseTagValue: false,
  trimValues: false,
  removeNSPrefix: true,
});

/** The operation and its parameters, in order, as the envelope carries them. */
function readEnvelope(xml: string): Omit<Sent, 'action'> {
  type Ordered = Array<Record<string, unknown>>;
  // Gives the children of the first node with that name. The cast hides a possible undefined: an
  // envelope without a Body makes the reader throw inside the fake fetch, before anything is
  // recorded.
  const find = (nodes: Ordered, name: string) => nodes.find((n) => name in n)?.[name] as Ordered;
  const body = find(find(reader.parse(xml) as Ordered, 'Envelope'), 'Body');
  const opNode = body[0] ?? {};
  // ":@" is the key under which the parser keeps a node's attributes, so the remaining key is the
  // element name.
  const operation = Object.keys(opNode).find((k) => k !== ':@') ?? '';
  const params = (opNode[operation] as Ordered).map((p): [string, string] => {
    const name = Object.keys(p).find((k) => k !== ':@') ?? '';
    // An empty element has no text child, so a parameter sent as the empty text reads back as ''
    // rather than undefined.
    const text = (p[name] as Ordered)[0]?.['#text'];
    return [name, typeof text === 'string' ? text : ''];
  });
  return { operation, params };
}

function wrap(operation: string, result: string | null): string {
  // Null leaves the Result element out, while '' writes an empty one. The text is inserted as raw
  // XML, so a test that wants "&" in the answer has to write &amp;.
  const inner = result === null ? '' : `<${operation}Result>${result}</${operation}Result>`;
  return `<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body><${operation}Response xmlns="${NS}">${inner}</${operation}Response></soap:Body></soap:Envelope>`;
}

/**
 * A reply is a successful answer with its result, an HTTP failure (sent with ok false whatever the
 * status number), or a fetch that throws.
 */
type Reply = { result: string | null } | { status: number; body: string } | 'network';

/**
 * The default "1\n" is not empty, so operations that reject empty answers still fulfil; as a list
 * it is one row and as a leading number it is 1.
 */
function setUp(reply: Reply = { result: '1\n' }, position?: GeolocationService) {
  const sent: Sent[] = [];
  // The request is recorded before the reply is chosen, so sent also holds calls that then fail.
  const fetch = vi.fn<SoapFetch>(async (_url, init) => {
    const { operation, params } = readEnvelope(init.body);
    sent.push({ operation, action: init.headers.SOAPAction, params });
    if (reply === 'network') throw new TypeError('fetch failed');
    if ('status' in reply) return { ok: false, status: reply.status, text: async () => reply.body };
    return { ok: true, status: 200, text: async () => wrap(operation, reply.result) };
  });
  // These coordinates reappear as the Latitude and Longitude texts in the FindCountry row below.
  const geolocationService = position ?? { getCurrentPosition: async () => ({ lat: 59.33, long: 18.06 }) };
  const service = createKestrovaService({ config, fetch, geolocationService });
  return { service, sent, fetch };
}

type Call = (s: KestrovaService) => Promise<unknown>;

/**
 * Each row holds an operation, a call and the exact parameters expected. The numbered values v1,
 * v2 and so on expose swapped arguments, and the rows also fix that 0 is sent as "0" and undefined
 * or null as ''. Token comes first for SaveVarnoUserDevice2 and next to last for
 * CreateAndVerifyNewUserCustomer2, so order is part of the check.
 */
const CALLS: Array<[OperationName, Call, Array<[string, string]>]> = [
  ['ConnectionInfo', (s) => s.connectionInfo(), [['Token', TOKENS.ConnectionInfo]]],
  [
    'ValidateUserIdentification',
    (s) => s.checkUsername('anna@example.test'),
    [
      ['UserIdentification', 'anna@example.test'],
      ['Token', TOKENS.ValidateUserIdentification],
    ],
  ],
  ['GetCountryList', (s) => s.getCountryList(), [['Token', TOKENS.GetCountryList]]],
  [
    'GetTimeZoneList',
    (s) => s.getTimeZoneList('SE'),
    [
      ['CountryCode', 'SE'],
      ['Token', TOKENS.GetTimeZoneList],
    ],
  ],
  ['GetLanguageList', (s) => s.getLanguageList(), [['Token', TOKENS.GetLanguageList]]],
  [
    'FindCountry',
    (s) => s.findCountry(),
    [
      ['Latitude', '59.33'],
      ['Longitude', '18.06'],
      ['Token', TOKENS.FindCountry],
    ],
  ],
  [
    'RequestPermissionToLocation2',
    (s) => s.requestPermissionToLocation('v1', 'v2', 'v3', 'v4', 'v5', 'v6', 0, 'v8', 'v9'),
    [
      ['LoginName', 'v1'],
      ['Password', 'v2'],
      ['FirstName', 'v3'],
      ['LastName', 'v4'],
      ['MobilePhone', 'v5'],
      ['DeviceName', 'v6'],
      ['VarnoUserDeviceID', '0'],
      ['ClusterID', 'v8'],
      ['BaseUnitGUID', 'v9'],
      ['App', '4'],
      ['Version', '214'],
      ['Token', TOKENS.RequestPermissionToLocation2],
    ],
  ],
  [
    'SaveVarnoUserDevice2',
    (s) => s.saveVarnoUserDevice2('v1', 'v2', 'v3', undefined, 'v5', 'v6', 11, 'v8', 'v9', 'v10', 'v11', 0),
    [
      ['Token', TOKENS.SaveVarnoUserDevice2],
      ['Username', 'v1'],
      ['EPassword', 'v2'],
      ['App', '4'],
      ['DeviceName', 'v3'],
      ['DeviceToken', ''],
      ['VarnoUserDeviceID', 'v5'],
      ['ClusterID', 'v6'],
      ['AppVersion', '214'],
      ['PushStatus', '11'],
      ['FirstName', 'v8'],
      ['LastName', 'v9'],
      ['MobilePhone', 'v10'],
      ['Email', 'v11'],
      ['PushRevoke', '0'],
    ],
  ],
  [
    'CreateAndVerifyNewUserCustomer2',
    (s) =>
      s.createAndVerifyNewUserCustomer(
        'v1',
        'v2',
        'v3',
        'v4',
        'v5',
        'v6',
        'v7',
        'v8',
        'v9',
        'v10',
        'v11',
        'v12',
        null,
      ),
    [
      ['LoginName', 'v1'],
      ['ClusterID', 'v2'],
      ['BaseUnitGUID', 'v3'],
      ['BaseUnitBoxGUID', 'v4'],
      ['CountryCode', 'v5'],
      ['GeoNameID', 'v6'],
      ['TimeZone_Code', 'v7'],
      ['LanguageID', 'v8'],
      ['Phone', 'v9'],
      ['FirstName', 'v10'],
      ['LastName', 'v11'],
      ['BaseUnitDescr', 'v12'],
      ['App', '4'],
      ['Version', '214'],
      ['Token', TOKENS.CreateAndVerifyNewUserCustomer2],
      ['DeviceName', ''],
    ],
  ],
  [
    'GetNewCustomerInfoText',
    (s) => s.getNewCustomerInfoText('DE'),
    [
      ['CountryCode', 'DE'],
      ['Token', TOKENS.GetNewCustomerInfoText],
    ],
  ],
];

describe('kestrovaService requests', () => {
  // An operation added to OPERATIONS without a row in CALLS fails here. OPERATIONS is copied first
  // because sort works in place and the list is shared.
  it('covers every configured operation', () => {
    expect(CALLS.map(([op]) => op).sort()).toEqual([...OPERATIONS].sort());
  });

  it.each(CALLS)('%s sends its parameters in order with its own token', async (op, call, params) => {
    const { service, sent } = setUp();
    // Only the request matters in this test, so a rejection is swallowed.
    await call(service).catch(() => undefined);
    // Comparing the whole list also proves that exactly one request was sent. The action is the
    // namespace followed by the operation name, inside literal double quotes.
    expect(sent).toEqual([{ operation: op, action: `"${NS}${op}"`, params }]);
    // Looks for any known token under any parameter name, so a second token or another operation's
    // token fails.
    const tokens = sent[0]?.params.filter(([, value]) => Object.values(TOKENS).includes(value));
    expect(tokens).toEqual([['Token', TOKENS[op]]]);
  });

  it.each([
    ['empty', ''],
    ['absent', undefined],
    ['null', null],
  ])('getNewCustomerInfoText sends "US" for an %s country code', async (_name, code) => {
    const { service, sent } = setUp({ result: 'Welcome' });
    await expect(service.getNewCustomerInfoText(code)).resolves.toBe('Welcome');
    // paramText turns null and undefined into '', so all three rows reach the same fallback.
    expect(sent[0]?.params[0]).toEqual(['CountryCode', 'US']);
  });

  it('changeOperationMode sends no token and cluster "1"', async () => {
    const { service, sent } = setUp({ result: 'OK' });
    // The method fulfils with nothing: the portal's "OK" is checked but not handed on.
    await expect(service.changeOperationMode('anna', 'CRED', 'BU1', '3', 'home')).resolves.toBeUndefined();
    expect(sent).toEqual([
      {
        operation: 'ChangeOperationMode',
        action: `"${NS}ChangeOperationMode"`,
        params: [
          ['Username', 'anna'],
          ['EPassword', 'CRED'],
          ['App', '4'],
          ['BaseUnitID', 'BU1'],
          ['GroupNo', '3'],
          ['OperationMode', 'home'],
          ['ClusterID', '1'],
        ],
      },
    ]);
  });

  // The flag tells whether the change counts as made. An HTTP success is not enough, since the
  // empty, error and garbled rows arrive with status 200 and must still reject.
  it.each<[string, Reply | 'abandoned', boolean]>([
    ['the portal acknowledges it', { result: 'OK' }, true],
    ['the call fails', 'network', false],
    ['it is abandoned', 'abandoned', false],
    ['the answer is empty', { result: null }, false],
    ['the answer is an error', { result: 'error: no such group' }, false],
    ['the answer is garbled', { result: 'O\u0000K' }, false],
    ['the portal answers HTTP 500', { status: 500, body: '' }, false],
  ])('changeOperationMode is fulfilled only when %s', async (_name, reply, ok) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The abandoned case is paired with an "OK" reply, so only the already aborted signal can
    // cause its rejection.
    const { service } = setUp(reply === 'abandoned' ? { result: 'OK' } : reply);
    const change = service.changeOperationMode(
      'u',
      'p',
      'b',
      '1',
      'arm',
      reply === 'abandoned' ? AbortSignal.abort() : undefined,
    );
    if (ok) await expect(change).resolves.toBeUndefined();
    else await expect(change).rejects.toBe(FETCH_FAILED);
    vi.restoreAllMocks();
  });

  it('raises login-required for a 401 to an operation that carries the credential, not to others', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const loginRequired = vi.fn();
    // Every request gets the same 401, so the difference between the two calls below comes from
    // the operation alone.
    const fetch = vi.fn<SoapFetch>(async () => ({ ok: false, status: 401, text: async () => '' }));
    const service = createKestrovaService({
      config,
      fetch,
      geolocationService: { getCurrentPosition: async () => ({ lat: 0, long: 0 }) },
      onLoginRequired: loginRequired,
    });
    await service.connectionInfo().catch(() => undefined);
    expect(loginRequired).not.toHaveBeenCalled();
    // The callback runs before the method rejects, so the swallowed rejection does not hide it.
    await service.changeOperationMode('u', 'p', 'b', '1', 'arm').catch(() => undefined);
    expect(loginRequired).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });
});

describe('kestrovaService answers', () => {
  // Two rows show that the last one wins. The first also ends in an empty field, which would read
  // as '' rather than undefined.
  it('findCountry fulfils with the last entry and with an all-absent record for no entry', async () => {
    await expect(
      setUp({ result: '1|EU|Europe|48|9|\n2|SE|Sverige|62|15|Europe/Stockholm\n' }).service.findCountry(),
    ).resolves.toEqual({
      geoNameId: '2',
      countryCode: 'SE',
      name: 'Sverige',
      latitude: '62',
      longitude: '15',
      timezoneCode: 'Europe/Stockholm',
    });
    // A single line feed is not an empty answer, so it passes the check that rejects '' and then
    // yields no rows. Object.values is compared because toEqual on the record would treat a
    // missing key like an undefined one; this way all six keys must exist.
    const none = await setUp({ result: '\n' }).service.findCountry();
    expect(Object.values(none)).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
  });

  it.each(['desktop', 'error getting position'])(
    'findCountry passes on the position rejection %j and sends nothing',
    async (text) => {
      // The empty reply would itself lead to FETCH_FAILED, so getting the position text back shows
      // that the request was never reached.
      const { service, fetch } = setUp({ result: '' }, { getCurrentPosition: () => Promise.reject(text) });
      await expect(service.findCountry()).rejects.toBe(text);
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  // Two of these arrive as HTTP successes without usable text and two are failed calls; callers of
  // the fetching operations cannot tell them apart.
  const failures: Array<[string, Reply]> = [
    ['an empty result', { result: '' }],
    ['no result element', { result: null }],
    [
      'an HTTP 500 fault',
      {
        status: 500,
        body: '<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body><soap:Fault/></soap:Body></soap:Envelope>',
      },
    ],
    ['a network failure', 'network'],
  ];

  // The operations that need a non-empty answer. checkUsername and getNewCustomerInfoText are left
  // out because they turn a failure into an empty text, and changeOperationMode because it has its
  // own table above. Empty arguments will do, as the service does not validate them.
  const REJECTING: Array<[string, Call]> = [
    ['connectionInfo', (s) => s.connectionInfo()],
    ['getCountryList', (s) => s.getCountryList()],
    ['getTimeZoneList', (s) => s.getTimeZoneList('SE')],
    ['getLanguageList', (s) => s.getLanguageList()],
    ['findCountry', (s) => s.findCountry()],
    ['requestPermissionToLocation', (s) => s.requestPermissionToLocation('', '', '', '', '', '', '', '', '')],
    ['saveVarnoUserDevice2', (s) => s.saveVarnoUserDevice2('', '', '', '', '', '', '', '', '', '', '', '')],
    [
      'createAndVerifyNewUserCustomer',
      (s) => s.createAndVerifyNewUserCustomer('', '', '', '', '', '', '', '', '', '', '', '', ''),
    ],
  ];

  it.each(failures)('on %s the fetching operations reject with the fetch error', async (_name, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Each call gets a fresh service, so no operation can affect the next.
    for (const [, call] of REJECTING) await expect(call(setUp(reply).service)).rejects.toBe(FETCH_FAILED);
    // The empty text has no leading number, so a failed check gives undefined, which isAddressFree
    // does not take for a free address.
    await expect(setUp(reply).service.checkUsername('x@example.test')).resolves.toBeUndefined();
    await expect(setUp(reply).service.getNewCustomerInfoText('SE')).resolves.toBe('');
    vi.restoreAllMocks();
  });

  // Digits at the start count and the rest is ignored, so "1abc" still reads as 1, while text
  // without a leading number gives undefined.
  it.each([
    ['1', 1],
    ['1abc', 1],
    ['0', 0],
    ['2', 2],
    ['abc', undefined],
  ])('checkUsername reads %j as %s', async (text, expected) => {
    await expect(setUp({ result: text }).service.checkUsername('a@b.test')).resolves.toBe(expected);
  });

  // An "error" text is a fulfilled answer for saveVarnoUserDevice2, so its caller has to examine
  // the text; isSaveVarnoError does that.
  it('hands on plain text unchanged, "error" answers included', async () => {
    await expect(
      setUp({ result: 'error: bad credential' }).service.saveVarnoUserDevice2(
        '',
        '',
        '',
        '',
        '',
        '',
        '',
        '',
        '',
        '',
        '',
        '',
      ),
    ).resolves.toBe('error: bad credential');
    // The leading space and the closing line feed must survive, and &amp; must be decoded to a
    // plain "&".
    await expect(
      setUp({ result: ' Välkommen &amp; hej\n' }).service.getNewCustomerInfoText('SE'),
    ).resolves.toBe(' Välkommen & hej\n');
  });

  it('never throws on any result text: each method fulfils or rejects with the fetch error', async () => {
    // "&" and "<" would be read as markup once placed in the envelope. Replacing them with "|"
    // avoids that and adds extra field separators for the parsers to cope with.
    const xmlSafe = fc.string({ unit: 'grapheme' }).map((t) => t.replace(/[&<]/g, '|'));
    // The 200 runs are shared among eight operations, about 25 texts for each.
    await fc.assert(
      fc.asyncProperty(xmlSafe, fc.constantFrom(...REJECTING), async (text, [, call]) => {
        // Both outcomes become plain values, so a parser's TypeError would land in outcome and
        // fail the comparison below. An empty generated text is expected to give FETCH_FAILED.
        const outcome = await call(setUp({ result: text }).service).then(
          () => 'fulfilled',
          (e: unknown) => e,
        );
        expect(['fulfilled', FETCH_FAILED]).toContain(outcome);
      }),
      { numRuns: 200 },
    );
  });
});
