// What the home screen gives its tiles: the tile host with the handlers (device commands, the
// operation modes of this opening of the screen, the group collapse, the screens the shortcuts
// open), the confirmation dialog's host, and the disabled flag that follows the view model.
import { effectiveControlIcons, type ControlIconsInput } from '../model/controlIcons';
import type { Component } from '../model/types';
import type { HomeConfirmation } from '../model/homeConfirmation';
import type { BaseUnitId } from '../session/sharedService';
import { createTileHost, type TileHandlers, type TileHost } from '../tiles/host';
import { createDeviceCommands, type DeviceCommandsDeps } from './commands';
import { createModeDialogHost, type DialogEvents, type ModeDialogHost } from './modeDialog';
import { createOperationModes, type OperationModes, type OperationModesDeps } from './operationModes';
import type { HomeState, HomeViewModel } from './homeTypes';
import { realTimers } from '../platform/timers';
import type { UserService } from '../session/userService';
import type { NoticeMessages } from '../ui/notices';
import type { DeviceEvents } from '../platform/types';

type StoredValue = string | number | boolean | null | undefined;

/** What the tiles' handlers need from the composition root. */
export interface HomeTileServices {
  portalPages: DeviceCommandsDeps['portalPages'] & OperationModesDeps['portalPages'];
  permissionService: DeviceCommandsDeps['permissionService'] & OperationModesDeps['permissionService'];
  kestrovaService: OperationModesDeps['kestrovaService'];
  pollingService: OperationModesDeps['pollingService'];
  sharedService: DeviceCommandsDeps['sharedService'] &
    OperationModesDeps['sharedService'] &
    TileHost['groups'];
  userService: Pick<UserService, 'getAllDetails' | 'getBasicDetails'>;
  notices: Pick<NoticeMessages, 'addInfoMessage'>;
  translate(key: string): string;
  /** The app's other dialogs; they keep the mode buttons' gate closed while open. */
  dialogEvents?: DialogEvents;
  /** The pause abandons the latest mode request while the screen is open. */
  events: Pick<DeviceEvents, 'on'>;
  /** Whether the home shown is confirmed; absent, it counts as confirmed. */
  homeConfirmation?: Pick<HomeConfirmation, 'state'>;
}

/** The screen's own part: its view model, navigation and the handlers its controller has. */
export interface HomeTileScreen {
  appType: number;
  vm: HomeViewModel;
  go(state: HomeState, params?: Record<string, string>): unknown;
  checkHidden(status: string | undefined): boolean;
  goToCamera(subUnitId: string): void;
  remeasurePage(): void;
  /** The shared tile state (`useTileState()`). */
  tileState: OperationModesDeps['tileState'] & { toggleShades(groupNo: string): void };
  timers?: OperationModesDeps['timers'];
}

export interface HomeTiles {
  host: TileHost;
  modes: OperationModes;
  dialog: ModeDialogHost;
  /** The screen closes: the mode handlers stop listening and hold no timer. */
  dispose(): void;
}

function iconInput(value: StoredValue): ControlIconsInput {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

function buidOf(value: StoredValue): BaseUnitId {
  return typeof value === 'string' || typeof value === 'number' ? value : '';
}

export function createHomeTiles(services: HomeTileServices, screen: HomeTileScreen): HomeTiles {
  const { vm } = screen;
  const commands = createDeviceCommands({
    portalPages: services.portalPages,
    permissionService: services.permissionService,
    sharedService: services.sharedService,
    notices: services.notices,
    translate: services.translate,
    currentModel: () => vm,
  });
  const dialog = createModeDialogHost();
  const modes = createOperationModes({
    permissionService: services.permissionService,
    portalPages: services.portalPages,
    kestrovaService: services.kestrovaService,
    pollingService: services.pollingService,
    sharedService: services.sharedService,
    userService: services.userService,
    tileState: screen.tileState,
    notices: services.notices,
    translate: services.translate,
    homeModel: () => vm,
    dialog,
    dialogEvents: services.dialogEvents,
    events: services.events,
    timers: screen.timers ?? realTimers,
  });

  const handlers: TileHandlers = {
    checkHidden: (status) => screen.checkHidden(status),
    goToCamera: (subUnitId) => screen.goToCamera(subUnitId),
    toggleShades: (groupNo) => screen.tileState.toggleShades(groupNo),
    sendComponent: (record: Component) => commands.sendComponent(record),
    activateScenario: (record) => commands.activateScenario(record),
    operationStatusChangeCheck: (mode, number, record) =>
      modes.operationStatusChangeCheck(mode, number, record),
    setOperationStatus: (mode) => modes.setOperationStatus(mode),
    changeOperationMode: (mode, number, groupNo) => modes.changeOperationMode(mode, number, groupNo),
    openScreen: (state, params) => void screen.go(state, params),
    setChartId: (id) => {
      vm.chartId = id;
    },
    remeasurePage: () => screen.remeasurePage(),
  };

  // The store keeps the shown records themselves: one a tile writes into is released from it first.
  const { releaseRecord } = services.sharedService;
  // Read once per draw: the bars of the first tiles each ask for it, and the stored details it
  // comes from (all of them read from the store each time) do not change while the tiles draw.
  // It is read anew in the next turn.
  let iconsRead: { value: ControlIconsInput } | null = null;
  const readControlIcons = (): ControlIconsInput => {
    const user = services.userService.getAllDetails();
    return effectiveControlIcons(
      iconInput(user.controlIconsUser),
      iconInput(user.controlIconsCustomer),
      iconInput(user.controlIconsBaseunit),
    );
  };
  const host = createTileHost({
    handlers,
    groups: services.sharedService,
    currentBuid: () => buidOf(services.userService.getBasicDetails().buid),
    controlIcons: () => {
      if (iconsRead === null) {
        iconsRead = { value: readControlIcons() };
        queueMicrotask(() => (iconsRead = null));
      }
      return iconsRead.value;
    },
    operationIconsToShow: () => vm.operationIconsToShow,
    appType: screen.appType,
    ...(services.homeConfirmation ? { confirmation: services.homeConfirmation.state } : {}),
    ...(releaseRecord ? { release: (record: Component) => releaseRecord(record) } : {}),
  });

  return { host, modes, dialog, dispose: () => modes.dispose() };
}

/** The tile state's disabled flag follows the view model's, which every good status answer clears. */
export function disabledFlag(isDisabled: string | undefined): boolean {
  return isDisabled === 'true';
}
