// Classification of the status rows, one at a time in table order, into the grouped location, the
// location menu, the doors lists, the chart groups, the permissions record and the values that the
// status service writes elsewhere.
//
// Rows the portal never sends in this order are given a meaning here: a group, mode group or
// component row that comes before the first location row has no location to go into and is
// ignored (not counted); a second location row starts a second location that the result does not
// show (the result always holds the first).
import type { Columns, RowValues } from './decode';
import { columnsOf, headerOf, scanRows } from './decode';
import {
  addSubcomponent,
  componentOf,
  groupOf,
  modeGroupOf,
  operationBarOf,
  placeCopy,
  shortcutBarOf,
  subcomponentOf,
} from './records';
import { charAt, num, text } from './text';
import type {
  Component,
  DoorsRecord,
  Group,
  GroupedLocation,
  MenuLocation,
  PermissionsRecord,
  UserProfile,
} from './types';
import { ROW_KIND } from './displayTypes';

export interface Classification {
  locations: GroupedLocation[];
  menuLoc: MenuLocation[];
  chartGroups: Group[];
  doors: DoorsRecord;
  permissions: PermissionsRecord;
  componentCount: number;
  termsRequired: boolean;
  hasLocationEntry: boolean;
  /** The first location's shortcut bar, which takes the door counts at the end. */
  shortcutBar: Component | null;
  permissionFlags: string | null;
  menuLinks: string | null;
  profile: UserProfile | null;
  languageId: string | null;
  serverVersion: string | null;
}

/** Whether the call's `buid` lets the user row's base unit be stored: empty, or reads as 0. */
export function setsBuidFor(buid: string): boolean {
  return buid === '' || num(buid) === 0;
}

function isComponentKind(kind: number): boolean {
  return (kind >= 100 && kind <= 899) || kind === 950 || kind === 992;
}

/** What one pass over the table carries from row to row. */
interface Pass {
  readonly c: Columns;
  readonly out: Classification;
  readonly open: Component[];
  readonly closed: Component[];
  readonly chartGroupNos: Set<string>;
  location: GroupedLocation | null;
  startGroup: Group | null;
  current: Group | null;
  /** The record that the following rows with its master id join as subcomponents. */
  runMaster: Component | null;
  firstGroupSeen: boolean;
  /** Where the next mode group's start-page copy goes among the location's groups. */
  frontPoint: number;
  previousMasterId: string;
  /** Start-group places of records that are also in their own group, given a copy at the end. */
  readonly twins: { list: Component[]; at: number }[];
}

type RowKind = (typeof ROW_KIND)[keyof typeof ROW_KIND];

function menuLinksRow(pass: Pass, v: RowValues): void {
  pass.out.menuLinks = text(v[pass.c.Status]);
}

function languageRow({ out, c }: Pass, v: RowValues): void {
  const id = text(v[c.MasterSubUnitID]);
  out.languageId = id === '' ? '0' : id;
  const unique = text(v[c.DisplayTypeUniqueData]);
  out.permissions.controlIconsCustomer = unique.length > 8 ? charAt(unique, 8) : 0;
}

function userRow({ out, c }: Pass, v: RowValues): void {
  const unique = text(v[c.DisplayTypeUniqueData]);
  const status = text(v[c.Status]);
  out.profile = {
    pushStatus: text(v[c.ShownInMain]),
    deviceName: text(v[c.OperationStatus]),
    customerFirstName: text(v[c.Descr]),
    customerLastName: text(v[c.Unit]),
    email: text(v[c.LastSignal]),
    phone: text(v[c.SubUnitUniqueID]),
    termsOfService: status,
    baseUnitId: text(v[c.BaseUnitID]),
  };
  out.permissions.unreadMessages = text(v[c.DataValue]);
  out.permissions.controlIconsUser = unique.length > 8 ? charAt(unique, 8) : 0;
  if (num(status) === 1) out.termsRequired = true;
}

function locationEntryRow({ out, c }: Pass, v: RowValues): void {
  out.hasLocationEntry = true;
  out.menuLoc.push({ locationId: v[c.BaseUnitID], locationName: v[c.Descr] });
}

function locationRow(pass: Pass, v: RowValues): void {
  const { out, c } = pass;
  const status = text(v[c.Status]);
  const operationStatus = text(v[c.OperationStatus]);
  out.serverVersion = text(v[c.SubUnitUniqueID]);
  out.permissionFlags = status;
  out.permissions.controlIconsBaseunit = operationStatus.length > 3 ? charAt(operationStatus, 3) : 2;
  out.permissions.controlAccess = charAt(status, 0);
  const shortcutBar = shortcutBarOf(v, c, out.permissions.unreadMessages);
  const startGroup: Group = {
    groupNo: '-1',
    groupName: 'Startgroup',
    components: [operationBarOf(v, c), shortcutBar],
  };
  const location: GroupedLocation = {
    locationId: v[c.BaseUnitID],
    locationName: v[c.Descr],
    operationStatus: v[c.OperationStatus],
    groups: [startGroup],
  };
  if (out.locations.length === 0) out.shortcutBar = shortcutBar;
  out.locations.push(location);
  pass.startGroup = startGroup;
  pass.location = location;
  pass.current = startGroup;
  pass.runMaster = null;
}

