// The display types of the status table by name, as the exact texts the portal sends: the row kinds
// that build the model and the kinds of record that the tiles show. Every rule names a kind from
// here instead of repeating its digits.

/** Rows that are not shown themselves: they carry the menu flags, the user, locations and groups. */
export const ROW_KIND = {
  menuLinks: '991',
  language: '900',
  user: '999',
  locationEntry: '990',
  location: '910',
  group: '920',
  modeGroup: '930',
} as const;

/** The kinds of record on a page. */
export const DISPLAY_TYPE = {
  switch: '100',
  switchSecondStyle: '810',
  dimmer: '200',
  smallShade: '210',
  smallShadeSecondStyle: '220',
  shade: '230',
  shadeWithTilt: '240',
  tilt: '241',
  contact: '300',
  contactSecondStyle: '340',
  eventSensorWithState: '320',
  reading: '400',
  cameraLink: '600',
  scenario: '950',
  labelRow: '992',
  // Group masters, which the model adds in front of a group's members.
  groupSwitch: '1000-2',
  groupDimmer: '2000',
  groupSmallShade: '2100',
  groupShade: '2300',
  groupShadeWithTilt: '2400',
  groupTilt: '2401',
  // The bars and headers that the model builds from rows.
  shortcutBar: '8100',
  operationBar: '9100',
  groupHeader: '9200',
  groupModeControl: '9300',
} as const;

/** The event sensors that show only when they were last updated. */
export const EVENT_SENSOR_TYPES = ['310', '330', '500', '800'] as const;

export type DisplayTypeName = keyof typeof DISPLAY_TYPE;
export type KnownDisplayType = (typeof DISPLAY_TYPE)[DisplayTypeName];
