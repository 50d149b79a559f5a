// The refresh and the mode handlers wired as the app wires them, against the simulator in process:
// signed in, the first status load shown and stored, the repetition's timers fired by hand.
import { createBusyTracker } from '../../net/busy';
import { createHttpPipeline, type FetchLike } from '../../net/http';
import { createViewModelSlot, type ScreenViewModel } from '../../model/viewModel';
import { readBuildSettings } from '../../buildSettings';
import type { ModeChoice } from '../modeDialog';
import { createOperationModes, type ModeTileState } from '../operationModes';
import { translateIds } from '../../i18n/translateIds';
import { createKestrovaService } from '../../portal/kestrovaService';
import { createPortalPages, createStatusAddress } from '../../portal/portalPages';
import { createLoginSaveService } from '../../session/loginSaveService';
import { createSharedService } from '../../session/sharedService';
import { createMemorySettingsStore } from '../../session/store';
import { createUserService } from '../../session/userService';
import { simBuildEnv } from '../../../sim/settings';
import { testSim } from '../../../sim/testing';
import { createGetRawDeviceStatus } from '../../model/GetRawDeviceStatus';
import { createMenulinksService } from '../../model/menulinksService';
import { createPermissionService } from '../../model/permissionService';
import { createPollingService } from '../../model/pollingService';
import type { Location } from '../../model/types';
import { fakeTimers } from '../../model/__fixtures__/fakeTimers';
import type { HomeViewModel } from '../homeTypes';
import { createShownHome } from '../shownHome';

/**
 * Resolves only once sign-in, the first status load and the wiring of the mode handlers are done,
 * so a test starts from a home screen already filled. A sign-in or load that rejects makes this
 * reject too. The returned objects are the very ones the services hold, so a test sees their later
 * changes without asking again.
 */
