import { describe, expect, it, vi } from 'vitest';
import { createPushwooshClient, type PushwooshPlugin } from './pushwoosh';

/**
 * Only `document` and `plugins` exist on this window. The document is a real `EventTarget`, so
 * subscribing and unsubscribing work as in a browser.
 */
function fakeWindow(plugin?: Partial<PushwooshPlugin>) {
  const document = new EventTarget();
  return {
    win: { document, plugins: plugin ? { pushNotification: plugin } : {} } as unknown as Window,
    document,
  };
}

describe('push client over the plugin', () => {
  it('prepares with the app code and sender id, registers and sets the badge', async () => {
    const plugin = {
      onDeviceReady: vi.fn(),
      registerDevice: vi.fn((success: (status: { pushToken: string }) => void) =>
        success({ pushToken: 'tok-9' }),
      ),
      setApplicationIconBadgeNumber: vi.fn(),
    };
    const client = createPushwooshClient(fakeWindow(plugin).win);
    expect(client.available).toBe(true);
    client.prepare({ appCode: 'AAAA-BBBB', senderId: '1234' });
    expect(plugin.onDeviceReady).toHaveBeenCalledWith({ appid: 'AAAA-BBBB', projectid: '1234' });
    expect(await client.register()).toEqual({ ok: true, pushToken: 'tok-9' });
    // Zero must reach the plugin like any other count and not be taken for a missing one.
    client.setBadge(0);
    expect(plugin.setApplicationIconBadgeNumber).toHaveBeenCalledWith(0);
  });

  type Register = PushwooshPlugin['registerDevice'];
  // Each row holds the case name, the plugin's behaviour and the expected error. The failure
  // callback's value is passed on unchanged, whereas a thrown `Error` is reduced to its message.
  const failures: Array<[string, Register, unknown]> = [
    ['the failure callback', (_ok, fail) => fail({ code: 'NO_SERVICE' }), { code: 'NO_SERVICE' }],
    ['an answer without token', (ok) => ok({}), 'no push token in the registration answer'],
    [
      'a throwing plugin',
      () => {
        throw new Error('bridge gone');
      },
      'bridge gone',
    ],
  ];
  it.each(failures)('turns %s into a failed registration', async (_case, registerDevice, error) => {
    const client = createPushwooshClient(fakeWindow({ registerDevice }).win);
    expect(await client.register()).toEqual({ ok: false, error });
  });

  it('without the plugin: not available, registration fails, nothing throws', async () => {
    const client = createPushwooshClient(fakeWindow().win);
    expect(client.available).toBe(false);
    client.prepare({ appCode: 'x' });
    client.setBadge(3);
    expect(await client.register()).toEqual({ ok: false, error: 'push client unavailable' });
  });

  it('hands each push-receive event to the listener until it unsubscribes', () => {
    const { win, document } = fakeWindow();
    const client = createPushwooshClient(win);
    const heard = vi.fn();
    const stop = client.onNotice(heard);
    // A plain `Event` has no `notification`, so it is attached by hand. The client passes on that
    // field alone, not the event.
    const event = Object.assign(new Event('push-receive'), { notification: { message: 'Alarm' } });
    document.dispatchEvent(event);
    stop();
    document.dispatchEvent(event);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledWith({ notification: { message: 'Alarm' } });
  });
});
