/*
 * Drives the home screen in a browser, from sign-in to its pages, side menu, mode bar and
 * switches, and checks what a user sees, where the focus lands and which colours are painted. Each
 * test starts with signIn, which returns as soon as Login is clicked, so the test must then wait
 * for the start page, a title or an address before it reads anything. Checks that need computed
 * styles or text boxes run inside the page and hand plain values back, and contrast turns two such
 * colours into a ratio. Parts that hold only for the desktop layout depend on the project name.
 */
import { test, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';

async function signIn(page: Page, username: string, password: string): Promise<void> {
  // The device is registered with a name, as if the settings screen had saved one, so that the
  // profile check leaves the user on the home screen.
  await page.route('**/WebServicePortal.asmx', async (route) => {
    // A request without a body gives null here, and the empty string lets it pass through
    // unchanged like every other operation.
    const body = route.request().postData() ?? '';
    if (!body.includes('SaveVarnoUserDevice2')) return route.continue();
    // Both spellings of an empty element are matched, self-closing and open-close. A DeviceName
    // that already has text matches neither, so that request goes on as it was.
    const named = body.replace(
      /<DeviceName\s*\/>|<DeviceName><\/DeviceName>/,
      '<DeviceName>Hall tablet</DeviceName>',
    );
    return route.continue({ postData: named });
  });
  // The route has to be in place before the app loads, or a registration sent early would go out
  // without the name.
  await page.goto('./#/login');
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

const startPage = (page: Page) => page.locator('.pageNo_-1 .page-1');

/** The contrast ratio of two CSS colours (`rgb(…)` as computed). */
function contrast(first: string, second: string): number {
  // Relative luminance from 0 for black to 1 for white. Only the first three numbers are read, so
  // an alpha value plays no part. Each channel is scaled to 0–1, made linear and weighted, green
  // the most: rgb(119, 119, 119) gives about 0.18.
  const luminance = (colour: string) =>
    (colour.match(/[\d.]+/g) ?? [])
      .slice(0, 3)
      .map((c) => Number(c) / 255)
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      .reduce((sum, c, at) => sum + c * ([0.2126, 0.7152, 0.0722][at] ?? 0), 0);
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is never below 1. White on black gives 1.05 / 0.05 = 21; two equal colours give 1.
  const [light = 0, dark = 0] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

// Compares two sets of "size/weight" keys, such as "16px/400": those of the direct children of the
// warm-up element, and those of the parents of all text nodes laid out in the app.
test('the text laid out ahead of the home holds every size and weight of its text', async ({ page }) => {
  await signIn(page, 'demo', 'demo1234');
  await expect(startPage(page)).toBeVisible();
  await expect(page.locator('.kv-text-warmup')).toBeAttached();
  const styles = await page.evaluate(() => {
    const style = (element: Element) => {
      const { fontSize, fontWeight } = getComputedStyle(element);
      return `${fontSize}/${fontWeight}`;
    };
    const warmed = [...document.querySelectorAll('.kv-text-warmup > *')].map(style);
    const shown = new Set<string>();
    const walker = document.createTreeWalker(
      document.querySelector('#app') ?? document.body,
      NodeFilter.SHOW_TEXT,
    );
    while (walker.nextNode()) {
      const parent = walker.currentNode.parentElement;
      // Whitespace between elements is no text to show, and a parent without client rects is not
      // laid out, for example under display: none. Counting either would ask for styles that
      // nobody sees.
      if (!parent || !walker.currentNode.textContent?.trim() || parent.getClientRects().length === 0)
        continue;
      shown.add(style(parent));
    }
    return { warmed, shown: [...shown] };
  });
  // Guards the next check: with no text found, the filtered list would be empty and the test would
  // pass without having compared anything.
  expect(styles.shown.length).toBeGreaterThan(3);
  // The check goes one way only: the warm-up may hold styles the home does not use at the moment,
  // but none may be missing.
  expect(styles.shown.filter((style) => !styles.warmed.includes(style))).toEqual([]);
});

test('the home pages show the location, one list per page with its rows', async ({ page }, info) => {
  await signIn(page, 'demo', 'demo1234');
  await expect(startPage(page)).toBeVisible();
  await expect(startPage(page).locator('.tile-row[data-display-type="9100"]')).toHaveCount(1);
  const pages = await page.locator('.page').count();
  // A single page has no dots at all, so both dot counts are 0 then.
  await expect(page.locator('.page-dot')).toHaveCount(pages >= 2 ? pages : 0);
  // The dots of the pages in view are marked: three whole columns in the 1280 px desktop form.
  const inView = info.project.name === 'desktop' ? Math.min(3, pages) : 1;
  // With five pages the desktop form marks three dots and any other project one; with two pages
  // the desktop marks both.
  await expect(page.locator('.page-dot.active')).toHaveCount(pages >= 2 ? inView : 0);
  const results = await new AxeBuilder({ page }).include('.home-frame').analyze();
  expect(results.violations.map((violation) => violation.id)).toEqual([]);
});

test('a short drag moves one whole page, and the title tap brings the start page back', async ({ page }) => {
  await signIn(page, 'demo', 'demo1234');
  await expect(startPage(page)).toBeVisible();
  const viewport = page.locator('.page-viewport');
  const box = await viewport.boundingBox();
  // boundingBox gives null for an element that is not visible. Stopping here names the cause and
  // lets the lines below use the box without further checks.
  if (!box) throw new Error('the page strip is not on screen');
  await page.mouse.move(box.x + 200, box.y + 200);
  await page.mouse.down();
  // Ten pixels to the left and one down, sent as two move events: far less than a page width, and
  // clearly sideways rather than a scroll.
  await page.mouse.move(box.x + 190, box.y + 201, { steps: 2 });
  await page.mouse.up();
  await expect(page.locator('.page-dot').nth(1)).toHaveClass(/active/);
  // In the desktop form the second dot may be marked before the drag, as several columns are in
  // view. The first dot losing its mark is what proves that the strip moved.
  await expect(page.locator('.page-dot').first()).not.toHaveClass(/active/);
  await page.locator('[data-region="header"] h1').click();
  await expect(page.locator('.page-dot').first()).toHaveClass(/active/);
});

test('the page strip reached by Tab shows its focus ring in both colour schemes', async ({ page }) => {
  await signIn(page, 'townhouse', 'townhouse1234');
  await expect(startPage(page)).toBeVisible();
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    // Focus is put on Refresh so that one Tab reaches the strip, which must be the next tab stop.
    // Arriving by key matters, as browsers may leave the ring out for focus that came another way.
    // It is repeated for each scheme because the strip still holds the focus from the round
    // before.
    await page.getByRole('button', { name: 'Refresh' }).focus();
    await page.keyboard.press('Tab');
    const viewport = page.locator('.page-viewport');
    await expect(viewport).toBeFocused();
    // The contrast of the ring against the colour behind the strip (at least 3:1).
    const ring = await viewport.evaluate((element) => {
      let behind: Element | null = element;
      // Climbs from the strip itself to the nearest element that paints a background, since a
      // transparent one shows the colour further up.
      while (
        behind &&
        ['rgba(0, 0, 0, 0)', 'transparent'].includes(getComputedStyle(behind).backgroundColor)
      ) {
        behind = behind.parentElement;
      }
      const style = getComputedStyle(element);
      if (style.outlineStyle === 'none' || behind === null) return null;
      return { outline: style.outlineColor, behind: getComputedStyle(behind).backgroundColor };
    });
    // No outline, or no painted background up to the root, counts as ratio 0 and so fails the
    // check below.
    const ratio = ring ? contrast(ring.outline, ring.behind) : 0;
    expect(ratio, colorScheme).toBeGreaterThanOrEqual(3);
  }
});

test('the side menu lists the locations and opens a feature screen', async ({ page }) => {
  await signIn(page, 'family', 'family1234');
  await expect(startPage(page)).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await expect(menu.getByRole('button', { name: 'Home' })).toBeVisible();
  expect(await menu.locator('.menu-location').count()).toBeGreaterThan(1);
  await menu.getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/#\/settings$/);
  await expect(page.locator('.home-frame')).not.toHaveClass(/menu-open/);
});

test('the side menu opened by keyboard takes the focus, and Escape closes it back to its button', async ({
  page,
}) => {
  await signIn(page, 'family', 'family1234');
  await expect(startPage(page)).toBeVisible();
  const button = page.getByRole('button', { name: 'Menu' });
  const menu = page.getByRole('navigation', { name: 'Menu' });
  // Focus and Enter instead of a click, since the focus moving into the menu is what is tested for
  // keyboard use.
  await button.focus();
  await page.keyboard.press('Enter');
  await expect(menu.getByRole('button', { name: 'Home' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(menu.getByRole('button', { name: 'Hillside House' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.locator('.home-frame')).not.toHaveClass(/menu-open/);
  await expect(button).toBeFocused();
});

test('a screen chosen in the menu by keyboard has the focus on its back button, and back on the menu button', async ({
  page,
}) => {
  await signIn(page, 'demo', 'demo1234');
  await expect(startPage(page)).toBeVisible();
  const menuButton = page.getByRole('button', { name: 'Menu' });
  await menuButton.focus();
  await page.keyboard.press('Enter');
  const cameras = page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Cameras' });
  await cameras.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/cameras$/);
  const back = page.locator('[data-region="header"]').getByRole('button', { name: 'Back' });
  await expect(back).toBeFocused();
  await page.keyboard.press('Enter');
  // The pattern ends right after the slash, so a child address such as #/cameras does not match.
  await expect(page).toHaveURL(/#\/$/);
  // The focus comes back to the menu button and not to the Cameras entry, which was the element
  // last used in the menu.
  await expect(menuButton).toBeFocused();
});

test('back from a screen opened by keyboard, the focus is on the row that opened it', async ({ page }) => {
  await signIn(page, 'demo', 'demo1234');
  await expect(startPage(page)).toBeVisible();
  // Its page is shown first: on a phone the pages out of view take no focus.
  await page.getByRole('button', { name: /^Page 2 of / }).click();
  const camera = page.locator('.pageNo_1').getByRole('button', { name: /Front door camera/ });
  await camera.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/camera\//);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/$/);
  // The locator is looked up again here, so the check holds even if the row was rendered anew on
  // the way back.
  await expect(camera).toBeFocused();
});

test('choosing another location from a child screen returns to its start page with its own menu', async ({
  page,
}) => {
  await signIn(page, 'family', 'family1234');
  const title = page.locator('[data-region="header"] h1');
  await expect(title).toHaveText('Hillside House');
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await page.getByRole('button', { name: 'Menu' }).click();
  // The home icon set of this location keeps the event log out of the menu.
  await expect(menu.getByRole('button', { name: 'Event log' })).toHaveCount(0);
  await menu.getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/#\/settings$/);
  // The menu is opened from the settings screen this time, so the choice below has to leave that
  // screen as well as change the location.
  await page.getByRole('button', { name: 'Menu' }).click();
  await menu.getByRole('button', { name: 'Boathouse' }).click();
  await expect(page).toHaveURL(/#\/$/);
  await expect(title).toHaveText('Boathouse');
  await expect(startPage(page)).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(menu.getByRole('button', { name: 'Boathouse' })).toHaveAttribute('aria-current', 'true');
  // The counterpart of the count of 0 above: the same entry is present for this location, so the
  // menu has to follow the one chosen.
  await expect(menu.getByRole('button', { name: 'Event log' })).toBeVisible();
});

test.describe('locations that cannot be shown', () => {
  // One test is made per row. The const assertion keeps each row a tuple, so address stays a
  // RegExp and text a string.
  for (const [username, password, address, text] of [
    ['nolocation', 'nolocation1234', /#\/nolocation$/, "You don't have permission to this location."],
    ['empty', 'empty1234', /#\/emptylocation$/, 'Currently you have no devices.'],
  ] as const) {
    test(`${username} goes to ${String(address)} with the menu still reachable`, async ({ page }) => {
      await signIn(page, username, password);
      await expect(page).toHaveURL(address);
      await expect(page.getByText(text)).toBeVisible();
      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(
        page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Home' }),
      ).toBeVisible();
    });
  }
});

test('each mode button names its mode in a tooltip; on the desktop a hovered one is tinted, not filled as the mode set', async ({
  page,
}, info) => {
  await signIn(page, 'demo', 'demo1234');
  const bar = page.locator('.pageNo_-1 .kv-operation-bar');
  for (const mode of ['Disarm', 'Home', 'Arm', 'Clear']) {
    // Without exact, names match as substrings in any case, and "Arm" would find "Disarm" too.
    await expect(bar.getByRole('button', { name: mode, exact: true })).toHaveAttribute('title', mode);
  }
  // The skip stands after the tooltip checks, so those still run in the other projects before the
  // test ends there.
  test.skip(info.project.name !== 'desktop', 'a pointer hovers in the desktop form');
  const looks = (button: ReturnType<Page['locator']>) =>
    button.evaluate((element) => {
      const style = getComputedStyle(element);
      return { background: style.backgroundColor, colour: style.borderTopColor };
    });
  const set = await looks(bar.locator('.kv-mode.kv-selected'));
  // The set mode is recognised by its fill: background and border have the same colour. The
  // hovered button must differ from this and still not be transparent.
  expect(set.background).toBe(set.colour);
  const other = bar.locator('.kv-mode[aria-pressed="false"]').first();
  await other.hover();
  // Polled because the tint may arrive a moment after the pointer, for example through a
  // transition.
  await expect.poll(async () => (await looks(other)).background).not.toBe('rgba(0, 0, 0, 0)');
  const hovered = await looks(other);
  expect(hovered.background).not.toBe(hovered.colour);
});

test('the Off and On of every switch stay whole words in the desktop columns', async ({ page }, info) => {
  test.skip(info.project.name !== 'desktop', 'the desktop columns');
  await signIn(page, 'demo', 'demo1234');
  for (const width of [1280, 1920]) {
    await page.setViewportSize({ width, height: 1080 });
    const pairs = page.locator('.kv-pair button:visible');
    // evaluateAll does not wait and accepts an empty list, so a visible switch has to be there
    // first.
    await expect(pairs.first()).toBeVisible();
    // A word broken over two lines has two line boxes.
    const broken = await pairs.evaluateAll((buttons) =>
      buttons
        .filter((button) => {
          // A range over the button's contents reports the boxes of the text, where the button
          // itself would give a single box however many lines it holds.
          const range = document.createRange();
          range.selectNodeContents(button);
          return range.getClientRects().length > 1;
        })
        .map((button) => `${button.closest('.tile-row')?.textContent?.trim().slice(0, 40)}`),
    );
    expect(broken, `at ${width} px`).toEqual([]);
  }
});

test('the pressed half of every switch stands out from its tile in both colour schemes', async ({ page }) => {
  await signIn(page, 'demo', 'demo1234');
  await expect(startPage(page)).toBeVisible();
  const pressed = page.locator('.kv-pair button[aria-pressed="true"]');
  // The demo house has switches set to Off and to On.
  await expect(pressed.filter({ hasText: 'Off' }).first()).toBeAttached();
  // Both states must be present before the loop, as evaluateAll would take an empty list and find
  // nothing faint. Attached is enough: a switch on a page out of view is measured too.
  await expect(pressed.filter({ hasText: 'On' }).first()).toBeAttached();
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    const looks = await pressed.evaluateAll((buttons) =>
      buttons.map((button) => {
        // The search starts at the parent, as the button's own background is the fill being
        // compared.
        let behind = button.parentElement;
        while (behind && getComputedStyle(behind).backgroundColor === 'rgba(0, 0, 0, 0)') {
          behind = behind.parentElement;
        }
        return {
          name: `${button.closest('[role="group"]')?.getAttribute('aria-label')} ${button.textContent?.trim()}`,
          fill: getComputedStyle(button).backgroundColor,
          tile: behind ? getComputedStyle(behind).backgroundColor : '',
        };
      }),
    );
    // A state shown by a fill needs 3:1 against what is around it, or Off reads as On.
    const faint = looks.filter((look) => contrast(look.fill, look.tile) < 3).map((look) => look.name);
    // The names combine the group label with Off or On, so a failure lists the very halves that
    // are too faint in this scheme.
    expect(faint, colorScheme).toEqual([]);
  }
});
