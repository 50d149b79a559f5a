// The controls and feedback that tiles embed, named in one place. The flash feedback is a local
// stand-in until the shared directive lands; swap it here and no tile changes.
import type { Directive } from 'vue';
import DimmerSlider from './controls/DimmerSlider.vue';
import PositionSlider from './controls/PositionSlider.vue';
import SubcomponentRows from './controls/SubcomponentRows.vue';
import { kvBlinkStandIn } from './standins/kvBlink';

export const tileControls = {
  /** Dimmer slider: horizontal, 0 to 100 in steps of 10; pauses the refresh while dragged. */
  slider: DimmerSlider,
  /** Shade position slider: vertical, 0 to 99 in steps of 1; pauses the refresh while dragged. */
  shadepos: PositionSlider,
  /** The rows under a tile, one per subcomponent; emits `send` with an entry to command. */
  SubcomponentRows,
  /** Flash feedback on the scenario tile and the operation bar's clear button. */
  kvBlink: kvBlinkStandIn as Directive<HTMLElement>,
};
