// The live state of the home pages against the simulator: changes made at the simulator reach the
// tiles by the refresh (only the changed tile is built anew), the refresh pauses while a slider is
// dragged, and the operation modes with their confirmation, pending, failed and abandoned states.
import { test, expect, type Page } from '@playwright/test';
import { accountOf, buidOf, commandsOf, requestsOf, signIn, simPost, tile } from './homeDriver';

// One account per form, shared by the tests of this file in order.
test.describe.configure({ mode: 'serial' });

/** The devices whose readings swing: held still, so that a refresh changes only what a test changes. */
const DRIFTING = ['1051', '207', '208', '3061', '3062', '404', '405', '501'];

const bar = (page: Page) => page.getByRole('group', { name: 'Operation mode' });
/**
 * The exact match is needed: Playwright otherwise takes a name as a case-insensitive part, and
 * "Arm" would find "Disarm" as well.
 */
const modeButton = (page: Page, name: 'Disarm' | 'Home' | 'Arm' | 'Clear') =>
  bar(page).getByRole('button', { name, exact: true });

/** A status answer whose request went out after `since`. */
function statusAfter(page: Page, since: number) {
  // Goes by the `Time` the request itself carries, not by when the answer arrives, so an answer
  // already on its way when a test makes its change does not count. A request without `Time` gives
  // 0 and is passed over.
  return page.waitForResponse(
    (response) => {
      const query = new URL(response.url()).searchParams;
      return query.get('Page') === 'GetBaseUnitStatus' && Number(query.get('Time')) > since && response.ok();
    },
    { timeout: 15_000 },
  );
}

/** Waits, when needed, until a minute has begun: the location's texts carry the minute. */
async function clearOfMinuteTurn(page: Page, needMs: number): Promise<void> {
  // With 12 seconds needed, 45 s into the minute gives 57,000 and the test goes on. At 50 s the
  // sum is 62,000, so it waits 10,500 ms and resumes half a second into the next minute.
  const intoMinute = Date.now() % 60_000;
  if (intoMinute + needMs > 58_000) await page.waitForTimeout(60_000 - intoMinute + 500);
}

