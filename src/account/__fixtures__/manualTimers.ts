// A clock the test moves by hand, for the screens' delays.
export function manualTimers() {
  let now = 0;
  const pending = new Map<number, { at: number; run: () => void }>();
  let next = 0;
  return {
    setTimeout: (run: () => void, ms: number) => {
      next += 1;
      pending.set(next, { at: now + ms, run });
      return next;
    },
    clearTimeout: (handle: unknown) => void pending.delete(handle as number),
    advance(ms: number) {
      const until = now + ms;
      for (;;) {
        // Searched anew each round, so a timer set by a callback still runs in the same advance if
        // it falls due by then; equal times run in the order they were set.
        const due = [...pending.entries()]
          .filter(([, t]) => t.at <= until)
          .sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        pending.delete(due[0]);
        // The clock stops at the due time first: a 500 ms timer set by a callback at 400 runs at
        // 900, within advance(1000).
        now = due[1].at;
        due[1].run();
      }
      now = until;
    },
    get pending() {
      return pending.size;
    },
  };
}

export function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (reason: unknown) => void = () => undefined;
  // The executor runs at once, so both placeholders are replaced before the return.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
