// The camera screens' rules: the right, stepping through the list, and the components of a camera
// taken from the stored model. Pure.
import type { Component, Location } from '../model/types';
import type { CameraEntry, LiveCameraRecord } from './liveCameraService';

/** Cameras are open to the user when the camera flag is "5", "7" or "9". */
export function hasCameraRight(flag: string | undefined | null): boolean {
  return flag === '5' || flag === '7' || flag === '9';
}

export interface CameraNeighbours {
  previousCamera?: string;
  nextCamera?: string;
}

/** The cameras before and after `id` in the list, wrapping round; none when `id` is not listed. */
export function cameraNeighbours(cameras: readonly CameraEntry[], id: string): CameraNeighbours {
  const at = cameras.findIndex((camera) => camera.id === id);
  if (at < 0) return {};
  const previous = cameras[at === 0 ? cameras.length - 1 : at - 1];
  const next = cameras[at === cameras.length - 1 ? 0 : at + 1];
  return { previousCamera: previous?.id, nextCamera: next?.id };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Every component of the stored model, location by location, page by page. */
function storedComponents(locations: unknown): Component[] {
  const all: Component[] = [];
  if (!Array.isArray(locations)) return all;
  for (const location of locations as unknown[]) {
    const pages = isRecord(location) && Array.isArray(location.pages) ? (location.pages as unknown[]) : [];
    for (const page of pages) {
      const components =
        isRecord(page) && Array.isArray(page.components) ? (page.components as unknown[]) : [];
      for (const component of components)
        if (isRecord(component)) all.push(component as unknown as Component);
    }
  }
  return all;
}

/**
 * The camera's components: its rows' `SubUnitID` values in order, the last (from the empty line
 * after the final line break) dropped, each matched to the first stored component with that
 * `subUnitId`; values the model does not hold are left out.
 */
export function cameraComponents(record: LiveCameraRecord, locations: Location[] | unknown): Component[] {
  const ids = record.components
    .map((row) => row.SubUnitID)
    .filter((id): id is string => id !== undefined)
    .slice(0, -1);
  const stored = storedComponents(locations);
  const found: Component[] = [];
  for (const id of ids) {
    const component = stored.find((candidate) => candidate.subUnitId === id);
    if (component) found.push(component);
  }
  return found;
}
