// pollingService: the five-second refresh of the shown location. Each refresh loads the status,
// compares the new model with the last stored one and replaces only the records that changed, so
// unchanged tiles (and a value being set on one) stay as they are; a structural change is reported
// as "hardrefresh" for the caller to redraw.
import type { ControlIconsInput } from './controlIcons';
import { compareModels, replaceRecords } from './compare';
import { copyLayout, shareChangedTexts } from './sharedTexts';
import type { HomeConfirmation } from './homeConfirmation';
import type { HardRefresh } from './refusals';
import { profileIncomplete } from '../session/profile';
import type { BuildSettings } from '../buildSettings';
import type { SharedService } from '../session/sharedService';
import type { UserService } from '../session/userService';
import {
  FETCH_FAILED,
  type BuidArgument,
  type GetRawDeviceStatus,
  type Location,
  type StatusRefusal,
  type StatusResult,
} from './types';

export const REFRESH_INTERVAL_MS = 5000;
export const NEW_VERSION_NOTICE_MS = 4000;
export const REFRESH_OK = 'refresh ok';

/** Why a refresh did not end with "refresh ok": a structural change, a refusal, or a failure text. */
export type RefreshRejection = HardRefresh | StatusRefusal | string;

/** The stored details a refresh reads: the base unit and the profile it checks. */
export interface PollingUserDetails {
  buid?: unknown;
  email?: unknown;
  customerFirstName?: unknown;
  customerLastName?: unknown;
  phone?: unknown;
  deviceName?: unknown;
}

/** The current view model as the refresh writes into it. */
export interface PollingViewModel {
  locations?: Location[];
  operationIconsToShow?: ControlIconsInput;
  user?: { controlIconsUser?: unknown } | null;
}

export interface PollingTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface PollingServiceDeps {
  config: Pick<BuildSettings, '_DEBUG' | '_APP_VERSION'>;
  userService: Pick<UserService, 'getAllDetails'>;
  /**
   * Without `peekLoc` (the stored model without a copy) and `adoptLoc` (the refresh's own new model
   * stored without a copy, off its path) the refresh copies.
   */
  sharedService: Pick<
    SharedService,
    'getLoc' | 'setLoc' | 'getServerVersion' | 'getReturnFromSleep' | 'setReturnFromSleep'
  > &
    Partial<Pick<SharedService, 'peekLoc' | 'adoptLoc'>>;
  GetRawDeviceStatus: Pick<GetRawDeviceStatus, 'async'>;
  notices: { addInfoMessage(text: string, options?: { ttl?: number | null }): void };
  translate(key: string): string;
  /** Goes to the settings screen (incomplete profile). */
  goToSettings(): void;
  viewModel: { current(): PollingViewModel | null };
  /**
   * The holder of the shown model: the home screen's view model while it is open, also under its
   * child screens, whose own view models hold no model. Without it the current view model is used.
   */
  shownModel?: () => { locations?: Location[] } | null;
  timers: PollingTimers;
  /** Told of each refresh that failed without an answer; the second in a row marks the home. */
  confirmation?: Pick<HomeConfirmation, 'refreshFailed'>;
  /**
   * False where the app is a web page (the desktop form): a newer version needs no update there,
   * the page's next load is the new version, so no notice asks for one. True when absent.
   */
  asksForUpdate?: boolean;
}

export interface PollingService {
  /** Starts the repetition unless it runs; in a debug build, schedules one refresh instead. */
  startRefresh(): void;
  /** Cancels the held repetition or scheduled refresh; a refresh under way finishes. */
  stopRefresh(): void;
  /**
   * Fulfilled with "refresh ok"; rejected with a `RefreshRejection`. While a refresh is in flight
   * this one follows it (the later calls share one follow-up), so that refreshes never overlap and
   * the answer asked for is newer than any change made before the call.
   */
  refreshNow(): Promise<string>;
  /** True while a repetition or a scheduled refresh is held. */
  isRunning(): boolean;
  /**
   * A newer state than any refresh under way will bring has been shown (the screen's own status
   * load): the answers of the refreshes started so far are dropped when they come.
   */
  supersede(): void;
  /**
   * The session has ended (a 401): the repetition stops at once, and the refresh under way, whose
   * answer will never come, no longer holds back the refreshes of the next session.
   */
  halt(): void;
}

/** Versions compare as texts, character by character: "1000" is not newer than "999". */
export function isNewerVersion(serverVersion: string | null, appVersion: string): boolean {
  return serverVersion !== null && serverVersion > appVersion;
}

