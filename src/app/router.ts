// The navigation states: one table of every state with its address, parent and the screens of its
// regions, and the vue-router records built from it. Children of `home` are nested under the home
// route, so the home screen and its view model stay alive while they show.
import {
  createRouter,
  type RouteComponent,
  type RouteRecordRaw,
  type Router,
  type RouterHistory,
} from 'vue-router';
import type { HeaderMode } from '../model/viewModel';
import type { StateName } from '../ui/states';
import HeaderLayout from '../ui/header/HeaderLayout.vue';
import EmptyRegion from './frames/EmptyRegion.vue';
import LoginScreen from '../session/login/LoginScreen.vue';
import { createAppHistory } from './appHistory';
import { createScreenLoading, type FailedScreenPlace, type ScreenLoading } from './screenLoad';

/**
 * The header region of a state: the home header (the home screen's own, also for children that do
 * not fill the region), the header layout with its bar in a mode, or no header at all.
 */
export type HeaderRegion =
  | { readonly kind: 'home' }
  | { readonly kind: 'bar'; readonly nav: HeaderMode; readonly backPage: '' | StateName }
  | { readonly kind: 'none' };

export interface StateDefinition {
  readonly name: StateName;
  /** Relative to the parent's address; a leading "/" only where the state is documented with one. */
  readonly address: string;
  readonly parent: StateName | null;
  /**
   * The main region's screen (the whole window for states without a parent). Every screen but
   * login and home is a loader, so that its code is downloaded when the state is first entered.
   */
  readonly main: RouteComponent | LazyScreen;
  readonly header: HeaderRegion;
  /** The screen decides by the location's rights: it waits for them (`RouteMeta.needsRights`). */
  readonly needsRights?: true;
}

/** A screen whose code lives in a chunk of its own. */
export type LazyScreen = () => Promise<RouteComponent>;

// The home screen has a chunk of its own too, with the status core its first request runs
// (scripts/home-chunk.ts): the login screen does not download the tiles. A start with a stored
// login asks for it at once.
export const HomeScreen: LazyScreen = () => import('../home/HomeScreen.vue');
const EmptyLocation: LazyScreen = () => import('../home/EmptyLocation.vue');
const NoLocation: LazyScreen = () => import('../home/NoLocation.vue');
const UserFrame: LazyScreen = () => import('../account/UserFrame.vue');
const SettingsScreen: LazyScreen = () => import('../account/SettingsScreen.vue');
// The six portal page screens share one layout; the state entered names the page.
const PortalPageScreen: LazyScreen = () => import('../account/PortalPageScreen.vue');
const CamerasScreen: LazyScreen = () => import('../screens/CamerasScreen.vue');
const CameraScreen: LazyScreen = () => import('../screens/CameraScreen.vue');
const ChartScreen: LazyScreen = () => import('../screens/ChartScreen.vue');
const OverviewScreen: LazyScreen = () => import('../screens/OverviewScreen.vue');
const DoorsScreen: LazyScreen = () => import('../screens/DoorsScreen.vue');
const EventsScreen: LazyScreen = () => import('../screens/EventsScreen.vue');
const UserMessageScreen: LazyScreen = () => import('../screens/UserMessageScreen.vue');
// The new-customer and permission-request forms share one layout; the state entered names the form.
const UserFormScreen: LazyScreen = () => import('../account/UserFormScreen.vue');
const IntroScreen: LazyScreen = () => import('../account/IntroScreen.vue');
const UserEditScreen: LazyScreen = () => import('../account/UserEditScreen.vue');

const HOME_HEADER = { kind: 'home' } as const;
const NO_HEADER = { kind: 'none' } as const;
const back = (backPage: '' | StateName): HeaderRegion => ({ kind: 'bar', nav: 'back', backPage });

