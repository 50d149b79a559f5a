// The monitoring screens' services for tests that mount the app: no rights, nothing stored, nothing
// ever sent.
import { vi } from 'vitest';
import type { UserDetails } from '../../session/sessionTypes';
import type { ScreenServices } from '../screenServices';

/**
 * Builds new objects on each call, so the spies of one test do not carry calls over into another.
 */
export function fakeScreenServices(): ScreenServices {
  // A promise that does not settle keeps a screen in its loading state, with no callback running
  // after the test. Promise<never> fits the return type of any portal page.
  const never = () => new Promise<never>(() => {});
  return {
    config: {
      _APP_TYPE: 5,
      _BASE_API_URL: 'https://portal.test/api?',
      _BASE_API_ASMX: 'https://portal.test',
      _BASE_GRAPH_API_URL: 'https://portal.test/graph?',
      _BASE_OVERVIEW_API_URL: 'https://portal.test/overview?',
    },
    permissionService: {
      // Undefined is none of the flags the screens accept, so a test that needs a right overrides
      // the getter, for example with '9'.
      getCamera: () => undefined,
      getChart: () => undefined,
      getOverview: () => undefined,
      getEventLog: () => undefined,
    },
    sharedService: { getLoc: () => null, getDoors: () => null, getChartGroups: () => null },
    userService: { getAllDetails: () => ({}) as UserDetails },
    portalPages: { eventLog: never, userMessages: never, multiCam: never, liveCamera: never },
    notices: { addInfoMessage: vi.fn() },
    // Handing the key back lets a test look for the key itself.
    translate: (key) => key,
    events: { on: () => () => {}, isOnline: () => true, orientation: () => 0 },
    systemBrowser: { open: vi.fn() },
    probeCamera: async () => false,
    markup: { imageOrigins: ['https://portal.test'], newTab: true },
    // A fixed time keeps picture addresses the same from run to run.
    now: () => 0,
  };
}
