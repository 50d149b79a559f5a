// The operation modes of the location and of mode groups: the permission test, the confirmation
// dialog and its gate, the location's mode request with its abandon handle, the pending and failed
// states of the operation bar, and the group mode change through the web service. One job past the
// usual size on purpose: the gate, the abandon handles and the pending states share one lifecycle.
import type { ControlIconsInput } from '../model/controlIcons';
import { operationModeAccess, type PermissionService } from '../model/permissionService';
import type { SharedService } from '../session/sharedService';
import type { Component, Location } from '../model/types';
import type { OperationModePage, PageUser, ParamValue } from '../portal/types';
import type { OperationMode } from '../portal/webserviceTypes';
import type { PortalPages } from '../portal/portalPages';
import type { ModeTileState } from '../tiles/tileState';
import { type DialogEvents, type ModeChoice, type ModeConfirmDialog } from './modeDialog';
import { modeByNumber, modeIcon, type LocationModePage, type ModeNumber } from '../model/modes';
import { DISPLAY_TYPE } from '../model/displayTypes';
import type { PollingService } from '../model/pollingService';
import type { UserService } from '../session/userService';
import type { NoticeMessages } from '../ui/notices';
import type { DeviceEvents } from '../platform/types';

export const NO_SERVER_CONNECTION = 'No server connection.';
export const DIALOG_GATE_MS = 200;
/** The key of a "Clear", which comes without a record: entries no tile reads. */
export const CLEAR_KEY = '-2';
export const NOT_PENDING = '-1';

/** The shared tile state fields these handlers write: the tile state store's contract. */
export type { ModeTileState };

/** The home screen's view model as these handlers read and write it. */
export interface ModeHomeModel {
  user?: Partial<Record<keyof PageUser, unknown>> | null;
  isDisabled?: string;
  operationIconsToShow?: ControlIconsInput;
}