export const stateTable: readonly StateDefinition[] = [
  { name: 'home', address: '/', parent: null, main: HomeScreen, header: HOME_HEADER },
  { name: 'login', address: '/login', parent: null, main: LoginScreen, header: NO_HEADER },
  {
    name: 'cameras',
    address: 'cameras',
    parent: 'home',
    main: CamerasScreen,
    header: back('home'),
    needsRights: true,
  },
  {
    name: 'camera',
    address: 'camera/:id',
    parent: 'home',
    main: CameraScreen,
    header: back(''),
    needsRights: true,
  },
  // The menu opens the chart without a reading: the id may be left out.
  {
    name: 'chart',
    address: 'chart/:id?',
    parent: 'home',
    main: ChartScreen,
    header: back('home'),
    needsRights: true,
  },
  {
    name: 'overview',
    address: 'overview',
    parent: 'home',
    main: OverviewScreen,
    header: back('home'),
    needsRights: true,
  },
  { name: 'doors', address: 'doors', parent: 'home', main: DoorsScreen, header: back('') },
  {
    name: 'events',
    address: 'events',
    parent: 'home',
    main: EventsScreen,
    header: back(''),
    needsRights: true,
  },
  {
    name: 'usermsg',
    address: 'usermsg',
    parent: 'home',
    main: UserMessageScreen,
    header: back(''),
  },
  {
    name: 'settings',
    address: 'settings',
    parent: 'home',
    main: SettingsScreen,
    header: HOME_HEADER,
    needsRights: true,
  },
  {
    name: 'requests',
    address: 'requests',
    parent: 'home',
    main: PortalPageScreen,
    header: { kind: 'bar', nav: 'menu', backPage: '' },
  },
  {
    name: 'emptylocation',
    address: 'emptylocation',
    parent: 'home',
    main: EmptyLocation,
    header: HOME_HEADER,
  },
  { name: 'nolocation', address: 'nolocation', parent: 'home', main: NoLocation, header: HOME_HEADER },
  { name: 'intro', address: 'intro', parent: 'home', main: IntroScreen, header: HOME_HEADER },
  { name: 'call', address: 'call', parent: 'home', main: EmptyRegion, header: HOME_HEADER },
  { name: 'terms', address: '/terms', parent: null, main: PortalPageScreen, header: NO_HEADER },
  { name: 'devices', address: 'devices', parent: null, main: PortalPageScreen, header: NO_HEADER },
  {
    name: 'configdevices',
    address: 'configdevices',
    parent: null,
    main: PortalPageScreen,
    header: NO_HEADER,
  },
  { name: 'webshop', address: 'webshop', parent: null, main: PortalPageScreen, header: NO_HEADER },
  { name: 'invites', address: 'invites', parent: null, main: PortalPageScreen, header: NO_HEADER },
  {
    name: 'userRequestPermission',
    address: '/userRequestPermission',
    parent: null,
    main: UserFormScreen,
    header: NO_HEADER,
  },
  {
    name: 'userNewCustomer',
    address: '/userNewCustomer',
    parent: null,
    main: UserFormScreen,
    header: NO_HEADER,
  },
  { name: 'user', address: '/user', parent: null, main: UserFrame, header: NO_HEADER },
  { name: 'user.edit', address: '/edit', parent: 'user', main: UserEditScreen, header: NO_HEADER },
];

/** States that cannot be the target of a navigation on their own. */
const ABSTRACT: ReadonlySet<StateName> = new Set(['user']);

export function stateOf(name: StateName): StateDefinition {
  const found = stateTable.find((state) => state.name === name);
  if (!found) throw new Error(`The state "${name}" is missing from the state table`);
  return found;
}

/** The full address: a child's address appended to its parent's. */
export function pathOf(name: StateName): string {
  const state = stateOf(name);
  const own = state.address.replace(/^\//, '');
  if (state.parent === null) return `/${own}`;
  const parent = pathOf(state.parent);
  return parent.endsWith('/') ? `${parent}${own}` : `${parent}/${own}`;
}

/** Where a state's screen stands, for the message shown when its code cannot be loaded. */
function placeOf(state: StateDefinition): FailedScreenPlace {
  if (state.parent === 'home') return 'region';
  // The home is the first screen: there is nothing to go back to.
  return state.name === 'home' ? 'first' : 'window';
}

/** The state's main screen; a lazy one shows a message with "Try again" when its code cannot be loaded. */
function mainOf(state: StateDefinition, loading: ScreenLoading): RouteComponent | LazyScreen {
  const main = state.main;
  // A loader is a plain function; the eager screens are component objects.
  return typeof main === 'function' ? loading.guard(main as LazyScreen, placeOf(state)) : main;
}

function childRecord(state: StateDefinition, loading: ScreenLoading): RouteRecordRaw {
  const path = state.address.replace(/^\//, '');
  const main = mainOf(state, loading);
  // Only the home frame has regions; other parents show their child in their one view.
  if (state.parent !== 'home') return { path, name: state.name, component: main };
  const meta = state.needsRights ? { meta: { needsRights: true } } : {};
  switch (state.header.kind) {
    case 'bar':
      return {
        path,
        name: state.name,
        components: { main, header: HeaderLayout },
        props: { main: false, header: { mode: state.header.nav, backPage: state.header.backPage } },
        ...meta,
      };
    case 'home':
    case 'none':
      return { path, name: state.name, components: { main }, ...meta };
    default: {
      const unknown: never = state.header;
      throw new Error(`Unknown header region ${JSON.stringify(unknown)}`);
    }
  }
}

export function buildRoutes(loading: ScreenLoading = createScreenLoading()): RouteRecordRaw[] {
  const topLevel = stateTable.filter((state) => state.parent === null);
  const routes = topLevel.map((state): RouteRecordRaw => {
    const children = stateTable
      .filter((child) => child.parent === state.name)
      .map((child) => childRecord(child, loading));
    const record = {
      path: pathOf(state.name),
      name: state.name,
      component: mainOf(state, loading),
      children,
    };
    return ABSTRACT.has(state.name) ? { ...record, redirect: '/' } : record;
  });
  // An address that matches no state opens the home screen.
  routes.push({ path: '/:pathMatch(.*)*', redirect: '/' });
  return routes;
}

export function createAppRouter(history: RouterHistory = createAppHistory()): Router {
  // Addresses match with their case, as documented: "/Login" is no state and leads home.
  return createRouter({ history, routes: buildRoutes(), sensitive: true });
}
