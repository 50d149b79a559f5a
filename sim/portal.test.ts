/*
 * Exercises the rest of the simulated portal through HTTP-style requests: cameras, charts and
 * overviews, the event log and messages, the web pages with their forms, the web service and the
 * faults that tests can switch on. Most tests build an address with a small helper that adds the
 * user's credential, then check status, headers or markup. Several follow a sequence in which one
 * request changes what the next one shows, so the order of the steps is part of the test. Each
 * test creates its own simulator.
 */
import { describe, expect, it } from 'vitest';
import { buildStatusModel } from '../src/model/model';
import { SIM_SOAP_NAMESPACE } from './settings';
import {
  common,
  credentialOf,
  pageUrl,
  send,
  statusData,
  statusRows,
  testSim,
  type TestSim,
} from './testing';

/**
 * Uses an absolute address because the camera links are built from the origin of the request, and
 * the tests compare that origin. Parameters in `rest` come last.
 */
const get = (sim: TestSim, page: string, user = 'demo', rest: Array<[string, string]> = []) =>
  sim.app.request(
    'http://127.0.0.1:8080' +
      pageUrl([...common(sim, page, user), ['ClusterID', '3'], ['Time', '1'], ...rest]),
  );

/**
 * Checks the status before parsing, so a refusal shows up as a wrong status and not as a JSON
 * error. The name of the envelope is the name of the page.
 */
async function data(r: Response, envelope: string): Promise<string> {
  expect(r.status).toBe(200);
  const body = (await r.json()) as Record<string, Array<{ Data: string }>>;
  return body[envelope]?.[0]?.Data ?? '';
}

describe('cameras', () => {
  it('lists every camera on one line as name, id and address', async () => {
    const sim = testSim();
    const text = await data(await get(sim, 'MultiCam', 'demo', [['SubUnitId', '']]), 'MultiCam');
    expect(text.endsWith('\n')).toBe(true);
    // The closing newline is cut off before splitting, or it would stick to the last address.
    const fields = text.slice(0, -1).split('|');
    // Fields repeat in threes: indexes 0, 3 and 6 are names, 1, 4 and 7 ids, and 2, 5 and 8
    // addresses.
    expect(fields.filter((_, i) => i % 3 === 0)).toEqual([
      'Front door camera',
      'Garden camera',
      'Garage camera',
    ]);
    expect(fields.filter((_, i) => i % 3 === 1)).toEqual(['104', '502', '703']);
    // The path holds the home, the device and the 32-digit camera key, and starts with the host
    // and port that `get` used.
    expect(fields[2]).toMatch(/^http:\/\/127\.0\.0\.1:8080\/camera\/100231\/104\/[0-9A-F]{32}\/frame\.svg$/);
  });

  it('answers one camera with the components it sees', async () => {
    const sim = testSim();
    const lines = (
      await data(await get(sim, 'LiveCamera', 'demo', [['SubUnitId', '703']]), 'LiveCamera')
    ).split('\n');
    expect(lines[0]?.split('|').slice(0, 2)).toEqual(['Garage camera', '703']);
    // After the header come the components in the order the camera lists them. The empty last
    // entry comes from the newline that ends the answer.
    expect(lines.slice(1)).toEqual([
      'SubUnitID|Descr|DisplayType|',
      '701|Garage door|340|',
      '702|Garage light|100|',
      '',
    ]);
  });

  it('gives a new frame on every fetch, and none without the key', async () => {
    const sim = testSim();
    // Index 2 is the address of the first camera, complete with its key.
    const url =
      (await data(await get(sim, 'MultiCam', 'demo', [['SubUnitId', '']]), 'MultiCam')).split('|')[2] ?? '';
    const a = await (await sim.app.request(`${url}?dt=1`)).text();
    const b = await (await sim.app.request(`${url}?dt=2`)).text();
    expect(a).toContain('<svg');
    // The frame number goes up with each fetch, so two pictures of the same camera differ even
    // when the clock has not moved.
    expect(a).not.toBe(b);
    // The replacement key has the same length and form, so the route still matches and it is the
    // key check that answers 403.
    expect((await sim.app.request(url.replace(/[0-9A-F]{32}/, '0'.repeat(32)))).status).toBe(403);
  });

  it('is empty for a home without cameras', async () => {
    // Empty means no newline either; a lone newline would reach the app as a line with one blank
    // field.
    expect(await data(await get(testSim(), 'MultiCam', 'cabin', [['SubUnitId', '']]), 'MultiCam')).toBe('');
  });
});

