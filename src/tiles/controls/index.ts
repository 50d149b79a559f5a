// The value controls, subcomponent rows and the toggle that tiles and screens embed.
export { default as DimmerSlider } from './DimmerSlider.vue';
export { default as PositionSlider } from './PositionSlider.vue';
export { default as RangeSlider } from './RangeSlider.vue';
export { default as RoundKnob } from './RoundKnob.vue';
export { default as ToggleSwitch } from './ToggleSwitch.vue';
export { default as SubcomponentRows } from './SubcomponentRows.vue';
export { default as TiltRow } from './TiltRow.vue';
export { default as ReadingRow } from './ReadingRow.vue';
export { refreshControlKey, useRefreshControl, createValueGesture, type RefreshControl } from './gesture';
export { DIMMER_RANGE, POSITION_RANGE, TILT_RANGE, type ValueRange } from './valueRange';
export { formatReading } from './readingFormat';
export { percentText, shownPercent } from './percent';
export { subcomponentKind, tiltOf, applyTilt, type SubcomponentKind } from './tilt';
export { statusIconNames, type StatusIconName } from './statusIcons';
