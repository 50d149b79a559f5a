// The permission flags of the current location, from the location row's `Status`, held in memory
// for the signed-in user: a logout and the next login forget them, so that one user's rights are
// never another's. Until a status call sets them every getter gives nothing, so every test for an
// allowing value fails while the refusing tests ("0", "1") let actions pass.
import { charAt } from './text';
import type { PermissionSetters } from './types';

export const PERMISSION_POSITIONS = {
  StatusControl: 19,
  Camera: 20,
  Overview: 21,
  Chart: 22,
  Tasks: 23,
  InviteUser: 27,
  RequestPermission: 27,
  Settings: 27,
  EventLog: 31,
  OperationMode: 32,
} as const;

export type PermissionFlag = keyof typeof PERMISSION_POSITIONS;
export type PermissionFlags = Record<PermissionFlag, string>;

/** Every flag read from a location row's `Status`; a position beyond its end gives the empty text. */
export function permissionFlagsOf(status: string): PermissionFlags {
  return {
    StatusControl: charAt(status, 19),
    Camera: charAt(status, 20),
    Overview: charAt(status, 21),
    Chart: charAt(status, 22),
    Tasks: charAt(status, 23),
    InviteUser: charAt(status, 27),
    RequestPermission: charAt(status, 27),
    Settings: charAt(status, 27),
    EventLog: charAt(status, 31),
    OperationMode: charAt(status, 32),
  };
}

/** Sets every flag of `status` through the service's setters. */
export function applyPermissionFlags(service: PermissionSetters, status: string): void {
  const flags = permissionFlagsOf(status);
  service.setStatusControl(flags.StatusControl);
  service.setCamera(flags.Camera);
  service.setOverview(flags.Overview);
  service.setChart(flags.Chart);
  service.setTasks(flags.Tasks);
  service.setInviteUser(flags.InviteUser);
  service.setRequestPermission(flags.RequestPermission);
  service.setSettings(flags.Settings);
  service.setEventLog(flags.EventLog);
  service.setOperationMode(flags.OperationMode);
}

export interface PermissionGetters {
  getStatusControl(): string | undefined;
  getCamera(): string | undefined;
  getOverview(): string | undefined;
  getChart(): string | undefined;
  getTasks(): string | undefined;
  getInviteUser(): string | undefined;
  getRequestPermission(): string | undefined;
  getSettings(): string | undefined;
  getEventLog(): string | undefined;
  getOperationMode(): string | undefined;
}

export type PermissionService = PermissionSetters &
  PermissionGetters & {
    /** Every flag back to unset, as before the first status call. */
    clear(): void;
  };

export function createPermissionService(): PermissionService {
  const flags: Partial<PermissionFlags> = {};
  return {
    clear() {
      for (const flag of Object.keys(flags) as PermissionFlag[]) delete flags[flag];
    },
    setStatusControl: (flag) => void (flags.StatusControl = flag),
    getStatusControl: () => flags.StatusControl,
    setCamera: (flag) => void (flags.Camera = flag),
    getCamera: () => flags.Camera,
    setOverview: (flag) => void (flags.Overview = flag),
    getOverview: () => flags.Overview,
    setChart: (flag) => void (flags.Chart = flag),
    getChart: () => flags.Chart,
    setTasks: (flag) => void (flags.Tasks = flag),
    getTasks: () => flags.Tasks,
    setInviteUser: (flag) => void (flags.InviteUser = flag),
    getInviteUser: () => flags.InviteUser,
    setRequestPermission: (flag) => void (flags.RequestPermission = flag),
    getRequestPermission: () => flags.RequestPermission,
    setSettings: (flag) => void (flags.Settings = flag),
    getSettings: () => flags.Settings,
    setEventLog: (flag) => void (flags.EventLog = flag),
    getEventLog: () => flags.EventLog,
    setOperationMode: (flag) => void (flags.OperationMode = flag),
    getOperationMode: () => flags.OperationMode,
  };
}

// What the readers decide from a flag; an unset flag (undefined) allows only where refusing needs a value.
type Flag = string | undefined;

export const mayControl = (statusControl: Flag): boolean => statusControl === '9';
export const mayViewCameras = (camera: Flag): boolean => camera === '5' || camera === '7' || camera === '9';
export const mayViewOverview = (overview: Flag): boolean => overview === '9';
export const mayViewChart = (chart: Flag): boolean => chart === '9';
export const mayViewEventLog = (eventLog: Flag): boolean => eventLog === '9';
export const mayRequestPermission = (requestPermission: Flag): boolean => requestPermission !== '0';
export const settingsReadOnly = (settings: Flag): boolean => settings === '1';

export type OperationModeAccess = 'all' | 'clearOnly' | 'none';

export function operationModeAccess(operationMode: Flag): OperationModeAccess {
  if (operationMode === '9') return 'all';
  if (operationMode === '5') return 'clearOnly';
  return 'none';
}