describe('pictures', () => {
  // Leaves `BaseUnitID` empty, so the simulator has to choose the user's home by itself. `rest`
  // starts with an ampersand when it is used.
  const chart = (sim: TestSim, user: string, credential: string, rest = '') =>
    sim.app.request(
      `/graph/Chart.aspx?UserName=${user}&EPassword=${credential}&BaseUnitID=&Width=320&Height=180&TimeStamp=1${rest}`,
    );

  it('draws the chart at the asked size, for one group when asked', async () => {
    const sim = testSim();
    const all = await (await chart(sim, 'demo', credentialOf(sim, 'demo'))).text();
    expect(all).toContain('width="320" height="180"');
    expect(all).toContain('Outdoor temperature');
    // Asking for one group must both keep that group's curve and drop the others, so the test
    // checks for one name and against another.
    const one = await (
      await chart(sim, 'demo', credentialOf(sim, 'demo'), '&Period=7&Group=10023104')
    ).text();
    expect(one).toContain('last 7 days');
    expect(one).toContain('Bedroom temperature');
    expect(one).not.toContain('Outdoor temperature');
  });

  it.each([
    ['a wrong credential', 'demo', 'WRONG', '/graph/Chart.aspx', 401],
    ['the overview without its right', 'restricted', '', '/overview/Overview.aspx', 403],
  ])('refuses %s', async (_, user, credential, path, status) => {
    const sim = testSim();
    // An empty credential in the table stands for the user's real one, which can only be read once
    // the simulator exists. The second case is therefore signed in correctly, and its 403 comes
    // from the missing overview right.
    const key = credential || credentialOf(sim, user);
    const r = await sim.app.request(
      `${path}?UserName=${user}&EPassword=${key}&BaseUnitID=&Width=100&Height=100`,
    );
    expect(r.status).toBe(status);
  });

  // Each span is 24 hours long. With `hours=-48` it starts 48 hours before the simulator's 08:00
  // on the 22nd, giving the 20th to the 21st at 08:00. With `day=true` it runs from midnight to
  // midnight, and `hours=-24` then moves it back by one whole day.
  it.each([
    ['&hours=-48', '2026-12-20 08:00 to 2026-12-21 08:00'],
    ['&day=true', '2026-12-22 00:00 to 2026-12-23 00:00'],
    ['&day=true&hours=-24', '2026-12-21 00:00 to 2026-12-22 00:00'],
  ])('draws the overview for %s', async (rest, span) => {
    const sim = testSim();
    const key = credentialOf(sim, 'demo');
    const r = await sim.app.request(
      `/overview/Overview.aspx?UserName=demo&EPassword=${key}&BaseUnitID=100231&UserID=1449&Width=400&Height=200&LanguageID=2&TimeStamp=1${rest}`,
    );
    expect(r.headers.get('Content-Type')).toContain('image/svg+xml');
    expect(await r.text()).toContain(span);
  });
});

