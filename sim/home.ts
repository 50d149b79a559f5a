// One home's running state: devices whose state commands and time change, the operation mode,
// alarms, the event log and the user messages. Time comes from the world's clock only, so a
// test that sets the clock sees the same home every run.
import type { DeviceSpec, GroupSpec, InstallationSpec } from './installations/types';
import { eventHistory } from './history';
import { SIM_APP_VERSION } from './settings';
import type { Mode, Motion, SimDevice, SimEvent, SimGroup, SimMessage } from './records';

export type { Mode, Motion, SimDevice, SimEvent, SimGroup, SimMessage };

export const MODE_NAMES = ['Disarmed', 'Home', 'Armed'] as const;

const MINUTE = 60_000;
/** Position units per second for shades and tilts: a full run takes about four seconds. */
const SHADE_SPEED = 25;
/** Small shades have no position; they report "moving" this long, then the end they went to. */
const SMALL_SHADE_RUN_MS = 3000;
export const MODE_DELAY_MS = 1000;

const MESSAGE_EVERY_MS = 8 * 60 * MINUTE;
const MESSAGES: ReadonlyArray<[string, string]> = [
  [
    'Monthly alarm test',
    'Remember to test your smoke detectors this month. Press the test button until it beeps.',
  ],
  ['Battery check', 'One of your devices reports a low battery. Replace it soon so that it keeps reporting.'],
  ['New feature', 'You can now see the doors and windows that are open from the start page.'],
  ['Service notice', 'The portal will be updated tonight between 02:00 and 03:00. Your alarm keeps working.'],
];

function fromSpec(d: DeviceSpec, now: number, n: number): SimDevice {
  return {
    id: d.id,
    uid: `${d.type}${d.id.padStart(5, '0')}${String(n).padStart(3, '0')}`,
    type: d.type,
    descr: d.descr,
    group: d.group,
    info: d.info ?? '',
    value: d.value ?? '0',
    data: d.data ?? '',
    unit: d.unit ?? '',
    decimals: d.decimals ?? '',
    shownInMain: d.shownInMain ?? '0',
    flags: d.flags ?? '00000000',
    unitNo: String(n),
    lastSignal: d.lastSignal ?? '',
    lastSignalAt: d.lastSignal ? now - 37 * MINUTE : undefined,
    changedAt: now - (n + 3) * 11 * MINUTE,
    drift: d.drift,
    schedule: d.schedule,
    motion: undefined,
    subs: (d.subs ?? []).map((s, i) => ({
      ...fromSpec({ ...s, group: d.group }, now, n * 10 + i + 1),
      changedAt: now - (n + 3) * 11 * MINUTE,
    })),
    cameraSees: d.cameraSees ?? [],
    sets: d.sets ?? [],
  };
}

export function isContact(d: SimDevice): boolean {
  return d.flags.charAt(7) === '2';
}

export function contactOpen(value: string): boolean {
  const v = Number(value);
  return Number.isFinite(v) && v > 0 && v !== 72;
}

export class SimHome {
  readonly buid: string;
  name: string;
  controlIcons: string;
  mode: Mode;
  /** Second character of the location's state: "0" online, "1" partly offline, "9" offline. */
  connection = '0';
  /**
   * The app version the location row announces. The build's own by default: a newer one makes the
   * phone forms ask for an update on every start, and its notice covers the header for seconds.
   */
  serverVersion = SIM_APP_VERSION;
  pendingMode: { mode: Mode; at: number; by: string } | undefined;
  modeChangedAt: number;
  modeChangedBy = '';
  alarm: { text: string; at: number } | undefined;
  lastClear: number;
  readonly groups: SimGroup[];
  readonly devices: SimDevice[];
  readonly events: SimEvent[] = [];
  readonly messages: SimMessage[] = [];
  /** Its markup pages end with the hostile corpus. */
  readonly hostileMarkup: boolean;
  private advancedTo: number;
  private nextId = 900;