test('a switch changed at the simulator shows within 6 seconds, and no other tile is built anew', async ({
  page,
  request,
}, info) => {
  // Two status waits of up to 15 s, up to 14.5 s for the minute and 6 s for the lamp do not fit
  // Playwright's default of 30 s.
  test.setTimeout(90_000);
  const { username, password } = accountOf('live', info);
  const buid = buidOf('live', info);
  await signIn(page, username, password);
  for (const id of DRIFTING) await simPost(request, `/__sim/devices/${buid}/${id}`, { dataValue: '20' });
  // The refresh that brings the still readings, then a quiet moment of the clock.
  await statusAfter(page, Date.now());
  await clearOfMinuteTurn(page, 12_000);
  // When the wait has crossed into a new minute, this answer brings the new minute's texts, so
  // that change does not fall to a refresh the observer watches.
  await statusAfter(page, Date.now());

  // Only tiles taken out as direct children of a page list are noted; a tile updated in place
  // leaves no entry. The lists are looked up once, so this must run after the pages are built and
  // before the change.
  await page.evaluate(() => {
    const replaced: string[] = [];
    const observer = new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        for (const node of mutation.removedNodes) {
          if (node instanceof HTMLElement && node.classList.contains('tile-row')) {
            // A tile without a sub-unit id is noted by its display type, so that an unexpected
            // rebuild can still be told from the failure message.
            replaced.push(node.dataset.subUnitId ?? `type ${node.dataset.displayType ?? ''}`);
          }
        }
      }
    });
    for (const list of document.querySelectorAll('.page-list')) observer.observe(list, { childList: true });
    // The array stays on the window because `evaluate` hands back a copy: the later call reads
    // what the observer has added since.
    (window as unknown as { replacedTiles: string[] }).replacedTiles = replaced;
  });
  // A locator looks its element up at each use, so `lamp` finds the new button after the tile has
  // been replaced.
  const lamp = tile(page, '-1', '102').getByRole('button', { name: 'On' });
  // The lamp has to start off, or the wait for "true" below would pass without any refresh.
  await expect(lamp).toHaveAttribute('aria-pressed', 'false');
  await simPost(request, `/__sim/devices/${buid}/102`, { operationStatus: '255' });
  await expect(lamp).toHaveAttribute('aria-pressed', 'true', { timeout: 6000 });
  // The light's two places, the start page and its group's page, each show it.
  await expect(tile(page, '1', '102').getByRole('button', { name: 'On' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const replaced = await page.evaluate(
    () => (window as unknown as { replacedTiles: string[] }).replacedTiles,
  );
  // One entry for each of the light's two places. A third entry or another id means that the
  // refresh replaced more than it had to.
  expect(replaced).toEqual(['102', '102']);
});

test('during a dimmer drag of 8 seconds no refresh runs; it resumes on release', async ({
  page,
  request,
}, info) => {
  test.setTimeout(60_000);
  const { username, password } = accountOf('live', info);
  await signIn(page, username, password);
  const slider = tile(page, '-1', '201').getByRole('slider', { name: 'Ceiling light' });
  const box = await slider.boundingBox();
  if (!box) throw new Error('the dimmer is not on screen');
  const y = box.y + box.height / 2;
  // Takes hold at 60% of the slider's width and goes to 30%: on a slider 200 wide, from 120 to 60.
  // The five steps give the page moves in between, as a real drag does.
  await page.mouse.move(box.x + box.width * 0.6, y);
  await page.mouse.down();
  const downAt = Date.now();
  await page.mouse.move(box.x + box.width * 0.3, y, { steps: 5 });
  // The drag itself lasts 8 seconds, longer than one refresh period.
  await page.waitForTimeout(8000);
  // Read before the release, so that a refresh the release sets off at once counts as after the
  // drag and not as during it.
  const upAt = Date.now();
  await page.mouse.up();
  // A refresh sent just before the finger went down may still be logged in its first moment.
  const during = await requestsOf(request, username, downAt + 300, 'GetBaseUnitStatus');
  expect(during.filter((r) => r.time < upAt)).toEqual([]);
  // The drag must only pause the refresh: at least one status request has to be logged within 12
  // seconds of the release.
  await expect
    .poll(async () => (await requestsOf(request, username, upAt, 'GetBaseUnitStatus')).length, {
      timeout: 12_000,
    })
    .toBeGreaterThan(0);
  const sent = await commandsOf(request, username, downAt);
  // The whole drag gives one command for the dimmer; the moves on the way send none.
  expect(sent.map((r) => [r.page, r.query.find(([name]) => name === 'SubUnitId')?.[1]])).toEqual([
    ['ChangeSwitch', '201'],
  ]);
});

test('two quick taps on a mode button open one dialog; its cross sends nothing', async ({
  page,
  request,
}, info) => {
  const { username, password } = accountOf('live', info);
  await signIn(page, username, password);
  const before = Date.now();
  // The second click comes before the dialog can be relied on to cover the button, so the count
  // below would show a second dialog.
  await modeButton(page, 'Home').dblclick();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(page.getByRole('dialog').getByRole('heading')).toHaveText('Are you sure?');
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // An empty list would match at once. Waiting for a later status answer gives a stray command
  // time to reach the log first.
  await statusAfter(page, Date.now());
  expect((await commandsOf(request, username, before)).map((r) => r.page)).toEqual([]);
});

test('arming with the confirmation sends "Arm", the button pulses until the answer, the bar shows armed after the refresh', async ({
  page,
  request,
}, info) => {
  const { username, password } = accountOf('live', info);
  await signIn(page, username, password);
  // The answer waits a moment, so that the pending state can be seen.
  await simPost(request, '/__sim/faults', {
    match: { page: 'Arm', user: username },
    kind: 'delay',
    ms: 1500,
    times: 1,
  });
  const before = Date.now();
  await modeButton(page, 'Arm').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Arm' }).click();
  await expect(dialog).toHaveCount(0);
  // Has to be seen within the 1.5 seconds the answer is delayed. The fault is set before the click
  // for that reason, and for one request only.
  await expect(modeButton(page, 'Arm')).toHaveAttribute('aria-busy', 'true');
  await expect(modeButton(page, 'Arm')).toHaveClass(/kv-pending/);
  await expect(modeButton(page, 'Arm')).toHaveAttribute('aria-busy', 'false');
  // The end of the pending state comes with the command's answer, but the pressed state comes with
  // a later refresh, hence the longer limit.
  await expect(modeButton(page, 'Arm')).toHaveAttribute('aria-pressed', 'true', { timeout: 12_000 });
  const sent = await commandsOf(request, username, before);
  expect(sent.map((r) => [r.method, r.page])).toEqual([['POST', 'Arm']]);
});

test('a mode request the simulator fails shows "No server connection." and disables the bar until the next good answer', async ({
  page,
  request,
}, info) => {
  const { username, password } = accountOf('live', info);
  await signIn(page, username, password);
  // The fault names page and user, so it meets neither the status loads nor the accounts of the
  // other forms, and it is used up after one request.
  await simPost(request, '/__sim/faults', {
    match: { page: 'Disarm', user: username },
    kind: 'http500',
    times: 1,
  });
  await modeButton(page, 'Disarm').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Disarm' }).click();
  // The message stands outside the button group, so it is looked for from the group's parent.
  await expect(bar(page).locator('..').getByText('No server connection.')).toBeVisible();
  for (const name of ['Disarm', 'Home', 'Arm'] as const) await expect(modeButton(page, name)).toBeDisabled();
  // Taken once the buttons were seen disabled, so that the answer waited for belongs to a request
  // sent after the failure.
  const failedAt = Date.now();
  await statusAfter(page, failedAt);
  for (const name of ['Disarm', 'Home', 'Arm'] as const) await expect(modeButton(page, name)).toBeEnabled();
});

test('a pause while a mode request is held abandons it and shows the failed state', async ({
  page,
  request,
}, info) => {
  test.skip(info.project.name === 'desktop', 'the scriptable device of the phone forms raises the pause');
  const { username, password } = accountOf('live', info);
  await signIn(page, username, password);
  await simPost(request, '/__sim/faults', {
    match: { page: 'Home', user: username },
    kind: 'hold',
    times: 1,
  });
  const before = Date.now();
  await modeButton(page, 'Home').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Home' }).click();
  await expect(modeButton(page, 'Home')).toHaveAttribute('aria-busy', 'true');
  // The pause must meet a request that is really out: the test goes on only when the simulator has
  // logged the command, whose answer it holds.
  await expect
    .poll(async () => (await commandsOf(request, username, before)).map((r) => r.page))
    .toEqual(['Home']);
  // If the page has no such device object, nothing is fired and the wait for the message below
  // fails.
  await page.evaluate(() => window.kestrovaDevice?.fire('pause'));
  await expect(bar(page).locator('..').getByText('No server connection.')).toBeVisible();
  await expect(modeButton(page, 'Home')).toHaveAttribute('aria-busy', 'false');
  // "Home" was the button pressed; "Arm" being disabled shows that the failed state covers more
  // than that one button.
  await expect(modeButton(page, 'Arm')).toBeDisabled();
});

test('the guest without the mode right sends "Clear" only', async ({ page, request }, info) => {
  const { username, password } = accountOf('liveguest', info);
  await signIn(page, username, password);
  const before = Date.now();
  await modeButton(page, 'Arm').click();
  await expect(page.getByText("You don't have permission for this action.").first()).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await modeButton(page, 'Clear').click();
  // The list covers everything since before the tap on "Arm", so it also proves that the refused
  // tap sent no command. "Clear" goes out without a dialog to confirm.
  await expect
    .poll(async () => (await commandsOf(request, username, before)).map((r) => r.page))
    .toEqual(['Clear']);
});

test('a device added at the simulator builds the pages anew', async ({ page, request }, info) => {
  const { username, password } = accountOf('live', info);
  const buid = buidOf('live', info);
  await signIn(page, username, password);
  const door = tile(page, '-1', '101');
  // Unlike a locator, a handle stays with this one DOM node, which is how the test can tell a
  // rebuilt door tile from the same one kept.
  const before = await door.elementHandle();
  await simPost(request, `/__sim/devices/${buid}`, {
    displayType: '100',
    descr: 'Sauna heater',
    groupNo: '1',
    subUnitId: '190',
    operationStatus: '0',
    shownInMain: '1',
  });
  await expect(tile(page, '-1', '190')).toContainText('Sauna heater', { timeout: 12_000 });
  // The door itself did not change, yet its old node has left the document: a new device replaces
  // tiles that a mere change of state leaves alone. A missing handle gives undefined and fails
  // too.
  expect(await before?.evaluate((element) => element.isConnected)).toBe(false);
  await expect(door).toBeVisible();
});

test('after a touch swipe to the next page, the first tap on a switch sends its command', async ({
  page,
  request,
}, info) => {
  test.skip(info.project.name === 'desktop', 'the desktop form shows its pages side by side');
  const { username, password } = accountOf('live', info);
  await signIn(page, username, password);
  const reading = page.locator('.pageNo_-1 .tile-row[data-display-type="400"]').first();
  const box = await reading.boundingBox();
  if (!box) throw new Error('no reading on the start page to swipe on');
  // The swipe is sent through the DevTools protocol, which gives control over each touch move;
  // Playwright offers such sessions in Chromium only.
  const touch = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const width = page.viewportSize()?.width ?? 375;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: width - 40, y }] });
  // The finger comes to rest before it lifts: a release in motion is a fling, and a tap that stops
  // a fling is no tap for the browser.
  for (let step = 1; step <= 16; step++) {
    // At a width of 375 the finger starts at 335 and moves about 37 to the left each step,
    // reaching 40 at step 8. Steps 9 to 16 stay at 40, which is the rest before lifting.
    const x = Math.max(40, width - 40 - ((width - 80) * step) / 8);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // One animation frame per move, so that the browser sees a finger moving over time and not one
    // jump.
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(page.locator('.page-dot').nth(1)).toHaveClass(/active/);

  const lamp = tile(page, '1', '102');
  // Earlier tests share this account and may have left the lamp on or off, so the test taps
  // whichever button is not pressed: "Off" for a lit lamp.
  const wanted =
    (await lamp.getByRole('button', { name: 'On' }).getAttribute('aria-pressed')) === 'true' ? 'Off' : 'On';
  const since = Date.now();
  await lamp.getByRole('button', { name: wanted }).tap();
  await expect(lamp.getByRole('button', { name: wanted })).toHaveAttribute('aria-pressed', 'true');
  // Exactly one command: the first tap was neither swallowed by the swipe nor sent twice.
  await expect
    .poll(async () => (await commandsOf(request, username, since)).map((sent) => sent.page))
    .toEqual(['ChangeSwitch']);
});
