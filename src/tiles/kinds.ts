// Which tile shows which record: the display type as exact text. An unlisted type in 100–899 shows
// its name alone; any other unlisted type gives an empty tile.
import type { Component as VueComponent } from 'vue';
import { inComponentRange } from './rules';
import SwitchTile from './kinds/SwitchTile.vue';
import GroupSwitchTile from './kinds/GroupSwitchTile.vue';
import LabelRow from './kinds/LabelRow.vue';
import DimmerTile from './kinds/DimmerTile.vue';
import SmallShadeTile from './kinds/SmallShadeTile.vue';
import ShadePositionTile from './kinds/ShadePositionTile.vue';
import ContactTile from './kinds/ContactTile.vue';
import EventSensorTile from './kinds/EventSensorTile.vue';
import ReadingTile from './kinds/ReadingTile.vue';
import CameraLinkTile from './kinds/CameraLinkTile.vue';
import ScenarioTile from './kinds/ScenarioTile.vue';
import ShortcutBar from './kinds/ShortcutBar.vue';
import OperationBar from './kinds/OperationBar.vue';
import GroupHeader from './kinds/GroupHeader.vue';
import GroupModeControl from './kinds/GroupModeControl.vue';
import NameOnlyTile from './kinds/NameOnlyTile.vue';
import { DISPLAY_TYPE, EVENT_SENSOR_TYPES } from '../model/displayTypes';

/**
 * Several display types share one tile component, which then tells them apart by the record
 * itself. The event sensor types are spread in from their list, so a type added there gets its
 * tile without a change here. Should a key occur twice, the later entry wins, so the place of the
 * spread matters. Freezing makes the table read-only at run time.
 */
export const TILE_KINDS: Readonly<Record<string, VueComponent>> = Object.freeze({
  [DISPLAY_TYPE.switch]: SwitchTile,
  [DISPLAY_TYPE.switchSecondStyle]: SwitchTile,
  [DISPLAY_TYPE.groupSwitch]: GroupSwitchTile,
  [DISPLAY_TYPE.labelRow]: LabelRow,
  [DISPLAY_TYPE.dimmer]: DimmerTile,
  [DISPLAY_TYPE.groupDimmer]: DimmerTile,
  [DISPLAY_TYPE.smallShade]: SmallShadeTile,
  [DISPLAY_TYPE.smallShadeSecondStyle]: SmallShadeTile,
  [DISPLAY_TYPE.groupSmallShade]: SmallShadeTile,
  [DISPLAY_TYPE.shade]: ShadePositionTile,
  [DISPLAY_TYPE.groupShade]: ShadePositionTile,
  [DISPLAY_TYPE.shadeWithTilt]: ShadePositionTile,
  [DISPLAY_TYPE.groupShadeWithTilt]: ShadePositionTile,
  [DISPLAY_TYPE.contact]: ContactTile,
  [DISPLAY_TYPE.contactSecondStyle]: ContactTile,
  [DISPLAY_TYPE.eventSensorWithState]: EventSensorTile,
  ...Object.fromEntries(EVENT_SENSOR_TYPES.map((type) => [type, EventSensorTile])),
  [DISPLAY_TYPE.reading]: ReadingTile,
  [DISPLAY_TYPE.cameraLink]: CameraLinkTile,
  [DISPLAY_TYPE.scenario]: ScenarioTile,
  [DISPLAY_TYPE.shortcutBar]: ShortcutBar,
  [DISPLAY_TYPE.operationBar]: OperationBar,
  [DISPLAY_TYPE.groupHeader]: GroupHeader,
  [DISPLAY_TYPE.groupModeControl]: GroupModeControl,
});

export function chooseTile(displayType: string): VueComponent | null {
  // The own-property check keeps a text such as 'constructor' from finding something inherited
  // from `Object.prototype`. Listed types are settled here, before the range is looked at;
  // otherwise those within 100–899 would show their name alone.
  if (Object.hasOwn(TILE_KINDS, displayType)) return TILE_KINDS[displayType] ?? null;
  // Reached only by unlisted types. Null is a normal answer that the caller has to handle: no
  // component fits, and the tile stays empty.
  return inComponentRange(displayType) ? NameOnlyTile : null;
}
