// The side menu's link flags, from the menu-links row's `Status`, held in memory for the signed-in
// user (a logout and the next login forget them); every getter gives nothing until a status call
// has set them.
import { charAt } from './text';
import type { MenuLinksSetter } from './types';

export const MENU_LINK_POSITIONS = {
  AddDevice: 0,
  ConfigDevice: 1,
  Cameras: 2,
  Chart: 3,
  Overview: 4,
  InviteUser: 5,
  PendingRequests: 6,
  RequestPermission: 7,
  OnlineStore: 8,
} as const;

export type MenuLink = keyof typeof MENU_LINK_POSITIONS;

export interface MenulinksService extends MenuLinksSetter {
  getAll(): string | undefined;
  getAddDevice(): string | undefined;
  getConfigDevice(): string | undefined;
  getCameras(): string | undefined;
  getChart(): string | undefined;
  getOverview(): string | undefined;
  getInviteUser(): string | undefined;
  getPendingRequests(): string | undefined;
  getRequestPermission(): string | undefined;
  getOnlineStore(): string | undefined;
  setAddDevice(flag: string): void;
  setConfigDevice(flag: string): void;
  setCameras(flag: string): void;
  setChart(flag: string): void;
  setOverview(flag: string): void;
  setInviteUser(flag: string): void;
  setPendingRequests(flag: string): void;
  setRequestPermission(flag: string): void;
  setOnlineStore(flag: string): void;
  /** The text and every flag back to unset, as before the first status call. */
  clear(): void;
}

export function createMenulinksService(): MenulinksService {
  let all: string | undefined;
  const flags: Partial<Record<MenuLink, string>> = {};
  const set = (link: MenuLink) => (flag: string) => void (flags[link] = flag);
  return {
    setAll(text) {
      all = text;
      for (const link of Object.keys(MENU_LINK_POSITIONS) as MenuLink[]) {
        flags[link] = charAt(text, MENU_LINK_POSITIONS[link]);
      }
    },
    getAll: () => all,
    clear() {
      all = undefined;
      for (const link of Object.keys(flags) as MenuLink[]) delete flags[link];
    },
    getAddDevice: () => flags.AddDevice,
    getConfigDevice: () => flags.ConfigDevice,
    getCameras: () => flags.Cameras,
    getChart: () => flags.Chart,
    getOverview: () => flags.Overview,
    getInviteUser: () => flags.InviteUser,
    getPendingRequests: () => flags.PendingRequests,
    getRequestPermission: () => flags.RequestPermission,
    getOnlineStore: () => flags.OnlineStore,
    setAddDevice: set('AddDevice'),
    setConfigDevice: set('ConfigDevice'),
    setCameras: set('Cameras'),
    setChart: set('Chart'),
    setOverview: set('Overview'),
    setInviteUser: set('InviteUser'),
    setPendingRequests: set('PendingRequests'),
    setRequestPermission: set('RequestPermission'),
    setOnlineStore: set('OnlineStore'),
  };
}

export type MenuEntryState = 'hidden' | 'greyed' | 'active';

/** "2" hides the entry, "1" shows it greyed and leading nowhere, anything else (unset too) is active. */
export function menuEntryState(flag: string | undefined): MenuEntryState {
  if (flag === '2') return 'hidden';
  if (flag === '1') return 'greyed';
  return 'active';
}
