// The tile state shared by every tile and by the operation-mode handlers, one set for the whole
// running application. It is not stored: a restart begins with empty maps.
import { defineStore } from 'pinia';
import { reactive, ref } from 'vue';

export const NO_PENDING = '-1';

/** A map keyed by group numbers; without a prototype, so no group number reads an inherited value. */
function groupMap<T>(): Record<string, T> {
  return reactive(Object.create(null) as Record<string, T>);
}

/** The shared tile state fields the operation mode handlers write (this store holds them). */
export interface ModeTileState {
  itemClassArray: Record<string, string>;
  pendingStatus: Record<string, string>;
  isDisabled: boolean;
  displayTypeUniqueData: string;
  /** Group number to the failure a group mode control shows until the next good status answer. */
  groupFailures?: Record<string, string>;
}

export const useTileState = defineStore('tileState', () => {
  /** Group number to the mode digit shown as active on that group's mode control. */
  const itemClassArray = groupMap<string>();
  /** Group number to the requested and not yet confirmed mode digit; "-1" when none. */
  const pendingStatus = groupMap<string>();
  /** The operation bar is out of use after a failed mode change, until a status load succeeds. */
  const isDisabled = ref(false);
  /** The caption under the operation bar's buttons. */
  const displayTypeUniqueData = ref('');
  /** Group number to the failure its mode control shows, until the next good status answer. */
  const groupFailures = groupMap<string>();
  /**
   * How often each group's collapse control was tapped. A tile built on a page other than the
   * first notes the count and flips its visibility with each tap after that.
   */
  const groupFlips = groupMap<number>();

  /**
   * A new opening of the home screen: the mode requests of an earlier one (a session a 401 ended,
   * whose requests never settle) leave no mark pulsing or failure showing.
   */
  function forgetModeRequests(): void {
    for (const groupNo of Object.keys(pendingStatus)) pendingStatus[groupNo] = NO_PENDING;
    clearGroupFailures();
  }

  /** A good status answer: every group mode control is in use again. */
  function clearGroupFailures(): void {
    for (const groupNo of Object.keys(groupFailures)) delete groupFailures[groupNo];
  }

  function pendingFor(groupNo: string): string {
    return pendingStatus[groupNo] ?? NO_PENDING;
  }

  function flipsOf(groupNo: string): number {
    return groupFlips[groupNo] ?? 0;
  }

  /** `toggleShades` of the home screen: flips every marked tile of the group on the later pages. */
  function toggleShades(groupNo: string): void {
    groupFlips[groupNo] = flipsOf(groupNo) + 1;
  }

  return {
    itemClassArray,
    pendingStatus,
    isDisabled,
    displayTypeUniqueData,
    groupFailures,
    clearGroupFailures,
    forgetModeRequests,
    groupFlips,
    pendingFor,
    flipsOf,
    toggleShades,
  };
});

export type TileState = ReturnType<typeof useTileState>;