  constructor(buid: string, spec: InstallationSpec, now: number, residents: readonly string[] = []) {
    this.buid = buid;
    this.name = spec.name;
    this.controlIcons = spec.controlIcons;
    this.mode = spec.mode;
    this.hostileMarkup = spec.hostileMarkup ?? false;
    this.modeChangedAt = now - 3 * 60 * MINUTE;
    this.lastClear = now - 26 * 60 * MINUTE;
    this.advancedTo = now;
    this.groups = spec.groups.map((g: GroupSpec) => ({
      no: g.no,
      name: g.name,
      kind: g.kind,
      pageBreak: g.pageBreak ?? false,
      info: g.info ?? '',
      mode: g.mode ?? 0,
    }));
    this.devices = spec.devices.map((d, i) => fromSpec(d, now, i + 1));
    if (this.devices.length > 0) {
      this.events.push(...eventHistory(this.devices, now, Number(buid) || 1, residents));
      const first = MESSAGES[0];
      if (first)
        this.messages.push({
          at: now - 20 * 60 * MINUTE,
          title: first[0],
          body: first[1],
          readBy: new Set(),
        });
    }
  }

  /** Every device with its subcomponents, in table order. */
  *allDevices(): Generator<SimDevice> {
    for (const d of this.devices) {
      yield d;
      yield* d.subs;
    }
  }

  device(id: string): SimDevice | undefined {
    for (const d of this.allDevices()) if (d.id === id) return d;
    return undefined;
  }

  log(at: number, text: string, important = false): void {
    this.events.push({ at, text, important });
  }

  /** Brings the home up to `now`: due mode changes, residents' doors, new messages. */
  advance(now: number): void {
    const from = this.advancedTo;
    if (now <= from) return;
    this.advancedTo = now;
    const due: Array<[number, () => void]> = [];
    const pending = this.pendingMode;
    if (pending && pending.at <= now)
      due.push([pending.at, () => this.applyMode(pending.mode, pending.at, pending.by)]);
    for (const d of this.devices) {
      if (!d.schedule) continue;
      const period = d.schedule.periodMin * MINUTE;
      const openAt = d.schedule.openAtMin * MINUTE;
      const closeAt = openAt + d.schedule.openForMin * MINUTE;
      // A long pause replays at most a day of the residents' comings and goings.
      const start = Math.max(from, now - 24 * 60 * MINUTE);
      for (let k = Math.floor((start - closeAt) / period); k * period + openAt <= now; k++) {
        for (const [offset, open] of [
          [openAt, true],
          [closeAt, false],
        ] as const) {
          const t = k * period + offset;
          if (t > start && t <= now) due.push([t, () => this.residentMoves(d, open, t)]);
        }
      }
    }
    for (
      let t = (Math.floor(from / MESSAGE_EVERY_MS) + 1) * MESSAGE_EVERY_MS;
      t <= now;
      t += MESSAGE_EVERY_MS
    ) {
      if (this.devices.length === 0) break;
      const m = MESSAGES[Math.floor(t / MESSAGE_EVERY_MS) % MESSAGES.length];
      if (m) due.push([t, () => this.messages.push({ at: t, title: m[0], body: m[1], readBy: new Set() })]);
    }
    due.sort((a, b) => a[0] - b[0]);
    for (const [, run] of due) run();
  }

  private residentMoves(d: SimDevice, open: boolean, at: number): void {
    if (this.mode === 2) return;
    this.setContact(d, open ? '1' : d.type === '300' ? '72' : '0', at);
  }

  /** A contact changes: logged, and an alarm when the home is armed and it opened. */
  setContact(d: SimDevice, value: string, at: number): void {
    const wasOpen = contactOpen(d.value);
    d.value = value;
    d.changedAt = at;
    const open = contactOpen(value);
    if (open === wasOpen) return;
    this.log(at, `${d.descr} ${open ? 'opened' : 'closed'}`);
    if (open && this.mode === 2) this.raiseAlarm(`Alarm: ${d.descr} opened`, at);
  }

  raiseAlarm(text: string, at: number): void {
    this.alarm = { text, at };
    this.log(at, text, true);
  }

  requestMode(mode: Mode, now: number, by: string): void {
    this.pendingMode = { mode, at: now + MODE_DELAY_MS, by };
  }

  applyMode(mode: Mode, at: number, by: string): void {
    this.pendingMode = undefined;
    this.mode = mode;
    this.modeChangedAt = at;
    this.modeChangedBy = by;
    this.log(at, `${MODE_NAMES[mode]} by ${by}`, true);
  }

  clear(now: number, by: string): void {
    if (this.alarm) this.log(now, `Alarm cleared by ${by}`, true);
    this.alarm = undefined;
    this.lastClear = now;
  }

