// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from '.';
import { installScriptableDevice } from './device';

/**
 * The scripted control is not part of the returned platform, so it is read back from the window
 * property that the install sets. The throw also narrows its optional type for the callers.
 */
function install() {
  const platform = installScriptableDevice(createWebPlatform(window), window);
  const device = window.kestrovaDevice;
  if (!device) throw new Error('kestrovaDevice not installed');
  return { platform, device };
}

/**
 * Labels come in document order. Browser windows are drawn before the dialog, so with both open
 * their Close buttons would come first.
 */
const buttons = (): string[] =>
  Array.from(document.querySelectorAll('#kestrova-device button'), (button) => button.textContent ?? '');

describe('scriptable device', () => {
  afterEach(() => {
    // The panel root sits in the body under a fixed id. Left in place, it would be found by the
    // next test's queries ahead of that test's own panel.
    document.body.replaceChildren();
    delete window.kestrovaDevice;
  });

  it('raises scripted and real browser events to the app', () => {
    const { platform, device } = install();
    const offline = vi.fn();
    const orientation = vi.fn();
    platform.events.on('offline', offline);
    platform.events.on('orientationchange', orientation);
    device.fire('offline');
    // This one reaches the app through the bridge from the browser's events to `fire`, so together
    // with the direct call above the listener runs twice.
    window.dispatchEvent(new Event('offline'));
    device.setOrientation(90);
    expect(offline).toHaveBeenCalledTimes(2);
    expect(orientation).toHaveBeenCalledTimes(1);
    expect(platform.events.isOnline()).toBe(false);
    expect(platform.events.orientation()).toBe(90);
  });

  it('draws an unanswered confirm as an on-page dialog whose buttons answer it', async () => {
    const { platform, device } = install();
    const answer = platform.dialogs.confirm('Camera 2: motion', 'Warning!', ['Go to camera', 'Close']);
    const panel = document.querySelector('[role="alertdialog"]');
    expect(panel?.textContent).toContain('Camera 2: motion');
    expect(panel?.getAttribute('aria-modal')).toBe('true');
    expect(buttons()).toEqual(['Go to camera', 'Close']);
    // The answer stays pending until a button is clicked, so the click must come before the await.
    // Index 1 is not the first button and therefore answers 2.
    document.querySelectorAll<HTMLButtonElement>('#kestrova-device button')[1]?.click();
    expect(await answer).toBe(2);
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    // An answered dialog leaves the screen but keeps its record.
    expect(device.dialogs()).toHaveLength(1);
  });

  it('answers queued dialogs without drawing them', async () => {
    const { platform, device } = install();
    device.answerDialogs(1);
    expect(await platform.dialogs.confirm('m', 't', ['A', 'B'])).toBe(1);
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  });

  it('shows an in-app browser window as a panel with the address, as plain text', async () => {
    const { platform, device } = install();
    const closed = vi.fn();
    const url = 'https://portal.test/Portal/CC.aspx?Page=Config&x=<b>bold</b>';
    platform.inAppBrowser.open(url).onClose(closed);
    await Promise.resolve();
    const panel = document.querySelector('[aria-label="In-app browser"]');
    expect(panel?.querySelector('[data-kestrova-browser-url]')?.textContent).toBe(url);
    // The address is set as text content, so its `<b>` stays characters and creates no element.
    expect(panel?.querySelector('b')).toBeNull();
    expect(document.querySelector('iframe')).toBeNull();
    panel?.querySelector('button')?.click();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(device.browsers()[0]?.closed).toBe(true);
    expect(document.querySelector('[aria-label="In-app browser"]')).toBeNull();
  });

  it('never puts the credential of a portal address on the screen', async () => {
    const { platform } = install();
    platform.inAppBrowser.open(
      'https://portal.test/Portal/CC.aspx?Page=Config&Username=a&Epassword=SECRET&App=3',
    );
    await Promise.resolve();
    const shown = document.querySelector('[data-kestrova-browser-url]')?.textContent ?? '';
    // The match ignores case and stops at the next `&`: `SECRET` becomes four dots whatever its
    // length, while `App=3` after it survives.
    expect(shown).toBe('https://portal.test/Portal/CC.aspx?Page=Config&Username=a&Epassword=••••&App=3');
  });

  it('hands out a push token after registration and delivers notices', async () => {
    const { platform, device } = install();
    const heard = vi.fn();
    platform.push.onNotice(heard);
    platform.push.prepare({ appCode: 'APP-1' });
    const result = await platform.push.register();
    // Sixteen random bytes, each padded to two hex digits (10 gives `0a`), make the 32 characters.
    // A failed registration yields false, which cannot match.
    expect(result.ok && result.pushToken).toMatch(/^web-[0-9a-f]{32}$/);
    // The fallback text keeps a failed registration from equalling a null token.
    expect(device.pushToken()).toBe(result.ok ? result.pushToken : 'no token');
    device.deliverPush({ message: 'hello' });
    expect(heard).toHaveBeenCalledWith({ notification: { message: 'hello' } });
  });
});
