// The chart and overview pictures: their size, the chart's group cycle and `Group` text, and the
// overview's offsets. Pure.
import type { Orientation } from '../platform/types';

export interface PictureSize {
  width: number;
  height: number;
}

/** The window's inner size less the header (41) and, in portrait, the bottom bar (47). */
export function pictureSize(innerWidth: number, innerHeight: number, orientation: Orientation): PictureSize {
  const landscape = orientation === 90 || orientation === -90;
  return { width: innerWidth, height: innerHeight - 41 - (landscape ? 0 : 47) };
}

/** Ten times the base unit number followed by the group: base unit 7, group 3 give "703". */
export function chartGroupParam(buid: string | number, groupId: string | number): string {
  return `${10 * Number(buid)}${groupId}`;
}

export interface ChartGroup {
  groupNo?: string | number;
}

/** A place in the group cycle: -1 is all groups (`groupId` 0). */
export interface ChartPosition {
  index: number;
  groupId: string | number;
}

function at(groups: readonly ChartGroup[], index: number): ChartPosition {
  return { index, groupId: groups[index]?.groupNo ?? 0 };
}

export function nextChartGroup(groups: readonly ChartGroup[], index: number): ChartPosition {
  const next = index + 1;
  return next > groups.length - 1 ? { index: -1, groupId: 0 } : at(groups, next);
}

export function previousChartGroup(groups: readonly ChartGroup[], index: number): ChartPosition {
  const previous = index - 1;
  if (previous < -1) return at(groups, groups.length - 1);
  if (previous === -1) return { index: -1, groupId: 0 };
  return at(groups, previous);
}

/** The place of the group `id` opened with; -1 (all groups) when it is none of them. */
export function chartGroupIndex(groups: readonly ChartGroup[], id: string): number {
  return groups.findIndex((group) => String(group.groupNo) === id);
}

export type OverviewButton = 'load24hprev' | 'load24hnext' | 'load24hlastday' | 'load24hlast24';

export interface OverviewView {
  view24hday: 0 | 1;
  view24hhours: number;
}

export function overviewStep(view: OverviewView, button: OverviewButton): OverviewView {
  switch (button) {
    case 'load24hprev':
      return { view24hday: view.view24hday, view24hhours: view.view24hhours - 24 };
    case 'load24hnext':
      return { view24hday: view.view24hday, view24hhours: view.view24hhours + 24 };
    case 'load24hlastday':
      return { view24hday: 1, view24hhours: 0 };
    case 'load24hlast24':
      return { view24hday: 0, view24hhours: 0 };
  }
}

/** A guard that lets one orientation change through, then none for the next 400 ms. */
export function orientationGuard(now: () => number, quietMs = 400): () => boolean {
  let handledAt = Number.NEGATIVE_INFINITY;
  return () => {
    const time = now();
    if (time - handledAt < quietMs) return false;
    handledAt = time;
    return true;
  };
}
