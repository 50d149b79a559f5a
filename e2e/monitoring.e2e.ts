// The monitoring screens against the simulator: live cameras, the camera screen, chart, overview,
// event log and messages, and a user who may see none of them. Each form has its own house, so a
// camera made to fail here reaches no other test.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { accountOf, buidOf, requestsOf, signIn, simPost, tagPage, type LoggedRequest } from './homeDriver';

/** Opens a child screen of home the way a link inside the app does, keeping the signed-in app. */
async function open(page: Page, address: string): Promise<void> {
  // The address goes in as an argument because the callback runs in the browser, where the test's
  // own variables don't exist.
  await page.evaluate((hash) => {
    // Only the hash changes, so the document is not loaded again and what the app holds in memory
    // survives. Setting the hash that is already there fires no event, so a screen can't be
    // reopened this way without leaving it first.
    window.location.hash = hash;
  }, address);
}

/**
 * The query is a list of pairs and the first match wins. An absent parameter gives undefined,
 * which the tests below use to tell "not sent" from any value sent.
 */
const param = (request: LoggedRequest, name: string) => request.query.find(([key]) => key === name)?.[1];
const frameSrc = (page: Page, id: string) =>
  page.locator(`[data-camera-id="${id}"] .live-camera-frame`).getAttribute('src');

/** The requests of the tagged page under `path`, in the order the simulator received them. */
async function taggedUnder(api: APIRequestContext, tag: string, path: string): Promise<LoggedRequest[]> {
  // Encoding keeps the tag a single query value whatever characters it holds.
  const answer = await api.get(`/__sim/requests?tag=${encodeURIComponent(tag)}`);
  expect(answer.ok()).toBe(true);
  // Filtering keeps the order of the list, so callers may take `at(-1)` as the newest request and
  // compare neighbours in time.
  return ((await answer.json()) as LoggedRequest[]).filter((r) => r.path.startsWith(path));
}

// The tests of this file may run at the same time in different workers, so none may count on
// another having run. That is why the checks on requests narrow the log by a page tag, or by user
// and start time.
test.describe.configure({ mode: 'parallel' });

test('the camera list shows every camera with a moving picture', async ({ page }, info) => {
  const { username, password } = accountOf('monitor', info);
  await signIn(page, username, password);
  await open(page, '#/cameras');
  const cells = page.locator('.camera-grid .camera-open');
  // The count is awaited first because `evaluateAll` further down measures whatever cells exist at
  // that moment without waiting.
  await expect(cells).toHaveCount(3);
  await expect(cells.locator('.camera-name')).toHaveText([
    'Front door camera',
    'Garden camera',
    'Garage camera',
  ]);
  // The ids stand in the order of the names above: front door, garden, garage.
  for (const id of ['104', '502', '703']) {
    const frame = page.locator(`[data-camera-id="${id}"] .live-camera-frame`);
    await expect(frame).toBeVisible();
    // Read only once the frame is visible, so that `first` is the address of a real frame and the
    // poll waits for a later one.
    const first = await frameSrc(page, id);
    // The next frames follow by themselves: the address moves on, and what the picture shows too.
    await expect.poll(() => frameSrc(page, id)).not.toBe(first);
    // A changing address alone would also pass if each answer held the same picture, so the pixels
    // are compared as well.
    const before = await frame.screenshot();
    await expect.poll(async () => (await frame.screenshot()).equals(before), { timeout: 5000 }).toBe(false);
  }
  // Two to a row, at most 320 px each.
  const boxes = await cells.evaluateAll((els) =>
    els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect),
  );
  // An equal top edge means the same row, and the third cell's lower top edge means that the row
  // was full after two.
  expect(boxes[0]?.top).toBe(boxes[1]?.top);
  expect(boxes[2]?.top).toBeGreaterThan(boxes[0]?.top ?? 0);
  // One pixel above the limit of 320 is allowed for fractional layout widths.
  for (const box of boxes) expect(box.width).toBeLessThanOrEqual(321);
});

