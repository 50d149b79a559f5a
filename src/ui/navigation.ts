// The navigation operations the screens use, as a small service over the router: go, reload, is,
// back, the current state with its parameters, the state left last (`$previousState`) and the
// state-change-completed event.
import { inject, reactive, shallowRef, type InjectionKey } from 'vue';
import {
  isNavigationFailure,
  NavigationFailureType,
  type RouteLocationNormalizedLoaded,
  type RouteLocationRaw,
  type Router,
} from 'vue-router';
import type { StateName } from './states';

export type StateParams = Readonly<Record<string, string>>;
/** What callers may pass: numbers are sent as text; null, undefined and "" leave a parameter out. */
export type ParamsInput = Readonly<Record<string, string | number | null | undefined>>;

export interface StateRef {
  readonly name: StateName;
  readonly params: StateParams;
}

export type StateChangeListener = (to: StateRef, from: StateRef | null) => void;

export interface Navigation {
  /** Enters the state; entering the current state with the same parameters changes nothing. */
  go(state: StateName, params?: ParamsInput): Promise<boolean>;
  /** Enters the state in the place of the current one in the history: Back does not lead back to it. */
  replace(state: StateName, params?: ParamsInput): Promise<boolean>;
  /**
   * Enters the state and builds its screens anew, even when it is the current one. Without a state
   * the current one is rebuilt; the current parameters are passed on where not given.
   */
  reload(state?: StateName, params?: ParamsInput): Promise<boolean>;
  is(state: StateName): boolean;
  /** Whether the text names a navigation state. */
  isState(name: unknown): name is StateName;
  /** Back in history; with nothing before the current state, home. */
  back(): void;
  /** Null until the first state has been entered. */
  readonly current: StateRef | null;
  readonly params: StateParams;
  /** The state left by the last completed change; absent until a state has been left. */
  readonly $previousState: StateRef | null;
  /** Returns the function that removes the listener. */
  onStateChange(listener: StateChangeListener): () => void;
  /** The key of the screen shown at this depth of the route: it changes when that screen is rebuilt. */
  viewKey(route: RouteLocationNormalizedLoaded, depth: number): string;
  /** Starts loading the code of the state's screens, where it lives in chunks of its own. */
  prepare?(state: StateName): void;
}

export const navigationKey: InjectionKey<Navigation> = Symbol('navigation');

function text(value: unknown): string {
  if (Array.isArray(value)) return value.map(String).join('/');
  return value === undefined || value === null ? '' : String(value);
}

function sameParams(a: StateParams, b: StateParams): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) => a[key] === b[key]);
}

function toParams(route: RouteLocationNormalizedLoaded): StateParams {
  return Object.fromEntries(Object.entries(route.params).map(([key, value]) => [key, text(value)]));
}

