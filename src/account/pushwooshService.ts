// The push registration of the phone forms: registers the device with the push service, reports
// its push token to the portal so that notices can reach it, and shows the notices that arrive
// while the app runs. The push token is never logged or shown; it is stored under `deviceToken` only.
import { appForm, type BuildSettings } from '../buildSettings';
import type { Dialogs, PushClient, PushConfig, PushReceiveEvent, Unsubscribe } from '../platform/types';
import { realTimers, type Timeouts } from '../platform/timers';
import { isSaveVarnoError } from '../portal/answers';
import type { KestrovaService } from '../portal/webserviceTypes';
import type { UserDetails } from '../session/sessionTypes';
import type { UserService } from '../session/userService';
import {
  pushErrorText,
  readPushNotice,
  registerFailureAlert,
  reportsFailure,
  type PushForm,
} from './pushNotice';
import type { NoticeMessages } from '../ui/notices';

export const CAMERA_DIALOG = { title: 'Warning!', buttons: ['Go to camera', 'Close'] } as const;

export interface PushwooshService {
  /** Registers the device and attaches the one notice handler; reports failures itself and never throws. */
  init(): void;
}

export interface PushNavigation {
  go(state: 'camera', params: { id: string }): unknown;
  /** Whether the state is the current one exactly (a child screen of home is not home). */
  is(state: 'home'): boolean;
  /** Null until the first state has been entered. */
  readonly current: unknown;
  onStateChange(listener: () => void): () => void;
}

export interface PushwooshServiceDeps {
  config: Pick<BuildSettings, '_APP_TYPE' | '_PUSHWOOSHID' | '_PUSHWOOSH_ANDROID_ID' | '_PUSH_SENDER_ID'>;
  push: PushClient;
  /** The device's native dialogs. */
  dialogs: Dialogs;
  notices: Pick<NoticeMessages, 'addErrorMessage' | 'addInfoMessage'>;
  userService: Pick<UserService, 'getAllDetails' | 'setDeviceToken'>;
  kestrovaService: Pick<KestrovaService, 'saveVarnoUserDevice2'>;
  navigation: PushNavigation | null;
  timers?: Pick<Timeouts, 'setTimeout'>;
  /** Settles when the app shows its screens (they wait for the first translation table). */
  screensShown?: Promise<unknown>;
  /** Where a failure that has no screen of its own goes; never with the token. */
  reportFailure?: (what: string) => void;
}

/** The settings screen stores the push switch as true or false; the portal speaks 1 (on) and 11 (off). */
export function pushStatusParam(value: UserDetails['pushStatus']): string | number | null {
  if (value === true) return 1;
  if (value === false) return 11;
  return value;
}

/** The desktop form never builds this service; any other form than iOS reads Android payloads. */
function formOf(appType: number): PushForm {
  return appForm(appType) === 'ios' ? 'ios' : 'android';
}

export function prepareConfig(config: PushwooshServiceDeps['config']): PushConfig {
  return formOf(config._APP_TYPE) === 'ios'
    ? { appCode: config._PUSHWOOSHID }
    : { appCode: config._PUSHWOOSH_ANDROID_ID, senderId: config._PUSH_SENDER_ID };
}

export function createPushwooshService(deps: PushwooshServiceDeps): PushwooshService {
  const form = formOf(deps.config._APP_TYPE);
  const timers = deps.timers ?? realTimers;
  const report = deps.reportFailure ?? ((what: string) => console.warn(`push: ${what}`));
  let kept: UserDetails | null = null;
  let detach: Unsubscribe | null = null;

  const guarded = (what: string, step: () => unknown): void => {
    try {
      const result = step();
      if (result instanceof Promise) result.catch(() => report(what));
    } catch {
      report(what);
    }
  };

  async function reportToken(pushToken: string): Promise<void> {
    const d = deps.userService.getAllDetails();
    const answer = deps.kestrovaService.saveVarnoUserDevice2(
      d.username,
      d.password,
      d.deviceName,
      pushToken,
      d.deviceId,
      d.clusterId,
      pushStatusParam(d.pushStatus),
      d.customerFirstName,
      d.customerLastName,
      d.phone,
      d.email,
      0,
    );
    // Stored before the answer: a report that never arrives must not start a new registration.
    deps.userService.setDeviceToken(pushToken);
    let text: string;
    try {
      text = await answer;
    } catch {
      // Not shown: the token stays stored, and the next login or settings save sends it again.
      return;
    }
    if (!isSaveVarnoError(text)) deps.userService.setDeviceToken(pushToken);
  }

  function firstState(): Promise<void> {
    const navigation = deps.navigation;
    if (!navigation || navigation.current !== null) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = navigation.onStateChange(() => {
        stop();
        resolve();
      });
    });
  }

  /**
   * Settles once the first screen is drawn with its notice area: a failure that comes quicker than
   * that is judged on that screen, instead of on none.
   */
  async function screenShown(): Promise<void> {
    await Promise.all([deps.screensShown, firstState()]);
    await new Promise<void>((resolve) => timers.setTimeout(resolve, 0));
  }

  async function registrationFailed(error: unknown): Promise<void> {
    if (form === 'ios') guarded('the failure alert', () => deps.dialogs.alert(registerFailureAlert(error)));
    const pushStatus = kept?.pushStatus;
    await screenShown();
    if (reportsFailure(deps.navigation?.is('home') ?? false, pushStatus)) {
      deps.notices.addErrorMessage(pushErrorText(error), { ttl: null });
    }
  }

  async function register(): Promise<void> {
    let outcome: Awaited<ReturnType<PushClient['register']>>;
    try {
      outcome = await deps.push.register();
    } catch (error) {
      outcome = { ok: false, error };
    }
    if (outcome.ok) {
      const { pushToken } = outcome;
      guarded('the token report', () => reportToken(pushToken));
    } else {
      await registrationFailed(outcome.error);
    }
  }

  async function askCamera(text: string, camera: string): Promise<void> {
    const answer = await deps.dialogs.confirm(text, CAMERA_DIALOG.title, CAMERA_DIALOG.buttons);
    // "Close" and a dismissed dialog leave the screen as it is.
    if (answer === 1) await deps.navigation?.go('camera', { id: camera });
  }

  function onNotice(event: PushReceiveEvent): void {
    const notice = readPushNotice(form, event?.notification);
    if (notice.camera !== null) {
      const camera = notice.camera;
      guarded('the camera dialog', () => askCamera(notice.text, camera));
    } else if (notice.text !== '') {
      deps.notices.addInfoMessage(notice.text, { ttl: null });
    }
    if (form === 'ios') guarded('the icon badge', () => deps.push.setBadge(0));
  }

  return {
    init() {
      guarded('the user details', () => {
        kept = deps.userService.getAllDetails();
      });
      detach?.();
      detach = null;
      guarded('the notice handler', () => {
        detach = deps.push.onNotice((event) => guarded('a notice', () => onNotice(event)));
      });
      guarded('the registration', () => {
        try {
          deps.push.prepare(prepareConfig(deps.config));
        } catch (error) {
          return registrationFailed(error);
        }
        return register();
      });
      guarded('the icon badge', () => deps.push.setBadge(0));
    },
  };
}