test('a failing camera shows the loading picture, is retried ever more slowly, and comes back', async ({
  page,
  request,
}, info) => {
  // Triples the time limit: the fixed wait of 8 s and up to 20 s for the recovery come on top of
  // the sign-in.
  test.slow();
  const { username, password } = accountOf('monitorfail', info);
  const buid = buidOf('monitorfail', info);
  // Other runs of this test watch the same camera at the same time: the camera fails for this
  // page's requests alone, and only they are counted.
  const tag = await tagPage(page, info);
  await signIn(page, username, password);
  // The fault is set before the list opens, so the camera's very first request fails and no good
  // frame is ever shown in its cell.
  await simPost(request, `/__sim/cameras/${buid}/104`, { failing: true, tag });
  await open(page, '#/cameras');
  // The camera beside it is the control: one failing camera must not stop the others.
  await expect(page.locator('[data-camera-id="502"] .live-camera-frame')).toBeVisible();
  await expect(page.locator('[data-camera-id="104"] .live-camera-loading')).toBeVisible();
  await expect(page.locator('[data-camera-id="104"] .live-camera-frame')).toBeHidden();
  // A fixed wait, because the check is on how many tries fall into a known span of time.
  await page.waitForTimeout(8000);
  const asked = await taggedUnder(request, tag, `/camera/${buid}/104/`);
  // 1 s, 2 s, 4 s between the tries: four or five in eight seconds, not hundreds.
  expect(asked.length).toBeGreaterThanOrEqual(3);
  // Tries at 0, 1, 3 and 7 s make four. The bounds of 3 and 6 leave room for a slow start or an
  // extra request.
  expect(asked.length).toBeLessThanOrEqual(6);
  // Each gap is the time from one try to the next, so four tries give three gaps, about 1000, 2000
  // and 4000 ms.
  const gaps = asked.slice(1).map((r, at) => r.time - (asked[at]?.time ?? 0));
  // The least allowed gap doubles too: 900, 1800, then 3600 ms, a tenth under the nominal wait.
  // There is no upper limit, since a busy machine may stretch a gap.
  for (const [at, gap] of gaps.entries()) expect(gap).toBeGreaterThanOrEqual(900 * 2 ** at);
  await simPost(request, `/__sim/cameras/${buid}/104`, { failing: false, tag });
  // After waits of 1, 2 and 4 s the next one is 8 s, so recovery is given far longer than a
  // picture normally needs.
  await expect(page.locator('[data-camera-id="104"] .live-camera-frame')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-camera-id="104"] .live-camera-loading')).toBeHidden();
});

