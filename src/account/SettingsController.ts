// The settings screen's view model: the form with its start values and rules, the save through the
// portal, the logout, the header's save button and the taps on the version. The layout renders it
// and forwards what the user does; nothing here needs a component.
import { computed, reactive, type ComputedRef } from 'vue';
import type { NoticeMessages } from '../ui/notices';
import type { ScreenViewModel } from '../model/viewModel';
import { isSaveVarnoError } from '../portal/answers';
import type { KestrovaService } from '../portal/webserviceTypes';
import type { Debug } from '../session/debug';
import type { UserDetails } from '../session/sessionTypes';
import type { UserService } from '../session/userService';
import { fieldText } from './formRules';
import type { PushwooshService } from './pushwooshService';
import type { PermissionService } from '../model/permissionService';
import type { ViewModelSlot } from '../model/viewModel';
import type { BuildSettings } from '../buildSettings';
import {
  cursorField,
  formOf,
  pushRevokeToSend,
  pushStatusToSend,
  settingsMessages,
  settingsValid,
  tapOutcome,
  versionText,
  type CursorField,
  type SettingsForm,
  type SettingsMessages,
  type TapOutcome,
} from './settingsRules';
import { appForm } from '../buildSettings';
import { timeoutsOf } from '../platform/timers';
import type { PollingService } from '../model/pollingService';

export const CURSOR_DELAY_MS = 400;
export const SETTINGS_NOTICE_TTL_MS = 3000;
/** The states that open the settings on their way in: the banner asks to complete the profile. */
const FILL_INFO_FROM: ReadonlySet<string> = new Set(['login', 'userRequestPermission']);