export function createNavigation(router: Router): Navigation {
  // Each state's parameter names, from the addresses of the router's records.
  const paramNames = new Map<string, readonly string[]>();
  for (const record of router.getRoutes()) {
    if (typeof record.name !== 'string') continue;
    const names = [...record.path.matchAll(/:(\w+)/g)].flatMap((match) => (match[1] ? [match[1]] : []));
    paramNames.set(record.name, names);
  }
  const isStateName = (name: unknown): name is StateName => typeof name === 'string' && paramNames.has(name);

  function paramsFor(state: StateName, input: ParamsInput | StateParams | undefined): StateParams {
    const out: Record<string, string> = {};
    for (const name of paramNames.get(state) ?? []) {
      const value = input?.[name];
      if (value !== undefined && value !== null && value !== '') out[name] = String(value);
    }
    return out;
  }

  function stateRefOf(route: RouteLocationNormalizedLoaded): StateRef | null {
    if (!isStateName(route.name)) return null;
    return { name: route.name, params: paramsFor(route.name, toParams(route)) };
  }

  const previous = shallowRef<StateRef | null>(null);
  const rebuilds = reactive<Partial<Record<StateName, number>>>({});
  const listeners = new Set<StateChangeListener>();
  let pendingReload: StateName | null = null;

  const current = (): StateRef | null => stateRefOf(router.currentRoute.value);

  router.afterEach((to, from, failure) => {
    const reloading = pendingReload;
    pendingReload = null;
    const duplicated = isNavigationFailure(failure, NavigationFailureType.duplicated);
    if (failure && !(duplicated && reloading)) return;
    // Bumped here, in the same tick as the route change, so a rebuilt screen is built only once.
    if (reloading && to.matched.some((record) => record.name === reloading)) {
      rebuilds[reloading] = (rebuilds[reloading] ?? 0) + 1;
    }
    const entered = stateRefOf(to);
    if (!entered) return;
    const left = stateRefOf(from);
    if (left) previous.value = left;
    for (const listener of [...listeners]) {
      // One screen's failing handler must keep neither the others nor the navigation from completing.
      try {
        listener(entered, left);
      } catch (error) {
        console.error('navigation: a state change handler failed', error);
      }
    }
  });

  /** True when the state was entered or was already current; false when it could not be. */
  async function push(location: RouteLocationRaw, instead = false): Promise<boolean> {
    try {
      const failure = await (instead ? router.replace(location) : router.push(location));
      return !failure || isNavigationFailure(failure, NavigationFailureType.duplicated);
    } catch (error) {
      // A target the table cannot build (a required parameter missing): the screen stays.
      console.warn(
        'navigation: the state could not be entered',
        error instanceof Error ? error.message : error,
      );
      return false;
    }
  }

  /** Enters the state, in the place of the current one with `instead`; the current state with the same parameters changes nothing. */
  async function enter(
    state: StateName,
    params: ParamsInput | undefined,
    instead: boolean,
  ): Promise<boolean> {
    const target = paramsFor(state, params);
    const now = current();
    if (now && now.name === state && sameParams(now.params, target)) return true;
    return push({ name: state, params: target }, instead);
  }

  return {
    prepare(state) {
      for (const record of router.resolve({ name: state }).matched) {
        for (const view of Object.values(record.components ?? {})) {
          // A lazy view is a loader function, told apart from a functional component as the router does.
          if (typeof view !== 'function' || 'displayName' in view || 'props' in view || '__vccOpts' in view)
            continue;
          try {
            void Promise.resolve((view as () => unknown)()).catch(() => undefined);
          } catch {
            // Loaded when the state is entered, as without this.
          }
        }
      }
    },
    go: (state, params) => enter(state, params, false),
    replace: (state, params) => enter(state, params, true),
    async reload(state, params) {
      const now = current();
      const name = state ?? now?.name ?? 'home';
      const given = params ?? (now ? now.params : undefined);
      pendingReload = name;
      const reached = await push({ name, params: paramsFor(name, given) });
      pendingReload = null;
      return reached;
    },
    is: (state) => router.currentRoute.value.name === state,
    isState: isStateName,
    back() {
      // Without an entry before this one, going back would leave the app (desktop) or do nothing.
      if (router.options.history.state.back === null) void push({ name: 'home' });
      else router.back();
    },
    get current() {
      return current();
    },
    get params() {
      return current()?.params ?? {};
    },
    get $previousState() {
      return previous.value;
    },
    onStateChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    viewKey(route, depth) {
      const record = route.matched[depth];
      if (!record) return 'none';
      const name = String(record.name ?? record.path);
      const count = isStateName(record.name) ? (rebuilds[record.name] ?? 0) : 0;
      const own = isStateName(record.name) ? paramsFor(record.name, toParams(route)) : {};
      return `${name}#${count}#${JSON.stringify(own)}`;
    },
  };
}

export function useNavigation(): Navigation {
  const navigation = inject(navigationKey, null);
  if (!navigation)
    throw new Error('useNavigation() needs the navigation provided under navigationKey (main.ts)');
  return navigation;
}
