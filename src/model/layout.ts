// Page layout: one page for a small installation, two for a medium one, and a page per marked group
// header for a large one. The pages hold the records of the groups; a component shown on the start
// page and in its group has a record of its own at each place (classify makes them).
import type { Component, GroupedLocation, Location, Page } from './types';
import { DISPLAY_TYPE } from './displayTypes';

export type LayoutKind = 'single' | 'two' | 'groupBreak';

export function layoutKindFor(componentCount: number): LayoutKind {
  if (componentCount < 5) return 'single';
  if (componentCount <= 10) return 'two';
  return 'groupBreak';
}

function startPage(components: Component[]): Page {
  return { pageNo: '-1', pageName: 'Page0', components };
}

function pagesOf(location: GroupedLocation, componentCount: number): Page[] {
  const [start, ...rest] = location.groups;
  const startRecords = start?.components ?? [];
  const kind = layoutKindFor(componentCount);
  switch (kind) {
    case 'single': {
      const records = startRecords.slice(0, 2);
      for (const group of rest) for (const record of group.components) records.push(record);
      return [startPage(records.slice())];
    }
    case 'two': {
      const second: Component[] = [];
      for (const group of rest) for (const record of group.components) second.push(record);
      return [
        startPage(startRecords.slice()),
        { pageNo: '-2', pageName: 'Page1', components: second.slice() },
      ];
    }
    case 'groupBreak': {
      const pages = [startPage(startRecords.slice())];
      let last = pages[0] as Page;
      let k = 0;
      for (const group of rest) {
        for (const record of group.components) {
          if (record.displayType === DISPLAY_TYPE.groupHeader && record.status === '1') {
            k++;
            last = { pageNo: k, pageName: `Page${k}`, components: [] };
            pages.push(last);
          }
          last.components.push(record);
        }
      }
      // Lists grown one record at a time keep up to half their length spare; the model is kept.
      for (const page of pages) page.components = page.components.slice();
      return pages;
    }
  }
}

/** The first location in its paged form; `operationStatus` is not carried over. */
export function layOut(locations: GroupedLocation[], componentCount: number): Location | null {
  const location = locations[0];
  if (location === undefined) return null;
  return {
    locationId: location.locationId,
    locationName: location.locationName,
    pages: pagesOf(location, componentCount),
  };
}
