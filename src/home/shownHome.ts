// The home drawn at opening from the stored model, marked as not confirmed until the answer comes,
// and the first answer shown over it: only the records that differ are replaced, so the tiles that
// did not change are not built anew.
import { compareModels, replaceRecords } from '../model/compare';
import { toRaw } from 'vue';
import { copyLayout, useTextsOf } from '../model/sharedTexts';
import { storedHomeFor } from '../model/storedHome';
import type { Location } from '../model/types';
import type { HomeControllerDeps, HomeViewModel } from './homeTypes';

export interface ShownHome {
  /** With a stored login and a stored model of the base unit the user is on, draws it at once. */
  draw(): void;
  /** A refused or failed first answer: the stored home is not shown any longer. */
  drop(forget: boolean): void;
  /** Shows a status answer: over a drawn stored home, only what differs from it. */
  show(next: Location[]): void;
}

export function createShownHome(
  deps: Pick<HomeControllerDeps, 'sharedService' | 'homeConfirmation'>,
  vm: HomeViewModel,
): ShownHome {
  // True from drawing the stored home at opening until the first answer has replaced or patched it.
  let drawnFromStored = false;

  return {
    draw() {
      const { getLoc, peekLoc } = deps.sharedService;
      const user = vm.user;
      if (!deps.homeConfirmation || !getLoc) return;
      if (user === null || typeof user.password !== 'string' || user.password === '') return;
      // The store's model as held, and lists of the screen's own over its records.
      const stored = storedHomeFor(peekLoc ? peekLoc<unknown>() : getLoc<unknown>(), user.buid);
      if (stored === null) return;
      deps.homeConfirmation.unconfirm('stored', stored.lastUpdatedAt);
      vm.locations = peekLoc ? copyLayout(stored.locations) : stored.locations;
      vm.locationName = stored.locations[0]?.locationName ?? '';
      vm.loading = false;
      drawnFromStored = true;
    },
    drop(forget) {
      if (!drawnFromStored) return;
      drawnFromStored = false;
      vm.locations = undefined;
      if (forget) deps.sharedService.setLoc(undefined);
    },
    show(next) {
      const drawn = vm.locations;
      const stored = drawnFromStored
        ? (deps.sharedService.peekLoc?.<unknown>() ?? deps.sharedService.getLoc?.<unknown>() ?? null)
        : null;
      drawnFromStored = false;
      const comparison = Array.isArray(drawn) && stored !== null ? compareModels(next, stored) : null;
      const { adoptLoc, sameLoc } = deps.sharedService;
      // The stored model read back from the device shares nothing with the answer's doors and
      // chart groups: after the task they take the drawn records wherever those did not change,
      // so the answer's own are let go.
      if (comparison?.kind === 'same') {
        sameLoc?.(next);
        return;
      }
      if (comparison?.kind === 'records' && Array.isArray(drawn)) {
        // The drawn records that changed give way to the answer's, which the store keeps too; the
        // others take the answer's texts, so the stored model's are let go.
        replaceRecords(drawn, comparison.changes);
        useTextsOf(toRaw(drawn), next);
        if (adoptLoc) adoptLoc(next, { stored, changes: comparison.changes });
        else deps.sharedService.setLoc(next);
        return;
      }
      // The screen's lists are its own to change; the store keeps the model itself, encoded later.
      if (adoptLoc) {
        vm.locations = copyLayout(next);
        adoptLoc(next);
      } else {
        vm.locations = next;
        deps.sharedService.setLoc(next);
      }
    },
  };
}