export interface OperationModesDeps {
  permissionService: Pick<PermissionService, 'getOperationMode'>;
  portalPages: Pick<PortalPages, 'setOperationMode'>;
  // Not Pick of the web service's type: the stored details may hold booleans, which this sends as
  // they are, and the web service's own parameter type does not name them.
  kestrovaService: {
    changeOperationMode(
      username: ParamValue,
      password: ParamValue,
      buid: ParamValue,
      groupNo: ParamValue,
      operationMode: OperationMode,
      cancel?: AbortSignal,
    ): Promise<void>;
  };
  pollingService: Pick<PollingService, 'startRefresh' | 'refreshNow'>;
  /** With `peekLoc` and `adoptLoc` the held model's records are not copied, only its operation bars. */
  sharedService: Pick<SharedService, 'getLoc' | 'setLoc'> &
    Partial<Pick<SharedService, 'peekLoc' | 'adoptLoc'>>;
  /** The stored credential is read here, at the moment of sending. */
  userService: Pick<UserService, 'getAllDetails'>;
  tileState: ModeTileState;
  notices: Pick<NoticeMessages, 'addInfoMessage'>;
  translate(key: string): string;
  homeModel(): ModeHomeModel | null;
  dialog: ModeConfirmDialog;
  /** The app's other dialogs; without it the screen reports them with `dialogOpened`/`dialogClosed`. */
  dialogEvents?: DialogEvents;
  /** Given, the pause event abandons the latest request; else the screen calls `abandonPending`. */
  events?: Pick<DeviceEvents, 'on'>;
  timers: { setTimeout(callback: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };
}

/**
 * `refused`: no right, the notice shown; `closed`: the gate was closed, nothing happened;
 * `cancelled`: the dialog was closed without a choice; `nouser`: no details to send with;
 * `done`: the portal took the request; `failed`: it did not answer or refused (the failed state
 * shows); `superseded`: a newer choice for the same target abandoned it (nothing shows of it).
 */
export type ModeOutcome = 'refused' | 'closed' | 'cancelled' | 'nouser' | 'done' | 'failed' | 'superseded';

export interface OperationModes {
  /** A mode button of the operation bar. Resolves when its dialog has closed and any change ended. */
  operationStatusChangeCheck(
    page: LocationModePage,
    number: ModeNumber,
    record: Component,
  ): Promise<ModeOutcome>;
  /** The dialog's confirmation, or "Clear" alone from the operation bar. */
  setOperationStatus(page: OperationModePage, number?: ModeNumber, record?: Component): Promise<ModeOutcome>;
  /** A button of a group mode control. Resolves when the change has ended. */
  changeOperationMode(mode: OperationMode, number: ModeNumber, groupNo: string): Promise<ModeOutcome>;
  /** Every dialog of the app reports its opening and closing here: the gate follows them. */
  dialogOpened(): void;
  dialogClosed(): void;
  isGateOpen(): boolean;
  /** Abandons the latest mode request: what the pause does while the home screen is open. */
  abandonPending(): void;
  /** The screen has closed: no more pause handling, no pending gate timer. */
  dispose(): void;
}

function param(value: unknown): ParamValue {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : null;
}

function pageUserOf(user: NonNullable<ModeHomeModel['user']>): PageUser {
  return {
    username: param(user.username),
    password: param(user.password),
    buid: param(user.buid),
    deviceId: param(user.deviceId),
    clusterId: param(user.clusterId),
  };
}

const isBar = (record: Component | undefined): boolean => record?.displayType === DISPLAY_TYPE.operationBar;

/**
 * The model over the same records, each operation bar a copy of its own marked out of use, so that
 * its rebuild shows it disabled.
 */
function withBarsDisabled(locations: Location[]): Location[] {
  const disabled = (record: Component): Component =>
    isBar(record) ? { ...record, isDisabled: 'true' } : record;
  return locations.map((location) => {
    if (!Array.isArray(location?.pages)) return location;
    const pages = location.pages.map((page) =>
      Array.isArray(page?.components) ? { ...page, components: page.components.map(disabled) } : page,
    );
    return { ...location, pages };
  });
}

export function createOperationModes(deps: OperationModesDeps): OperationModes {
  const { tileState, timers } = deps;
  // The gate is closed while a dialog is open, for 200 ms after one closes, and while `ready` is
  // false: from a confirmation's opening or a mode change's start until it ends or a dialog's
  // 200 ms have passed, so a stuck request never locks the user out of another mode.
  let openDialogs = 0;
  let graceTimer: unknown = null;
  let ready = true;
  let latestAbandon: (() => void) | null = null;
  // The request under way per target (a group number, the location's "-1"): the user's newer
  // choice for it abandons the older, so the home never ends in the mode chosen first.
  const underWay = new Map<string, { superseded: boolean; abandon(): void }>();

  function takeOver(key: string, abandon: () => void): { superseded: boolean; abandon(): void } {
    const older = underWay.get(key);
    if (older) {
      older.superseded = true;
      older.abandon();
    }
    const entry = { superseded: false, abandon };
    underWay.set(key, entry);
    return entry;
  }

  function release(key: string, entry: { superseded: boolean }): void {
    if (underWay.get(key) === entry) underWay.delete(key);
  }

  const refuse = (): ModeOutcome => {
    deps.notices.addInfoMessage(deps.translate('NO_PERMISSION_DESC'));
    return 'refused';
  };

  const stops: (() => void)[] = [];
  if (deps.events) stops.push(deps.events.on('pause', () => latestAbandon?.()));

  function dialogOpened(): void {
    openDialogs += 1;
  }

  function dialogClosed(): void {
    openDialogs = Math.max(0, openDialogs - 1);
    if (graceTimer !== null) timers.clearTimeout(graceTimer);
    graceTimer = timers.setTimeout(() => {
      graceTimer = null;
      ready = true;
    }, DIALOG_GATE_MS);
  }

  if (deps.dialogEvents) {
    stops.push(deps.dialogEvents.onDialogOpen(dialogOpened), deps.dialogEvents.onDialogClose(dialogClosed));
  }

  const isGateOpen = (): boolean => ready && openDialogs === 0 && graceTimer === null;

  function failed(key: string): ModeOutcome {
    tileState.displayTypeUniqueData = NO_SERVER_CONNECTION;
    // The held model shares its records with the screen's, and a refresh under way compares its
    // answer with it: the store takes a new model over the same records, its operation bars
    // copies of their own.
    const { peekLoc, adoptLoc, getLoc, setLoc } = deps.sharedService;
    const held = peekLoc && adoptLoc ? peekLoc<unknown>() : getLoc<unknown>();
    if (Array.isArray(held)) {
      const next = withBarsDisabled(held as Location[]);
      if (peekLoc && adoptLoc) adoptLoc(next);
      else setLoc(next);
    }
    const home = deps.homeModel();
    if (home !== null) home.isDisabled = 'true';
    tileState.isDisabled = true;
    tileState.pendingStatus[key] = NOT_PENDING;
    ready = true;
    return 'failed';
  }

  async function setOperationStatus(
    page: OperationModePage,
    number?: ModeNumber,
    record?: Component,
  ): Promise<ModeOutcome> {
    const access = operationModeAccess(deps.permissionService.getOperationMode());
    if (!(access === 'all' || (access === 'clearOnly' && page === 'Clear'))) return refuse();
    const user = deps.homeModel()?.user ?? null;
    // Sending without the details would draw a 401 and sign the user out.
    if (user === null || user === undefined) return 'nouser';

    let abandon: () => void = () => undefined;
    const cancel = new Promise<void>((resolve) => (abandon = resolve));
    latestAbandon = abandon;
    if (page !== 'Clear') ready = false;
    deps.pollingService.startRefresh();

    const key = page === 'Clear' ? CLEAR_KEY : String(record?.groupNo ?? NOT_PENDING);
    const digit = number === undefined ? '' : String(number);
    const entry = takeOver(key, abandon);
    tileState.pendingStatus[key] = digit;
    tileState.itemClassArray[key] = NOT_PENDING;

    try {
      await deps.portalPages.setOperationMode(pageUserOf(user), page, cancel);
    } catch {
      // The newer choice owns the pending mark and the gate now.
      if (entry.superseded) return 'superseded';
      return failed(key);
    } finally {
      if (latestAbandon === abandon) latestAbandon = null;
      release(key, entry);
    }
    if (entry.superseded) return 'superseded';
    tileState.pendingStatus[key] = NOT_PENDING;
    try {
      await deps.pollingService.refreshNow();
      tileState.itemClassArray[key] = digit;
    } catch {
      // A structural change or a failed load: the bar shows what the next refresh brings.
    }
    ready = true;
    return 'done';
  }

  return {
    async operationStatusChangeCheck(page, number, record) {
      if (operationModeAccess(deps.permissionService.getOperationMode()) !== 'all') return refuse();
      if (!isGateOpen()) return 'closed';
      ready = false;
      dialogOpened();
      const choice: ModeChoice = {
        page,
        number,
        colour: modeByNumber(number).colour,
        icon: modeIcon(number, deps.homeModel()?.operationIconsToShow),
      };
      const confirmed = await deps.dialog.open(choice);
      const change = confirmed ? setOperationStatus(page, number, record) : null;
      dialogClosed();
      deps.pollingService.startRefresh();
      return change ?? 'cancelled';
    },
    setOperationStatus,
    async changeOperationMode(mode, number, groupNo) {
      // The same right as the location's modes: the portal refuses a user without it anyway.
      if (operationModeAccess(deps.permissionService.getOperationMode()) !== 'all') return refuse();
      const user = deps.homeModel()?.user ?? null;
      if (user === null || user === undefined) return 'nouser';
      // The tapped mode pulses as pending; the control shows a mode as set only when a status
      // answer brings it, so a change that fails never reads as armed.
      const controller = new AbortController();
      const abandon = () => controller.abort();
      const entry = takeOver(groupNo, abandon);
      latestAbandon = abandon;
      if (tileState.groupFailures) delete tileState.groupFailures[groupNo];
      tileState.pendingStatus[groupNo] = String(number);
      deps.pollingService.startRefresh();
      try {
        await deps.kestrovaService.changeOperationMode(
          param(user.username),
          param(deps.userService.getAllDetails().password),
          param(user.buid),
          groupNo,
          mode,
          controller.signal,
        );
      } catch {
        if (entry.superseded) return 'superseded';
        tileState.pendingStatus[groupNo] = NOT_PENDING;
        // Out of use until the next good status answer, as the operation bar after its failure.
        if (tileState.groupFailures) tileState.groupFailures[groupNo] = NO_SERVER_CONNECTION;
        return 'failed';
      } finally {
        if (latestAbandon === abandon) latestAbandon = null;
        release(groupNo, entry);
      }
      if (entry.superseded) return 'superseded';
      tileState.pendingStatus[groupNo] = NOT_PENDING;
      // The control is built anew from the record the refresh brings.
      await deps.pollingService.refreshNow().catch(() => undefined);
      return 'done';
    },
    dialogOpened,
    dialogClosed,
    isGateOpen,
    abandonPending: () => latestAbandon?.(),
    dispose() {
      for (const stop of stops.splice(0)) stop();
      if (graceTimer !== null) timers.clearTimeout(graceTimer);
      graceTimer = null;
      latestAbandon = null;
      underWay.clear();
    },
  };
}