export interface SettingsDeps {
  /**
   * getAllDetails is read at three moments: on creation for the form, at the start of a save for
   * the login fields, and after the save to look for a device token.
   */
  userService: Pick<UserService, 'getAllDetails' | 'setSaveSettings' | 'logout'>;
  permissionService: Pick<PermissionService, 'getSettings'>;
  kestrovaService: Pick<KestrovaService, 'saveVarnoUserDevice2'>;
  /** Null where this form has no push registration. */
  pushwooshService: Pick<PushwooshService, 'init'> | null;
  pollingService: Pick<PollingService, 'stopRefresh'>;
  debug: Pick<Debug, 'getDebug'>;
  notices: Pick<NoticeMessages, 'addSuccessMessage' | 'addErrorMessage'>;
  navigation: {
    go(state: 'home' | 'requests' | 'login'): unknown;
    readonly $previousState: { readonly name: string } | null;
  };
  /** The application-wide view model that the home header reads. */
  root: { hideRefreshIcon: boolean; saveSettingsRoot: (() => void) | null };
  viewModel: Pick<ViewModelSlot, 'register'>;
  config: Pick<BuildSettings, '_APP_TYPE' | '_APP_VERSION'>;
  /** Puts the input cursor into the field (the layout knows the elements). */
  focusField(field: CursorField): void;
  setTimeout?: (callback: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

export interface SettingsState extends ScreenViewModel {
  user: UserDetails;
  form: SettingsForm;
  noPermission: boolean;
  /** False shows the banner asking to complete the information. */
  fillInfoText: boolean;
  loadingSmall: boolean;
  /**
   * Also the lock against a second save: save returns at once while this is true. It is set and
   * released together with loadingSmall.
   */
  buttonDisabled: boolean;
  version: string;
  taps: number;
  hint: Extract<TapOutcome, { kind: 'hint' }> | null;
  /** The rendered diagnostic record, one text per call; null until the eighth tap. */
  debugLog: string[] | null;
}

export interface SettingsController {
  readonly state: SettingsState;
  readonly messages: ComputedRef<SettingsMessages>;
  /** Save settings is disabled: the form is not valid, a save runs, or no permission. */
  readonly saveDisabled: ComputedRef<boolean>;
  /**
   * Call it once per controller: each call registers the view model again and may start another
   * cursor timer.
   */
  open(): void;
  /** The Save button and the header's save button. */
  save(): Promise<void>;
  logout(): void;
  tapVersion(): void;
  /** The screen is left: the header gets its refresh button back. */
  dispose(): void;
}

export function createSettingsController(deps: SettingsDeps): SettingsController {
  const { setTimeout: setTimer, clearTimeout: clearTimer } = timeoutsOf(deps);
  // Read once, for the start values and for the choice of the cursor field in open; save reads the
  // details afresh.
  const user = deps.userService.getAllDetails();
  const state = reactive<SettingsState>({
    user,
    form: formOf(user),
    noPermission: false,
    fillInfoText: true,
    loadingSmall: false,
    buttonDisabled: false,
    version: '',
    taps: 0,
    hint: null,
    debugLog: null,
  });
  // Reading the reactive form here makes a changed field renew the messages, and through them
  // saveDisabled.
  const messages = computed(() => settingsMessages(state.form));
  const saveDisabled = computed(
    () => state.noPermission || state.buttonDisabled || !settingsValid(messages.value),
  );
  const cleanups: Array<() => void> = [];
  let disposed = false;

  // save itself does not look at the form's validity, so the header's route tests saveDisabled
  // first. This must stay one function per controller, because restoreHeader recognises its own
  // handler by identity.
  const headerSave = (): void => {
    if (!saveDisabled.value) void save();
  };

  function restoreHeader(): void {
    deps.root.hideRefreshIcon = false;
    // A handler that another screen has put here in the meantime stays.
    if (deps.root.saveSettingsRoot === headerSave) deps.root.saveSettingsRoot = null;
  }

  function saveEnded(): void {
    restoreHeader();
    state.loadingSmall = false;
    state.buttonDisabled = false;
  }

  async function save(): Promise<void> {
    // buttonDisabled is set before the first await, so a second click during the call ends here
    // and sends nothing.
    if (state.noPermission || state.buttonDisabled) return;
    state.loadingSmall = true;
    state.buttonDisabled = true;
    const stored = deps.userService.getAllDetails();
    // A copy, so that edits made while the call is pending do not reach setSaveSettings: with
    // "Hall" sent and "Hall 2" typed meanwhile, "Hall" is stored, the same as the portal received.
    const form = { ...state.form };
    let answer: string;
    try {
      // The arguments go by position, with phone before email; a swap of two texts of the same
      // type would not show up as a type error.
      answer = await deps.kestrovaService.saveVarnoUserDevice2(
        fieldText(stored.username),
        fieldText(stored.password),
        form.deviceName,
        fieldText(stored.deviceToken),
        fieldText(stored.deviceId),
        fieldText(stored.clusterId),
        pushStatusToSend(form.pushOn),
        form.customerFirstName,
        form.customerLastName,
        form.phone,
        form.email,
        pushRevokeToSend(form.pushRevoke),
      );
    } catch (rejection) {
      saveEnded();
      deps.notices.addErrorMessage(String(rejection), { ttl: SETTINGS_NOTICE_TTL_MS });
      return;
    }
    // The portal can also report a failure in an answer that resolves, so this second test stands
    // before anything is stored.
    if (isSaveVarnoError(answer)) {
      saveEnded();
      deps.notices.addErrorMessage(answer, { ttl: SETTINGS_NOTICE_TTL_MS });
      return;
    }
    // Only an accepted save reaches the local store. homeOnResume is kept here without being sent,
    // while the revoke choice is sent but is not part of this call.
    deps.userService.setSaveSettings({
      pushStatus: form.pushOn,
      deviceName: form.deviceName,
      customerFirstName: form.customerFirstName,
      customerLastName: form.customerLastName,
      email: form.email,
      phone: form.phone,
      homeOnResume: form.returnHome,
    });
    // The details are read again because the token decides: push registration starts only outside
    // the desktop form, with no token stored and a service present.
    const noToken = fieldText(deps.userService.getAllDetails().deviceToken) === '';
    if (appForm(deps.config._APP_TYPE) !== 'desktop' && noToken) deps.pushwooshService?.init();
    deps.notices.addSuccessMessage('SETTINGS_SAVED', { ttl: SETTINGS_NOTICE_TTL_MS });
    const from = deps.navigation.$previousState?.name;
    // Coming from the permission request leads on to 'requests'; every other origin, null
    // included, leads home.
    void deps.navigation.go(from === 'userRequestPermission' ? 'requests' : 'home');
    saveEnded();
  }

  return {
    state,
    messages,
    saveDisabled,
    open() {
      cleanups.push(deps.viewModel.register(state));
      deps.root.hideRefreshIcon = true;
      deps.root.saveSettingsRoot = headerSave;
      state.version = versionText(deps.config._APP_VERSION);
      // Compared as text: only the string '1' locks the screen, and an undefined setting leaves it
      // open to changes.
      state.noPermission = deps.permissionService.getSettings() === '1';
      const target = cursorField(user);
      if (target !== null) {
        const timer = setTimer(() => {
          if (!disposed) deps.focusField(target);
        }, CURSOR_DELAY_MS);
        cleanups.push(() => clearTimer(timer));
      }
      const from = deps.navigation.$previousState?.name ?? '';
      // Coming from 'login' gives false and shows the banner; 'home' or no previous state gives
      // true and hides it.
      state.fillInfoText = !FILL_INFO_FROM.has(from);
    },
    save,
    logout() {
      if (state.noPermission) return;
      deps.userService.logout();
      deps.pollingService.stopRefresh();
      void deps.navigation.go('login');
    },
    tapVersion() {
      state.taps += 1;
      const outcome = tapOutcome(state.taps);
      switch (outcome.kind) {
        case 'hint':
          state.hint = outcome;
          return;
        case 'showDebug': {
          state.hint = null;
          const log: string[] = [];
          // The texts gather in a plain array, which enters the state once, after getDebug has
          // returned.
          deps.debug.getDebug({ append: (text) => void log.push(text) });
          state.debugLog = log;
          return;
        }
        case 'none':
          return;
        default: {
          // A new outcome kind without a case of its own fails to compile at this assignment.
          const unknown: never = outcome;
          throw new Error(`Unknown tap outcome ${JSON.stringify(unknown)}`);
        }
      }
    },
    dispose() {
      disposed = true;
      // splice empties the list first, so a second dispose repeats no cleanup.
      for (const cleanup of cleanups.splice(0)) cleanup();
      restoreHeader();
    },
  };
}