describe('event log and messages', () => {
  // Counts opening row tags. `match` gives null when there are none, as in the markup for an empty
  // log, and that counts as 0.
  const rowsOf = (html: string) => html.match(/<tr /g)?.length ?? 0;

  it.each([
    ['eventlogall100', 100],
    ['eventlogimp25', 25],
  ])('%s answers at most its number of entries as markup', async (page, most) => {
    const html = await (await get(testSim(), page)).text();
    expect(html.startsWith('<table class="eventlog">')).toBe(true);
    // An exact count works because the demo house starts with more than enough history to fill
    // both selections.
    expect(rowsOf(html)).toBe(most);
  });

  it('shows only important entries among the 25', async () => {
    const html = await (await get(testSim(), 'eventlogimp25')).text();
    // Together with the count of 25 rows above, this shows that no ordinary entry takes up a place
    // in the selection.
    expect(html.match(/<tr class="event important">/g)?.length).toBe(25);
  });

  it('starts the unread selection afresh after Clear, and grows with what happens', async () => {
    const sim = testSim();
    // Makes sure there is something to clear; without it the empty log further down would prove
    // nothing.
    expect(rowsOf(await (await get(sim, 'eventloglastclear')).text())).toBeGreaterThan(0);
    await send(sim, 'Clear', 'demo', [['ClusterID', '3']]);
    // The selection takes only events strictly later than the last Clear, so the clock has to move
    // on before the switch is used. An event at the same moment would be left out.
    sim.wait(1000);
    expect(await (await get(sim, 'eventloglastclear')).text()).toBe(
      '<p class="eventlog-empty">No events</p>',
    );
    await send(sim, 'ChangeSwitch', 'demo', [
      ['Time', '1'],
      ['SubUnitId', '102'],
      ['SubUnitUniqueId', ''],
      ['OperationStatus', '255'],
      ['ClusterID', '3'],
    ]);
    // The name comes from the user's first name, and '255' is logged as "on" because it is not
    // '0'.
    expect(await (await get(sim, 'eventloglastclear')).text()).toContain('Porch light switched on by Kari');
  });

  it('escapes the texts it shows', async () => {
    const sim = testSim();
    // Adding a device through the control API writes its description into the event log, which
    // brings a text with markup into the page.
    await sim.app.request('/__sim/devices/100231', {
      method: 'POST',
      body: JSON.stringify({ displayType: '100', descr: '<img src=x onerror=alert(1)>', groupNo: '1' }),
    });
    const html = await (await get(sim, 'eventlogall100')).text();
    // Only the angle brackets change in this text, to the references 60 and 62; the rest stays
    // readable as typed.
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62; added');
    expect(html).not.toContain('<img');
  });

  it('refuses the event log without its right', async () => {
    // The user is signed in properly, so the refusal is 403 for the missing right and not 401.
    expect((await get(testSim(), 'eventlogall100', 'restricted')).status).toBe(403);
  });

  it('marks messages read once shown, and new ones arrive over time', async () => {
    const sim = testSim();
    // The number of unread messages travels in the `DataValue` of the user's own row, type 999, so
    // it is read from a fresh status table each time.
    const unread = async () =>
      (await statusRows(sim, 'demo')).find((r) => r.DisplayType === '999')?.DataValue;
    expect(await unread()).toBe('1');
    // The fetch that marks the message as read still shows it as unread, because the page is built
    // first. Only the count after it drops to '0'.
    expect(await (await get(sim, 'usermessages')).text()).toContain(
      '<div class="message unread"><h3>Monthly alarm test</h3>',
    );
    expect(await unread()).toBe('0');
    // Eight hours in milliseconds, enough for one new message to arrive and bring the count back
    // to '1'.
    sim.wait(8 * 3_600_000);
    expect(await unread()).toBe('1');
  });
});

