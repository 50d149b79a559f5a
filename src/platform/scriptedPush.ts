// The scripted device's push client and icon badge: registrations that succeed with a set token
// or fail once on request, notifications a test delivers, and the badge count.
import { createEmitter } from './emitter';
import type { Platform, PushConfig, PushReceiveEvent, Unsubscribe } from './types';

export interface ScriptedPushControl {
  deliverPush(notification: unknown): void;
  /** The token the last successful registration gave, or null. */
  pushToken(): string | null;
  /** The configuration of the last `prepare`, or null. */
  pushPrepared(): PushConfig | null;
  pushRegistrations(): number;
  /** The next registration fails with this error value. */
  failPushRegistration(error: unknown): void;
  badge(): number;
  /** Raised with the new number whenever the icon badge changes. */
  onBadgeChange(listener: (count: number) => void): Unsubscribe;
}

/** `pushToken`: the token a registration gives. */
export function createScriptedPush(pushToken: string | undefined): {
  push: Platform['push'];
  badge: Platform['badge'];
  control: ScriptedPushControl;
} {
  const notices = createEmitter<PushReceiveEvent>();
  const badgeChanged = createEmitter<number>();
  let prepared: PushConfig | null = null;
  let token: string | null = null;
  let registrations = 0;
  let pendingFailure: { error: unknown } | null = null;
  let badge = 0;

  const setBadge = (count: number): void => {
    if (count === badge) return;
    badge = count;
    badgeChanged.emit(count);
  };

  return {
    push: {
      available: true,
      prepare(config) {
        prepared = { ...config };
      },
      async register() {
        registrations += 1;
        if (pendingFailure) {
          const { error } = pendingFailure;
          pendingFailure = null;
          return { ok: false, error };
        }
        if (!prepared) return { ok: false, error: 'push client not prepared' };
        token = pushToken ?? 'scripted-push-token';
        return { ok: true, pushToken: token };
      },
      setBadge,
      onNotice: (listener) => notices.on(listener),
    },
    badge: { set: setBadge },
    control: {
      deliverPush: (notification) => notices.emit({ notification }),
      pushToken: () => token,
      pushPrepared: () => prepared,
      pushRegistrations: () => registrations,
      failPushRegistration(error) {
        pendingFailure = { error };
      },
      badge: () => badge,
      onBadgeChange: (listener) => badgeChanged.on(listener),
    },
  };
}
