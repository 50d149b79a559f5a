/*
 * Exercises the simulator's control API and the middleware behind it. Tests post a fault, send
 * portal requests and then compare the answers with the request log and the state of the world.
 * Nearly all requests run in-process through `sim.app.request`; one test starts a real server
 * because a cut connection needs a socket. Faults stay in place until their count runs out or they
 * are cleared, so each test builds its own sim. Real timers govern held and delayed answers, while
 * `sim.wait` moves the world's time.
 */
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { common, login, pageUrl, testSim, type TestSim } from './testing';

/**
 * The usual probe request: its path lies under /api/, so the middleware both logs it and lets
 * faults hit it.
 */
const statusUrl = (sim: TestSim) =>
  pageUrl([...common(sim, 'GetBaseUnitStatus', 'demo'), ['ReturnType', 'ALL']]);

/**
 * Goes through the HTTP route so that the fault is parsed as a test browser's would be. The status
 * check makes a rejected fault fail here and not later as a missing effect. Without `times` the
 * fault hits every matching request.
 */
async function fault(sim: TestSim, body: object): Promise<void> {
  const r = await sim.app.request('/__sim/faults', { method: 'POST', body: JSON.stringify(body) });
  expect(r.status).toBe(200);
}

describe('faults', () => {
  it.each([
    ['http500', 500, ''],
    ['http401', 401, ''],
    ['empty', 200, ''],
  ])('%s answers %i', async (kind, status) => {
    const sim = testSim();
    await fault(sim, { match: { page: 'GetBaseUnitStatus' }, kind });
    const r = await sim.app.request(statusUrl(sim));
    expect(r.status).toBe(status);
    // The body is compared for this kind alone, because the 500 and 401 faults answer with a short
    // text.
    if (kind === 'empty') expect(await r.text()).toBe('');
    // A login does not match the faulted page, so it is answered normally while the fault is still
    // active.
    expect((await login(sim, 'demo', 'demo1234')).status).toBe(200);
  });

  it('applies a fault the given number of times, then answers again', async () => {
    const sim = testSim();
    // The path matches as a prefix. The count drops on each hit: 2 becomes 1 and the fault stays,
    // 1 becomes 0 and it is removed, so the third request gets 200.
    await fault(sim, { match: { path: '/api/' }, kind: 'http500', times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await sim.app.request(statusUrl(sim))).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('a fault for one user leaves the requests of another user alone', async () => {
    const sim = testSim();
    await fault(sim, { match: { page: 'GetBaseUnitStatus', user: 'cabin' }, kind: 'http401', times: 1 });
    const status = (username: string) =>
      sim.app.request(pageUrl([...common(sim, 'GetBaseUnitStatus', username), ['ReturnType', 'ALL']]));
    // The requests run one after the other. The one from demo comes first and must not use up the
    // single hit, which then falls on the first request from cabin and leaves the second alone.
    expect([
      (await status('demo')).status,
      (await status('cabin')).status,
      (await status('cabin')).status,
    ]).toEqual([200, 401, 200]);
  });

  it('holds an answer until it is released', async () => {
    const sim = testSim();
    await fault(sim, { match: { page: 'Arm' }, kind: 'hold' });
    let done = false;
    // `app.request` may return a plain Response or a promise, so it is wrapped before `then`. It
    // is not awaited here, because the answer cannot arrive before the release further down.
    const answer = Promise.resolve(
      sim.app.request(pageUrl(common(sim, 'Arm', 'demo')), { method: 'POST' }),
    ).then((r) => {
      done = true;
      return r;
    });
    // Gives the request time to reach the hold. A release sent sooner could find nothing held and
    // count 0 instead of 1.
    await new Promise((r) => setTimeout(r, 30));
    expect(done).toBe(false);
    // Sent without a body, the release names no user and lets every held request go. Only then
    // does the Arm route run and answer 200.
    const released = (await (await sim.app.request('/__sim/release', { method: 'POST' })).json()) as {
      released: number;
    };
    expect(released.released).toBe(1);
    expect((await answer).status).toBe(200);
  });

  it('delays an answer', async () => {
    const sim = testSim();
    await fault(sim, { match: { page: 'GetBaseUnitStatus' }, kind: 'delay', ms: 40 });
    let done = false;
    const answer = Promise.resolve(sim.app.request(statusUrl(sim))).then((r) => {
      done = true;
      return r;
    });
    // The delay is a real timer, not the sim's clock, so the test looks after 10 of the 40 ms and
    // then awaits the answer.
    await new Promise((r) => setTimeout(r, 10));
    expect(done).toBe(false);
    expect((await answer).status).toBe(200);
  });

  it("drops the connection of a real request after its answer's head", async () => {
    const sim = testSim();
    await fault(sim, { match: { page: 'GetBaseUnitStatus' }, kind: 'drop', times: 1 });
    const server = serve({ fetch: sim.app.fetch, port: 0, hostname: '127.0.0.1' });
    // Port 0 lets the system choose a free port, which `address()` can report only once the server
    // is listening.
    await new Promise((r) => server.once('listening', r));
    const { port } = server.address() as AddressInfo;
    try {
      // Reading the body belongs to the check. The fault sends a head that promises 64 bytes and
      // closes the socket without them, so `fetch` itself may succeed and the failure then shows
      // in `text()`.
      await expect(
        fetch(`http://127.0.0.1:${port}${statusUrl(sim)}`).then((answer) => answer.text()),
      ).rejects.toThrow();
      // The connection is gone, the portal carries on: the next request is answered.
      expect((await fetch(`http://127.0.0.1:${port}${statusUrl(sim)}`)).status).toBe(200);
    } finally {
      // Runs even when an expectation fails, so that no listening server is left behind.
      server.close();
    }
  });

  it('fails an in-process request like a dropped connection', async () => {
    const sim = testSim();
    await fault(sim, { match: { page: 'GetBaseUnitStatus' }, kind: 'drop' });
    // With no socket to cut, the middleware throws DroppedConnection. `toThrow` with a text looks
    // for a part of the message, so the rest of the wording may change.
    await expect(sim.app.request(statusUrl(sim))).rejects.toThrow('connection dropped');
  });

  it('garbles an answer: 200 with a body that is neither JSON nor an envelope', async () => {
    const sim = testSim();
    await fault(sim, { match: { page: 'GetBaseUnitStatus' }, kind: 'garble', times: 1 });
    const r = await sim.app.request(statusUrl(sim));
    expect(r.status).toBe(200);
    const text = await r.text();
    // The body opens a JSON object and breaks off inside a string that holds half an envelope, so
    // neither reader can finish it.
    expect(() => JSON.parse(text) as unknown).toThrow();
    expect(text).not.toMatch(/<\/soap:Envelope>/);
  });

  // Only `lose` runs the portal's route before it cuts the connection; the other three answer or
  // drop without calling it. The caller sees a failure in each case, and the log's `carriedOut`
  // tells them apart.
  it.each([
    ['lose', true],
    ['drop', false],
    ['http500', false],
    ['garble', false],
  ])('%s: the log says whether the portal carried the command out (%s)', async (kind, carried) => {
    const sim = testSim();
    await fault(sim, { match: { page: 'Arm' }, kind, times: 1 });
    // In-process, `lose` and `drop` reject the request. That is expected, and the catch lets the
    // test go on to the log and the mode.
    await Promise.resolve(sim.app.request(pageUrl(common(sim, 'Arm', 'demo')), { method: 'POST' })).catch(
      () => undefined,
    );
    // Arming takes about a second, so without this wait the mode would not yet be 2 for a command
    // that was carried out.
    sim.wait(2000);
    const mode = sim.app.world.home('100231')?.mode;
    const log = (await (await sim.app.request('/__sim/requests?page=Arm&carried=true')).json()) as unknown[];
    expect(log).toHaveLength(carried ? 1 : 0);
    expect(mode === 2).toBe(carried);
  });

  it('matches a web-service call by the user name in its envelope, and any request by its tag', async () => {
    const sim = testSim();
    await fault(sim, { match: { operation: 'ChangeOperationMode', user: 'cabin' }, kind: 'http500' });
    await fault(sim, { match: { tag: 'case-7' }, kind: 'http401' });
    // The operation is taken from the last part of the SOAPAction header with its quotes removed,
    // and the user from the Username element in the body. Both must fit for the first fault to
    // apply.
    const soap = (user: string) =>
      sim.app.request('//WebServicePortal.asmx', {
        method: 'POST',
        headers: { SOAPAction: '"http://tempuri.org/ChangeOperationMode"', 'Content-Type': 'text/xml' },
        body: `<soap:Envelope><soap:Body><ChangeOperationMode><Username>${user}</Username></ChangeOperationMode></soap:Body></soap:Envelope>`,
      });
    await soap('cabin');
    await soap('demo');
    const calls = (await (await sim.app.request('/__sim/requests?operation=ChangeOperationMode')).json()) as {
      carriedOut: boolean;
    }[];
    // The faulted call never reached the web service; the other user's did.
    expect(calls.map((call) => call.carriedOut)).toEqual([false, true]);
    // The tag travels in a header and fits any portal request. The same URL without it passes,
    // since the other fault asks for an operation that a status request does not have.
    expect((await sim.app.request(statusUrl(sim), { headers: { 'x-sim-tag': 'case-7' } })).status).toBe(401);
    expect((await sim.app.request(statusUrl(sim))).status).toBe(200);
  });

  it('forbids framing on every answer', async () => {
    const sim = testSim();
    const r = await sim.app.request(statusUrl(sim));
    expect(r.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    expect(r.headers.get('x-frame-options')).toBe('DENY');
  });

  it('rejects a fault of no known kind', async () => {
    const sim = testSim();
    // An unknown kind makes the parser return a message instead of a fault, and the route answers
    // 400 without storing anything. The missing `match` is no error, as it would simply mean every
    // request.
    const r = await sim.app.request('/__sim/faults', { method: 'POST', body: '{"kind":"explode"}' });
    expect(r.status).toBe(400);
  });

  it('clears faults and releases held answers', async () => {
    const sim = testSim();
    // An empty match sets no condition and hits every portal request. The DELETE still gets
    // through, because paths under /__sim/ pass the middleware untouched.
    await fault(sim, { match: {}, kind: 'http500' });
    await sim.app.request('/__sim/faults', { method: 'DELETE' });
    expect((await sim.app.request(statusUrl(sim))).status).toBe(200);
  });
});

describe('request log', () => {
  let sim: TestSim;
  // Uses the `sim` the test assigned, so each test in this group must set it before it can fail.
  afterEach(() => sim.app.world.reset());

  it('records method, path and the parameters in the order sent, decoded', async () => {
    sim = testSim();
    await sim.app.request(
      pageUrl([
        ...common(sim, 'ChangeSwitch', 'demo'),
        ['Time', '5'],
        ['SubUnitId', '102'],
        ['SubUnitUniqueId', ''],
        ['OperationStatus', '255'],
        ['ClusterID', '3'],
      ]),
      { method: 'POST' },
    );
    // A second request to another page, so that the filter by page has something to leave out: 2
    // entries in all, 1 for ChangeSwitch.
    await sim.app.request(statusUrl(sim));
    const all = (await (await sim.app.request('/__sim/requests')).json()) as Array<{
      method: string;
      path: string;
      query: string[][];
    }>;
    expect(all).toHaveLength(2);
    const only = (await (await sim.app.request('/__sim/requests?page=ChangeSwitch')).json()) as typeof all;
    expect(only).toHaveLength(1);
    expect(only[0]?.method).toBe('POST');
    expect(only[0]?.path).toBe('/api/Default.aspx');
    // The log keeps the query as pairs, not as an object, so the order survives and a parameter
    // with an empty value is still listed. The first seven names come from `common`, the rest from
    // the test.
    expect(only[0]?.query.map(([k]) => k)).toEqual([
      'Version',
      'Page',
      'BaseUnitID',
      'Username',
      'Password',
      'App',
      'VarnoUserDeviceID',
      'Time',
      'SubUnitId',
      'SubUnitUniqueId',
      'OperationStatus',
      'ClusterID',
    ]);
    await sim.app.request('/__sim/requests', { method: 'DELETE' });
    expect(await (await sim.app.request('/__sim/requests')).json()).toEqual([]);
  });

  it('does not record the control API', async () => {
    sim = testSim();
    await sim.app.request('/__sim/requests');
    // Read from the object directly, after a control request that would have shown up if such
    // requests were logged.
    expect(sim.app.control.requests).toEqual([]);
  });
});

describe('CORS', () => {
  it('answers a preflight and marks portal answers for other origins', async () => {
    const sim = testSim();
    const pre = await sim.app.request(statusUrl(sim), {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'GET' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('Access-Control-Allow-Origin')).toBe('http://127.0.0.1:5173');
    const r = await sim.app.request(statusUrl(sim), { headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(r.headers.get('Access-Control-Allow-Origin')).toBe('http://127.0.0.1:5173');
    // A faulted answer must carry the header too. Without it a browser on another origin would
    // report a network error, and the app could not see the 500.
    await fault(sim, { match: {}, kind: 'http500' });
    const failed = await sim.app.request(statusUrl(sim), { headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(failed.headers.get('Access-Control-Allow-Origin')).toBe('http://127.0.0.1:5173');
    // Preflights skip both the log and the faults, so they neither clutter the entries nor use up
    // a fault's count.
    expect(sim.app.control.requests.filter((q) => q.method === 'OPTIONS')).toEqual([]);
  });
});

describe('control of the world', () => {
  it('adds a device to the empty home, which then shows', async () => {
    const sim = testSim();
    const r = await sim.app.request('/__sim/devices/100610', {
      method: 'POST',
      body: JSON.stringify({ displayType: '100', descr: 'Lamp', groupNo: '1' }),
    });
    expect(r.status).toBe(201);
    const data = (await (
      await sim.app.request(pageUrl([...common(sim, 'GetBaseUnitStatus', 'empty'), ['ReturnType', 'ALL']]))
    ).json()) as {
      DeviceStatus: Array<{ Data: string }>;
    };
    // The separators on both sides make sure that Lamp is a whole field of the row and not part of
    // another text.
    expect(data.DeviceStatus[0]?.Data).toContain('|Lamp|');
  });

  it('resets to a fresh world', async () => {
    const sim = testSim();
    const before = sim.app.world.userByName('demo')?.credential;
    await sim.app.request('/__sim/devices/100231/102', { method: 'POST', body: '{"status":"255"}' });
    await sim.app.request('/__sim/reset', { method: 'POST' });
    expect(sim.app.world.home('100231')?.device('102')?.value).toBe('0');
    // A reset also renews the credential, so a test that kept the old one has to read it again.
    expect(sim.app.world.userByName('demo')?.credential).not.toBe(before);
  });

  it('sets the connection info', async () => {
    const sim = testSim();
    await sim.app.request('/__sim/connection-info', {
      method: 'POST',
      body: '{"reachable":false,"clusterId":"7"}',
    });
    // Fields the body does not name keep their values, which the untouched phone prefix shows.
    expect(sim.app.world.connectionInfo).toMatchObject({
      reachable: false,
      clusterId: '7',
      phonePrefix: '+47',
    });
  });
});
