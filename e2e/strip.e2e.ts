// The page strip as its users move it: touch swipes and scrolls on long pages, mouse drags one after
// another, the dots, the wheel, and the keyboard; sliders that a scroll passes over; the desktop
// form's whole columns. Each form uses an account of its own (`strip_<form>`), so that the request
// log shows this file's commands only.
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { accountOf, commandsOf, signIn, tile } from './homeDriver';

// The tests of one form share its account and read its request log: one at a time.
test.describe.configure({ mode: 'serial' });

const isDesktop = (name: string) => name === 'desktop';

/** The index of the first page in view (the first dot marked as shown). */
function firstShown(page: Page): Promise<number> {
  // On the desktop form several dots are active at once, and the first of them stands for the
  // leftmost column. With no active dot the result is -1, which no caller expects, so a poll goes
  // on waiting.
  return page
    .locator('.page-dot')
    .evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('active')));
}

/**
 * The dot alone is not enough, as it can change while the strip still moves. A page whose left
 * edge is at 400 in a view starting at 100 gives 300, and the poll waits until that is 0. A
 * missing view or page gives null, which never passes.
 */
async function expectFirstShown(page: Page, index: number): Promise<void> {
  await expect.poll(() => firstShown(page)).toBe(index);
  // The strip has come to rest with that page at the left edge of the view.
  await expect
    .poll(() =>
      page.evaluate((at) => {
        const view = document.querySelector('.page-viewport')?.getBoundingClientRect();
        const shown = document.querySelectorAll('.page')[at]?.getBoundingClientRect();
        return view && shown ? Math.round(shown.left - view.left) : null;
      }, index),
    )
    .toBe(0);
}

/**
 * Resolves at the page's next animation frame, which spaces the touch moves so that the page can
 * handle them one by one.
 */
const frame = (page: Page) => page.evaluate(() => new Promise(requestAnimationFrame));

/** A finger put down, moved along the points, brought to rest and lifted, through CDP touch events. */
async function touchDrag(page: Page, touch: CDPSession, points: { x: number; y: number }[]): Promise<void> {
  const [first, ...rest] = points;
  // An empty list of points touches nothing.
  if (!first) return;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  for (const point of rest) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await frame(page);
  }
  // A release in motion is a fling: the finger rests on its last point first.
  const last = rest.at(-1) ?? first;
  // Four frames without any distance leave no speed at the lift. With a single point `rest` is
  // empty and `last` is `first`, so the drag becomes a short press in place.
  for (let still = 0; still < 4; still++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [last] });
    await frame(page);
  }
  // The protocol wants an empty list here: the points name fingers still down.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Gives `steps + 1` points, both ends included. From x 350 to 40 in 16 steps each move is 19.375
 * px, so the second point is at 330.625. `steps` must be at least 1, since 0 would divide by zero.
 */
function line(from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
  return Array.from({ length: steps + 1 }, (_, at) => ({
    x: from.x + ((to.x - from.x) * at) / steps,
    y: from.y + ((to.y - from.y) * at) / steps,
  }));
}

/**
 * The point is relative to the browser's view and nothing is scrolled to reach it. It goes stale
 * once a list or the strip moves, so callers measure again after a scroll.
 */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const startList = (page: Page) => page.locator('.pageNo_-1 .page-scroll');

