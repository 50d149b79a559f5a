// Starting from the stored home: a reload with a stored login draws the stored tiles before the
// status answer, marked as not confirmed and taking no command, and the answer then replaces only
// the tiles that changed. And a home of 10,000 devices, whose refreshes build only changed tiles.
import { test, expect, type Page } from '@playwright/test';
import {
  commandsOf,
  nextStatus,
  pictureKept,
  requestsOf,
  signIn,
  simPost,
  startPicture,
  tagPage,
} from './homeDriver';
import { PICTURE_ELEMENT_ID } from '../src/platform/web/storeNames';

const at = (project: string) => ['desktop', 'ios', 'android'].indexOf(project);

/** Starts recording every tile row that leaves a page list, by its device id. */
async function watchRebuilds(page: Page): Promise<void> {
  await page.evaluate(() => {
    const replaced: string[] = [];
    const observer = new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        for (const node of mutation.removedNodes) {
          if (node instanceof HTMLElement && node.classList.contains('tile-row')) {
            replaced.push(node.dataset.subUnitId ?? `type ${node.dataset.displayType ?? ''}`);
          }
        }
      }
    });
    for (const list of document.querySelectorAll('.page-list')) observer.observe(list, { childList: true });
    (window as unknown as { rebuilt: string[] }).rebuilt = replaced;
  });
}

/**
 * The rows built anew since `watchRebuilds`. The operation and shortcut bars carry the minute of the
 * location's last reading, so they change when a minute turns; they are left out.
 */
const rebuilt = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { rebuilt: string[] }).rebuilt.filter(
      (id) => id !== 'type 9100' && id !== 'type 8100',
    ),
  );

/** A tap where a person's finger (or mouse) lands, whatever the element under it takes. */
async function tapAt(page: Page, target: ReturnType<Page['locator']>, touch: boolean): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to tap');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (touch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

test('a reload with a stored login shows the stored home at once, not confirmed, and the answer patches it', async ({
  page,
  request,
}, info) => {
  test.setTimeout(60_000);
  const username = `quickstart_${info.project.name}`;
  const buid = `10131${at(info.project.name)}`;
  await signIn(page, username, 'quickstart1234');
  // The first load's model reaches the browser's store after its task.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('loc') !== null)).toBe(true);

  await simPost(request, '/__sim/faults', {
    match: { page: 'GetBaseUnitStatus', user: username },
    kind: 'hold',
    times: 1,
  });
  await page.reload();
  const socket = page.locator('.pageNo_-1 .tile-row[data-sub-unit-id="20000"]');
  await expect(socket).toBeInViewport();
  await expect(page.locator('.stale-mark')).toContainText(/Not (updated since \d\d:\d\d|confirmed)/);
  await expect(socket.locator('.tile')).toHaveAttribute('aria-disabled', 'true');
  await expect(
    page.getByRole('group', { name: 'Operation mode' }).getByRole('button').first(),
  ).toBeDisabled();
  await page.screenshot({ path: `e2e-artifacts/stored-home-${info.project.name}.png` });

  const before = Date.now();
  const touch = info.project.name !== 'desktop';
  await tapAt(page, socket.getByRole('button', { name: 'On' }), touch);
  await tapAt(page, page.getByRole('group', { name: 'Operation mode' }).getByRole('button').last(), touch);
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await commandsOf(request, username, before)).toEqual([]);

  await watchRebuilds(page);
  // While the answer is held the portal turns the second socket off and the first, which stands on
  // the start page and in its room, on: the answer differs in those two alone.
  await simPost(request, `/__sim/devices/${buid}/20005`, { operationStatus: '0' });
  await simPost(request, `/__sim/devices/${buid}/20000`, { operationStatus: '255' });
  const answered = nextStatus(page);
  await simPost(request, '/__sim/release', { user: username });
  await answered;
  await expect(page.locator('.stale-mark')).toHaveCount(0);
  await expect(socket.locator('.tile')).not.toHaveAttribute('aria-disabled', 'true');
  await expect
    .poll(() =>
      page
        .locator('.tile-row[data-sub-unit-id="20005"]')
        .first()
        .getByRole('button', { name: 'On' })
        .getAttribute('aria-pressed'),
    )
    .toBe('false');
  // Each place of the first socket has its own tile, and both show the answer.
  for (const pageNo of ['-1', '1']) {
    await expect(
      page
        .locator(`.pageNo_${pageNo} .tile-row[data-sub-unit-id="20000"]`)
        .getByRole('button', { name: 'On' }),
    ).toHaveAttribute('aria-pressed', 'true');
  }
  expect((await rebuilt(page)).sort()).toEqual(['20000', '20000', '20005']);
  await page.screenshot({ path: `e2e-artifacts/stored-home-patched-${info.project.name}.png` });
});

