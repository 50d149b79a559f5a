/*
 * Runs the portal pages service against a fake HTTP layer and checks both the requests it hands
 * over and the way its promises settle. `setup` joins a recording `http`, a user service over an
 * in-memory store and a fixed clock; a test picks the answer, calls a page method and then looks
 * at `sent`. Reads resolve to text or reject with `FETCH_FAILED`, commands settle to a boolean,
 * and a mode change also rejects when the answer is no acknowledgement. The last test covers the
 * status address, which is built without sending.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse } from '../net/types';
import { createMemorySettingsStore } from '../session/store';
import { createUserService } from '../session/userService';
import { createPortalPages, createStatusAddress, MODE_TIME_LIMIT_MS, type PortalPages } from './portalPages';
import { FETCH_FAILED, type PageUser } from './types';

const config = {
  _BASE_API_URL: 'http://127.0.0.1:8080/api/Default.aspx?',
  _APP_TYPE: 5 as const,
  _APP_VERSION: '214',
};
const T = 1766455200000;
/**
 * The copy a screen would hold. The default store in `setup` has the same details except for base
 * unit '2002', so `BaseUnitID` tells which of the two sources a request used.
 */
const screenUser: PageUser = {
  username: 'demo',
  password: 'C0FFEE42',
  buid: '1001',
  deviceId: '77',
  clusterId: '3',
};

/**
 * Receives the request, so an answer can depend on what was asked and can refer back to it.
 */
type Answer = (req: HttpRequest) => Promise<HttpResponse>;
/**
 * A status below 300 resolves; others reject with the same response-shaped object, not an `Error`.
 * So `answered('', 500)` rejects with status 500 and empty data.
 */
const answered =
  (data: unknown, status = 200): Answer =>
  (req) =>
    status < 300
      ? Promise.resolve({ status, headers: {}, data, request: req })
      : Promise.reject({ status, headers: {}, data, request: req });

/**
 * Builds everything anew on each call, so requests recorded for one setup never appear in another,
 * even within one test.
 */
function setup(answer: Answer, stored: Record<string, unknown> = { ...screenUser, buid: '2002' }) {
  const sent: HttpRequest[] = [];
  const http = {
    request: <R>(req: HttpRequest) => {
      // Recorded before the answer is made, so a request that then fails is still in the list.
      sent.push(req);
      return answer(req) as Promise<HttpResponse<R>>;
    },
  };
  // Shares `http` with the pages, so a request made by the user service would land in `sent` as
  // well.
  const userService = createUserService({ store: createMemorySettingsStore(stored), http, config });
  return { sent, pages: createPortalPages({ http, userService, config, now: () => T }) };
}

/**
 * With no request the empty address makes `new URL` throw, so a request that was never sent fails
 * the test at once. A parameter that is not in the address gives null, an empty one gives ''.
 */
const param = (req: HttpRequest | undefined, name: string) => new URL(req?.url ?? '').searchParams.get(name);