test.describe('on the phone forms', () => {
  test.beforeEach(({ page: _page }, info) => {
    test.skip(isDesktop(info.project.name), 'touch and single pages are the phone forms');
  });

  test('on a page longer than the screen a vertical touch drag scrolls its list and a horizontal one moves to the next page', async ({
    page,
  }, info) => {
    const { username, password } = accountOf('strip', info);
    await signIn(page, username, password);
    const list = startList(page);
    // Room of over 100 px is needed for the scroll of more than 60 px expected below. A list that
    // is too short fails here, where the cause is plain.
    expect(await list.evaluate((element) => element.scrollHeight > element.clientHeight + 100)).toBe(true);
    const touch = await page.context().newCDPSession(page);
    // The size is null when the browser has no fixed view; 390 then stands in.
    const width = page.viewportSize()?.width ?? 390;
    const reading = page.locator('.pageNo_-1 .tile-row[data-display-type="400"]').first();
    const at = await centre(reading);
    // The finger goes up 160 px and the list scrolls down. The check asks for more than 60 only,
    // as the browser may use up the first part of a drag to recognise it.
    await touchDrag(page, touch, line({ x: width / 2, y: at.y }, { x: width / 2, y: at.y - 160 }));
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(60);
    await expectFirstShown(page, 0);

    // The list has scrolled, so the row's earlier height on screen no longer holds.
    const row = await centre(page.locator('.pageNo_-1 .tile-row[data-display-type="400"]').first());
    // On a view 390 wide this runs from 350 to 40, staying 40 px clear of both edges.
    await touchDrag(page, touch, line({ x: width - 40, y: row.y }, { x: 40, y: row.y }, 16));
    await expectFirstShown(page, 1);
  });

  test('a vertical touch drag that starts on a dimmer scrolls the list and sends nothing; a horizontal one sets the dimmer', async ({
    page,
    request,
  }, info) => {
    const { username, password } = accountOf('strip', info);
    await signIn(page, username, password);
    const list = startList(page);
    const slider = tile(page, '-1', '201').getByRole('slider');
    const before = await slider.getAttribute('aria-valuenow');
    // Both reads of the log start from this moment. The single `ChangeSwitch` expected at the end
    // therefore also rules out a late command from the vertical drag.
    const since = Date.now();
    const touch = await page.context().newCDPSession(page);
    const on = await centre(slider);
    // The 8 px sideways against 180 upwards imitate a finger that is not quite straight; the drag
    // must still count as vertical.
    await touchDrag(page, touch, line(on, { x: on.x + 8, y: on.y - 180 }));
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(60);
    await expect(slider).toHaveAttribute('aria-valuenow', before ?? '');
    // Long enough for a release to have been sent.
    await page.waitForTimeout(800);
    expect(await commandsOf(request, username, since)).toEqual([]);

    // Across, along its own axis, the slider takes the drag.
    const box = await slider.boundingBox();
    // Measured after the scroll, which has moved the dimmer.
    if (!box) throw new Error('the dimmer is not on screen');
    const y = box.y + box.height / 2;
    // From 30% to 90% of the width: on a slider 200 px wide, from 60 to 180.
    await touchDrag(page, touch, line({ x: box.x + box.width * 0.3, y }, { x: box.x + box.width * 0.9, y }));
    // The command follows the release, so the log is polled. The list must hold exactly one entry:
    // a drag that sent a command for every move would fail.
    await expect
      .poll(async () => (await commandsOf(request, username, since)).map((sent) => sent.page))
      .toEqual(['ChangeSwitch']);
    // The same drag elsewhere would turn the page, so this shows that the slider kept it.
    await expectFirstShown(page, 0);
  });

  // The opposite of the dimmer above: a drag across this slider belongs to the strip, and the
  // position must stay as it was.
  test('a horizontal touch drag that starts on a shade position slider moves the page and sends nothing', async ({
    page,
    request,
  }, info) => {
    const { username, password } = accountOf('strip', info);
    await signIn(page, username, password);
    await page.getByRole('button', { name: 'Page 2 of 6' }).tap();
    await expectFirstShown(page, 1);
    // `nth` counts from 0, so this is the page the dot named as Page 2.
    const list = page.locator('.page').nth(1).locator('.page-scroll');
    const slider = list.locator('.tile-row[data-sub-unit-id="205"] [role="slider"]');
    // The roller blind is low in the page: the list scrolls it into view.
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    const before = await slider.getAttribute('aria-valuenow');
    const since = Date.now();
    const touch = await page.context().newCDPSession(page);
    const on = await centre(slider);
    // The 200 px to the left, with 6 px of drift, lead from index 1 to index 2.
    await touchDrag(page, touch, line(on, { x: on.x - 200, y: on.y + 6 }));
    await expectFirstShown(page, 2);
    // That nothing was sent cannot be polled for, as an empty log passes at once. The wait gives a
    // late command time to show up.
    await page.waitForTimeout(800);
    expect(await commandsOf(request, username, since)).toEqual([]);
    await expect(slider).toHaveAttribute('aria-valuenow', before ?? '');
  });

  test('after moving to the third page, Tab stays in the page shown', async ({ page }, info) => {
    const { username, password } = accountOf('strip', info);
    await signIn(page, username, password);
    await page.getByRole('button', { name: 'Page 3 of 6' }).tap();
    await expectFirstShown(page, 2);
    // Tab moves on from the focused element, so the walk starts at the strip itself.
    await page.locator('.page-viewport').focus();
    for (let press = 0; press < 6; press++) {
      await page.keyboard.press('Tab');
      // Inside this callback `page` is the DOM element around the focus, not the Playwright page.
      // The result is its place among its siblings, or null when the focus is outside the pages.
      const where = await page.evaluate(() => {
        const page = document.activeElement?.closest('.page');
        return page ? Array.prototype.indexOf.call(page.parentElement?.children ?? [], page) : null;
      });
      // Null is allowed because the focus may leave the strip for other controls. Any other index
      // would mean that Tab reached a page out of view.
      expect([null, 2]).toContain(where);
    }
    // A browser scrolls a focused element into view, so a stray focus could also have shifted the
    // strip.
    await expectFirstShown(page, 2);
  });
});