test('a home of 10,000 devices refreshes unchanged without building a tile, and one change builds one', async ({
  page,
  request,
}, info) => {
  test.setTimeout(180_000);
  const username = `bighome_${info.project.name}`;
  const buid = `10132${at(info.project.name)}`;
  const clicked = Date.now();
  await signIn(page, username, 'bighome1234', { timeout: 60_000 });
  info.annotations.push({ type: 'first tiles', description: `${Date.now() - clicked} ms after the login` });
  // The refresh after the first load, which the store's write of the first model must not disturb.
  await nextStatus(page);
  await watchRebuilds(page);
  await nextStatus(page);
  await nextStatus(page);
  // The answer is applied in the task that reads it; give the tiles that task and a frame.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))));
  expect(await rebuilt(page)).toEqual([]);

  await simPost(request, `/__sim/devices/${buid}/20000`, { operationStatus: '255' });
  const socket = page.locator('.tile-row[data-sub-unit-id="20000"]').first();
  await expect(socket.getByRole('button', { name: 'On' })).toHaveAttribute('aria-pressed', 'true', {
    timeout: 15_000,
  });
  const count = await page.locator('.tile-row[data-sub-unit-id="20000"]').count();
  expect(await rebuilt(page)).toEqual(Array.from({ length: count }, () => '20000'));
});

test('a stored home whose credential can no longer be read opens the login, takes its picture down before the app mounts, and asks the portal nothing', async ({
  page,
  request,
}, info) => {
  test.setTimeout(60_000);
  const username = `lostkey_${info.project.name}`;
  // Only this page's requests count: other runs of this test sign the same account in meanwhile.
  const tag = await tagPage(page, info);
  // The picture of the earlier user's home may paint before the browser has read the vault; it must
  // be gone by then, before the app mounts (which it does once it has read the credential itself),
  // and never share a frame with the login.
  await page.addInitScript((id) => {
    const seen = { frames: 0, withApp: false, withLogin: false };
    (window as unknown as { pictureSeen: typeof seen }).pictureSeen = seen;
    const shown = () => document.getElementById(id) !== null;
    new MutationObserver(() => {
      seen.withApp ||= shown() && document.getElementById('app')?.hasChildNodes() === true;
    }).observe(document, { childList: true, subtree: true });
    const frame = () => {
      if (shown()) {
        seen.frames += 1;
        seen.withLogin ||= document.querySelector('input[type="password"]') !== null;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, PICTURE_ELEMENT_ID);
  // The browser has lost the key the credential was sealed with, or the sealed text was spoilt:
  // either way it cannot be read any more.
  for (const loss of ['key', 'text'] as const) {
    await signIn(page, username, 'lostkey1234');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('loc') !== null)).toBe(true);
    await pictureKept(page);
    await page.evaluate(
      (lost) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('kestrova-vault');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('vault', 'readwrite');
            const vault = tx.objectStore('vault');
            if (lost === 'key') vault.delete('credentialKey');
            else {
              const read = vault.get('credential');
              read.onsuccess = () => {
                const sealed = read.result as { iv: Uint8Array; data: Uint8Array };
                const data = new Uint8Array(sealed.data);
                data[0] = (data[0] ?? 0) ^ 1;
                vault.put({ iv: sealed.iv, data }, 'credential');
              };
            }
            tx.oncomplete = () => (open.result.close(), resolve());
            tx.onerror = () => reject(tx.error);
          };
        }),
      loss,
    );
    const before = Date.now();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(page.locator('.tile-row')).toHaveCount(0);
    // Two frames of the login more, for the frame check.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const seen = await page.evaluate(
      () => (window as unknown as { pictureSeen: { frames: number } }).pictureSeen,
    );
    expect(seen, `the lost ${loss}`).toMatchObject({ withApp: false, withLogin: false });
    info.annotations.push({ type: `picture frames, lost ${loss}`, description: String(seen.frames) });
    expect((await requestsOf(request, username, before)).filter((r) => r.tag === tag)).toEqual([]);
    await page.screenshot({ path: `e2e-artifacts/lost-credential-${loss}-${info.project.name}.png` });
  }
});