describe('portal pages service', () => {
  // The calls are functions because the service exists only once the row runs with its own answer.
  // Rows list just the request fields that matter to them: envelope reads ask for `json`, markup
  // reads for `text`, and the status read shows an indicator only when its second argument is
  // true.
  it.each<[string, (p: PortalPages) => Promise<unknown>, unknown, Partial<HttpRequest>, string]>([
    [
      'the status of the stored user, without indicator',
      (p) => p.getBaseUnitStatus(undefined),
      { DeviceStatus: [{ Data: 'H|\nv|\n' }] },
      { method: 'GET', busy: undefined, responseType: 'json' },
      'H|\nv|\n',
    ],
    [
      'the polling refresh, with the "httpCall" indicator',
      (p) => p.getBaseUnitStatus('2002', true),
      { DeviceStatus: [{ Data: 'table' }] },
      { method: 'GET', busy: 'httpCall' },
      'table',
    ],
    [
      'the camera list',
      (p) => p.multiCam(),
      { MultiCam: [{ Data: 'Door|5012|http://127.0.0.1/cam' }] },
      { busy: 'liveCamera' },
      'Door|5012|http://127.0.0.1/cam',
    ],
    [
      'one camera',
      (p) => p.liveCamera('5012'),
      { LiveCamera: [{ Data: 'cam' }] },
      { busy: 'liveCamera' },
      'cam',
    ],
    [
      'an event log selection as text',
      (p) => p.eventLog(screenUser, 'eventlogimp25', 1700000000000),
      '<b>Alarm</b>',
      { method: 'GET', busy: undefined, responseType: 'text' },
      '<b>Alarm</b>',
    ],
    [
      'the messages as text',
      (p) => p.userMessages(screenUser, 1700000000000),
      'No messages',
      { responseType: 'text' },
      'No messages',
    ],
  ])('reads %s', async (_name, call, data, request, expected) => {
    // The text must come through untouched, including the line break at the end of the status
    // table.
    const { pages, sent } = setup(answered(data));
    await expect(call(pages)).resolves.toBe(expected);
    // One call means one request; reading the stored details must not cause another.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject(request);
  });

  it('sends the status request for the asked base unit, empty for none, with the stored credentials', async () => {
    // The empty `Data` is deliberate: an empty text is a valid read, and a rejection would stop
    // the test at the first await.
    const { pages, sent } = setup(answered({ DeviceStatus: [{ Data: '' }] }));
    // False is sent as an empty base unit and does not fall back to the stored '2002'.
    await pages.getBaseUnitStatus(false);
    await pages.getBaseUnitStatus('3003');
    expect(sent.map((r) => param(r, 'BaseUnitID'))).toEqual(['', '3003']);
    // Only the base unit is replaced by the argument; the credentials still come from the stored
    // details.
    expect(param(sent[0], 'Password')).toBe('C0FFEE42');
    expect(param(sent[0], 'Time')).toBe(String(T));
  });

  it('reads the stored details at the moment of sending; screens send the copy they hold', async () => {
    // One setup serves two kinds of read here, so the answer follows `responseType`: plain text
    // for the event log, an envelope for the camera list.
    const { pages, sent } = setup((req) =>
      answered(req.responseType === 'text' ? '' : { MultiCam: [{ Data: '' }] })(req),
    );
    await pages.multiCam();
    // Both the base unit and the time differ from the stored '2002' and the clock's `T`, so values
    // taken from the wrong source cannot pass.
    await pages.eventLog({ ...screenUser, buid: '9' }, 'eventloglastclear', 1700000000000);
    expect(param(sent[0], 'BaseUnitID')).toBe('2002');
    expect(param(sent[1], 'BaseUnitID')).toBe('9');
    expect(param(sent[1], 'Time')).toBe('1700000000000');
  });

  // The failures arise at different stages: the request itself, an envelope without
  // `DeviceStatus`, and a member whose list is empty. Callers see the same result for all three.
  it.each<[string, Answer]>([
    ['HTTP 500', answered('', 500)],
    ['no envelope member', answered({ Other: [{ Data: 'x' }] })],
    ['no first element', answered({ DeviceStatus: [] })],
  ])('rejects a read with the fetch error text alone on %s', async (_name, answer) => {
    const { pages } = setup(answer);
    // `toBe` requires the rejection value to be the text itself, not an error or response object
    // that contains it.
    await expect(pages.getBaseUnitStatus('1')).rejects.toBe(FETCH_FAILED);
  });

  it('rejects an event log answer that is not text', async () => {
    // The status is 200, so it is the type of the data that fails. An empty string, by contrast,
    // is accepted as an event log in the test above.
    const { pages } = setup(answered(null));
    await expect(pages.eventLog(screenUser, 'eventlogall100', T)).rejects.toBe(FETCH_FAILED);
  });

  it.each<[string, (p: PortalPages) => Promise<boolean>, string]>([
    [
      'ChangeSwitch',
      (p) => p.changeSwitch(screenUser, { subUnitId: '21', subUnitUniqueId: '9021', operationStatus: 255 }),
      'ChangeSwitch',
    ],
    [
      'ChangeGroup',
      (p) =>
        p.changeGroup(screenUser, {
          subUnitId: '',
          subUnitUniqueId: '',
          operationStatus: 0,
          groupNo: '4',
          displayType: 100,
        }),
      'ChangeGroup',
    ],
    ['ActivateFavourite', (p) => p.activateFavourite(screenUser, '12'), 'ActivateFavourite'],
  ])(
    'sends %s by POST with no body and settles true or false, never rejecting',
    async (_name, call, page) => {
      // The empty answer counts as success because the answer of these commands is ignored; the
      // same body makes a mode change fail.
      const good = setup(answered(''));
      await expect(call(good.pages)).resolves.toBe(true);
      expect(good.sent[0]).toMatchObject({ method: 'POST', responseType: 'text' });
      // The command travels entirely in the address, so the POST has nothing to carry.
      expect(good.sent[0]?.body).toBeUndefined();
      expect(param(good.sent[0], 'Page')).toBe(page);
      const bad = setup(answered('', 500));
      // Callers do not wait for commands, so a rejection here would go unhandled; the failure has
      // to arrive as false.
      await expect(call(bad.pages)).resolves.toBe(false);
    },
  );

  it('sends an operation mode with the abandon handle and rejects when it fails', async () => {
    // Never settles, so it cannot abandon the request and the answer 'OK' decides the outcome.
    const cancel = new Promise<void>(() => undefined);
    const good = setup(answered('OK'));
    await expect(good.pages.setOperationMode(screenUser, 'Arm', cancel)).resolves.toBeUndefined();
    // The time limit of 30000 ms applies even though an abandon handle is given. `repeatable:
    // false` is not among the options `setOperationMode` passes; it is added in the sending step
    // below it.
    expect(good.sent[0]).toMatchObject({
      method: 'POST',
      cancel,
      timeout: MODE_TIME_LIMIT_MS,
      repeatable: false,
    });
    expect(param(good.sent[0], 'Page')).toBe('Arm');
    // Status 0 with null data stands for a request that got no response. The call below also
    // leaves out `cancel`, which is optional.
    const bad = setup((req) => Promise.reject({ status: 0, headers: {}, data: null, request: req }));
    await expect(bad.pages.setOperationMode(screenUser, 'Clear')).rejects.toBe(FETCH_FAILED);
  });

  // All of these arrive with status 200, so success cannot be judged by the status alone: the text
  // has to be an acknowledgement, as 'OK' is in the test above.
  it.each([
    ['an empty answer', ''],
    ['white space', ' \n'],
    ['a garbled answer', '{"DeviceStatus":[{"Data":"<soap:Bo\u0000'],
    ["the portal's error answer", 'error: no permission'],
  ])('takes %s to a mode change as a failure', async (_name, body) => {
    const { pages } = setup(answered(body));
    await expect(pages.setOperationMode(screenUser, 'Arm')).rejects.toBe(FETCH_FAILED);
  });
});

describe('createStatusAddress', () => {
  it('builds the status address from loosely typed details, sending other values as empty', () => {
    // Needs only the settings: the returned function gives back a string and sends nothing.
    const address = createStatusAddress(config);
    expect(
      address({ username: 'demo', password: 'C0FFEE42', deviceId: { id: 7 }, clusterId: 3 }, '1001', T),
    ).toBe(
      'http://127.0.0.1:8080/api/Default.aspx?Version=214&Page=GetBaseUnitStatus&BaseUnitID=1001&Username=demo' +
        '&Password=C0FFEE42&App=5&VarnoUserDeviceID=0&ReturnType=ALL&ClusterID=3&Time=1766455200000',
    );
  });
});