test('mouse drags in a row, there and back at one place over the text, each move one page', async ({
  page,
}, info) => {
  const { username, password } = accountOf('strip', info);
  await signIn(page, username, password);
  const view = await page.locator('.page-viewport').boundingBox();
  if (!view) throw new Error('the page strip is not on screen');
  // Over a tile's text in the middle of the view, where a user drags again and again.
  const at = { x: view.x + view.width / 2, y: view.y + 70 };
  // Dragging left goes forward and dragging right goes back, so the index runs 0, 1, 2, 1, 0. A
  // drag that moved two pages, or none, breaks the row at once.
  for (const [dx, expected] of [
    [-120, 1],
    [-120, 2],
    [120, 1],
    [120, 0],
  ] as const) {
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    // Eight steps make moves of 15 px each, a drag with a path instead of one jump.
    await page.mouse.move(at.x + dx, at.y + 3, { steps: 8 });
    await page.mouse.up();
    // Waits for the strip to rest, so the next press does not land on a moving page.
    await expectFirstShown(page, expected);
  }
});

test('a dot shows its page', async ({ page }, info) => {
  const { username, password } = accountOf('strip', info);
  await signIn(page, username, password);
  const dots = page.locator('.page-dot');
  await expect(dots).toHaveCount(6);
  await expect(dots.nth(3)).toHaveAccessibleName('Page 4 of 6');
  // `tap` works only in a browser context with touch, hence the click on the desktop form.
  if (isDesktop(info.project.name)) await dots.nth(4).click();
  else await dots.nth(4).tap();
  await expect(dots.nth(4)).toHaveAttribute('aria-current', 'true');
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Being wholly in view, within 1 px, is what both forms share. With three columns the
        // strip starts at index 3 at most, so the page at index 4 can never stand at the left edge
        // there.
        const view = document.querySelector('.page-viewport')?.getBoundingClientRect();
        const shown = document.querySelectorAll('.page')[4]?.getBoundingClientRect();
        return !!view && !!shown && shown.left >= view.left - 1 && shown.right <= view.right + 1;
      }),
    )
    .toBe(true);
  // A phone form shows one page at a time, so there the page must be the first as well.
  if (isDesktop(info.project.name)) return;
  await expectFirstShown(page, 4);
});

