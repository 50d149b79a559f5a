// The frame loop of a live camera picture: a first GET through the request pipeline, then one frame
// after the other, each asked for when the last has loaded. A failing camera is retried after a
// growing pause instead of at once, and no frame is asked for while the app is paused or hidden.

/** The cache-breaking address: "&dt=" when a "?" stands after the first character, else "?dt=". */
export function withDt(address: string, now: number): string {
  return `${address}${address.indexOf('?') > 0 ? '&' : '?'}dt=${now}`;
}

export const FIRST_RETRY_MS = 1000;
export const LONGEST_RETRY_MS = 30000;

/** The pause before the n-th retry in a row (from 1): 1 s, doubling, at most 30 s. */
export function retryDelay(failures: number): number {
  const n = Math.max(1, Math.floor(failures));
  return Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.min(n - 1, 30));
}

export interface FrameLoopDeps {
  /** The first GET: true when the camera answered with status 200. */
  probe(address: string): Promise<boolean>;
  /** Points the picture element at a frame's address. */
  show(src: string): void;
  /** The first frame has arrived: the picture replaces its loading animation. */
  firstFrame(): void;
  /** A frame failed: the loading animation shows until a frame loads again. */
  failed(): void;
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface FrameLoop {
  /** A new address (empty: none yet); the loop of the previous one stops first. */
  setAddress(address: string): void;
  /** The picture element reports a loaded frame. */
  frameLoaded(): void;
  /** The picture element reports a frame that failed to load. */
  frameFailed(): void;
  /** The app is shown (true) or paused or hidden (false). */
  setVisible(visible: boolean): void;
  /** The picture left the screen. */
  stop(): void;
}

type Step = 'probe' | 'frame';

export function createFrameLoop(deps: FrameLoopDeps): FrameLoop {
  let address = '';
  // Bumped on every new address and on stop: answers of an older run are ignored.
  let run = 0;
  let visible = true;
  let arrived = false;
  let failures = 0;
  let timer: unknown = null;
  // What is due next while the loop waits for the app to be shown again.
  let due: Step | null = null;
  let inFlight = false;

  function clearTimer(): void {
    if (timer !== null) deps.clearTimeout(timer);
    timer = null;
  }

  function step(kind: Step): void {
    if (address === '') return;
    if (!visible) {
      due = kind;
      return;
    }
    due = null;
    if (kind === 'frame') {
      inFlight = true;
      deps.show(withDt(address, deps.now()));
      return;
    }
    const mine = run;
    inFlight = true;
    void deps.probe(withDt(address, deps.now())).then(
      (ok) => probed(mine, ok),
      () => probed(mine, false),
    );
  }

  function probed(mine: number, ok: boolean): void {
    if (mine !== run) return;
    inFlight = false;
    if (ok) step('frame');
    else retryLater('probe');
  }

  function retryLater(kind: Step): void {
    failures += 1;
    clearTimer();
    const mine = run;
    timer = deps.setTimeout(() => {
      timer = null;
      if (mine === run) step(kind);
    }, retryDelay(failures));
  }

  return {
    setAddress(next) {
      if (next === address) return;
      run += 1;
      clearTimer();
      address = next;
      arrived = false;
      failures = 0;
      due = null;
      inFlight = false;
      step('probe');
    },
    frameLoaded() {
      if (address === '' || !inFlight) return;
      inFlight = false;
      failures = 0;
      if (!arrived) {
        arrived = true;
        deps.firstFrame();
      }
      step('frame');
    },
    frameFailed() {
      if (address === '' || !inFlight) return;
      inFlight = false;
      deps.failed();
      retryLater('frame');
    },
    setVisible(next) {
      if (next === visible) return;
      visible = next;
      if (visible && due !== null && timer === null && !inFlight) step(due);
    },
    stop() {
      run += 1;
      clearTimer();
      address = '';
      due = null;
      inFlight = false;
    },
  };
}
