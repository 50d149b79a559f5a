// The event log (`events`) and the messages (`usermsg`): portal markup, one time stamp per opening.
import { reactive } from 'vue';
import type { EventLogPage } from '../portal/types';
import type { PermissionService } from '../model/permissionService';
import type { PortalPages } from '../portal/portalPages';
import type { UserService } from '../session/userService';
import type { NoticeService } from '../ui/notices';

export type EventSelection = 'loadAll' | 'load25' | 'load100';

/**
 * The Record type makes the compiler demand a page for every selection, so a new selection cannot
 * be added without one.
 */
export const EVENT_PAGES: Readonly<Record<EventSelection, EventLogPage>> = {
  loadAll: 'eventloglastclear',
  load25: 'eventlogimp25',
  load100: 'eventlogall100',
};

export interface MarkupScreenDeps {
  portalPages: Pick<PortalPages, 'eventLog' | 'userMessages'>;
  userService: Pick<UserService, 'getAllDetails'>;
  notices: Pick<NoticeService, 'addInfoMessage'>;
  translate(key: string): string;
  now(): number;
}

export interface EventsDeps extends MarkupScreenDeps {
  permissionService: Pick<PermissionService, 'getEventLog'>;
}

export interface EventsViewModel {
  nav: 'back';
  noPermission: boolean;
  loadingSmall: boolean;
  buttonActive: EventSelection;
  events?: string;
}

export function createEventsController(deps: EventsDeps) {
  const vm = reactive<EventsViewModel>({
    nav: 'back',
    noPermission: false,
    loadingSmall: true,
    buttonActive: 'loadAll',
  });
  // Read when the controller is made, not in open(), and reused by each load, so switching
  // selections does not change the time sent.
  const time = deps.now();
  // Only the answer to the selection asked for last is shown, whatever order the answers come in.
  let latest = 0;
  let open = true;
  // A function, so that the flag is looked up again at each load.
  const allowed = () => deps.permissionService.getEventLog() === '9';

  function load(selection: EventSelection): void {
    // Set ahead of the permission check, so the buttons respond even when nothing may be loaded.
    vm.buttonActive = selection;
    if (!allowed()) return;
    vm.loadingSmall = true;
    // Each request keeps its own number. Opening takes 1, a tap on load25 takes 2 and one on
    // load100 takes 3; when answer 2 arrives it finds latest at 3 and is dropped.
    const mine = ++latest;
    deps.portalPages.eventLog(deps.userService.getAllDetails(), EVENT_PAGES[selection], time).then(
      (text) => {
        // Returning before loadingSmall is touched keeps the indicator running for the newer
        // request.
        if (!open || mine !== latest) return;
        vm.loadingSmall = false;
        vm.events = text;
      },
      () => {
        // A stale failure is silent. A current one leaves vm.events alone, so the earlier text
        // stays on screen under the notice.
        if (!open || mine !== latest) return;
        vm.loadingSmall = false;
        deps.notices.addInfoMessage(deps.translate('SOMETHING_WENT_WRONG'));
      },
    );
  }

  return {
    vm,
    open() {
      if (allowed()) load('loadAll');
      else {
        vm.noPermission = true;
        // The view model starts out busy, and without a request no answer would end that.
        vm.loadingSmall = false;
      }
    },
    load,
    dispose() {
      open = false;
    },
  };
}

export interface UserMessageViewModel {
  nav: 'back';
  loadingSmall: boolean;
  usermsg?: string;
}

export function createUserMessageController(deps: MarkupScreenDeps) {
  const vm = reactive<UserMessageViewModel>({ nav: 'back', loadingSmall: true });
  let open = true;
  return {
    vm,
    open() {
      // The time is read in open(), unlike in the event log. No request number is needed, as an
      // opening sends one request and there is no selection to change.
      deps.portalPages.userMessages(deps.userService.getAllDetails(), deps.now()).then(
        (text) => {
          if (!open) return;
          vm.loadingSmall = false;
          vm.usermsg = text;
        },
        () => {
          // After dispose() a late failure must not raise a notice over another screen.
          if (!open) return;
          vm.loadingSmall = false;
          deps.notices.addInfoMessage(deps.translate('SOMETHING_WENT_WRONG'));
        },
      );
    },
    dispose() {
      open = false;
    },
  };
}
