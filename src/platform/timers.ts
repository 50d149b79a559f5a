// The clock's timers as a port: services and view models take them injected (tests pass fakes) and
// fall back to the real ones.

export interface Timeouts {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface Timers extends Timeouts {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

export const realTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as TimerHandle),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as TimerHandle),
};

/**
 * The timeouts a caller injected, or the real ones. A scheduler injected without its clear gets one
 * that does nothing: a stray timer of its own finds nothing to stop, and the real clear must not be
 * handed a handle it never issued.
 */
export function timeoutsOf(deps: Partial<Timeouts>): Timeouts {
  if (!deps.setTimeout)
    return { setTimeout: realTimers.setTimeout, clearTimeout: deps.clearTimeout ?? realTimers.clearTimeout };
  return { setTimeout: deps.setTimeout, clearTimeout: deps.clearTimeout ?? (() => {}) };
}