function buidOf(value: unknown): BuidArgument {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

/** A refresh whose answer came after a newer one had been applied: it is dropped, not shown. */
export const SUPERSEDED = 'superseded';

export function createPollingService(deps: PollingServiceDeps): PollingService {
  const { config, userService, sharedService, timers } = deps;
  let held: { kind: 'interval' | 'timeout'; handle: unknown } | null = null;
  // One refresh in flight at a time, and at most one waiting behind it.
  let inFlight: Promise<string> | null = null;
  let following: Promise<string> | null = null;
  // Refreshes are numbered as they start; an answer is applied only if nothing newer was shown.
  let started = 0;
  let shownUpTo = 0;

  function newVersionNotice(): void {
    if (deps.asksForUpdate === false) return;
    if (!isNewerVersion(sharedService.getServerVersion(), config._APP_VERSION)) return;
    if (sharedService.getReturnFromSleep() !== true) return;
    deps.notices.addInfoMessage(deps.translate('NEW_VERSION'), { ttl: NEW_VERSION_NOTICE_MS });
    sharedService.setReturnFromSleep(false);
  }

  /** The answer's icon setting, into a view model whose user has a setting of its own. */
  function icons(result: StatusResult): void {
    const viewModel = deps.viewModel.current();
    const controlIconsUser = viewModel?.user?.controlIconsUser;
    if (viewModel === null || typeof controlIconsUser !== 'string' || controlIconsUser === '') return;
    viewModel.operationIconsToShow = result.flags.icons;
  }

  async function load(buid: BuidArgument): Promise<StatusResult> {
    try {
      // A refresh keeps only the records that changed: their long texts are copied after its task.
      return await deps.GetRawDeviceStatus.async(buid, true, { textsLater: true });
    } catch (reason) {
      // Refusals are answers, and a missing credential leads to the login: neither is a failure.
      if (reason === FETCH_FAILED) deps.confirmation?.refreshFailed();
      throw reason;
    }
  }

  async function refresh(): Promise<string> {
    const number = (started += 1);
    const details = userService.getAllDetails();
    // The model held in memory, not the stored text parsed again on every refresh.
    const stored = sharedService.peekLoc ? sharedService.peekLoc<unknown>() : sharedService.getLoc<unknown>();
    if (profileIncomplete(details)) deps.goToSettings();

    const result = await load(buidOf(details.buid));
    if (number <= shownUpTo) return Promise.reject<string>(SUPERSEDED);
    shownUpTo = number;
    newVersionNotice();
    icons(result);

    const next = result.data;
    const comparison = compareModels(next, stored);
    const viewModel = deps.shownModel ? deps.shownModel() : deps.viewModel.current();
    switch (comparison.kind) {
      case 'same':
        return REFRESH_OK;
      case 'nostored':
      case 'structure':
        // Without a stored model nothing says what the screen shows is current, so it is replaced
        // whole as for a structural change; otherwise it would keep stale state until a later change.
        // The screen gets lists of its own over the same records, the store the model itself; a
        // record the tiles write into is released from the store first, so what they change never
        // changes the model the next refresh compares with.
        if (sharedService.adoptLoc) {
          if (viewModel !== null) viewModel.locations = copyLayout(next);
          sharedService.adoptLoc(next);
        } else {
          if (viewModel !== null) viewModel.locations = next;
          sharedService.setLoc(next);
        }
        return Promise.reject<string>({ error: 'hardrefresh' } satisfies HardRefresh);
      case 'records': {
        const shown = viewModel?.locations;
        const kept = { stored, changes: comparison.changes };
        shareChangedTexts(kept);
        // The screen takes the changed records themselves, which the store keeps as well.
        if (Array.isArray(shown)) replaceRecords(shown, comparison.changes);
        if (sharedService.adoptLoc) sharedService.adoptLoc(next, kept);
        else sharedService.setLoc(next);
        return REFRESH_OK;
      }
    }
  }

  function begin(): Promise<string> {
    const run = refresh();
    inFlight = run;
    const settle = () => {
      if (inFlight === run) inFlight = null;
    };
    run.then(settle, settle);
    return run;
  }

  function refreshNow(): Promise<string> {
    const current = inFlight;
    if (current === null) return begin();
    if (following === null) {
      const next = current
        .then(
          () => undefined,
          () => undefined,
        )
        .then(() => {
          if (following === next) following = null;
          return begin();
        });
      following = next;
    }
    return following;
  }

  function repeatedRefresh(): void {
    // A tick while a refresh is under way or waiting adds no request behind a hanging portal. A
    // refresh still unanswered at the next tick counts as a failed one: a portal that hangs must
    // not leave the home looking current until the request's time limit and re-sends run out.
    if (inFlight !== null || following !== null) {
      if (inFlight !== null) deps.confirmation?.refreshFailed();
      return;
    }
    // The repetition does not route outcomes: the next one tries again five seconds later.
    begin().catch(() => undefined);
  }

  function stopRefresh(): void {
    if (held === null) return;
    if (held.kind === 'interval') timers.clearInterval(held.handle);
    else timers.clearTimeout(held.handle);
    held = null;
  }

  return {
    startRefresh() {
      if (config._DEBUG) {
        // A test switch: each start schedules one refresh; only the latest one can be stopped.
        const single: { kind: 'timeout'; handle: unknown } = { kind: 'timeout', handle: null };
        single.handle = timers.setTimeout(() => {
          if (held === single) held = null;
          repeatedRefresh();
        }, REFRESH_INTERVAL_MS);
        held = single;
        return;
      }
      if (held !== null) return;
      held = { kind: 'interval', handle: timers.setInterval(repeatedRefresh, REFRESH_INTERVAL_MS) };
    },
    stopRefresh,
    refreshNow,
    isRunning: () => held !== null,
    supersede() {
      shownUpTo = started;
    },
    halt() {
      stopRefresh();
      inFlight = null;
      following = null;
      shownUpTo = started;
    },
  };
}