describe('portal web pages', () => {
  // These pages spell the parameters `Username` and `Epassword`, unlike the picture addresses,
  // which use `UserName` and `EPassword`.
  const ccUrl = (sim: TestSim, page: string, user: string) =>
    `http://127.0.0.1:8080/Portal/CC.aspx?Page=${page}&Username=${user}&Epassword=${credentialOf(sim, user)}&App=5&ClusterID=3&Version=214`;

  it('lets the terms be accepted, after which the status no longer asks for them', async () => {
    const sim = testSim();
    const page = await (await sim.app.request(ccUrl(sim, 'TermsOfService', 'terms'))).text();
    expect(page).toContain('<button type="submit">Accept</button>');
    // Accepting is a POST to the same address that showed the form. The 303 sends the browser on
    // to the close page with a GET, so reloading there does not send the form again.
    const accepted = await sim.app.request(ccUrl(sim, 'TermsOfService', 'terms'), { method: 'POST' });
    expect(accepted.status).toBe(303);
    expect(accepted.headers.get('Location')).toBe('http://127.0.0.1:8080/Portal/ClosePage.aspx');
    const outcome = buildStatusModel(await statusData(sim, 'terms'), '').outcome;
    // Before the terms are accepted, the model for this account reports an error in place of a
    // home.
    expect('error' in outcome).toBe(false);
  });

  it.each(['InviteUser', 'PendingRequests', 'AddDevice', 'Config', 'Webshop', 'TermsOfService'])(
    '%s checks the credential, leads to its close page and has a link out of the portal',
    async (name) => {
      const sim = testSim();
      const html = await (await sim.app.request(ccUrl(sim, name, 'demo'))).text();
      expect(html).toContain('href="http://127.0.0.1:8080/Portal/ClosePage.aspx"');
      // The link to the site's root leads out of the portal pages, as opposed to the close page,
      // which ends them properly.
      expect(html).toContain('href="http://127.0.0.1:8080/"');
      // Replaces the value up to the next ampersand and leaves the other parameters alone. The
      // second variant below removes the parameter altogether, and a missing credential must be
      // refused just like a wrong one.
      const wrong = ccUrl(sim, name, 'demo').replace(/Epassword=[^&]+/, 'Epassword=WRONG');
      expect((await sim.app.request(wrong)).status).toBe(401);
      const none = ccUrl(sim, name, 'demo').replace(/&Epassword=[^&]+/, '');
      expect((await sim.app.request(none)).status).toBe(401);
    },
  );

  it('records an invitation and pairs a new device, each ending on the close page', async () => {
    const sim = testSim();
    // `URLSearchParams` as a body is sent as an ordinary form, the way a browser submits one.
    const form = (fields: Record<string, string>) => ({ method: 'POST', body: new URLSearchParams(fields) });
    const invited = await sim.app.request(
      ccUrl(sim, 'InviteUser', 'demo') + '&BaseUnitID=100231',
      form({ email: 'guest@example.com' }),
    );
    // A successful form ends on the close page, which is how the app learns that the user is done.
    expect(invited.headers.get('Location')).toBe('http://127.0.0.1:8080/Portal/ClosePage.aspx');
    expect(sim.app.world.invitations).toMatchObject([
      { from: 'demo', buid: '100231', email: 'guest@example.com' },
    ]);
    // Taken before the device is added, to show that the home really starts out empty.
    const before = sim.app.world.home('100610')?.devices.length ?? 0;
    await sim.app.request(ccUrl(sim, 'AddDevice', 'empty'), form({ descr: 'Hall <door>' }));
    // The name is stored exactly as typed, angle brackets included. Escaping happens when the
    // Config page prints it, as the last check shows.
    expect(sim.app.world.home('100610')?.devices.map((d) => d.descr)).toEqual(['Hall <door>']);
    expect(before).toBe(0);
    expect(await (await sim.app.request(ccUrl(sim, 'Config', 'empty'))).text()).toContain(
      'Hall &#60;door&#62;',
    );
  });

  it('serves the installation guide as a PDF and the payment step under /payex/', async () => {
    const sim = testSim();
    const html = await (await sim.app.request(ccUrl(sim, 'AddDevice', 'demo'))).text();
    expect(html).toContain('href="http://127.0.0.1:8080/Portal/docs/InstallationGuide.pdf"');
    const pdf = await sim.app.request('http://127.0.0.1:8080/Portal/docs/InstallationGuide.pdf');
    expect(pdf.headers.get('Content-Type')).toBe('application/pdf');
    // Every PDF file begins with this marker and its version number, so the body is a PDF and not
    // just labelled as one.
    expect((await pdf.text()).startsWith('%PDF-1.4')).toBe(true);
    expect(await (await sim.app.request(ccUrl(sim, 'Webshop', 'demo'))).text()).toContain(
      'href="http://127.0.0.1:8080/payex/"',
    );
    // Paying is a plain POST without a credential, and its answer links to the close page instead
    // of redirecting there.
    const paid = await (await sim.app.request('http://127.0.0.1:8080/payex/', { method: 'POST' })).text();
    expect(paid).toContain('href="http://127.0.0.1:8080/Portal/ClosePage.aspx"');
  });

  it("the close page links back into the app's desktop form", async () => {
    const sim = testSim();
    const html = await (await sim.app.request('/Portal/ClosePage.aspx')).text();
    expect(html).toContain('href="/#/"');
    // The page names its own (empty) icon: the simulator serves no /favicon.ico to ask for.
    expect(html).toContain('<link rel="icon" href="data:,">');
    // Guards the reason for the empty icon above: a page without one would make the browser ask
    // for this address and log a failed request.
    expect((await sim.app.request('/favicon.ico')).status).toBe(404);
  });

  it('links each page to the close page and refuses a wrong credential', async () => {
    const sim = testSim();
    expect(await (await sim.app.request(ccUrl(sim, 'InviteUser', 'demo'))).text()).toContain(
      'href="http://127.0.0.1:8080/Portal/ClosePage.aspx"',
    );
    // Only the credential is altered. The close page below needs none and answers 200 to anyone.
    const wrong = ccUrl(sim, 'Config', 'demo').replace(/Epassword=[^&]+/, 'Epassword=WRONG');
    expect((await sim.app.request(wrong)).status).toBe(401);
    expect((await sim.app.request('/Portal/ClosePage.aspx')).status).toBe(200);
  });
});