test.describe('the desktop form', () => {
  test.beforeEach(({ page: _page }, info) => {
    test.skip(!isDesktop(info.project.name), 'the desktop form shows its pages side by side');
  });

  /** For every tile: wholly inside the strip's view, or wholly outside it. */
  function clippedTiles(page: Page) {
    return page.evaluate(() => {
      const view = document.querySelector('.page-viewport')?.getBoundingClientRect();
      // A missing view is reported as an entry, since an empty list would read as nothing cut.
      if (!view) return ['no view'];
      const cut: string[] = [];
      // Tiles are measured against the view, so the view must itself fit in the window for the
      // result to mean anything.
      if (view.left < 0 || view.right > window.innerWidth) cut.push('the view itself');
      for (const row of document.querySelectorAll('.tile-row')) {
        const box = row.getBoundingClientRect();
        // Rows without a width are not laid out and cannot be cut.
        if (box.width === 0) continue;
        // Half a pixel is allowed for fractional layout. In a view from 100 to 1180, a tile from
        // 100 to 455 is inside, one from 1180 to 1535 is outside, and one from 1000 to 1355 is
        // cut.
        const inside = box.left >= view.left - 0.5 && box.right <= view.right + 0.5;
        const outside = box.right <= view.left + 0.5 || box.left >= view.right - 0.5;
        if (!inside && !outside) cut.push(row.textContent?.trim().slice(0, 30) ?? '?');
      }
      return cut;
    });
  }

  for (const [width, columns] of [
    [1280, 3],
    [1920, 5],
  ] as const) {
    test(`at ${width} px: ${columns} whole columns, none cut; the wheel steps them, a click in one does not move them, and the last view ends with the last page`, async ({
      page,
    }, info) => {
      // Set before the login, so the home is first laid out at this width.
      await page.setViewportSize({ width, height: 800 });
      const { username, password } = accountOf('strip', info);
      await signIn(page, username, password);
      await expect(page.locator('.page-dot.active')).toHaveCount(columns);
      expect(await clippedTiles(page)).toEqual([]);
      // Group headers are one height with or without their collapse control: columns line up.
      const heights = await page
        .locator('.tile-row[data-display-type="9200"]')
        .evaluateAll((rows) => [
          ...new Set(rows.map((row) => Math.round(row.getBoundingClientRect().height))),
        ]);
      // The set keeps one entry for each different height. It would be empty without any header,
      // so this also proves that there was one to measure.
      expect(heights).toHaveLength(1);

      // A click on a name and on a switch in the last column in view: the strip stays.
      const last = page.locator('.page').nth(columns - 1);
      // (A switch's row: a camera row's name would open the camera.)
      const switchRow = last
        .locator('.tile-row')
        .filter({ has: page.locator('button[aria-pressed]') })
        .first();
      // This column is already whole in view, so neither the click nor the focus it brings gives
      // the strip a reason to move.
      await switchRow.locator('.kv-name').click();
      await expectFirstShown(page, 0);
      await switchRow.locator('button[aria-pressed="false"]').click();
      await expectFirstShown(page, 0);

      // Shift and the wheel (a horizontal wheel) steps by one column; a vertical turn over the dots too.
      const middle = await centre(
        page.locator('.page').nth(1).locator('.kv-name').filter({ visible: true }).first(),
      );
      // The wheel acts wherever the pointer is, so the pointer goes over the second column first.
      await page.mouse.move(middle.x, middle.y);
      await page.mouse.wheel(120, 0);
      await expectFirstShown(page, 1);
      expect(await clippedTiles(page)).toEqual([]);
      // `Object.values` follows the order in which `centre` writes its fields, so x must stay
      // before y there.
      await page.mouse.move(...(Object.values(await centre(page.locator('.page-dots'))) as [number, number]));
      // Six turns are more than are left: from index 1 the last view is two steps away with three
      // columns and none with five. The surplus turns must have no effect.
      for (let turn = 0; turn < 6; turn++) {
        await page.mouse.wheel(0, 120);
        await page.waitForTimeout(260);
      }
      // The last view: the last page ends at the view's right edge, no empty room after it.
      await expectFirstShown(page, 6 - columns);
      // Above 0 there is a gap after the last page; below 0 that page is cut.
      const room = await page.evaluate(() => {
        const view = document.querySelector('.page-viewport')?.getBoundingClientRect();
        const pages = document.querySelectorAll('.page');
        const lastPage = pages[pages.length - 1]?.getBoundingClientRect();
        return view && lastPage ? Math.round(view.right - lastPage.right) : null;
      });
      expect(room).toBe(0);
      expect(await clippedTiles(page)).toEqual([]);
      // The pointer is still over the dots. One step back from the last view gives index 2 with
      // three columns and 0 with five.
      await page.mouse.wheel(-120, 0);
      await expectFirstShown(page, 5 - columns);
    });
  }

  test('a vertical wheel over a long column scrolls that column and leaves the strip', async ({
    page,
  }, info) => {
    const { username, password } = accountOf('strip', info);
    await signIn(page, username, password);
    const list = startList(page);
    expect(await list.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    const over = await centre(page.locator('.pageNo_-1 .kv-name').filter({ visible: true }).first());
    await page.mouse.move(over.x, over.y);
    await page.mouse.wheel(0, 120);
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    // The index is 0 already, so the check below would pass at once; the pause lets a wrong move
    // of the strip begin first.
    await page.waitForTimeout(300);
    await expectFirstShown(page, 0);
  });
});

test('pictures of the home after each kind of navigation, in both colour schemes', async ({ page }, info) => {
  // Pictures to look at (e2e-artifacts/strip/), not compared: whole pages, the dots, nothing cut.
  test.setTimeout(90_000);
  const form = info.project.name;
  const { username, password } = accountOf('strip', info);
  await signIn(page, username, password);
  // Takes a light and a dark picture of the same state, then returns to light so that the next
  // step starts from the same scheme.
  const shots = async (width: number, name: string) => {
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await page.screenshot({ path: `e2e-artifacts/strip/${form}-${width}-${name}-${colorScheme}.png` });
    }
    await page.emulateMedia({ colorScheme: 'light' });
  };
  const mouseDrag = async (dx: number) => {
    const view = await page.locator('.page-viewport').boundingBox();
    if (!view) throw new Error('the page strip is not on screen');
    const at = { x: view.x + view.width / 2, y: view.y + 70 };
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.mouse.move(at.x + dx, at.y + 3, { steps: 8 });
    await page.mouse.up();
  };
  // Keys go to the focused element, and the step before may have left the focus on a dot.
  const key = async (name: string) => {
    await page.locator('.page-viewport').focus();
    await page.keyboard.press(name);
  };
  const dots = page.locator('.page-dot');
  if (isDesktop(form)) {
    for (const width of [1280, 1920]) {
      await page.setViewportSize({ width, height: 800 });
      // The title leads back to the first page. The second width needs this, as it continues in
      // the same login from wherever the first one ended.
      await page.locator('[data-region="header"] h1').click();
      await expectFirstShown(page, 0);
      await shots(width, '1-start');
      await page.mouse.move(...(Object.values(await centre(page.locator('.page-dots'))) as [number, number]));
      await page.mouse.wheel(120, 0);
      await expectFirstShown(page, 1);
      await shots(width, '2-wheel');
      await dots.nth(5).click();
      // The last dot leads to the last view, not to a view starting at that page: 6 pages less 3
      // columns is 3, less 5 columns is 1.
      await expectFirstShown(page, width === 1280 ? 3 : 1);
      await shots(width, '3-dot');
      await mouseDrag(120);
      await expectFirstShown(page, width === 1280 ? 2 : 0);
      await shots(width, '4-mouse-drag');
      await key('ArrowLeft');
      // At 1920 the drag has already reached the first page, so the key has nowhere to go and the
      // index stays 0.
      await expectFirstShown(page, width === 1280 ? 1 : 0);
      await shots(width, '5-key');
    }
    return;
  }
  const width = page.viewportSize()?.width ?? 390;
  await shots(width, '1-start');
  const touch = await page.context().newCDPSession(page);
  const row = await centre(page.locator('.pageNo_-1 .tile-row[data-display-type="400"]').first());
  await touchDrag(page, touch, line({ x: width - 40, y: row.y }, { x: 40, y: row.y }, 16));
  await expectFirstShown(page, 1);
  await shots(width, '2-touch-swipe');
  await dots.nth(3).tap();
  await expectFirstShown(page, 3);
  await shots(width, '3-dot');
  // The phone forms must follow a mouse as well as a finger; this goes on from index 3 to 4.
  await mouseDrag(-120);
  await expectFirstShown(page, 4);
  await shots(width, '4-mouse-drag');
  await key('ArrowRight');
  await expectFirstShown(page, 5);
  await shots(width, '5-key');
  // From the last page the title goes straight back to the first, across all those between.
  await page.locator('[data-region="header"] h1').tap();
  await expectFirstShown(page, 0);
});
