// The app's status path as the composition root wires it, for the benches: the settings store over
// a device store, sharedService, userService, GetRawDeviceStatus, the polling service, and the home
// screen's way of showing an answer (`createShownHome`, as its status load calls it). Only the
// network is left out: the request pipeline answers at once with the answer's JSON.
import { createPollingService } from '../src/model/pollingService';
import { createGetRawDeviceStatus } from '../src/model/GetRawDeviceStatus';
import { createPermissionService } from '../src/model/permissionService';
import { createMenulinksService } from '../src/model/menulinksService';
import { createHomeConfirmation } from '../src/model/homeConfirmation';
import { createViewModelSlot } from '../src/model/viewModel';
import { createShownHome } from '../src/home/shownHome';
import type { HomeViewModel } from '../src/home/homeTypes';
import { createSharedService, type SharedService } from '../src/session/sharedService';
import { createSettingsStore, type PersistentSettingsStore } from '../src/session/store';
import { createUserService } from '../src/session/userService';
import { createMemoryCredentialStore } from '../src/platform/memoryStores';
import type { KeyValueStore } from '../src/platform/types';
import { translateIds } from '../src/i18n/translateIds';
import type { HttpPipeline } from '../src/net/types';
import type { Location } from '../src/model/types';
import { buildStatusModel } from '../src/model/model';
import { KEYS } from '../src/session/keys';

export interface AppPath {
  /** The first status load of the home screen, its answer shown and stored. */
  load(): Promise<void>;
  /** Draws the stored home at opening, as the home screen does with a stored login. */
  drawStored(): void;
  /** One refresh; resolves with the polling service's outcome. */
  refresh(): Promise<string>;
  /** Runs the store's writes and the work left for after the task that made them; their time in ms. */
  writeLater(): number;
  /** The next answer's table text. */
  answer: string;
  /** What the home screen shows. */
  readonly home: { locations?: Location[] };
  /** Everything the app holds of the model: the screen's and the store's. */
  readonly store: PersistentSettingsStore;
  readonly sharedService: SharedService;
}

const USER = {
  username: 'anna',
  password: 'issued-credential',
  buid: '10234',
  email: 'anna@example.com',
  customerFirstName: 'Anna',
  customerLastName: 'Lindqvist',
  phone: '+46701234567',
  deviceName: 'Anna phone',
  clusterId: '1',
  deviceId: '5',
};

/** A text equal to `text` in storage of its own, as one freshly read from the wire or a device store is. */
export const copyOf = (text: string): string => JSON.parse(JSON.stringify(text)) as string;

/**
 * A device store that keeps its texts where the bench can give them to the next start; `keep`
 * false drops them, as the browser keeps them outside the heap.
 */
export function benchDeviceStore(keep: boolean, initial: Record<string, string> = {}): KeyValueStore {
  const texts: Record<string, string> = { ...initial };
  return {
    persistent: true,
    // Texts of their own, as read from the device.
    loadAll: () => Promise.resolve(Object.fromEntries(Object.entries(texts).map(([k, v]) => [k, copyOf(v)]))),
    set: (key, value) => {
      if (keep) texts[key] = value;
      return true;
    },
    remove: (key) => {
      delete texts[key];
      return true;
    },
  };
}

/** The same table with the switch whose SubUnitID is `id` set to `state`. */
export function withSwitch(data: string, id: string, state: string): string {
  const lines = data.split('\n');
  const header = (lines[0] ?? '').split('|');
  const idAt = header.indexOf('SubUnitID');
  const stateAt = header.indexOf('OperationStatus');
  const at = lines.findIndex((line) => line.split('|')[idAt] === id);
  if (at < 0) throw new Error(`no device ${id}`);
  const fields = (lines[at] ?? '').split('|');
  fields[stateAt] = state;
  lines[at] = fields.join('|');
  return lines.join('\n');
}

