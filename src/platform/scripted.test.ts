/*
 * Drives the fake platform from both ends: each test acts through `platform`, as the app would,
 * and through `device`, as the user or the hardware would, then checks what reached the other
 * side. Each test creates its own pair, so no queue, subscription or counter carries over. Order
 * matters in most of them: answers are queued before a dialog opens, listeners are attached before
 * an event fires, and some promises are held back until the script has settled them.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from './fake';

describe('scripted device', () => {
  it('raises events to subscribers until they unsubscribe; online follows the events', () => {
    const { platform, device } = createFakePlatform();
    const heard = vi.fn();
    const stop = platform.events.on('offline', heard);
    device.fire('offline');
    expect(platform.events.isOnline()).toBe(false);
    stop();
    device.fire('offline');
    expect(heard).toHaveBeenCalledTimes(1);
    // Nobody listens to "online" here, yet the answer changes: `fire` sets the flag itself before
    // it emits.
    device.fire('online');
    expect(platform.events.isOnline()).toBe(true);
  });

  it('calls a late deviceready subscriber at once, and an early one when the device gets ready', () => {
    // Without `ready: false` the device starts ready, and the early listener would be called while
    // subscribing.
    const { platform, device } = createFakePlatform({ ready: false });
    const early = vi.fn();
    platform.events.on('deviceready', early);
    expect(early).not.toHaveBeenCalled();
    device.fire('deviceready');
    // Subscribed after the event was emitted, so its single call comes from `on` itself, which
    // sees that the device is ready.
    const late = vi.fn();
    platform.events.on('deviceready', late);
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([1, 1]);
  });

  it('answers dialogs from the queue in order, and keeps unanswered ones open until answered', async () => {
    const { platform, device } = createFakePlatform();
    // A dialog takes its queued answer at the moment it opens; an answer queued later would go to
    // the next dialog and leave this one open.
    device.answerDialogs(2);
    const first = await platform.dialogs.confirm('Camera 1', 'Warning!', ['Go to camera', 'Close']);
    expect(first).toBe(2);
    // Not awaited yet: the queue is empty, so this promise stays pending until `answerDialog`
    // settles it, and awaiting it here would hang the test.
    const second = platform.dialogs.confirm('Camera 2', 'Warning!', ['Go to camera', 'Close']);
    expect(device.dialogs().map((dialog) => dialog.answer)).toEqual([2, null]);
    expect(device.answerDialog(1)).toBe(true);
    expect(await second).toBe(1);
    expect(device.answerDialog(1)).toBe(false);
    // An answered dialog leaves the open list but keeps its record, so its texts can still be
    // checked.
    expect(device.dialogs()[1]).toMatchObject({
      kind: 'confirm',
      message: 'Camera 2',
      buttons: ['Go to camera', 'Close'],
    });
  });

  it('lets the back button cancel the dialog shown, or close the in-app browser, instead of reaching the app', async () => {
    const { platform, device } = createFakePlatform();
    const heard = vi.fn();
    platform.events.on('backbutton', heard);
    // Both dialogs stay open together, the confirm being the older. The first back press therefore
    // settles the confirm with 0, the second the alert with 1.
    const confirm = platform.dialogs.confirm('Camera 1', 'Warning!', ['Go to camera', 'Close']);
    const alert = platform.dialogs.alert('Saved');
    device.fire('backbutton');
    expect(await confirm).toBe(0);
    device.fire('backbutton');
    await alert;
    expect(device.dialogs().map((dialog) => dialog.answer)).toEqual([0, 1]);
    expect(heard).not.toHaveBeenCalled();
    // Opened after both dialogs are gone, because an open dialog would take the back button before
    // the window does.
    const browser = platform.inAppBrowser.open('https://portal.example/page');
    const exited = vi.fn();
    browser.onClose(exited);
    // Closes the window before its queued first load has run; that load then finds it closed and
    // raises nothing.
    device.fire('backbutton');
    expect([exited.mock.calls.length, device.browsers()[0]?.closed]).toEqual([1, true]);
    expect(heard).not.toHaveBeenCalled();
    device.fire('backbutton');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('tells each change of the icon badge, from the push client or the badge', () => {
    const { platform, device } = createFakePlatform();
    const heard: number[] = [];
    device.onBadgeChange((count) => heard.push(count));
    // The badge starts at 0, so the first 3 is a change and the second is not. Both setters share
    // one count, hence the 0 set through push is heard as well: [3, 0].
    platform.badge.set(3);
    platform.badge.set(3);
    platform.push.setBadge(0);
    expect(heard).toEqual([3, 0]);
    expect(device.badge()).toBe(0);
  });

  it('registers for push only after prepare, and fails once when told to', async () => {
    const { platform, device } = createFakePlatform({ pushToken: 'tok-1' });
    expect(await platform.push.register()).toEqual({ ok: false, error: 'push client not prepared' });
    platform.push.prepare({ appCode: 'ABCDE-12345', senderId: '42' });
    // A scripted failure is used up by the next registration, so the one after it succeeds with no
    // further setup.
    device.failPushRegistration({ code: 3 });
    expect(await platform.push.register()).toEqual({ ok: false, error: { code: 3 } });
    expect(await platform.push.register()).toEqual({ ok: true, pushToken: 'tok-1' });
    expect(device.pushToken()).toBe('tok-1');
    expect(device.pushPrepared()).toEqual({ appCode: 'ABCDE-12345', senderId: '42' });
  });

  it('delivers notices to the attached handler only', () => {
    const { platform, device } = createFakePlatform();
    const first = vi.fn();
    const second = vi.fn();
    // Subscribes and unsubscribes in one step: the call's result is the unsubscribe function,
    // invoked at once.
    platform.push.onNotice(first)();
    platform.push.onNotice(second);
    device.deliverPush({ message: 'Door open', userdata: { camera: '3' } });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({
      notification: { message: 'Door open', userdata: { camera: '3' } },
    });
  });

  it('reports the opened page, later pages and the closing of an in-app browser window', async () => {
    const { platform, device } = createFakePlatform();
    const seen: string[] = [];
    const win = platform.inAppBrowser.open('https://portal.test/Portal/CC.aspx?Page=Config');
    // `open` defers the first load to a microtask, so listeners attached in the same synchronous
    // run still hear it.
    win.onLoadStart((url) => seen.push(`start ${url}`));
    win.onLoadStop((url) => seen.push(`stop ${url}`));
    win.onClose(() => seen.push('closed'));
    // Lets that queued load run first. Without this pause `close.aspx` would load ahead of the
    // opened page and the order below would break.
    await Promise.resolve();
    device.loadInBrowser('https://portal.test/close.aspx');
    win.close();
    // The window is already closed, so there is none left to close and "closed" is not reported
    // twice.
    expect(device.closeBrowser()).toBe(false);
    expect(seen).toEqual([
      'start https://portal.test/Portal/CC.aspx?Page=Config',
      'stop https://portal.test/Portal/CC.aspx?Page=Config',
      'start https://portal.test/close.aspx',
      'stop https://portal.test/close.aspx',
      'closed',
    ]);
    expect(device.browsers()).toEqual([
      {
        id: 1,
        opened: 'https://portal.test/Portal/CC.aspx?Page=Config',
        loads: ['https://portal.test/Portal/CC.aspx?Page=Config', 'https://portal.test/close.aspx'],
        closed: true,
      },
    ]);
  });

  it('answers position and locale as scripted, null when the device gives none', async () => {
    const { platform, device } = createFakePlatform({
      position: { lat: 59.3, long: 18.1 },
      localeName: 'sv_SE',
    });
    expect(await platform.position.getCurrentPosition()).toEqual({ lat: 59.3, long: 18.1 });
    expect(await platform.locale.getLocaleName()).toBe('sv_SE');
    // Null is itself a scripted answer, "none available"; `undefined` would pass the question on
    // to the fallback.
    device.setPosition(null);
    device.setLocale(null);
    expect(await platform.position.getCurrentPosition()).toBeNull();
    expect(await platform.locale.getLocaleName()).toBeNull();
  });
});