test('the camera screen steps through the cameras with wrap-around and its tiles work', async ({
  page,
  request,
}, info) => {
  const { username, password } = accountOf('monitor', info);
  await signIn(page, username, password);
  await open(page, '#/cameras');
  await page.locator('[data-camera-id="104"]').click();
  await expect(page).toHaveURL(/#\/camera\/104$/);
  const title = page.locator('.camera-title');
  await expect(title).toHaveText('Front door camera');
  await expect(page.locator('.camera-screen .live-camera-frame')).toBeVisible();
  const tiles = page.locator('.camera-components .tile-row');
  await expect(tiles).toHaveCount(3);
  // The list of tiles belongs to the camera on show; its first tile proves that it is this
  // camera's list.
  await expect(tiles.first()).toHaveAttribute('data-sub-unit-id', '101');

  const next = page.getByRole('button', { name: 'Next camera' });
  const previous = page.getByRole('button', { name: 'Previous camera' });
  // The rows depend on each other, as each click starts from the camera the last one left: 104 to
  // 502 to 703, round to 104, then back round to 703. It must end on 703, because the light
  // switched below is among that camera's tiles.
  for (const [button, id, name] of [
    [next, '502', 'Garden camera'],
    [next, '703', 'Garage camera'],
    [next, '104', 'Front door camera'],
    [previous, '703', 'Garage camera'],
  ] as const) {
    await button.click();
    // The end anchor keeps a longer id that begins with the same digits from matching.
    await expect(page).toHaveURL(new RegExp(`#/camera/${id}$`));
    await expect(title).toHaveText(name);
  }

  // The garage light among the garage camera's tiles switches like on the home pages.
  const since = Date.now();
  await page
    .locator('.camera-components .tile-row[data-sub-unit-id="702"]')
    .getByRole('button', { name: 'On' })
    .click();
  // The click returns before the simulator has logged the command, hence the poll. The whole list
  // is compared, so a second command or one for another unit fails as well.
  await expect
    .poll(async () =>
      (await requestsOf(request, username, since, 'ChangeSwitch')).map((r) => param(r, 'SubUnitId')),
    )
    .toEqual(['702']);
  await page.locator('.camera-screen .kv-screen-bar').getByRole('button', { name: 'Cameras' }).click();
  await expect(page).toHaveURL(/#\/cameras$/);
});

test('the chart runs through every group and back, with the addresses the chart server needs', async ({
  page,
  request,
}, info) => {
  const { username, password } = accountOf('monitor', info);
  const buid = buidOf('monitor', info);
  const tag = await tagPage(page, info);
  await signIn(page, username, password);
  await open(page, '#/chart');
  const picture = page.locator('.chart-picture');
  await expect(picture).toBeVisible();
  // Asks the simulator afresh at each call, so a result kept in a variable does not grow.
  const charts = () => taggedUnder(request, tag, '/graph/');
  // The chart's first picture, once: the steps below each add exactly one.
  await expect.poll(async () => (await charts()).length).toBe(1);
  const next = page.getByRole('button', { name: 'Next group' });
  const groups: (string | undefined)[] = [];
  // Ten steps are a ceiling: if the button never came back to all groups, the loop would still end
  // and the check for undefined below would fail.
  for (let step = 0; step < 10; step++) {
    // Counting before the click and waiting for exactly one more ties the newest request to this
    // click.
    const before = (await charts()).length;
    await next.click();
    await expect.poll(async () => (await charts()).length).toBe(before + 1);
    await expect(picture).toBeVisible();
    const last = (await charts()).at(-1);
    groups.push(last && param(last, 'Group'));
    // A request without `Group` is the one for all groups, so the round is complete. Two groups A
    // and B give the list A, B, undefined.
    if (groups.at(-1) === undefined) break;
  }
  // All groups, then each group in turn, then all groups again.
  expect(groups.length).toBeGreaterThanOrEqual(3);
  // With at least three entries and the last one undefined, the house has two or more groups to
  // step through.
  expect(groups.at(-1)).toBeUndefined();
  const named = groups.slice(0, -1);
  expect(new Set(named).size).toBe(named.length);
  // A group's number begins with ten times the house number and has at least one more digit: house
  // 123 needs 1230 followed by digits. `Number` also drops leading zeros of the house.
  for (const group of named) expect(group).toMatch(new RegExp(`^${10 * Number(buid)}\\d+$`));

  // One week, then stepping back from all groups reaches the last group and keeps the week.
  await page.getByRole('button', { name: '1 week' }).click();
  await page.getByRole('button', { name: 'Previous group' }).click();
  // One first picture, one for each step of the loop, one for the week and one for the step back:
  // with three steps that is 6. Waiting for the total makes sure that the newest request is the
  // step back.
  await expect.poll(async () => (await charts()).length).toBe(groups.length + 3);
  const sent = await charts();
  const last = sent.at(-1);
  expect(last && param(last, 'Group')).toBe(named.at(-1));
  expect(last && param(last, 'Period')).toBe('7');
  // The order of the parameters is compared too, not just their presence.
  expect(last?.query.map(([key]) => key)).toEqual([
    'UserName',
    'EPassword',
    'BaseUnitID',
    'Width',
    'Height',
    'TimeStamp',
    'Period',
    'Group',
  ]);
  const size = await page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }));
  // The window less the header (41) and the bottom bar (47), in portrait.
  expect(last && param(last, 'Width')).toBe(String(size.width));
  // 41 and 47 make the 88 taken off, so a window 800 high asks for a chart of 712.
  expect(last && param(last, 'Height')).toBe(String(size.height - 88));
});

