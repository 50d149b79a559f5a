// The value controls and rows that tiles embed, named in one place.
import DimmerSlider from './controls/DimmerSlider.vue';
import PositionSlider from './controls/PositionSlider.vue';
import SubcomponentRows from './controls/SubcomponentRows.vue';

export const tileControls = {
  /** Dimmer slider: horizontal, 0 to 100 in steps of 10; pauses the refresh while dragged. */
  slider: DimmerSlider,
  /** Shade position slider: vertical, 0 to 99 in steps of 1; pauses the refresh while dragged. */
  shadepos: PositionSlider,
  /** The rows under a tile, one per subcomponent; a tilt row commands its own entry. */
  SubcomponentRows,
};
