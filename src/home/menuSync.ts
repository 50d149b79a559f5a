// What the home screen keeps in step with values that raise no change event: the menu link flags
// (copied into the view model) and, in the iOS form, the unread count on the app icon.
import { num } from '../model/text';
import type { Badge } from '../platform/types';
import type { UserDetails } from '../session/sessionTypes';
import { MENU_FLAG_FIELDS, menuFlagsOf, type MenuFlags } from './menuEntries';
import { appForm } from '../buildSettings';

export interface MenuSyncDeps {
  appType: number;
  menulinksService: { getAll(): string | undefined };
  userService: { getUnreadMessages(): UserDetails['unreadMessages'] };
  badge: Badge;
}

export interface MenuSync {
  /** Copies what changed since the last look; a value seen before changes nothing. */
  sync(): void;
  /** Only the badge, which the opening steps set before the menu flags. */
  syncBadge(): void;
  syncMenuLinks(): void;
}

export function createMenuSync(deps: MenuSyncDeps, vm: MenuFlags): MenuSync {
  let seenMenuLinks: string | undefined;
  let seenUnread: string | undefined;

  function syncMenuLinks(): void {
    const all = deps.menulinksService.getAll();
    if (all === undefined || all === seenMenuLinks) return;
    seenMenuLinks = all;
    const flags = menuFlagsOf(all);
    for (const field of MENU_FLAG_FIELDS) vm[field] = flags[field];
  }

  function syncBadge(): void {
    if (appForm(deps.appType) !== 'ios') return;
    const count = deps.userService.getUnreadMessages();
    if (count === null || String(count) === '') return;
    const text = String(count);
    if (text === seenUnread) return;
    seenUnread = text;
    const value = num(count);
    // A badge shows a count; a text that is no whole number leaves the icon as it was.
    if (Number.isInteger(value) && value >= 0) deps.badge.set(value);
  }

  return {
    sync() {
      syncMenuLinks();
      syncBadge();
    },
    syncBadge,
    syncMenuLinks,
  };
}