test('the overview buttons ask for -24 and -48 hours and for the last day', async ({
  page,
  request,
}, info) => {
  const { username, password } = accountOf('monitor', info);
  const tag = await tagPage(page, info);
  await signIn(page, username, password);
  await open(page, '#/overview');
  const picture = page.locator('.overview-picture');
  await expect(picture).toBeVisible();
  const overviews = () => taggedUnder(request, tag, '/overview/');
  await expect.poll(async () => (await overviews()).length).toBe(1);
  // The clicks build on each other: "-24h" adds another 24 hours to the way back, "Last day"
  // starts again from no hours, and "Last 24h" drops both parameters. Waiting for one more request
  // after each click keeps the log in click order.
  for (const name of ['-24h', '-24h', 'Last day', '-24h', 'Last 24h']) {
    const before = (await overviews()).length;
    await page.getByRole('button', { name, exact: true }).click();
    await expect.poll(async () => (await overviews()).length).toBe(before + 1);
    await expect(picture).toBeVisible();
  }
  // Each request becomes a pair of day and hours, with undefined for a parameter that was not
  // sent; the first pair is the screen's opening request.
  const sent = (await overviews()).map((r) => [param(r, 'day'), param(r, 'hours')]);
  expect(sent).toEqual([
    [undefined, undefined],
    [undefined, '-24'],
    [undefined, '-48'],
    ['true', undefined],
    ['true', '-24'],
    [undefined, undefined],
  ]);
  const first = (await overviews())[0];
  expect(first && param(first, 'UserID')).toBe('1449');
  expect(first && param(first, 'LanguageID')).toBe('2');
});

for (const [screen, address, path] of [
  ['chart', '#/chart', '/graph/'],
  ['overview', '#/overview', '/overview/'],
] as const) {
  test(`the ${screen} picture that does not come ends the busy indicator and says so; "Try again" brings it`, async ({
    page,
    request,
  }, info) => {
    const { username, password } = accountOf('monitor', info);
    // The other tests of this account ask for pictures too: the fault is this test's alone.
    const tag = await tagPage(page, info);
    await signIn(page, username, password);
    // Good for one request only, so the first picture fails and the one asked for by "Try again"
    // succeeds. It must be set before the screen opens.
    await simPost(request, '/__sim/faults', { match: { path, tag }, kind: 'http500', times: 1 });
    await open(page, address);
    const shown = page.locator(`.${screen}-screen`);
    const failed = shown.getByRole('alert').filter({ hasText: 'Something went wrong' });
    await expect(failed).toBeVisible();
    // Checked after the notice is up, so that the busy state is read when the load has ended, not
    // before it began.
    await expect(shown).toHaveAttribute('aria-busy', 'false');
    await expect(shown.locator('.loading-spinner')).toHaveCount(0);
    await expect(shown.locator(`.${screen}-picture`)).toBeHidden();

    await failed.getByRole('button', { name: 'Try again' }).click();
    await expect(shown.locator(`.${screen}-picture`)).toBeVisible();
    await expect(failed).toHaveCount(0);
    await expect(shown).toHaveAttribute('aria-busy', 'false');
    // The failed request and the one from the button, and no more: the screen does not ask again
    // by itself.
    expect(await taggedUnder(request, tag, path)).toHaveLength(2);
  });
}

