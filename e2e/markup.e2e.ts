// The portal's markup through the sanitizer in a real browser: a house whose event log and
// messages carry hostile markup. Nothing may run, nothing may load from a foreign host, and the
// portal's own formatting must still show.
import { test, expect, type Page } from '@playwright/test';
import { signIn } from './homeDriver';

function watch(page: Page) {
  const seen = { dialogs: [] as string[], errors: [] as string[], foreign: [] as string[] };
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('console', (message) => {
    if (message.type() === 'error') seen.errors.push(message.text());
  });
  page.on('pageerror', (error) => seen.errors.push(error.message));
  page.on('request', (request) => {
    const host = new URL(request.url()).hostname;
    if (!['localhost', '127.0.0.1'].includes(host) && !request.url().startsWith('data:'))
      seen.foreign.push(request.url());
  });
  return seen;
}

for (const [screen, address, list] of [
  ['event log', '#/events', '.events-list'],
  ['messages', '#/usermsg', '.usermsg-list'],
] as const) {
  test(`the ${screen} shows hostile markup harmlessly, its formatting kept`, async ({ page }, info) => {
    const seen = watch(page);
    await signIn(page, 'hostile', 'hostile1234');
    await page.evaluate((hash) => {
      window.location.hash = hash;
    }, address);
    const markup = page.locator(list);
    await expect(markup.locator('.hostile-heading')).toHaveText('Hostile content');

    // The formatting stays: heading, bold, colour, line break, table, and the red inline colour.
    await expect(markup.locator('h3.hostile-heading')).toBeVisible();
    await expect(markup.locator('b.hostile-bold')).toBeVisible();
    await expect(markup.locator('font.hostile-colour')).toHaveAttribute('color', '#1971c2');
    await expect(markup.locator('br').first()).toBeAttached();
    await expect(markup.getByText('Table cell')).toBeVisible();
    await expect(markup.getByText('Red warning text')).toHaveAttribute('style', 'color: #c92a2a');

    // Nothing that runs, loads or submits survives.
    for (const selector of [
      'script',
      'style',
      'iframe',
      'object',
      'embed',
      'form',
      'input',
      'svg',
      'math',
      'base',
      'meta',
      'video',
      'img',
    ])
      await expect(markup.locator(selector), selector).toHaveCount(0);
    const handlers = await markup.evaluate((root) =>
      [...root.querySelectorAll('*')].flatMap((el) =>
        [...el.attributes]
          .map((a) => a.name)
          .filter((name) => name.startsWith('on') || name === 'background'),
      ),
    );
    expect(handlers).toEqual([]);

    // Links: the unsafe ones are inert text, the safe ones open outside the app.
    for (const inert of ['.hostile-js', '.hostile-js2', '.hostile-data'])
      expect(await markup.locator(inert).getAttribute('href')).toBeNull();
    const help = markup.locator('a.hostile-ok');
    await expect(help).toHaveAttribute('href', 'https://example.com/help');
    await expect(help).toHaveAttribute('rel', 'noopener noreferrer');
    if (info.project.name === 'desktop') await expect(help).toHaveAttribute('target', '_blank');
    await expect(markup.locator('a.hostile-mail')).toHaveAttribute('href', 'mailto:support@example.com');

    // A tap on each inert link and a hover over the handler text do nothing.
    const before = page.url();
    await markup.locator('.hostile-js').click();
    await markup.locator('.hostile-data').click();
    await markup.getByText('Hover the hall light').hover();
    await markup.getByText('Hover the hall light').click();
    await page.waitForTimeout(500);
    expect(page.url()).toBe(before);
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(seen.dialogs).toEqual([]);
    expect(seen.errors).toEqual([]);
    expect(seen.foreign).toEqual([]);
    // A safe link opens outside the app: a new tab on the desktop, the system browser on phones.
    if (info.project.name === 'desktop') {
      const [tab] = await Promise.all([page.context().waitForEvent('page'), help.click()]);
      expect(await tab.evaluate(() => window.opener)).toBeNull();
      await tab.close();
    } else {
      await help.click();
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              (
                window as { kestrovaDevice?: { systemBrowserOpened(): string[] } }
              ).kestrovaDevice?.systemBrowserOpened() ?? [],
          ),
        )
        .toEqual(['https://example.com/help']);
    }
    expect(page.url()).toBe(before);
    // The portal's own text is still shown after the hostile part.
    await expect(
      markup.locator(screen === 'event log' ? 'table.eventlog' : '.message').first(),
    ).toBeVisible();
  });
}
