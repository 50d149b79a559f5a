// Notices: short texts at the top of a screen, coloured by severity, that vanish after their time
// to live or stay until tapped. Each notice area on screen holds its own list; a notice raised
// while no area is present is dropped.
import { shallowReactive, type InjectionKey } from 'vue';
import { timeoutsOf } from '../platform/timers';

export type NoticeSeverity = 'success' | 'info' | 'warn' | 'error';

/** The screens whose layouts carry a notice area, by their navigation state. */
export type NoticeAreaName =
  'home' | 'login' | 'events' | 'usermsg' | 'settings' | 'userNewCustomer' | 'userRequestPermission';

export interface Notice {
  readonly text: string;
  readonly severity: NoticeSeverity;
  /** Milliseconds on screen; null: stays until tapped. */
  readonly ttl: number | null;
  /** Unique within the app run, for keys and removal. */
  readonly id: number;
}

export interface NoticeOptions {
  /** Omitted, null or -1: the notice stays until the user removes it. */
  ttl?: number | null;
}

export interface NoticeMessages {
  addSuccessMessage(text: string, options?: NoticeOptions): void;
  addInfoMessage(text: string, options?: NoticeOptions): void;
  addWarnMessage(text: string, options?: NoticeOptions): void;
  addErrorMessage(text: string, options?: NoticeOptions): void;
}

export interface NoticeArea {
  readonly name: NoticeAreaName;
  /** Reactive, newest last. */
  readonly notices: readonly Notice[];
  /** A tap on the notice or its close mark. */
  remove(id: number): void;
  /** The layout holding the area is gone: its notices go with it. */
  close(): void;
}

export interface NoticeService extends NoticeMessages {
  /** Takes a notice of this text and severity away from every area: what it said is over. */
  withdraw(text: string, severity: NoticeSeverity): void;
  /** Called by each notice area when it appears on screen. */
  openArea(name: NoticeAreaName): NoticeArea;
  /** Areas now on screen, in the order they appeared. */
  readonly openAreas: readonly NoticeArea[];
}

export interface NoticeServiceDeps {
  /** Shows a translation key translated and any other text unchanged. */
  translate(text: string): string;
  setTimeout?: (callback: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

export const noticeServiceKey: InjectionKey<NoticeService> = Symbol('notices');

function lifetimeOf(options: NoticeOptions | undefined): number | null {
  const ttl = options?.ttl;
  // Zero or negative would remove a notice before anyone could read it; such a notice stays.
  if (ttl === undefined || ttl === null || !Number.isFinite(ttl) || ttl <= 0) return null;
  return ttl;
}

export function createNoticeService(deps: NoticeServiceDeps): NoticeService {
  const { setTimeout: setTimer, clearTimeout: clearTimer } = timeoutsOf(deps);
  const openAreas = shallowReactive<NoticeArea[]>([]);
  const offers = new Map<NoticeArea, (notice: Notice) => void>();
  let lastId = 0;

  function openArea(name: NoticeAreaName): NoticeArea {
    const notices = shallowReactive<Notice[]>([]);
    const timers = new Map<number, unknown>();

    const remove = (id: number) => {
      const index = notices.findIndex((notice) => notice.id === id);
      if (index >= 0) notices.splice(index, 1);
      if (timers.has(id)) clearTimer(timers.get(id));
      timers.delete(id);
    };

    const area: NoticeArea = {
      name,
      notices,
      remove,
      close() {
        for (const handle of timers.values()) clearTimer(handle);
        timers.clear();
        notices.splice(0);
        offers.delete(area);
        const index = openAreas.indexOf(area);
        if (index >= 0) openAreas.splice(index, 1);
      },
    };

    offers.set(area, (notice) => {
      if (notices.some((shown) => shown.text === notice.text && shown.severity === notice.severity)) return;
      notices.push(notice);
      if (notice.ttl !== null)
        timers.set(
          notice.id,
          setTimer(() => remove(notice.id), notice.ttl),
        );
    });
    openAreas.push(area);
    return area;
  }

  function raise(severity: NoticeSeverity, text: string, options: NoticeOptions | undefined): void {
    lastId += 1;
    const notice: Notice = Object.freeze({
      text: deps.translate(text),
      severity,
      ttl: lifetimeOf(options),
      id: lastId,
    });
    for (const offer of [...offers.values()]) offer(notice);
  }

  return {
    withdraw(text, severity) {
      const shown = deps.translate(text);
      for (const area of [...openAreas]) {
        for (const notice of [...area.notices]) {
          if (notice.text === shown && notice.severity === severity) area.remove(notice.id);
        }
      }
    },
    addSuccessMessage: (text, options) => raise('success', text, options),
    addInfoMessage: (text, options) => raise('info', text, options),
    addWarnMessage: (text, options) => raise('warn', text, options),
    addErrorMessage: (text, options) => raise('error', text, options),
    openArea,
    openAreas,
  };
}