test("a start with a stored home paints the kept picture of its start view until the app's own draw takes its place", async ({
  page,
  request,
}, info) => {
  test.setTimeout(60_000);
  const username = `picture_${info.project.name}`;
  await signIn(page, username, 'picture1234');
  // Once the answer's model is stored, the home keeps its picture.
  await pictureKept(page);

  // Without the app's code the page shows the picture alone: the stored start page, not confirmed,
  // nothing in it to tap or to read twice.
  await page.route('**/assets/index-*.js', (route) => route.abort());
  await page.reload();
  const picture = startPicture(page);
  await expect(picture).toHaveAttribute('inert', '');
  await expect(picture).toHaveAttribute('aria-hidden', 'true');
  const socket = picture.locator('.pageNo_-1 .tile-row[data-sub-unit-id="20000"]');
  await expect(socket).toBeInViewport();
  await expect(socket.locator('.tile')).toHaveAttribute('aria-disabled', 'true');
  await expect(picture.locator('.stale-mark')).toContainText(/Not (updated since \d\d:\d\d|confirmed)/);
  await expect(picture.locator('.kv-operation-bar .kv-selected')).toHaveCount(0);
  await expect(picture.locator('.kv-operation-bar .kv-mode').first()).toBeDisabled();
  await expect(page.getByRole('button', { name: 'On' })).toHaveCount(0);
  await page.screenshot({ path: `e2e-artifacts/start-picture-${info.project.name}.png` });
  await page.unroute('**/assets/index-*.js');

  // With it, the app's own draw of the stored home replaces the picture in one step: the two are
  // never in the page together.
  await page.addInitScript((id) => {
    const seen = { both: false, picture: false };
    (window as unknown as { pictureSeen: typeof seen }).pictureSeen = seen;
    new MutationObserver(() => {
      const shown = document.getElementById(id) !== null;
      seen.picture ||= shown;
      seen.both ||= shown && document.querySelector('#app .tile-row') !== null;
    }).observe(document, { childList: true, subtree: true });
  }, PICTURE_ELEMENT_ID);
  await simPost(request, '/__sim/faults', {
    match: { page: 'GetBaseUnitStatus', user: username },
    kind: 'hold',
    times: 1,
  });
  await page.reload();
  await expect(page.locator('#app .pageNo_-1 .tile-row[data-sub-unit-id="20000"] .tile')).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await expect(picture).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { pictureSeen: unknown }).pictureSeen)).toEqual({
    both: false,
    picture: true,
  });
  const answered = nextStatus(page);
  await simPost(request, '/__sim/release', { user: username });
  await answered;
  await expect(page.locator('.stale-mark')).toHaveCount(0);

  // A window of another size gets no picture: the start waits for the app.
  await pictureKept(page);
  const size = page.viewportSize() ?? { width: 1280, height: 800 };
  await page.setViewportSize({ width: size.width - 20, height: size.height });
  await page.route('**/assets/index-*.js', (route) => route.abort());
  await page.reload();
  await expect(page.locator('#app')).toBeAttached();
  await expect(picture).toHaveCount(0);
});