export async function createAppPath(
  answer: string,
  device: KeyValueStore = benchDeviceStore(false),
  buid = USER.buid,
): Promise<AppPath> {
  const later: (() => void)[] = [];
  const defer = (task: () => void): void => void later.push(task);
  const store = await createSettingsStore(device, createMemoryCredentialStore(), defer);
  const config = { _DEBUG: false, _APP_VERSION: '214', _APP_TYPE: 5 as const };
  const path = { answer } as AppPath;
  const http = {
    request: () => Promise.resolve({ status: 200, data: { DeviceStatus: [{ Data: path.answer }] } }),
  } as unknown as HttpPipeline;
  const userService = createUserService({ store, http, config: config as never });
  for (const [key, value] of Object.entries({ ...USER, buid })) store.add(key, value);
  const sharedService = createSharedService({ store, defer });
  const viewModel = createViewModelSlot();
  const GetRawDeviceStatus = createGetRawDeviceStatus({
    http,
    statusAddress: () => 'status',
    userService,
    sharedService,
    permissionService: createPermissionService(),
    menulinksService: createMenulinksService(),
    translateIds,
    useLanguage: () => undefined,
    viewModel,
    now: () => 0,
  });
  const home = { user: userService.getAllDetails() } as HomeViewModel;
  viewModel.register(home);
  const homeConfirmation = createHomeConfirmation();
  const shown = createShownHome({ sharedService, homeConfirmation }, home);
  const pollingService = createPollingService({
    config,
    userService,
    sharedService,
    GetRawDeviceStatus,
    notices: { addInfoMessage: () => undefined },
    translate: (key) => key,
    goToSettings: () => undefined,
    viewModel,
    shownModel: () => home,
    timers: {
      setInterval: () => 0,
      clearInterval: () => undefined,
      setTimeout: () => 0,
      clearTimeout: () => undefined,
    },
  });
  return Object.assign(path, {
    async load() {
      const loaded = await GetRawDeviceStatus.async(buid);
      shown.show(loaded.data);
    },
    drawStored: () => shown.draw(),
    refresh: () => pollingService.refreshNow(),
    writeLater() {
      const start = performance.now();
      while (later.length > 0) later.splice(0).forEach((task) => task());
      return performance.now() - start;
    },
    home,
    store,
    sharedService,
  });
}

/** The switch each table's second answer changes: one record (and its places) differs. */
const SWITCH: Record<string, string> = { generated: '1011', simulator: '20010' };

export type AppScenario = 'first load' | 'refresh' | 'instant start';
export const APP_SCENARIOS: AppScenario[] = ['first load', 'refresh', 'instant start'];

/** A home for the memory figures: its answer, the answer with one switch changed, what it stores. */
export interface HomeCase {
  data: string;
  changed: string;
  buid: string;
  /** What the first load of the home left on the device. */
  stored: Record<string, string>;
}

export function homeCase(table: 'generated' | 'simulator' | string, data: string): HomeCase {
  const model = buildStatusModel(data, '');
  const outcome = model.outcome;
  if (!('data' in outcome)) throw new Error(`the ${table} table was refused`);
  return {
    data,
    changed: withSwitch(data, SWITCH[table] ?? '', '255'),
    buid: outcome.data[0].locationId ?? '',
    stored: {
      [KEYS.loc]: JSON.stringify(outcome.data),
      [KEYS.doors]: JSON.stringify(model.doors),
      [KEYS.chartGroups]: JSON.stringify(model.chartGroups),
    },
  };
}

/**
 * An app path after a scenario, holding what the app keeps for its home: the screen's model, the
 * store's held model, doors and chart groups, and whatever of the answer's text they pin. `first
 * load`: the home screen's first answer, shown and stored. `refresh`: then one refresh whose answer
 * changes one switch. `instant start`: a start with the home stored on the device, drawn at once
 * and patched by an answer with the switch changed. `nothing`: signed in, nothing loaded (the
 * figures take it off). Every text is a copy of its own.
 */
export async function keptHome(home: HomeCase, scenario: AppScenario | 'nothing'): Promise<AppPath> {
  const device = benchDeviceStore(false, scenario === 'instant start' ? home.stored : {});
  const app = await createAppPath('', device, home.buid);
  if (scenario === 'instant start') {
    app.drawStored();
    if (app.home.locations === undefined) throw new Error('the stored home was not drawn');
    app.answer = copyOf(home.changed);
    await app.load();
  } else if (scenario !== 'nothing') {
    app.answer = copyOf(home.data);
    await app.load();
    app.writeLater();
    if (scenario === 'refresh') {
      app.answer = copyOf(home.changed);
      if ((await app.refresh()) !== 'refresh ok') throw new Error('the refresh failed');
    }
  }
  app.writeLater();
  app.answer = '';
  return app;
}
