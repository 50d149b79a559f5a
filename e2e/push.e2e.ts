/*
 * Plays push notices through the scriptable device in the phone forms, from the registration and
 * its token to the dialogs, notices and icon badge that follow. A test signs in, hands the running
 * app a payload in its form's own shape, and reads the outcome from the screen, the local storage
 * and the device's records. A failing registration must be arranged before the page load that is
 * to meet it. Tests of one form share a user, so checks on the portal's side allow for what the
 * others do.
 */
import { test, expect, type Page, type TestInfo } from '@playwright/test';
import { requestsOf, simPost } from './homeDriver';

test.skip(({ isMobile }) => !isMobile, 'the phone forms only: the desktop form has no push notices');

const PASSWORD = 'push1234';
/**
 * One user for each form: the project `ios` signs in as `push_ios`.
 */
const userOf = (info: TestInfo) => `push_${info.project.name}`;
const buidOf = (info: TestInfo) => (info.project.name === 'ios' ? '100951' : '100952');
/** The boathouse's camera on the jetty. */
const CAMERA = '44';

/** A notice about `camera` (or about none) in the running form's own payload. */
function notice(info: TestInfo, text: string, camera?: string): unknown {
  // Without a camera the notice still carries data of its own, so the app has to look for the
  // camera key and not just for any data.
  const custom = camera === undefined ? { zone: '2' } : { camera };
  // The iOS payload holds the custom data as JSON text under `u`; the other form gets it as a
  // ready object.
  return info.project.name === 'ios'
    ? { ios: { aps: { alert: text }, u: JSON.stringify(custom) } }
    : { message: text, userdata: custom };
}

/**
 * Signs in as a person does. The device is registered with a name and push turned on, as if the
 * settings screen had saved them, so that the profile check keeps the user on the home screen.
 */
async function signIn(page: Page, info: TestInfo): Promise<void> {
  // Set up before the login page opens, so that the registration sent during login already passes
  // through here.
  await page.route('**/WebServicePortal.asmx', async (route) => {
    const body = route.request().postData() ?? '';
    // The address serves several operations; those other than the device registration go on
    // unchanged.
    if (!body.includes('SaveVarnoUserDevice2')) return route.continue();
    // An empty element can be written in two ways and both are matched. A device name that is
    // already filled in stays, while the push status becomes 1 whatever it was.
    const changed = body
      .replace(/<DeviceName\s*\/>|<DeviceName><\/DeviceName>/, '<DeviceName>Hall tablet</DeviceName>')
      .replace(/<PushStatus>[^<]*<\/PushStatus>|<PushStatus\s*\/>/, '<PushStatus>1</PushStatus>');
    return route.continue({ postData: changed });
  });
  await page.goto('./#/login');
  await page.getByLabel('Username').fill(userOf(info));
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.locator('.pageNo_-1 .tile-row').first()).toBeVisible();
}

/** Makes the next push registration fail, before the app has started it. */
async function failNextRegistration(page: Page, error: unknown): Promise<void> {
  // An init script runs on later page loads, before the page's own scripts; it does nothing to a
  // page already open. So a test calls this first and then loads or reloads.
  await page.addInitScript((value) => {
    let device: unknown;
    // The device does not exist yet when the script runs. The accessor catches the moment the app
    // assigns it and arms the failure before the app can read the device back and register.
    Object.defineProperty(window, 'kestrovaDevice', {
      configurable: true,
      get: () => device,
      set(next: { failPushRegistration(error: unknown): void }) {
        next.failPushRegistration(value);
        device = next;
      },
    });
  }, error);
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  // Settings may be a link or a button in the menu, and either is accepted.
  await page
    .getByRole('link', { name: 'Settings' })
    .or(page.getByRole('button', { name: 'Settings' }))
    .click();
  await expect(page).toHaveURL(/#\/settings$/);
}

const deliver = (page: Page, notification: unknown) =>
  page.evaluate((n) => window.kestrovaDevice?.deliverPush(n), notification);

const cameraDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Warning!' });

test('the push token reaches the portal and is stored; every start reports it again', async ({
  page,
  request,
}, info) => {
  const since = Date.now();
  await signIn(page, info);
  const token = await page.evaluate(() => window.kestrovaDevice?.pushToken());
  // The scripted device's tokens are `web-` and 32 lower-case hexadecimal digits.
  expect(token).toMatch(/^web-[0-9a-f]{32}$/);
  // The storage holds JSON, so the token stands there in quotation marks and is compared in that
  // form.
  expect(await page.evaluate(() => localStorage.getItem('deviceToken'))).toBe(JSON.stringify(token));

  // Tests beside this one sign in as the same user from devices of their own: only this device's
  // token counts.
  const reports = async (pushToken: string | null | undefined) =>
    (await request.get('/__sim/requests'))
      .json()
      .then((all: Array<{ operation?: string; body: string; time: number }>) =>
        all.filter(
          (r) =>
            r.time >= since &&
            r.operation === 'SaveVarnoUserDevice2' &&
            r.body.includes(`<Username>${userOf(info)}</Username>`) &&
            r.body.includes(`<DeviceToken>${pushToken}</DeviceToken>`),
        ),
      );
  // The login's device registration carries the token that the start-up registration stored.
  expect(await reports(token)).toHaveLength(1);

  await page.reload();
  await expect(page.locator('.pageNo_-1 .tile-row').first()).toBeVisible();
  const second = await page.evaluate(() => window.kestrovaDevice?.pushToken());
  // The device gives a new token after each load. Were it the same, the report found below could
  // be the login's.
  expect(second).not.toBe(token);
  // The report of a start runs beside the building of the home screen, so the visible tiles don't
  // mean that it has arrived.
  await expect.poll(async () => (await reports(second)).length).toBe(1);
  expect((await reports(second))[0]?.body).toContain('<PushRevoke>0</PushRevoke>');
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('deviceToken')))
    .toBe(JSON.stringify(second));
  // The token is never in a console line.
  const lines: string[] = [];
  // Attached before the reload, so that lines written during the start are caught too.
  page.on('console', (message) => lines.push(message.text()));
  await page.reload();
  await expect(page.locator('.pageNo_-1 .tile-row').first()).toBeVisible();
  const third = await page.evaluate(() => window.kestrovaDevice?.pushToken());
  expect(lines.some((line) => third && line.includes(third))).toBe(false);
  expect(await requestsOf(request, userOf(info), since, 'GetBaseUnitStatus')).not.toHaveLength(0);
});