test("the event log's three buttons load their selections, the messages their page", async ({
  page,
  request,
}, info) => {
  const { username, password } = accountOf('monitor', info);
  await signIn(page, username, password);
  const since = Date.now();
  await open(page, '#/events');
  await expect(page.locator('.events-list table.eventlog')).toBeVisible();
  const eventPages = async () =>
    (await requestsOf(request, username, since)).map((r) => r.page).filter((p) => p?.startsWith('eventlog'));
  // Opening the screen loads one selection, the same one that "Unread" asks for.
  await expect.poll(eventPages).toEqual(['eventloglastclear']);
  // "Unread" comes last so that each click asks for a different page than the request before it;
  // otherwise the check of the newest page could pass on the old request.
  for (const [name, pageName] of [
    ['25 important', 'eventlogimp25'],
    ['100 latest', 'eventlogall100'],
    ['Unread', 'eventloglastclear'],
  ] as const) {
    const button = page.getByRole('button', { name, exact: true });
    await button.click();
    await expect(button).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(async () => (await eventPages()).at(-1)).toBe(pageName);
  }
  await expect(page.locator('.events-list tr.event').first()).toBeVisible();
  const times = (await requestsOf(request, username, since))
    .filter((r) => r.page?.startsWith('eventlog'))
    .map((r) => param(r, 'Time'));
  // The set of their `Time` values has one member, so the value stays the same from one load to
  // the next within a visit.
  expect(new Set(times).size).toBe(1);

  // A failed load says so and keeps the text shown.
  await simPost(request, '/__sim/faults', {
    match: { page: 'eventlogimp25', user: username },
    kind: 'http500',
    times: 1,
  });
  // The fault names this page and this user and works once, so the load it hits is the one from
  // this click.
  await page.getByRole('button', { name: '25 important', exact: true }).click();
  await expect(page.locator('[data-area="events"] .notice-text').first()).toHaveText('Something went wrong');
  await expect(page.locator('.events-list tr.event').first()).toBeVisible();

  await open(page, '#/');
  await open(page, '#/usermsg');
  await expect(page.locator('.usermsg-list .message').first()).toBeVisible();
  const messages = await requestsOf(request, username, since, 'usermessages');
  // Comparing the whole list also shows that the messages were asked for once.
  expect(messages.map((r) => param(r, 'Version'))).toEqual(['2.1.0']);
});

test('a user without the rights sees the no-permission box on every screen and nothing is asked', async ({
  page,
  request,
}, info) => {
  const { username, password } = accountOf('monitorguest', info);
  await signIn(page, username, password);
  const since = Date.now();
  const box = page.locator('.kv-info-box');
  // Each screen is paired with buttons that would normally load something; they are clicked in
  // spite of the box, to show that they ask for nothing either.
  for (const [address, buttons] of [
    ['#/cameras', []],
    ['#/camera/104', ['Next camera', 'Previous camera']],
    ['#/chart', ['1 day', '1 week']],
    ['#/overview', ['-24h', 'Last day']],
    ['#/events', ['25 important', '100 latest']],
  ] as const) {
    await open(page, address);
    await expect(box).toHaveText("You don't have permission for this action.");
    for (const name of buttons) await page.getByRole('button', { name, exact: true }).click();
    await open(page, '#/');
    // The box has to be gone before the next screen opens, or the old one could satisfy the next
    // check.
    await expect(box).toHaveCount(0);
  }
  // Nothing signals that a request was not sent, so late ones get half a second to reach the log.
  await page.waitForTimeout(500);
  // Nothing of what these screens would ask for: camera pages and frames, charts, overviews, logs.
  const watched = ['MultiCam', 'LiveCamera', 'eventloglastclear', 'eventlogimp25', 'eventlogall100'];
  const asked = (await requestsOf(request, username, since)).filter(
    (r) =>
      (r.page !== undefined && watched.includes(r.page)) ||
      ['/graph/', '/overview/'].some((prefix) => r.path.startsWith(prefix)),
  );
  // Camera frames carry no user name: they are known by the house in their address.
  const log = (await (await request.get('/__sim/requests')).json()) as LoggedRequest[];
  const buid = buidOf('monitorguest', info);
  // The slash after the house number keeps a house whose number merely begins with the same digits
  // out of the result.
  asked.push(...log.filter((r) => r.time >= since && r.path.startsWith(`/camera/${buid}/`)));
  // Comparing names instead of a count makes a failure say which requests were sent.
  expect(asked.map((r) => r.page ?? r.path)).toEqual([]);
});
