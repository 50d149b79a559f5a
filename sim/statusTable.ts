// The status table of GetBaseUnitStatus, built from a home's state at one moment: the user,
// language and menu-links rows, the location menu, the location row, then every group with its
// devices and their subcomponent rows.
import { contactOpen, isContact, MODE_NAMES, type SimDevice, type SimHome } from './home';
import { rightsFlags, type Rights } from './rights';
import type { SimUser } from './world';

/**
 * Turns the state of one moment into pipe-separated text with a header line and one line per row.
 * Rows are built as partial records keyed by column name, and the order of this array fixes the
 * column order for header and rows alike. The fixed rows and the menu come first, then the home's
 * summary, then each group followed by its devices. One `now` is passed down through the row
 * builders, so the readings in a table belong to the same instant.
 */
export const STATUS_FIELDS = [
  'DisplayType',
  'DisplayTypeUniqueData',
  'DataValue',
  'MasterSubUnitID',
  'ShownInMain',
  'OperationStatus',
  'ReadingUpdated',
  'Decimals',
  'Descr',
  'SubUnitID',
  'SubUnitUniqueID',
  'Status',
  'Unit',
  'UnitNo',
  'LastSignal',
  'LastSignalDT',
  'GroupNo',
  'BaseUnitID',
] as const;
export type StatusField = (typeof STATUS_FIELDS)[number];
type Row = Partial<Record<StatusField, string>>;

const TIME_ZONE = 'Europe/Oslo';
/**
 * The Swedish locale writes "2026-12-23 08:00", and localMidnight splits that text on the space,
 * hyphens and colon. A locale with another layout would break that parsing as well as the
 * displayed texts.
 */
const timeFormat = new Intl.DateTimeFormat('sv-SE', {
  timeZone: TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
});

/** A moment as the portal writes it in texts: local time of the homes, to the minute. */
export function displayTime(ms: number | undefined): string {
  // Only undefined gives an empty text; 0 is a real moment and is formatted as one.
  return ms === undefined ? '' : timeFormat.format(new Date(ms));
}

/** The start of the homes' local calendar day that holds `ms`. */
export function localMidnight(ms: number): number {
  const [date = '', time = ''] = timeFormat.format(new Date(ms)).split(' ');
  const [y = 0, mo = 1, d = 1] = date.split('-').map(Number);
  const [h = 0, mi = 0] = time.split(':').map(Number);
  // Reading the local clock time as if it were UTC and subtracting the true time gives the zone
  // offset. The true time is cut to the whole minute because the text has no seconds. For 07:00
  // UTC on 23 December 2026 the text says 08:00, so the offset is 3,600,000 ms.
  const offset = Date.UTC(y, mo - 1, d, h, mi) - Math.floor(ms / 60_000) * 60_000;
  // In the same example, midnight read as UTC less one hour gives 23:00 UTC on 22 December.
  return Date.UTC(y, mo - 1, d) - offset;
}

/** Field values may not carry the table's own separators. */
function cell(value: string | undefined): string {
  return (value ?? '').replace(/[|\r\n]/g, ' ');
}

function line(row: Row): string {
  // Columns a row leaves out become empty cells, so the lines keep 18 cells and the positions
  // match the header.
  return STATUS_FIELDS.map((f) => cell(row[f])).join('|');
}

export interface StatusContext {
  user: SimUser;
  /** The location shown; none for a user without locations. */
  home: SimHome | undefined;
  /** Names of the user's locations, in menu order. */
  menu: Array<{ buid: string; name: string }>;
  rights: Rights;
  deviceName: string;
  pushStatus: string;
  language: string;
  now: number;
}

export function buildStatusTable(ctx: StatusContext): string {
  const { user, home, now } = ctx;
  // The user row reuses general columns: the names go in Descr and Unit, the e-mail in LastSignal
  // and the phone in SubUnitUniqueID.
  const rows: Row[] = [
    {
      DisplayType: '999',
      DisplayTypeUniqueData: '000000000',
      DataValue: String(home ? home.unreadMessages(user.username) : 0),
      ShownInMain: ctx.pushStatus,
      OperationStatus: ctx.deviceName,
      Descr: user.firstName,
      Unit: user.lastName,
      LastSignal: user.email,
      SubUnitUniqueID: user.phone,
      Status: user.termsOfService ?? '0',
      BaseUnitID: home?.buid ?? '',
    },
    {
      DisplayType: '900',
      DisplayTypeUniqueData: '000000000',
      MasterSubUnitID: ctx.language,
      Descr: 'Language',
    },
    { DisplayType: '991', Status: ctx.rights.menuLinks },
    ...ctx.menu.map((m) => ({ DisplayType: '990', Descr: m.name, BaseUnitID: m.buid })),
  ];
  // Without a home the table ends after the menu rows.
  if (home) rows.push(...homeRows(home, ctx.rights, now));
  return [STATUS_FIELDS.join('|'), ...rows.map(line)].join('\n') + '\n';
}