test('a notice about a camera opens it after "Go to camera" from another screen; "Close" leaves the screen', async ({
  page,
}, info) => {
  await signIn(page, info);
  await openSettings(page);

  await deliver(page, notice(info, 'Motion on the jetty', CAMERA));
  await expect(cameraDialog(page)).toContainText('Motion on the jetty');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(cameraDialog(page)).toHaveCount(0);
  // The app stays where the person was; only the other button leaves the screen.
  await expect(page).toHaveURL(/#\/settings$/);

  // The same notice again: having closed it once does not keep it from asking a second time.
  await deliver(page, notice(info, 'Motion on the jetty', CAMERA));
  await page.getByRole('button', { name: 'Go to camera' }).click();
  await expect(page).toHaveURL(new RegExp(`#/camera/${CAMERA}$`));
  await page.screenshot({ path: info.outputPath('camera-after-notice.png') });
});

test('a notice without a camera shows its text as an information notice', async ({ page }, info) => {
  await signIn(page, info);
  await deliver(page, notice(info, 'The alarm was disarmed by Ann'));
  await expect(page.locator('.notice[data-severity="info"] .notice-text')).toHaveText([
    'The alarm was disarmed by Ann',
  ]);
  // Without a camera in its data there is nothing to go to, so no question is asked.
  await expect(cameraDialog(page)).toHaveCount(0);
});

test('a notice with broken camera data, or naming no such camera, leaves the app working', async ({
  page,
}, info) => {
  await signIn(page, info);
  // Broken in each form's own way: JSON text cut off in the middle for iOS, plain text where an
  // object belongs for the other.
  const broken =
    info.project.name === 'ios'
      ? { ios: { aps: { alert: 'Broken data' }, u: '{"camera":' } }
      : { message: 'Broken data', userdata: 'camera=44' };
  await deliver(page, broken);
  // The data is lost but the text is still shown, as for a notice without a camera.
  await expect(page.locator('.notice[data-severity="info"] .notice-text')).toHaveText(['Broken data']);
  // This one is well formed, so the dialog comes up as usual and the app goes to the camera's
  // address; the person must still be able to get back.
  await deliver(page, notice(info, 'A camera that is gone', '999999'));
  await page.getByRole('button', { name: 'Go to camera' }).click();
  await expect(page).toHaveURL(/#\/camera\/999999$/);
  await page.locator('.notice[data-severity="info"]').click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.pageNo_-1 .tile-row').first()).toBeVisible();
});

test.describe('a failed registration', () => {
  test('on the home screen with push on shows the error notice', async ({ page }, info) => {
    // Signing in with a working registration first leaves a user with push turned on. The reload
    // then meets the failure with the app opening straight on home.
    await signIn(page, info);
    await failNextRegistration(page, 'SERVICE_NOT_AVAILABLE');
    await page.reload();
    // The doubled quotation marks are part of the expected text.
    await expect(page.locator('.notice[data-severity="error"] .notice-text')).toHaveText([
      'Push error, ""SERVICE_NOT_AVAILABLE""',
    ]);
    const alerts = await page.evaluate(
      () =>
        window.kestrovaDevice
          ?.dialogs()
          .filter((d) => d.kind === 'alert')
          .map((d) => d.message) ?? [],
    );
    // iOS shows a native alert besides the notice, with its parts joined as a JSON list; the other
    // form shows the notice alone.
    expect(alerts).toEqual(
      info.project.name === 'ios' ? ['["failed to register ","SERVICE_NOT_AVAILABLE"]'] : [],
    );
  });

  test('on a child screen shows none', async ({ page }, info) => {
    await signIn(page, info);
    await openSettings(page);
    await failNextRegistration(page, 'SERVICE_NOT_AVAILABLE');
    await page.reload();
    await expect(page).toHaveURL(/#\/settings$/);
    // The device counts from the page load, so the registration made before the reload is not
    // included.
    await expect.poll(() => page.evaluate(() => window.kestrovaDevice?.pushRegistrations())).toBe(1);
    // The failure has been handled once the iOS alert shows; Android has none to wait for.
    if (info.project.name === 'ios') await expect(page.getByRole('alertdialog')).toBeVisible();
    // A notice that should not come can't be waited for, so it gets a short time to appear.
    await page.waitForTimeout(300);
    await expect(page.locator('.notice[data-severity="error"]')).toHaveCount(0);
  });
});

test('the icon badge follows the unread messages in the iOS form and is cleared by each notice', async ({
  page,
  request,
}, info) => {
  test.skip(info.project.name !== 'ios', 'only the iOS form shows the unread count on its icon');
  await signIn(page, info);
  const badge = () => page.evaluate(() => window.kestrovaDevice?.badge());
  const unread = () =>
    page.evaluate(() => Number(JSON.parse(localStorage.getItem('unreadMessages') ?? '""')));
  // Other tests of this account add messages too: the count is what the portal last said.
  const before = await unread();
  // With no unread messages the badge would be 0 from the start and the comparison would prove
  // nothing.
  expect(before).toBeGreaterThan(0);
  await expect.poll(badge).toBe(before);
  // The scriptable device shows the number in a corner, as the icon would.
  const shown = page.locator('#kestrova-device').getByRole('status', { name: 'App icon badge' });
  await expect(shown).toBeVisible();
  await expect(shown).toHaveText(String(before));
  await simPost(request, `/__sim/messages/${buidOf(info)}`, { title: 'Service visit', body: 'Tuesday' });
  // The app learns of the message only when it next hears from the portal, hence the longer wait.
  // More than before is enough, as other tests may have added messages as well.
  await expect.poll(badge, { timeout: 8000 }).toBeGreaterThan(before);
  // Badge and stored count must agree, whatever the number has become.
  expect(await badge()).toBe(await unread());
  await expect(shown).toHaveText(String(await badge()));
  await page.screenshot({ path: info.outputPath('badge.png') });
  await deliver(page, notice(info, 'Door opened'));
  // A notice sets the badge to 0 even though the messages are still unread.
  await expect.poll(badge).toBe(0);
  await expect(shown).toBeHidden();
});

test('a settings save while no token is stored registers again, and the icon badge is 0 after it', async ({
  page,
}, info) => {
  // Armed before the first page load, so it is the registration at the login screen that fails.
  await failNextRegistration(page, 'SERVICE_NOT_AVAILABLE');
  await page.goto('./#/login');
  if (info.project.name === 'ios') {
    // The failed start-up registration's native alert.
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  }
  // Goes to the address that is already open, which differs in nothing but would-be hash, so the
  // page is not loaded again and its failed registration still counts.
  await signIn(page, info);
  // A failed registration leaves nothing in the storage, which is the state that the save below
  // has to mend.
  expect(await page.evaluate(() => localStorage.getItem('deviceToken'))).toBeNull();
  const badge = () => page.evaluate(() => window.kestrovaDevice?.badge());
  // Above 0 first, so that the 0 at the end is a change made by the new registration.
  if (info.project.name === 'ios') await expect.poll(badge).toBeGreaterThan(0);

  await openSettings(page);
  await page.locator('.settings-screen').getByRole('button', { name: 'Save settings' }).click();
  await expect(page).toHaveURL(/#\/$/);
  // The failed one at the start and the one set off by the save.
  await expect.poll(() => page.evaluate(() => window.kestrovaDevice?.pushRegistrations())).toBe(2);
  const token = await page.evaluate(() => window.kestrovaDevice?.pushToken());
  // The token is stored some time after the registration was started, so the storage is polled.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('deviceToken')))
    .toBe(JSON.stringify(token));
  expect(await badge()).toBe(0);
});

test('the Android icon badge is left alone by the unread messages', async ({ page }, info) => {
  test.skip(info.project.name !== 'android', 'the Android form');
  await signIn(page, info);
  // A badge that stays at 0 gives no change to wait for, so the app gets a moment in which it
  // could have set one.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => window.kestrovaDevice?.badge())).toBe(0);
});
