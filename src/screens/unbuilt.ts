// The monitoring screens until they are built.
import { unbuiltScreen } from '../ui/unbuilt';

/**
 * Uses the same title key as `CameraScreen`, so a change to that key's wording affects both; the
 * text is what tells them apart.
 */
export const CamerasScreen = unbuiltScreen('CamerasScreen', {
  titleKey: 'CAMERAS',
  text: 'The pictures of every camera at this location will be shown here.',
});

export const CameraScreen = unbuiltScreen('CameraScreen', {
  titleKey: 'CAMERAS',
  text: 'The live picture of the chosen camera will be shown here.',
});

export const ChartScreen = unbuiltScreen('ChartScreen', {
  titleKey: 'CHART',
  text: 'A chart of the readings will be shown here.',
});

export const OverviewScreen = unbuiltScreen('OverviewScreen', {
  titleKey: 'OVERVIEW',
  text: 'An overview picture of this location will be shown here.',
});

export const DoorsScreen = unbuiltScreen('DoorsScreen', {
  titleKey: 'OPEN_DOORS_WINDOWS',
  text: 'The open and the closed doors and windows will be listed here.',
});

/**
 * Unlike the camera, chart, overview and doors screens, this one names a notice area.
 * `UserMessageScreen` names a different one, so the two must not be given the same value by
 * copying.
 */
export const EventsScreen = unbuiltScreen('EventsScreen', {
  titleKey: 'EVENT_LOG',
  text: 'The event log of this location will be shown here.',
  noticeArea: 'events',
});

export const UserMessageScreen = unbuiltScreen('UserMessageScreen', {
  titleKey: 'MY_MESSAGES',
  text: 'Your messages will be shown here.',
  noticeArea: 'usermsg',
});
