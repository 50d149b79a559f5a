// What the home screen keeps in step with the flags each status load leaves: the menu link flags
// (copied into the view model) and, in the iOS form, the unread count on the app icon. At opening
// it takes what the services hold from the loads before.
import { num } from '../model/text';
import type { StatusFlags } from '../model/types';
import type { Badge } from '../platform/types';
import { MENU_FLAG_FIELDS, menuFlagsOf, type MenuFlags } from './menuEntries';
import { appForm } from '../buildSettings';
import type { MenulinksService } from '../model/menulinksService';
import type { UserService } from '../session/userService';

export interface MenuSyncDeps {
  appType: number;
  menulinksService: Pick<MenulinksService, 'getAll'>;
  userService: Pick<UserService, 'getUnreadMessages'>;
  badge: Badge;
}

export interface MenuSync {
  /** Copies what changed of a load's flags; a value seen before changes nothing, null nothing at all. */
  take(flags: StatusFlags | null): void;
  /** The opening: the badge, then the menu flags, as the services hold them from earlier loads. */
  open(): void;
}

export function createMenuSync(deps: MenuSyncDeps, vm: MenuFlags): MenuSync {
  let seenMenuLinks: string | undefined;
  let seenUnread: string | undefined;

  function takeMenuLinks(all: string | undefined): void {
    if (all === undefined || all === seenMenuLinks) return;
    seenMenuLinks = all;
    const flags = menuFlagsOf(all);
    for (const field of MENU_FLAG_FIELDS) vm[field] = flags[field];
  }

  function takeBadge(count: StatusFlags['unreadMessages']): void {
    if (appForm(deps.appType) !== 'ios') return;
    if (count === null || count === undefined || String(count) === '') return;
    const text = String(count);
    if (text === seenUnread) return;
    seenUnread = text;
    const value = num(count);
    // A badge shows a count; a text that is no whole number leaves the icon as it was.
    if (Number.isInteger(value) && value >= 0) deps.badge.set(value);
  }

  return {
    take(flags) {
      if (flags === null) return;
      takeMenuLinks(flags.menuLinks);
      takeBadge(flags.unreadMessages);
    },
    open() {
      takeBadge(deps.userService.getUnreadMessages());
      takeMenuLinks(deps.menulinksService.getAll());
    },
  };
}
