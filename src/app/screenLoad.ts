// A screen whose code cannot be loaded (the request refused, the network down, or the file gone
// because a new build replaced it on the server) shows a message with "Try again" in its place,
// instead of the router dropping the navigation: a blank window at start, a dead tap later.
//
// The loader resolves with that message screen, so the navigation completes as it would have: the
// address names the state the user was going to, and its header and the back button work as on
// its screen. Chromium keeps a failed module import for its address: asked again, it fails at once
// and sends nothing, also for a failed module that the screen's module imports. So trying again:
// 1. imports once more (engines that do not keep the failure, or a stylesheet that failed);
// 2. imports the screen's file under an address of its own (`?retry=`), where the screen's file is
//    its own and nothing else imports it: the home's file is shared by other screens and by the
//    status core, which would keep asking for the failed address, so it is never loaded twice;
// 3. reloads the page, once the app's own server answers: the stored login and home are kept, and
//    a new build comes with it. Without an answer the message stays and says there is no connection.
import { defineComponent, h, type Component } from 'vue';
import type { RouteComponent } from 'vue-router';
import ScreenLoadFailed from './frames/ScreenLoadFailed.vue';

/**
 * Where the message stands: the whole window with a way back, the whole window of the first screen
 * (the home, whose file other screens share), or the home frame's region.
 */
export type FailedScreenPlace = 'window' | 'first' | 'region';

export interface ScreenRetryDeps {
  /** Imports the file at the address, which names it anew. */
  importAfresh(address: string): Promise<unknown>;
  /** Whether the app's own server answers: a reload then brings the app back, or its new build. */
  serverAnswers(): Promise<boolean>;
  /** Loads the page anew at its current address. */
  reload(): void;
}

/** The code of one screen, shared by every state that shows it. */
export interface ScreenCode {
  /** The screen, once its code has loaded. */
  readonly loaded: RouteComponent | null;
  /** The last attempt's failure. */
  readonly failure: unknown;
  /** Asks for the code; the failure rejects. */
  attempt(): Promise<RouteComponent>;
  /** The screen a file exports as its default, imported from another source (its own address). */
  adopt(module: unknown): RouteComponent | null;
  /** True once after a failure nobody was shown yet: that failure is the message's, with no new attempt. */
  takeFailure(): boolean;
}

export type RetryOutcome =
  | { readonly kind: 'loaded'; readonly screen: RouteComponent }
  | { readonly kind: 'reloading' }
  | { readonly kind: 'offline' };

type Loader = () => Promise<unknown>;

/** The screen a loader gives: a module with it as its default, or the screen itself. */
function componentOf(loaded: unknown): RouteComponent | null {
  if (loaded === null || typeof loaded !== 'object') return null;
  return 'default' in loaded ? defaultOf(loaded) : (loaded as RouteComponent);
}

/** The screen a file exports as its default. */
function defaultOf(module: unknown): RouteComponent | null {
  const own =
    module !== null && typeof module === 'object' ? (module as { default?: unknown }).default : null;
  return own !== null && typeof own === 'object' ? (own as RouteComponent) : null;
}

export function screenCode(load: Loader): ScreenCode {
  let loaded: RouteComponent | null = null;
  let failure: unknown = null;
  let pending: Promise<RouteComponent> | null = null;
  let unseenFailure = false;
  const take = (component: RouteComponent | null): RouteComponent | null => {
    if (component) {
      loaded = component;
      unseenFailure = false;
    }
    return component;
  };
  return {
    get loaded() {
      return loaded;
    },
    get failure() {
      return failure;
    },
    attempt() {
      pending ??= load().then(
        (module) => {
          const component = take(componentOf(module));
          if (!component) throw new Error('The screen module has no component');
          return component;
        },
        (error: unknown) => {
          pending = null;
          failure = error;
          unseenFailure = true;
          throw error;
        },
      );
      return pending;
    },
    adopt: (module) => take(defaultOf(module)),
    takeFailure() {
      const unseen = unseenFailure;
      unseenFailure = false;
      return unseen;
    },
  };
}

