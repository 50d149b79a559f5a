// The shape of an installation as data: what a home holds when the simulator starts. The
// running state (sim/home.ts) is built from it and changed by commands and time.

export interface DriftSpec {
  /** Middle of the reading. */
  base: number;
  /** Greatest distance from the middle. */
  amplitude: number;
  /** Minutes for one full swing. */
  periodMin: number;
}

/** A contact that a resident opens and closes now and then (not while the home is armed). */
export interface ScheduleSpec {
  periodMin: number;
  openAtMin: number;
  openForMin: number;
}

export interface DeviceSpec {
  /** SubUnitID: the id that commands and the camera link carry. */
  id: string;
  type: string;
  descr: string;
  group: string;
  /** DisplayTypeUniqueData: the information line (a scenario's action id). */
  info?: string;
  /** OperationStatus at start. */
  value?: string;
  data?: string;
  unit?: string;
  decimals?: string;
  shownInMain?: '0' | '1' | '2';
  /** The Status flag text; eight characters by convention. */
  flags?: string;
  lastSignal?: string;
  drift?: DriftSpec;
  schedule?: ScheduleSpec;
  /** Subcomponent rows: a shade's tilt, a device's extra readings. */
  subs?: DeviceSpec[];
  /** Camera (600): the components seen by it, shown on its screen. */
  cameraSees?: string[];
  /** Scenario (950): the devices it sets and the values it sets them to. */
  sets?: Array<[id: string, value: string]>;
}

export interface GroupSpec {
  no: string;
  name: string;
  kind: 'group' | 'mode';
  /** The group starts a new page in the many-component layout. */
  pageBreak?: boolean;
  info?: string;
  /** Mode groups: 0 disarmed, 1 home, 2 armed. */
  mode?: 0 | 1 | 2;
}

export interface InstallationSpec {
  name: string;
  /** The base unit's control-icons digit (0 home set, 2 lock set, 3/4 with event log in the menu). */
  controlIcons: string;
  mode: 0 | 1 | 2;
  groups: GroupSpec[];
  devices: DeviceSpec[];
  /** Its event log and messages carry hostile markup (for the app's sanitizer tests). */
  hostileMarkup?: boolean;
}