  /** The state a device reports at `now`; moving shades report where they are on their way. */
  valueAt(d: SimDevice, now: number): string {
    const m = d.motion;
    if (!m) return d.value;
    if (d.type === '210' || d.type === '220') {
      if (now - m.start >= SMALL_SHADE_RUN_MS) {
        d.motion = undefined;
        return d.value;
      }
      return '254';
    }
    const travelled = (SHADE_SPEED * (now - m.start)) / 1000;
    const distance = Math.abs(m.to - m.from);
    if (travelled >= distance) {
      d.motion = undefined;
      return d.value;
    }
    return String(Math.round(m.from + Math.sign(m.to - m.from) * travelled));
  }

  /** The reading a device reports at `now`: a slow swing around its middle, and the time it was taken. */
  readingAt(d: SimDevice, now: number): { data: string; at: number } {
    if (!d.drift) return { data: d.data, at: d.changedAt };
    const at = Math.floor(now / (5 * MINUTE)) * 5 * MINUTE;
    const phase = (2 * Math.PI * at) / (d.drift.periodMin * MINUTE) + Number(d.unitNo);
    const v = d.drift.base + d.drift.amplitude * Math.sin(phase);
    return { data: v.toFixed(Math.max(0, Number(d.decimals) || 0) + 1), at };
  }

  /** Puts a device into a commanded state; false when it cannot take one. */
  command(d: SimDevice, value: string, now: number): boolean {
    const n = Number.parseInt(value, 10);
    if (!Number.isFinite(n)) return false;
    switch (d.type) {
      case '100':
      case '810':
        d.value = n > 1 ? '255' : '0';
        break;
      case '200':
        d.value = String(Math.min(99, Math.max(0, n)));
        break;
      case '210':
      case '220':
        if (n === 256) {
          d.motion = undefined;
          d.value = '256';
        } else {
          d.value = n >= 99 ? '99' : '0';
          d.motion = { from: 0, to: 0, start: now };
        }
        break;
      case '230':
      case '240':
      case '241': {
        const from = Number(this.valueAt(d, now)) || 0;
        const to = Math.min(99, Math.max(0, n));
        d.value = String(to);
        d.motion = { from, to, start: now };
        break;
      }
      default:
        return false;
    }
    d.changedAt = now;
    return true;
  }

  /** A group master's command: every member of the commanded kind takes the value. */
  commandGroup(groupNo: string, kind: string, value: string, now: number): number {
    const kinds: Record<string, readonly string[]> = {
      '100': ['100', '810'],
      '200': ['200'],
      '210': ['210', '220'],
      '230': ['230', '240'],
      '240': ['230', '240'],
    };
    let changed = 0;
    for (const d of this.devices) {
      if (d.group !== groupNo) continue;
      if (kind === '241') {
        const tilt = d.type === '240' ? d.subs.find((s) => s.type === '241') : undefined;
        if (tilt && this.command(tilt, value, now)) changed++;
      } else if (kinds[kind]?.includes(d.type)) {
        // The group switch sends 99 for on; a switch itself is on at 255.
        if (this.command(d, value, now)) changed++;
      }
    }
    return changed;
  }

  /** Runs a scenario; undefined when no scenario has that action id. */
  activate(actionId: string, now: number, by: string): SimDevice | undefined {
    const scenario = this.devices.find((d) => d.type === '950' && d.info === actionId);
    if (!scenario) return undefined;
    for (const [id, value] of scenario.sets) {
      const d = this.device(id);
      if (d) this.command(d, value, now);
    }
    this.log(now, `Scenario "${scenario.descr}" started by ${by}`);
    return scenario;
  }

  addDevice(spec: Omit<DeviceSpec, 'id'> & { id?: string }, now: number): SimDevice {
    const id = spec.id ?? String(this.nextId++);
    if (!this.groups.some((g) => g.no === spec.group)) {
      this.groups.push({
        no: spec.group,
        name: 'New devices',
        kind: 'group',
        pageBreak: true,
        info: '',
        mode: 0,
      });
    }
    const d = fromSpec({ ...spec, id }, now, this.devices.length + 1);
    d.changedAt = now;
    this.devices.push(d);
    this.log(now, `${d.descr} added`);
    return d;
  }

  unreadMessages(username: string): number {
    return this.messages.filter((m) => !m.readBy.has(username)).length;
  }
}