export async function simHome(username: string, password: string) {
  const sim = testSim();
  const config = readBuildSettings(simBuildEnv('http://127.0.0.1:8080', 'android'));
  // In process there is no socket to close: an abandoned request stops waiting for its answer.
  const fetch: FetchLike & ((url: string, init: RequestInit) => Promise<Response>) = (url, init) =>
    new Promise<Response>((resolve, reject) => {
      // An abort after the answer has arrived changes nothing, because a promise settles only
      // once.
      init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      Promise.resolve(sim.app.request(url, init)).then(resolve, reject);
    });
  const control = async (path: string, body?: unknown): Promise<void> => {
    // Only undefined means a POST without a body; null or 0 would still be sent, as the JSON text
    // null or 0.
    const init = body === undefined ? { method: 'POST' } : { method: 'POST', body: JSON.stringify(body) };
    const answer = await sim.app.request(path, { ...init, headers: { 'content-type': 'application/json' } });
    // A refused control call fails the test here, with its path and status, instead of letting it
    // go on with a simulator in the wrong state.
    if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
  };

  // The one pipeline serves the sign-in, the status load and the portal pages, so all of them pass
  // through the in-process fetch above.
  const http = createHttpPipeline({ fetch, busy: createBusyTracker() });
  const store = createMemorySettingsStore();
  // The clock is the simulator's own, also given to the status load and the portal pages, so both
  // sides agree on the time.
  const userService = createUserService({ store, http, config, now: sim.now });
  const kestrovaService = createKestrovaService({
    config,
    fetch,
    geolocationService: { getCurrentPosition: () => Promise.reject('desktop') },
  });
  // Awaited before anything reads the user's details: home.user below is taken from userService
  // straight after.
  await createLoginSaveService({ userService, kestrovaService }).async({ username, password, deviceId: 0 });

  // What waits for the browser's idle time runs at once here, as the memory store's writes do.
  const sharedService = createSharedService({ store, defer: (task) => task() });
  const permissionService = createPermissionService();
  const viewModel = createViewModelSlot();
  const GetRawDeviceStatus = createGetRawDeviceStatus({
    http,
    statusAddress: createStatusAddress(config),
    userService,
    sharedService,
    permissionService,
    menulinksService: createMenulinksService(),
    translateIds,
    useLanguage: () => undefined,
    viewModel,
    now: sim.now,
  });
  // Polling and the mode handlers share these timers, so firing them through the returned time
  // moves both.
  const time = fakeTimers();
  // Holds the simulator time of each call to goToSettings, which navigates nowhere here.
  const settingsVisits: number[] = [];
  const pollingService = createPollingService({
    config,
    userService,
    sharedService,
    GetRawDeviceStatus,
    notices: { addInfoMessage: () => undefined },
    translate: (key) => key,
    goToSettings: () => void settingsVisits.push(sim.now()),
    viewModel,
    timers: time.timers,
  });

  const home: ScreenViewModel = { user: userService.getAllDetails(), isDisabled: 'false' };
  // The status load and polling know the slot and not home itself, so home has to be registered
  // before the first load runs.
  viewModel.register(home);
  const first = await GetRawDeviceStatus.async(null);
  // Shown and stored as the home screen's status load does.
  createShownHome({ sharedService }, home as HomeViewModel).show(first.data);
  // The details were first read before the load; reading them again gives home.user, and the buid
  // returned below, the state after it.
  home.user = userService.getAllDetails();

  const tileState: ModeTileState = {
    itemClassArray: {},
    pendingStatus: {},
    isDisabled: false,
    displayTypeUniqueData: '',
  };
  // Holds one listener whatever the event's name: a second registration replaces the first, and
  // unsubscribing sets it back to null.
  let pause: (() => void) | null = null;
  // Each opened dialog adds an entry, and its promise stays pending until the test calls answer
  // with true or false.
  const dialogs: { choice: ModeChoice; answer(confirmed: boolean): void }[] = [];
  const modes = createOperationModes({
    permissionService,
    portalPages: createPortalPages({ http, userService, config, now: sim.now }),
    kestrovaService,
    pollingService,
    sharedService,
    userService,
    tileState,
    notices: { addInfoMessage: () => undefined },
    translate: (key) => key,
    homeModel: () => home,
    dialog: { open: (choice) => new Promise((resolve) => dialogs.push({ choice, answer: resolve })) },
    events: { on: (_event, listener) => ((pause = listener), () => (pause = null)) },
    timers: time.timers,
  });

  // Flattens locations and pages into one list in their order; a missing list gives an empty one.
  // Subcomponents stay inside their parent record.
  const components = (locations: Location[] | undefined) =>
    (locations ?? []).flatMap((location) => location.pages.flatMap((page) => page.components));

  return {
    sim,
    control,
    http,
    config,
    userService,
    store,
    sharedService,
    GetRawDeviceStatus,
    pollingService,
    modes,
    tileState,
    dialogs,
    home,
    time,
    settingsVisits,
    buid: String(home.user?.buid ?? ''),
    // Looks the listener up at the moment of the call, so one registered later is found and none
    // at all does nothing.
    pause: () => pause?.(),
    shown: () => components(home.locations),
    stored: () => components(sharedService.getLoc<Location[]>() ?? []),
    async operationsSent(operation: string): Promise<{ operation: string; body: string }[]> {
      // Asks the simulator directly and not through http, so that reading the log does not pass
      // through the pipeline under test. Entries without an operation drop out in the filter.
      const answer = await sim.app.request('/__sim/requests');
      const all = (await answer.json()) as { operation?: string; body: string }[];
      return all.filter((r): r is { operation: string; body: string } => r.operation === operation);
    },
    async pagesSent(page: string): Promise<{ page: string; query: [string, string][] }[]> {
      // Here the simulator does the filtering; the encoding keeps a page name with special
      // characters a single parameter.
      const answer = await sim.app.request(`/__sim/requests?page=${encodeURIComponent(page)}`);
      return (await answer.json()) as { page: string; query: [string, string][] }[];
    },
  };
}
