// The busy tracker seen by templates: one reactive flag per name, e.g. the header spinner on
// "httpCall". The counting itself stays in the request floor, which knows nothing of Vue.
import { computed, reactive, readonly, type ComputedRef } from 'vue';
import { BUSY_NAMES, createBusyTracker, type CountingBusyTracker } from '../net/busy';
import type { BusyName } from '../net/types';

export interface ReactiveBusyTracker extends CountingBusyTracker {
  /** Reactive view, one flag per name, for templates and computed values. */
  readonly active: Readonly<Record<BusyName, boolean>>;
  /** A computed flag that follows one name. */
  useBusy(name: BusyName): ComputedRef<boolean>;
}

export function createReactiveBusyTracker(
  tracker: CountingBusyTracker = createBusyTracker(),
): ReactiveBusyTracker {
  const flags = reactive<Record<BusyName, boolean>>({ httpCall: false, login: false, liveCamera: false });
  for (const name of BUSY_NAMES) flags[name] = tracker.isActive(name);
  tracker.onChange(({ name, active }) => {
    flags[name] = active;
  });
  return {
    ...tracker,
    active: readonly(flags),
    useBusy: (name) => computed(() => flags[name]),
  };
}
