// Named busy state: a name is active while at least one piece of work that named it is running.
import { computed, reactive, readonly, type ComputedRef } from 'vue';
import type { BusyName, BusyTracker } from './types';

export interface ReactiveBusyTracker extends BusyTracker {
  /** Reactive view, one flag per name, for templates and computed values. */
  readonly active: Readonly<Record<BusyName, boolean>>;
  /** A computed flag that follows one name, e.g. the header spinner on "httpCall". */
  useBusy(name: BusyName): ComputedRef<boolean>;
  /** Work items now running under the name. */
  count(name: BusyName): number;
}

export function createBusyTracker(): ReactiveBusyTracker {
  const counts = reactive<Record<BusyName, number>>({ httpCall: 0, login: 0, liveCamera: 0 });
  const flags = reactive<Record<BusyName, boolean>>({ httpCall: false, login: false, liveCamera: false });
  const view = readonly(flags);

  function set(name: BusyName, next: number): void {
    counts[name] = next;
    flags[name] = next > 0;
  }

  return {
    start(name) {
      set(name, counts[name] + 1);
    },
    // An unmatched end must not drive the count below zero, or a later start would not show.
    end(name) {
      if (counts[name] > 0) set(name, counts[name] - 1);
    },
    isActive: (name) => counts[name] > 0,
    count: (name) => counts[name],
    active: view,
    useBusy: (name) => computed(() => flags[name]),
  };
}
