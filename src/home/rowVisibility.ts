// Which rows of the home pages are hidden: as built from their status and the stored collapse
// state, then flipped by each tap on their group's collapse control (pages after the first only).
import { reactive, toRaw } from 'vue';
import type { Component, Page } from '../model/types';
import type { ComponentGroupRecord } from '../session/sharedService';
import { carriesGroupMark, hiddenWhenBuilt } from './rowMarks';

export interface RowVisibilityDeps {
  sharedService: {
    getComponentGroup(group: { groupNo: string }, buid: string | number): ComponentGroupRecord[] | null;
  };
  currentBuid(): string | number;
  pages(): readonly Page[];
}

export interface RowVisibility {
  rowHidden(record: Component, pageIndex: number, pageNo: string | number): boolean;
  toggleShades(groupNo: string | undefined): void;
}

export function createRowVisibility(deps: RowVisibilityDeps): RowVisibility {
  // Per page position; a record built later (a new object) starts from the stored state again.
  const flips = reactive(new Map<number, WeakSet<Component>>());
  return {
    rowHidden(record, pageIndex, pageNo) {
      const buid = deps.currentBuid();
      const built = hiddenWhenBuilt(record, pageNo, (row) =>
        row.groupNo === undefined
          ? null
          : deps.sharedService.getComponentGroup({ groupNo: row.groupNo }, buid),
      );
      return flips.get(pageIndex)?.has(toRaw(record)) === true ? !built : built;
    },
    toggleShades(groupNo) {
      if (groupNo === undefined) return;
      deps.pages().forEach((page, index) => {
        if (index === 0) return;
        const flipped = flips.get(index) ?? new WeakSet<Component>();
        for (const record of page.components) {
          if (!carriesGroupMark(record, groupNo)) continue;
          const raw = toRaw(record);
          if (flipped.has(raw)) flipped.delete(raw);
          else flipped.add(raw);
        }
        // Set again so that the rows of this page are drawn anew.
        flips.set(index, flipped);
      });
    },
  };
}
