// Timers a test fires by hand: every live timer is listed with its delay and whether it repeats.
export interface FakeTimer {
  id: number;
  ms: number;
  repeat: boolean;
  callback: () => void;
}

export function fakeTimers() {
  const live = new Map<number, FakeTimer>();
  let next = 0;
  const add = (callback: () => void, ms: number, repeat: boolean): number => {
    next += 1;
    live.set(next, { id: next, ms, repeat, callback });
    return next;
  };
  const clear = (handle: unknown): void => void live.delete(handle as number);
  return {
    live,
    timers: {
      setInterval: (callback: () => void, ms: number) => add(callback, ms, true),
      clearInterval: clear,
      setTimeout: (callback: () => void, ms: number) => add(callback, ms, false),
      clearTimeout: clear,
    },
    /** Runs every live timer once, as if its delay had passed; one-shot timers go. */
    fireAll(): void {
      for (const timer of [...live.values()]) {
        if (!timer.repeat) live.delete(timer.id);
        timer.callback();
      }
    },
  };
}