function groupRowOf(kind: 'group' | 'modeGroup') {
  return (pass: Pass, v: RowValues): void => {
    const { location, c } = pass;
    if (location === null) return;
    const group = kind === 'group' ? groupOf(v, c) : modeGroupOf(v, c);
    location.groups.push(group);
    pass.current = group;
    pass.runMaster = null;
    if (kind === 'modeGroup') {
      location.groups.splice(pass.frontPoint, 0, modeGroupOf(v, c, '0'));
      pass.frontPoint++;
    }
    if (!pass.firstGroupSeen) {
      (group.components[0] as Component).status = '1';
      pass.firstGroupSeen = true;
    }
  };
}

/** The rows that are not shown themselves, by their exact display type. */
const ROW_HANDLERS: Readonly<Record<RowKind, (pass: Pass, v: RowValues) => void>> = {
  [ROW_KIND.menuLinks]: menuLinksRow,
  [ROW_KIND.language]: languageRow,
  [ROW_KIND.user]: userRow,
  [ROW_KIND.locationEntry]: locationEntryRow,
  [ROW_KIND.location]: locationRow,
  [ROW_KIND.group]: groupRowOf('group'),
  [ROW_KIND.modeGroup]: groupRowOf('modeGroup'),
};

// The row kinds share their first character ("9"): most rows are told apart by it alone.
const KIND_FIRSTS = new Set(Object.keys(ROW_HANDLERS).map((kind) => kind.charCodeAt(0)));
const KIND_FIRST = KIND_FIRSTS.size === 1 ? ([...KIND_FIRSTS][0] as number) : -1;

function isRowKind(displayType: string | undefined): displayType is RowKind {
  return (
    displayType !== undefined &&
    (KIND_FIRST < 0 || displayType.charCodeAt(0) === KIND_FIRST) &&
    Object.hasOwn(ROW_HANDLERS, displayType)
  );
}

/** A component row: a subcomponent of the run's master, or a record of its group and the start page. */
function componentRow(pass: Pass, v: RowValues, position: number): void {
  const { out, c, current, startGroup } = pass;
  const kind = num(v[c.DisplayType]);
  if (current === null || startGroup === null || !isComponentKind(kind)) return;

  const groupNo = v[c.GroupNo] ?? '';
  if (kind === 400 && !pass.chartGroupNos.has(groupNo)) {
    out.chartGroups.push(current);
    pass.chartGroupNos.add(text(current.groupNo));
  }
  const masterId = v[c.MasterSubUnitID] ?? '';
  if (position !== 0 && masterId === pass.previousMasterId && num(masterId) !== 0) {
    if (pass.runMaster !== null) addSubcomponent(pass.runMaster, subcomponentOf(v, c));
    return;
  }
  const record = componentOf(v, c);
  pass.runMaster = record;
  if (record.status?.[7] === '2') {
    const state = num(record.operationStatus as string | undefined);
    if (state === 0 || state === 72) pass.closed.push(record);
    else if (state > 0) pass.open.push(record);
  }
  out.componentCount++;
  switch (num(record.shownInMain)) {
    case 0:
      current.components.push(record);
      break;
    case 1:
      // Each place gets its own record; the copy is made at the end, when the subcomponents are in.
      pass.twins.push({ list: startGroup.components, at: startGroup.components.push(record) - 1 });
      current.components.push(record);
      break;
    case 2:
      startGroup.components.push(record);
      break;
  }
}

/** With `later`, the long values are left for the caller to copy (`scanRows`). */
export function classifyRows(data: string, later?: string[]): Classification {
  const c: Columns = columnsOf(headerOf(data));
  const open: Component[] = [];
  const closed: Component[] = [];
  const pass: Pass = {
    c,
    open,
    closed,
    chartGroupNos: new Set<string>(),
    out: {
      locations: [],
      menuLoc: [],
      chartGroups: [],
      doors: [
        {
          groups: [
            { groupName: 'open', components: open },
            { groupName: 'closed', components: closed },
          ],
        },
      ],
      permissions: {
        controlIconsUser: '0',
        controlIconsBaseunit: '0',
        controlIconsCustomer: '0',
        controlAccess: '0',
        unreadMessages: '0',
      },
      componentCount: 0,
      termsRequired: false,
      hasLocationEntry: false,
      shortcutBar: null,
      permissionFlags: null,
      menuLinks: null,
      profile: null,
      languageId: null,
      serverVersion: null,
    },
    location: null,
    startGroup: null,
    current: null,
    runMaster: null,
    firstGroupSeen: false,
    frontPoint: 1,
    previousMasterId: '',
    twins: [],
  };

  scanRows(
    data,
    (v, position) => {
      const displayType = v[c.DisplayType];
      if (isRowKind(displayType)) ROW_HANDLERS[displayType](pass, v);
      else componentRow(pass, v, position);
      pass.previousMasterId = v[c.MasterSubUnitID] ?? '';
    },
    later,
  );
  for (const { list, at } of pass.twins) list[at] = placeCopy(list[at] as Component);
  return pass.out;
}
