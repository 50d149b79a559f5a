// Named busy state: a name is active while at least one piece of work that named it is running.
import { createEmitter } from '../platform/emitter';
import type { Unsubscribe } from '../platform/types';
import type { BusyName, BusyTracker } from './types';

export const BUSY_NAMES: readonly BusyName[] = ['httpCall', 'login', 'liveCamera'];

export interface CountingBusyTracker extends BusyTracker {
  /** Work items now running under the name. */
  count(name: BusyName): number;
  /** Told when a name becomes active or idle, not on every overlapping start. */
  onChange(listener: (change: { name: BusyName; active: boolean }) => void): Unsubscribe;
}

export function createBusyTracker(): CountingBusyTracker {
  const counts: Record<BusyName, number> = { httpCall: 0, login: 0, liveCamera: 0 };
  const changes = createEmitter<{ name: BusyName; active: boolean }>();

  function set(name: BusyName, next: number): void {
    const was = counts[name] > 0;
    counts[name] = next;
    if (was !== next > 0) changes.emit({ name, active: next > 0 });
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
    onChange: changes.on,
  };
}