/**
 * The script file a failed import names (Chromium and Firefox say which, Safari does not), on the
 * page's own origin; null when it names none.
 */
export function failedScript(error: unknown, origin: string): URL | null {
  const text = error instanceof Error ? error.message : '';
  for (const word of text.split(/\s+/).reverse()) {
    try {
      const address = new URL(word);
      if (address.origin === origin && address.pathname.endsWith('.js')) return address;
    } catch {
      // Not an address.
    }
  }
  return null;
}

export interface RetryPlan {
  /** The page's origin: only its own files are imported anew. */
  readonly origin: string;
  /** Whether the screen's file is its own, so that loading it under a second address is safe. */
  readonly ownFile: boolean;
}

let retries = 0;

/** Tries the screen's code again: once more, then under an address of its own, then by a reload. */
export async function retryScreen(
  code: ScreenCode,
  plan: RetryPlan,
  deps: ScreenRetryDeps,
): Promise<RetryOutcome> {
  try {
    return { kind: 'loaded', screen: await code.attempt() };
  } catch {
    code.takeFailure();
  }
  const file = plan.ownFile ? failedScript(code.failure, plan.origin) : null;
  if (file) {
    file.searchParams.set('retry', String(++retries));
    try {
      const screen = code.adopt(await deps.importAfresh(file.href));
      if (screen) return { kind: 'loaded', screen };
    } catch {
      // A file the screen's file imports failed too, or the file is gone: only a reload helps.
    }
  }
  if (!(await deps.serverAnswers())) return { kind: 'offline' };
  deps.reload();
  return { kind: 'reloading' };
}

const PROBE_LIMIT_MS = 10_000;

/** Asks for the page itself (its address without the state), past every cache. */
export function browserRetryDeps(own?: Window): ScreenRetryDeps {
  // Read when used: the router is also built where there is no window (tests in Node).
  const win = (): Window => own ?? window;
  return {
    importAfresh: (address) => import(/* @vite-ignore */ address),
    async serverAnswers() {
      const page = win().location.href.replace(/#.*$/, '');
      try {
        const answer = await win().fetch(page, {
          cache: 'no-store',
          signal: AbortSignal.timeout(PROBE_LIMIT_MS),
        });
        return answer.ok;
      } catch {
        return false;
      }
    },
    reload: () => win().location.reload(),
  };
}

export interface ScreenLoading {
  /** The loader the router takes for a lazy screen shown at the place: it always resolves. */
  guard(load: Loader, place: FailedScreenPlace): () => Promise<RouteComponent>;
}

export function createScreenLoading(deps: ScreenRetryDeps = browserRetryDeps()): ScreenLoading {
  // One code per loader: the states that share a screen share its loading and its failure.
  const codes = new Map<Loader, { code: ScreenCode; failed: Map<FailedScreenPlace, Component> }>();
  const entryOf = (load: Loader) => {
    let entry = codes.get(load);
    if (!entry) codes.set(load, (entry = { code: screenCode(load), failed: new Map() }));
    return entry;
  };
  const failedScreen = (load: Loader, place: FailedScreenPlace): Component => {
    const { code, failed } = entryOf(load);
    let screen = failed.get(place);
    if (!screen) {
      const retry = (plan: RetryPlan) => retryScreen(code, plan, deps);
      screen = defineComponent({
        name: 'ScreenLoadFailedScreen',
        setup: () => () => h(ScreenLoadFailed, { code, place, retry }),
      });
      failed.set(place, screen);
    }
    return screen;
  };
  return {
    guard(load, place) {
      const { code } = entryOf(load);
      return () =>
        code.attempt().catch((error: unknown) => {
          console.warn('A screen could not be loaded', error instanceof Error ? error.message : error);
          return failedScreen(load, place);
        });
    },
  };
}
