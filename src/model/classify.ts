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
import { componentOf, groupOf, modeGroupOf, operationBarOf, shortcutBarOf, subcomponentOf } from './records';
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

export function classifyRows(data: string): Classification {
  const c: Columns = columnsOf(headerOf(data));
  const open: Component[] = [];
  const closed: Component[] = [];
  const out: Classification = {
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
  };
  const chartGroupNos = new Set<string>();
  let location: GroupedLocation | null = null;
  let startGroup: Group | null = null;
  let current: Group | null = null;
  let runMaster: Component | null = null;
  let firstGroupSeen = false;
  let frontPoint = 1;

  let previousMasterId = '';

  const classify = (v: RowValues, p: number): void => {
    const displayType = v[c.DisplayType];
    switch (displayType) {
      case ROW_KIND.menuLinks:
        out.menuLinks = text(v[c.Status]);
        return;
      case ROW_KIND.language: {
        const id = text(v[c.MasterSubUnitID]);
        out.languageId = id === '' ? '0' : id;
        const unique = text(v[c.DisplayTypeUniqueData]);
        out.permissions.controlIconsCustomer = unique.length > 8 ? charAt(unique, 8) : 0;
        return;
      }
      case ROW_KIND.user: {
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
        return;
      }
      case ROW_KIND.locationEntry:
        out.hasLocationEntry = true;
        out.menuLoc.push({ locationId: v[c.BaseUnitID], locationName: v[c.Descr] });
        return;
      case ROW_KIND.location: {
        const status = text(v[c.Status]);
        const operationStatus = text(v[c.OperationStatus]);
        out.serverVersion = text(v[c.SubUnitUniqueID]);
        out.permissionFlags = status;
        out.permissions.controlIconsBaseunit = operationStatus.length > 3 ? charAt(operationStatus, 3) : 2;
        out.permissions.controlAccess = charAt(status, 0);
        const shortcutBar = shortcutBarOf(v, c, out.permissions.unreadMessages);
        startGroup = {
          groupNo: '-1',
          groupName: 'Startgroup',
          components: [operationBarOf(v, c), shortcutBar],
        };
        location = {
          locationId: v[c.BaseUnitID],
          locationName: v[c.Descr],
          operationStatus: v[c.OperationStatus],
          groups: [startGroup],
        };
        if (out.locations.length === 0) out.shortcutBar = shortcutBar;
        out.locations.push(location);
        current = startGroup;
        runMaster = null;
        return;
      }
      case ROW_KIND.group:
      case ROW_KIND.modeGroup: {
        if (location === null) return;
        const group = displayType === ROW_KIND.group ? groupOf(v, c) : modeGroupOf(v, c);
        location.groups.push(group);
        current = group;
        runMaster = null;
        if (displayType === ROW_KIND.modeGroup) {
          location.groups.splice(frontPoint, 0, modeGroupOf(v, c, '0'));
          frontPoint++;
        }
        if (!firstGroupSeen) {
          (group.components[0] as Component).status = '1';
          firstGroupSeen = true;
        }
        return;
      }
    }
    const kind = num(displayType);
    if (current === null || startGroup === null || !isComponentKind(kind)) return;

    const groupNo = v[c.GroupNo] ?? '';
    if (kind === 400 && !chartGroupNos.has(groupNo)) {
      out.chartGroups.push(current);
      chartGroupNos.add(text(current.groupNo));
    }
    const masterId = v[c.MasterSubUnitID] ?? '';
    if (p !== 0 && masterId === previousMasterId && num(masterId) !== 0) {
      runMaster?.subcomponent?.push(subcomponentOf(v, c));
      return;
    }
    const record = componentOf(v, c);
    runMaster = record;
    if (record.status?.[7] === '2') {
      const state = num(record.operationStatus as string | undefined);
      if (state === 0 || state === 72) closed.push(record);
      else if (state > 0) open.push(record);
    }
    out.componentCount++;
    switch (num(record.shownInMain)) {
      case 0:
        current.components.push(record);
        break;
      case 1:
        startGroup.components.push(record);
        current.components.push(record);
        break;
      case 2:
        startGroup.components.push(record);
        break;
    }
  };

  scanRows(data, (v, p) => {
    classify(v, p);
    previousMasterId = v[c.MasterSubUnitID] ?? '';
  });
  return out;
}
