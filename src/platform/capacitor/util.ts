import type { Unsubscribe } from '../types';

/** True once the plugin call resolved, false when it failed. */
export function settled(call: Promise<unknown>): Promise<boolean> {
  return call.then(
    () => true,
    () => false,
  );
}

/** A plugin failure that leaves nothing to do; it is not the app's to report. */
export function ignoreFailure(): void {}

/** Plugins hand out their listener handle later; unsubscribing before it arrives still removes it. */
export function subscribeAsync(handle: Promise<{ remove: () => Promise<void> }>): Unsubscribe {
  let stopped = false;
  let remove: (() => Promise<void>) | null = null;
  handle.then((h) => {
    remove = h.remove;
    if (stopped) void h.remove().catch(ignoreFailure);
  }, ignoreFailure);
  return () => {
    if (stopped) return;
    stopped = true;
    if (remove) void remove().catch(ignoreFailure);
  };
}
