// The pure core of a status call: the answer's table text in, everything the call produces out.
import { classifyRows, setsBuidFor } from './classify';
import { layOut } from './layout';
import { synthesizeGroups } from './synthesize';
import { text } from './text';
import type { RefusalReason, StatusModel } from './types';

/**
 * With `later`, the model's texts of 13 characters or more stay slices of `data` and are put there,
 * for the caller to give them texts of their own (`ownTexts`) off its path.
 */
export function buildStatusModel(data: string, buid: string, later?: string[]): StatusModel {
  const found = classifyRows(data, later);
  const grouped = found.locations[0];
  const locationName = text(grouped?.locationName);

  let refusal: RefusalReason | null = null;
  if (found.termsRequired) refusal = 'termsofservice';
  else if (!found.hasLocationEntry) refusal = 'nolocation';
  else if (found.componentCount === 0) refusal = 'emptylocation';

  if (found.shortcutBar !== null) {
    found.shortcutBar.doorsOpen = found.doors[0].groups[0].components.length;
    found.shortcutBar.doorsClosed = found.doors[0].groups[1].components.length;
  }
  synthesizeGroups(found.locations);
  // The chart groups and doors lists are kept with the model; lists grown one record at a time keep
  // up to half their length spare.
  for (const group of found.chartGroups) group.components = group.components.slice();
  for (const group of found.doors[0].groups) group.components = group.components.slice();
  const location = layOut(found.locations, found.componentCount);

  // Without a location row nothing is counted (see classify), so a location is there whenever no
  // refusal was decided.
  const outcome =
    refusal === null && location !== null
      ? { data: [location] as [typeof location], menuLoc: found.menuLoc, locationName }
      : { error: refusal ?? 'emptylocation', menuLoc: found.menuLoc, locationName };

  return {
    outcome,
    doors: found.doors,
    chartGroups: found.chartGroups,
    permissions: found.permissions,
    hasLocation: grouped !== undefined,
    permissionFlags: found.permissionFlags,
    menuLinks: found.menuLinks,
    profile: found.profile,
    setsBuid: setsBuidFor(buid),
    languageId: found.languageId,
    serverVersion: found.serverVersion,
    termsRequired: found.termsRequired,
  };
}
