/*
 * Checks what the app does when the phone's simulated device fires resume: it returns to the
 * home's start page, asks for the base unit status again and shows a notice if the portal
 * announces a newer version. Both tests sign in through signIn, which first installs a route that
 * fills in the device name. The second also steers the simulator's announced version, which
 * outlives the page, so it sets that version before signing in and puts it back at the end.
 */
import { test, expect, type Page } from '@playwright/test';

// Signs in as a phone user whose device carries a name, so that the profile check keeps the home screen.
async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.route('**/WebServicePortal.asmx', async (route) => {
    const body = route.request().postData() ?? '';
    if (!body.includes('SaveVarnoUserDevice2')) return route.continue();
    // Matches the empty element in either spelling. A body that already carries a name has no
    // match and goes on unchanged.
    return route.continue({
      postData: body.replace(
        /<DeviceName\s*\/>|<DeviceName><\/DeviceName>/,
        '<DeviceName>Hall tablet</DeviceName>',
      ),
    });
  });
  await page.goto('./#/login');
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

test.describe('coming back to the foreground', () => {
  test.skip(({ isMobile }) => !isMobile, 'the phone forms only: their device raises resume');

  test('after login, resume brings the home screen back to its start page and refreshes', async ({
    page,
  }) => {
    await signIn(page, 'demo', 'demo1234');
    await expect(page.locator('.pageNo_-1 .page-1')).toBeVisible();
    const box = await page.locator('.page-viewport').boundingBox();
    if (!box) throw new Error('the page strip is not on screen');
    // A short drag of 10 pixels to the left, from x + 200 to x + 190, turns to the second page.
    // Without leaving the start page first, the return on resume would prove nothing.
    await page.mouse.move(box.x + 200, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + 190, box.y + 201, { steps: 2 });
    await page.mouse.up();
    await expect(page.locator('.page-dot').nth(1)).toHaveClass(/active/);

    // The wait starts before resume is fired, since a request sent in between would be missed.
    const statusRequest = page.waitForRequest((r) => r.url().includes('Page=GetBaseUnitStatus'));
    await page.evaluate(() => window.kestrovaDevice?.fire('resume'));
    await statusRequest;
    await expect(page.locator('.page-dot').first()).toHaveClass(/active/);
    await expect(page).toHaveURL(/#\/$/);
  });

  test('the portal announcing a newer version: the notice comes on resume, and not before', async ({
    page,
    request,
  }, info) => {
    const username = `newversion_${info.project.name}`;
    // Gives each project a location of its own, for example 100941 for ios and 100942 for android,
    // so parallel runs do not change each other's version.
    const buid = `10094${['desktop', 'ios', 'android'].indexOf(info.project.name)}`;
    const announce = async (serverVersion: string) =>
      expect((await request.post(`/__sim/locations/${buid}`, { data: { serverVersion } })).ok()).toBe(true);
    // The simulator announces the build's own version unless told otherwise: nothing to update.
    await announce('214');
    const notice = page.locator('.notice-text').filter({ hasText: 'There is a new version available' });
    await signIn(page, username, 'newversion1234');
    await expect(page.locator('.pageNo_-1 .page-1')).toBeVisible();
    // A refresh answered after the start: where the notice would come.
    const answered = page.waitForResponse((r) => r.url().includes('Page=GetBaseUnitStatus'));
    await page.getByRole('button', { name: 'Refresh' }).click();
    await answered;
    // The answer's arrival does not mean the app has handled it; this leaves time for a notice to
    // appear before the single count.
    await page.waitForTimeout(300);
    // Read once: a notice of 4 s would be gone by the end of a retrying wait.
    expect(await notice.count()).toBe(0);

    await announce('215');
    await page.evaluate(() => window.kestrovaDevice?.fire('resume'));
    await expect(notice).toHaveText('There is a new version available. Please update.');
    await announce('214');
  });
});
