// The side menu's feature entries, top to bottom, and the state each one shows in: a link flag
// "2" hides it, "1" greys it and makes it lead nowhere, anything else leaves it active.
import { menuEntryState, type MenuEntryState } from '../model/menulinksService';
import type { GlyphName as IconName } from '../ui/icons/glyphs';

/** The states the menu leads to. */
export type MenuTarget =
  | 'devices'
  | 'configdevices'
  | 'events'
  | 'usermsg'
  | 'cameras'
  | 'chart'
  | 'overview'
  | 'invites'
  | 'requests'
  | 'webshop'
  | 'settings';

export type MenuAction =
  | { readonly kind: 'state'; readonly state: MenuTarget; readonly params?: Readonly<Record<string, null>> }
  | { readonly kind: 'requestPermission' };

/** The nine link flags the view model copies from the menu link flags text, in their order. */
export const MENU_FLAG_FIELDS = [
  'menuAddDevice',
  'menuConfigDevice',
  'menuCameras',
  'menuChart',
  'menuOverview',
  'menuInviteUser',
  'menuPendingRequests',
  'menuRequestPermission',
  'menuOnlineStore',
] as const;

export type MenuFlagField = (typeof MENU_FLAG_FIELDS)[number];

export type MenuFlags = Partial<Record<MenuFlagField, string>>;

type Visibility =
  | { readonly by: 'always' }
  | { readonly by: 'flag'; readonly flag: MenuFlagField }
  | { readonly by: 'eventLog' };

export interface MenuEntryDefinition {
  readonly id: string;
  readonly labelKey: string;
  readonly icon: IconName;
  readonly action: MenuAction;
  readonly visibility: Visibility;
}

const to = (state: MenuTarget): MenuAction => ({ kind: 'state', state });
const flag = (name: MenuFlagField): Visibility => ({ by: 'flag', flag: name });

export const FEATURE_ENTRIES: readonly MenuEntryDefinition[] = [
  {
    id: 'add-devices',
    labelKey: 'ADD_DEVICES',
    icon: 'add-device',
    action: to('devices'),
    visibility: flag('menuAddDevice'),
  },
  {
    id: 'config-devices',
    labelKey: 'CONFIG_DEVICES',
    icon: 'wrench',
    action: to('configdevices'),
    visibility: flag('menuConfigDevice'),
  },
  {
    id: 'event-log',
    labelKey: 'EVENT_LOG',
    icon: 'event',
    action: to('events'),
    visibility: { by: 'eventLog' },
  },
  {
    id: 'messages',
    labelKey: 'MY_MESSAGES',
    icon: 'user-message',
    action: to('usermsg'),
    visibility: { by: 'eventLog' },
  },
  {
    id: 'cameras',
    labelKey: 'CAMERAS',
    icon: 'camera',
    action: to('cameras'),
    visibility: flag('menuCameras'),
  },
  {
    id: 'chart',
    labelKey: 'CHART',
    icon: 'chart',
    action: { kind: 'state', state: 'chart', params: { id: null } },
    visibility: flag('menuChart'),
  },
  {
    id: 'overview',
    labelKey: 'OVERVIEW',
    icon: 'overview',
    action: to('overview'),
    visibility: flag('menuOverview'),
  },
  {
    id: 'invite-user',
    labelKey: 'INVITE_USER',
    icon: 'user-plus',
    action: to('invites'),
    visibility: flag('menuInviteUser'),
  },
  {
    id: 'pending-requests',
    labelKey: 'PENDING_REQUESTS',
    icon: 'pending-requests',
    action: to('requests'),
    visibility: flag('menuPendingRequests'),
  },
  {
    id: 'request-permission',
    labelKey: 'REQUEST_PERMISSION',
    icon: 'request-permission',
    action: { kind: 'requestPermission' },
    visibility: flag('menuRequestPermission'),
  },
  {
    id: 'webshop',
    labelKey: 'WEBSHOP',
    icon: 'shop',
    action: to('webshop'),
    visibility: flag('menuOnlineStore'),
  },
  {
    id: 'settings',
    labelKey: 'SETTINGS',
    icon: 'settings',
    action: to('settings'),
    visibility: { by: 'always' },
  },
];

export interface MenuEntry extends MenuEntryDefinition {
  readonly state: Exclude<MenuEntryState, 'hidden'>;
  /** A tap does something: active entries, and the permission request even when greyed. */
  readonly tappable: boolean;
}

export interface MenuInputs extends MenuFlags {
  menuItemHidden?: boolean;
}

function stateOf(entry: MenuEntryDefinition, inputs: MenuInputs): MenuEntryState {
  switch (entry.visibility.by) {
    case 'always':
      return 'active';
    case 'eventLog':
      return inputs.menuItemHidden === true ? 'hidden' : 'active';
    case 'flag':
      return menuEntryState(inputs[entry.visibility.flag]);
    default: {
      const unknown: never = entry.visibility;
      throw new Error(`Unknown menu visibility ${JSON.stringify(unknown)}`);
    }
  }
}

/** The feature entries that show, each with its state. */
export function menuEntries(inputs: MenuInputs): MenuEntry[] {
  return FEATURE_ENTRIES.flatMap((entry) => {
    const state = stateOf(entry, inputs);
    if (state === 'hidden') return [];
    const tappable = state === 'active' || entry.action.kind === 'requestPermission';
    return [{ ...entry, state, tappable }];
  });
}

/** Positions 0 to 8 of the menu link flags text, one character each (the empty text past its end). */
export function menuFlagsOf(all: string): Record<MenuFlagField, string> {
  const flags = {} as Record<MenuFlagField, string>;
  MENU_FLAG_FIELDS.forEach((field, position) => {
    flags[field] = all.charAt(position);
  });
  return flags;
}