function homeRows(home: SimHome, rights: Rights, now: number): Row[] {
  // The comparison is strict, so an event at the very moment of the last clear is not counted.
  const since = home.events.filter((e) => e.at > home.lastClear).length;
  const pending = home.pendingMode;
  // A pending mode change replaces the "since" caption until it is gone, while OperationStatus
  // below still carries the current mode.
  const caption = pending
    ? `${MODE_NAMES[pending.mode]} in progress…`
    : `${MODE_NAMES[home.mode]} since ${displayTime(home.modeChangedAt)}${home.modeChangedBy ? ` by ${home.modeChangedBy}` : ''}`;
  const rows: Row[] = [
    {
      DisplayType: '910',
      DisplayTypeUniqueData: caption,
      DataValue: String(since),
      OperationStatus: `${home.mode}${home.connection}0${home.controlIcons}`,
      Descr: home.name,
      SubUnitUniqueID: home.serverVersion,
      Status: rightsFlags(rights),
      LastSignal: home.alarm?.text ?? '',
      LastSignalDT: displayTime(home.alarm?.at),
      ReadingUpdated: displayTime(now),
      BaseUnitID: home.buid,
    },
  ];
  for (const g of home.groups) {
    const status = g.pageBreak ? '1' : '0';
    if (g.kind === 'mode') {
      rows.push({
        DisplayType: '930',
        DisplayTypeUniqueData: g.info || `${g.name} alarm`,
        OperationStatus: String(g.mode),
        Descr: g.name,
        Status: status,
        GroupNo: g.no,
        LastSignal: MODE_NAMES[g.mode],
        BaseUnitID: home.buid,
      });
    } else {
      rows.push({
        DisplayType: '920',
        DisplayTypeUniqueData: g.info,
        Descr: g.name,
        Status: status,
        GroupNo: g.no,
      });
    }
    // Devices are picked per group, so their rows follow their group's row in the order of
    // home.devices. A device whose group number matches no group gets no row.
    for (const d of home.devices) {
      if (d.group !== g.no) continue;
      // A device with subcomponents names itself as master; one without gets '0'. The
      // subcomponents follow directly with the parent's id as master.
      rows.push(deviceRow(home, d, d.subs.length > 0 ? d.id : '0', now, undefined));
      for (const s of d.subs) rows.push(deviceRow(home, s, d.id, now, d));
    }
  }
  return rows;
}

function deviceRow(
  home: SimHome,
  d: SimDevice,
  master: string,
  now: number,
  parent: SimDevice | undefined,
): Row {
  const value = home.valueAt(d, now);
  let data = d.data;
  let readingAt = d.changedAt;
  // A drifting device takes both value and time from the simulated reading at `now`. Otherwise a
  // subcomponent in watts shows the draw worked out from its parent's value and keeps its own
  // change time.
  if (d.drift) ({ data, at: readingAt } = home.readingAt(d, now));
  else if (parent && d.unit === 'W') data = String(powerOf(parent, home.valueAt(parent, now)));
  let lastSignal = d.lastSignal;
  let lastSignalAt = d.lastSignalAt;
  // For contacts the last signal is derived from the current value, so the text cannot disagree
  // with OperationStatus.
  if (isContact(d)) {
    lastSignal = contactOpen(value) ? 'Opened' : 'Closed';
    lastSignalAt = d.changedAt;
  }
  return {
    DisplayType: d.type,
    DisplayTypeUniqueData: d.info,
    DataValue: data,
    MasterSubUnitID: master,
    ShownInMain: parent ? '0' : d.shownInMain,
    OperationStatus: value,
    ReadingUpdated: displayTime(readingAt),
    Decimals: d.decimals,
    Descr: d.descr,
    SubUnitID: d.id,
    SubUnitUniqueID: d.uid,
    Status: d.flags,
    Unit: d.unit,
    UnitNo: d.unitNo,
    LastSignal: lastSignal,
    LastSignalDT: displayTime(lastSignalAt),
    GroupNo: d.group,
  };
}

/** What a switched or dimmed load draws, in watts. */
function powerOf(load: SimDevice, value: string): number {
  // Text that is no number counts as 0.
  const v = Number(value) || 0;
  // Type '200' scales with its level, so 50 gives 30 W. Other loads draw a flat 36 W above 1, and
  // nothing at 0 or 1.
  if (load.type === '200') return Math.round(v * 0.6);
  return v > 1 ? 36 : 0;
}
