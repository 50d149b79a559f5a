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

export const TILE_KINDS: Readonly<Record<string, VueComponent>> = Object.freeze({
  '100': SwitchTile,
  '810': SwitchTile,
  '1000-2': GroupSwitchTile,
  '992': LabelRow,
  '200': DimmerTile,
  '2000': DimmerTile,
  '210': SmallShadeTile,
  '220': SmallShadeTile,
  '2100': SmallShadeTile,
  '230': ShadePositionTile,
  '2300': ShadePositionTile,
  '240': ShadePositionTile,
  '2400': ShadePositionTile,
  '300': ContactTile,
  '340': ContactTile,
  '310': EventSensorTile,
  '320': EventSensorTile,
  '330': EventSensorTile,
  '500': EventSensorTile,
  '800': EventSensorTile,
  '400': ReadingTile,
  '600': CameraLinkTile,
  '950': ScenarioTile,
  '8100': ShortcutBar,
  '9100': OperationBar,
  '9200': GroupHeader,
  '9300': GroupModeControl,
});

export function chooseTile(displayType: string): VueComponent | null {
  if (Object.hasOwn(TILE_KINDS, displayType)) return TILE_KINDS[displayType] ?? null;
  return inComponentRange(displayType) ? NameOnlyTile : null;
}
