/*
 * Runs the portal page controller against a scripted device, with a real user service on an
 * in-memory store. Each test opens one screen through setup, plays page loads or a closing window
 * into the device, and then checks the window, the system browser and the two navigation calls.
 * Going home shows up either as a reload, which rebuilds the home screen, or as a plain go,
 * depending on the screen's entry in PORTAL_SCREENS.
 */
import { describe, expect, it, vi } from 'vitest';
import { createScriptedDevice } from '../platform/scripted';
import { createMemorySettingsStore } from '../session/store';
import { createUserService } from '../session/userService';
import { createPortalPageController, PORTAL_SCREENS, type PortalScreenState } from './PortalPageController';

const PORTAL = 'https://portal.kestrova.test';

/**
 * Opens the screen before returning, so a test starts with the window already requested. The
 * password holds a space and an ampersand so that missing encoding would show in the address. Only
 * the controller's config takes appType; the user service keeps 3.
 */
function setup(state: PortalScreenState, appType: 3 | 5 = 3) {
  const store = createMemorySettingsStore({
    username: 'anna',
    password: 'CRED 1&2',
    buid: '100231',
    clusterId: '3',
  });
  const userService = createUserService({
    store,
    http: { request: () => Promise.reject(new Error('not used')) },
    config: { _BASE_API_URL: `${PORTAL}/api?`, _APP_TYPE: 3, _APP_VERSION: '214' },
  });
  const device = createScriptedDevice();
  const navigation = { go: vi.fn(), reload: vi.fn() };
  const replacePage = vi.fn();
  const controller = createPortalPageController(
    {
      config: { _APP_TYPE: appType, _APP_VERSION: '214', _BASE_API_ASMX: PORTAL },
      userService,
      inAppBrowser: device.facilities.inAppBrowser,
      systemBrowser: device.facilities.systemBrowser,
      replacePage,
      navigation,
    },
    PORTAL_SCREENS[state],
  );
  controller.open();
  return { controller, device: device.control, navigation, replacePage };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so pending work is done before
 * the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('portal page screens', () => {
  // The whole address is compared, so parameter order counts too. The password CRED 1&2 must
  // arrive as CRED%201%262, and the terms page carries no BaseUnitID although the store holds one.
  it.each([
    ['invites', 'InviteUser', '&BaseUnitID=100231'],
    ['terms', 'TermsOfService', ''],
  ] as const)('%s opens %s with the parameters in order', async (state, page, buid) => {
    const { device } = setup(state);
    await settle();
    expect(device.browsers()[0]?.opened).toBe(
      `${PORTAL}/Portal/CC.aspx?Page=${page}&Username=anna&Epassword=CRED%201%262&App=3&ClusterID=3${buid}&Version=214`,
    );
  });

  // The standard rule accepts the lower-case name and a query string, while another portal page
  // leaves the window open.
  it('a close page closes the invitation window and rebuilds the home screen', async () => {
    const { device, navigation } = setup('invites');
    await settle();
    device.loadInBrowser(`${PORTAL}/Portal/Invite2.aspx`);
    expect(device.browsers()[0]?.closed).toBe(false);
    device.loadInBrowser(`${PORTAL}/Portal/closepage.aspx?x=1`);
    expect(device.browsers()[0]?.closed).toBe(true);
    expect(navigation.reload).toHaveBeenCalledWith('home');
    expect(navigation.go).not.toHaveBeenCalled();
  });

  // Closing the window drops the listeners, so the close page loaded afterwards finds nobody
  // watching and cannot trigger a second reload.
  it('closing the window by hand goes home once; the window does not open again by itself', async () => {
    const { device, navigation } = setup('configdevices');
    await settle();
    device.closeBrowser();
    device.loadInBrowser(`${PORTAL}/Portal/ClosePage.aspx`);
    expect(navigation.reload).toHaveBeenCalledTimes(1);
    expect(device.browsers()).toHaveLength(1);
  });

  // Unlike the standard rule, this one rejects both a different letter case and an added query.
  // This screen has rebuildHome false, hence go instead of reload.
  it('pending requests close only on the exact close page and go home without a rebuild', async () => {
    const { device, navigation } = setup('requests');
    await settle();
    device.loadInBrowser(`${PORTAL}/Portal/closepage.aspx`);
    device.loadInBrowser(`${PORTAL}/Portal/ClosePage.aspx?x=1`);
    expect(device.browsers()[0]?.closed).toBe(false);
    device.loadInBrowser(`${PORTAL}/Portal/ClosePage.aspx`);
    expect(device.browsers()[0]?.closed).toBe(true);
    expect(navigation.go).toHaveBeenCalledWith('home');
    expect(navigation.reload).not.toHaveBeenCalled();
  });

  // A query after the file name keeps the address from counting as a document, whereas the case of
  // the extension does not matter.
  it('a PDF on the add-devices page goes to the system browser and the window closes', async () => {
    const { device, navigation } = setup('devices');
    await settle();
    device.loadInBrowser(`${PORTAL}/Portal/docs/Guide.pdf?v=2`);
    expect(device.browsers()[0]?.closed).toBe(false);
    device.loadInBrowser(`${PORTAL}/Portal/docs/Guide.PDF`);
    expect(device.systemBrowserOpened()).toEqual([`${PORTAL}/Portal/docs/Guide.PDF`]);
    expect(device.browsers()[0]?.closed).toBe(true);
    expect(navigation.reload).toHaveBeenCalledWith('home');
  });

  // Both addresses are the root of their site and differ only in host, so the host decides whether
  // the window stays.
  it('the online store keeps a payment page at the top of its site open', async () => {
    const { device } = setup('webshop');
    await settle();
    device.loadInBrowser('https://payex.example.com/');
    expect(device.browsers()[0]?.closed).toBe(false);
    device.loadInBrowser('https://shop.example.com/');
    expect(device.browsers()[0]?.closed).toBe(true);
  });

  // Form 5 makes open return right after replacePage, before a window or a listener exists.
  it('the desktop form replaces the page and opens no window', async () => {
    const { device, replacePage } = setup('invites', 5);
    await settle();
    expect(device.browsers()).toEqual([]);
    expect(replacePage).toHaveBeenCalledWith(expect.stringContaining('/Portal/CC.aspx?Page=InviteUser&'));
  });

  // Dispose removes the listeners before it closes the window; in the other order the close would
  // run the handler that navigates home.
  it('leaving the screen closes a window still open without going home again', async () => {
    const { controller, device, navigation } = setup('invites');
    await settle();
    controller.dispose();
    expect(device.browsers()[0]?.closed).toBe(true);
    expect(navigation.reload).not.toHaveBeenCalled();
  });
});