describe('the web service behind the same log and faults', () => {
  it('records the operation and fails it when asked', async () => {
    const sim = testSim();
    // The fault matches by operation name and applies once, so it hits the next `ConnectionInfo`
    // call and no later one.
    await sim.app.request('/__sim/faults', {
      method: 'POST',
      body: JSON.stringify({ match: { operation: 'ConnectionInfo' }, kind: 'http500', times: 1 }),
    });
    const body = `<?xml version="1.0"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body><ConnectionInfo xmlns="${SIM_SOAP_NAMESPACE}"><Token>x</Token></ConnectionInfo></s:Body></s:Envelope>`;
    // The two slashes before the service name are deliberate: a client that joins a base address
    // and a path this way must still reach the service.
    const r = await sim.app.request('http://127.0.0.1:8080//WebServicePortal.asmx', {
      method: 'POST',
      body,
      headers: { 'Content-Type': 'text/xml' },
    });
    expect(r.status).toBe(500);
    expect(await r.text()).toBe('Internal Server Error');
    // A request that is made to fail is still logged, with the operation found in its body, so a
    // test can see what the app sent.
    expect(sim.app.control.requests.at(-1)).toMatchObject({ operation: 'ConnectionInfo', body });
  });
});

describe('a failing camera and hostile markup for the app tests', () => {
  it('fails one camera until it comes back, the others going on', async () => {
    const sim = testSim();
    const fields = (await data(await get(sim, 'MultiCam', 'demo', [['SubUnitId', '']]), 'MultiCam')).split(
      '|',
    );
    // With three fields per camera, index 2 is the address of the first camera and index 5 that of
    // the second.
    const front = fields[2] ?? '';
    const garden = fields[5] ?? '';
    // Takes any type of value, so that a wrong one can be sent as well.
    const fail = (failing: unknown) =>
      sim.app.request('/__sim/cameras/100231/104', { method: 'POST', body: JSON.stringify({ failing }) });
    expect((await fail(true)).status).toBe(200);
    expect((await sim.app.request(`${front}?dt=1`)).status).toBe(503);
    // The failure belongs to one camera; its neighbour in the same home keeps delivering.
    expect((await sim.app.request(`${garden}?dt=1`)).status).toBe(200);
    expect((await fail(false)).status).toBe(200);
    expect((await sim.app.request(`${front}?dt=2`)).status).toBe(200);
    // Only a real boolean is accepted, and in the next check a tag that is a number is turned down
    // in the same way.
    expect((await fail('yes')).status).toBe(400);
    expect(
      (
        await sim.app.request('/__sim/cameras/100231/104', {
          method: 'POST',
          body: JSON.stringify({ failing: true, tag: 7 }),
        })
      ).status,
    ).toBe(400);
    // Failed for one test's tagged requests alone: another run's frames, untagged or tagged, go on.
    const tagged = async (tag: string) =>
      (await sim.app.request(`${front}?dt=3`, { headers: { 'x-sim-tag': tag } })).status;
    // Sends the same command with a tag, which limits it to fetches that carry this tag in the
    // `x-sim-tag` header.
    const failTagged = (failing: boolean) =>
      sim.app.request('/__sim/cameras/100231/104', {
        method: 'POST',
        body: JSON.stringify({ failing, tag: 'run-1' }),
      });
    expect((await failTagged(true)).status).toBe(200);
    // Three kinds of fetch are compared while the fault is on: the same tag fails, while another
    // tag and no tag get their frame.
    expect(await tagged('run-1')).toBe(503);
    expect(await tagged('run-2')).toBe(200);
    expect((await sim.app.request(`${front}?dt=4`)).status).toBe(200);
    expect((await failTagged(false)).status).toBe(200);
    expect(await tagged('run-1')).toBe(200);
    // The device named here is not a camera of this home, so the command finds nothing to fail and
    // answers 404.
    expect(
      (await sim.app.request('/__sim/cameras/100231/101', { method: 'POST', body: '{"failing":true}' }))
        .status,
    ).toBe(404);
  });

  // Covers both kinds of markup answer, since each puts the hostile texts in front of its own
  // content.
  it.each(['eventlogall100', 'usermessages'])(
    'serves %s with the hostile corpus to its house only',
    async (page) => {
      const sim = testSim();
      const hostile = await (await get(sim, page, 'hostile')).text();
      expect(hostile).toContain('<script>');
      expect(hostile).toContain('href="javascript:');
      // Asked in the same simulator, so the hostile texts depend on the home and not on a setting
      // for the whole run.
      expect(await (await get(sim, page, 'demo')).text()).not.toContain('<script>');
    },
  );
});
