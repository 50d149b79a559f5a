// What tiles need from the screen that shows them: the home screen's handlers, the stored group
// states and the current user's settings. The home screen provides one `TileHost` for all its
// lists (child screens of home render inside it and see the same host).
import { inject, provide, toRaw, type InjectionKey } from 'vue';
import type { ControlIconsInput } from '../model/controlIcons';
import type { Component } from '../model/types';
import type { HomeConfirmationState } from '../model/homeConfirmation';
import type { BaseUnitId, CollapsibleGroup, ComponentGroupRecord } from '../session/sharedService';
import type { LocationModePage, ModeNumber } from '../model/modes';
import type { OperationMode } from '../portal/webserviceTypes';
import type { NoticeMessages } from '../ui/notices';

export type LocationModeName = LocationModePage;
export type GroupModeName = OperationMode;
export type { ModeNumber };

/** The screens the shortcut bar opens. */
export type ShortcutState = 'events' | 'usermsg' | 'doors' | 'cameras' | 'chart' | 'overview';

/**
 * Whether the home screen declined a command (no right, no signed-in user, no command for the
 * kind). The tile then shows the record's value again instead of one that was never sent.
 */
function commandNotSent(outcome: unknown): boolean {
  return outcome === 'refused' || outcome === 'nouser' || outcome === 'unsupported';
}

export interface TileHandlers {
  /** True when the tile with this `status` is not to be shown. */
  checkHidden(status: string): boolean;
  goToCamera(subUnitId: string): void;
  /** Flips the tiles of the group's four families on every page but the first. */
  toggleShades(groupNo: string): void;
  /** The record's `operationStatus` already holds the wished value (`TileHost.command` wrote it). */
  sendComponent(record: Component): unknown;
  activateScenario(record: Component): unknown;
  operationStatusChangeCheck(mode: LocationModeName, modeNumber: ModeNumber, record: Component): unknown;
  setOperationStatus(mode: 'Clear'): unknown;
  changeOperationMode(mode: GroupModeName, modeNumber: ModeNumber, groupNo: string): unknown;
  /** The shortcut bar's buttons; `chart` carries the home view model's `chartId`. */
  openScreen(state: ShortcutState, params?: { id: string }): void;
  /** The home view model's `chartId`, which the shortcut bar clears when it is built. */
  setChartId(id: string): void;
  /** Measures the scroll area of the page again after a group header changed its height. */
  remeasurePage(): void;
}

export interface TileHost {
  readonly handlers: TileHandlers;
  /**
   * A tile's device command: writes the wished value into the record (the shared model record,
   * which the home screen keeps in step and stores), sends the record through the home screen's
   * handler and, when the command was not sent, puts the record's earlier value back. True when it
   * was sent; the tile then shows the new value, else the one it showed before.
   */
  command(record: Component, value: string | number): boolean;
  /**
   * Writes a field of a shown record that a tile changes itself (a header's collapse state). The
   * record is released from the store first (`release`), so that what the store holds changes
   * only when it is stored.
   */
  write<K extends 'operationStatus' | 'grouped'>(record: Component, field: K, value: Component[K]): void;
  /**
   * The store keeps the shown records too: it puts a copy of the record in its place before a tile
   * writes into it (`sharedService.releaseRecord`). Absent where the store keeps copies.
   */
  readonly release?: (record: Component) => void;
  /** The stored collapse states (`sharedService`). */
  readonly groups: {
    getComponentGroup(group: CollapsibleGroup, buid: BaseUnitId): ComponentGroupRecord[] | null;
    setComponentGroup(group: CollapsibleGroup, buid: BaseUnitId): unknown;
  };
  /** The current base unit, as `getBasicDetails` of `userService` gives it. */
  currentBuid(): BaseUnitId;
  /** The effective control-icons setting of the stored user details, read when a tile is built. */
  controlIcons(): ControlIconsInput;
  /** The home view model's `operationIconsToShow`; read reactively, the bar's icons follow it. */
  operationIconsToShow(): ControlIconsInput;
  /** `_APP_TYPE`: only the desktop build (5) shows a hovered mode button selected. */
  readonly appType: number;
  /**
   * Whether the home shown is confirmed by a recent answer (reactive). While it is not, every
   * control is out of use and the operation bar reads not confirmed; absent counts as confirmed.
   */
  readonly confirmation?: Readonly<Pick<HomeConfirmationState, 'confirmed'>>;
}

/** True while the host says the home shown is not confirmed. */
export function unconfirmed(host: TileHost): boolean {
  return host.confirmation?.confirmed === false;
}

/** The tile host with its one device command built on the handlers' `sendComponent`. */
export function createTileHost(parts: Omit<TileHost, 'command' | 'write'>): TileHost {
  const { handlers } = parts;
  const write: TileHost['write'] = (record, field, value) => {
    if (record[field] === value) return;
    parts.release?.(toRaw(record));
    record[field] = value;
  };
  return {
    ...parts,
    write,
    command(record, value) {
      const before = record.operationStatus;
      write(record, 'operationStatus', value);
      if (!commandNotSent(handlers.sendComponent(record))) return true;
      record.operationStatus = before;
      return false;
    },
  };
}

export const tileHostKey: InjectionKey<TileHost> = Symbol('tileHost');

export function provideTileHost(host: TileHost): void {
  provide(tileHostKey, host);
}

export function useTileHost(): TileHost {
  const host = inject(tileHostKey, null);
  if (!host) throw new Error('Tiles need a TileHost: the home screen provides it with provideTileHost()');
  return host;
}

export type ModeHandlers = Pick<
  TileHandlers,
  'operationStatusChangeCheck' | 'setOperationStatus' | 'changeOperationMode'
>;

/**
 * Mode handlers for a screen that cannot change modes yet: every tap is refused with the
 * no-permission notice, and nothing is sent or shown as pending.
 */
export function refusingModeHandlers(
  notices: Pick<NoticeMessages, 'addInfoMessage'>,
  translate: (key: string) => string,
): ModeHandlers {
  const refuse = () => notices.addInfoMessage(translate('NO_PERMISSION_DESC'));
  return {
    operationStatusChangeCheck: refuse,
    setOperationStatus: refuse,
    changeOperationMode: refuse,
  };
}
