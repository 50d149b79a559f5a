// The push client of the phone forms: the push service's Cordova plugin, reached through the
// global object it installs. Only what the app uses is typed; its absence is a normal case
// (a build without the plugin, or a call before the device is ready).
import type { PushClient, PushReceiveEvent, Unsubscribe } from '../types';

interface RegisterSuccess {
  pushToken?: unknown;
}

export interface PushwooshPlugin {
  onDeviceReady(config: { appid: string; projectid?: string }): void;
  registerDevice(success: (status: RegisterSuccess) => void, failure: (error: unknown) => void): void;
  setApplicationIconBadgeNumber(badge: number): void;
}

type PushwooshWindow = Window & { plugins?: { pushNotification?: PushwooshPlugin } };

export function findPushwoosh(win: Window = window): PushwooshPlugin | null {
  return (win as PushwooshWindow).plugins?.pushNotification ?? null;
}

export function createPushwooshClient(win: Window = window): PushClient {
  return {
    get available() {
      return findPushwoosh(win) !== null;
    },
    prepare({ appCode, senderId }) {
      findPushwoosh(win)?.onDeviceReady(
        senderId === undefined ? { appid: appCode } : { appid: appCode, projectid: senderId },
      );
    },
    register() {
      const plugin = findPushwoosh(win);
      if (!plugin) return Promise.resolve({ ok: false, error: 'push client unavailable' });
      return new Promise((resolve) => {
        try {
          plugin.registerDevice(
            (status) =>
              resolve(
                typeof status?.pushToken === 'string' && status.pushToken !== ''
                  ? { ok: true, pushToken: status.pushToken }
                  : { ok: false, error: 'no push token in the registration answer' },
              ),
            (error) => resolve({ ok: false, error }),
          );
        } catch (error) {
          resolve({ ok: false, error: error instanceof Error ? error.message : String(error) });
        }
      });
    },
    setBadge(count) {
      findPushwoosh(win)?.setApplicationIconBadgeNumber(count);
    },
    onNotice(listener): Unsubscribe {
      const handler = (event: Event): void => {
        listener({ notification: (event as Event & Partial<PushReceiveEvent>).notification });
      };
      win.document.addEventListener('push-receive', handler);
      return () => win.document.removeEventListener('push-receive', handler);
    },
  };
}
