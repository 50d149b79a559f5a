/*
 * Checks how a flags text and the separate event log switch shape the side menu. `menuFlagsOf`
 * turns the text into flags, `menuEntries` turns those into ordered entries, and most checks
 * compare them as one line of ids.
 */
import { describe, expect, it } from 'vitest';
import { menuEntries, menuFlagsOf } from './menuEntries';

const ALL_ACTIVE =
  'add-devices config-devices event-log messages cameras chart overview invite-user pending-requests request-permission webshop settings';

/**
 * Puts greyed entries in parentheses and leaves hidden ones out. For '201000000' the 2 drops
 * add-devices, the 0 keeps config-devices and the 1 gives (cameras).
 */
function shown(inputs: Parameters<typeof menuEntries>[0]): string {
  return menuEntries(inputs)
    .map((entry) => (entry.state === 'greyed' ? `(${entry.id})` : entry.id))
    .join(' ');
}

describe('the side menu entries', () => {
  it.each([
    ['no flags yet', {}, ALL_ACTIVE],
    [
      'links 2, 0, 1 then 0',
      { ...menuFlagsOf('201000000') },
      'config-devices event-log messages (cameras) chart overview invite-user pending-requests request-permission webshop settings',
    ],
    [
      'every link hidden and the event log hidden',
      { ...menuFlagsOf('222222222'), menuItemHidden: true },
      'settings',
    ],
    [
      'every link greyed',
      { ...menuFlagsOf('111111111'), menuItemHidden: false },
      '(add-devices) (config-devices) event-log messages (cameras) (chart) (overview) (invite-user) (pending-requests) (request-permission) (webshop) settings',
    ],
    [
      'a short flags text',
      { ...menuFlagsOf('12') },
      '(add-devices) ' + ALL_ACTIVE.split(' ').slice(2).join(' '),
    ],
  ])('%s', (_, inputs, expected) => {
    // In the '12' case the 1 greys add-devices, the 2 hides config-devices, and the positions the
    // text lacks count as active.
    expect(shown(inputs)).toBe(expected);
  });

  it('greyed entries lead nowhere, except the permission request that tells why', () => {
    const greyed = menuEntries(menuFlagsOf('111111111')).filter((entry) => entry.state === 'greyed');
    expect(greyed.filter((entry) => entry.tappable).map((entry) => entry.id)).toEqual(['request-permission']);
  });

  it('the chart entry opens the chart without a reading', () => {
    const chart = menuEntries({}).find((entry) => entry.id === 'chart');
    // The null must be present: `toEqual` would not accept a missing `id` in its place.
    expect(chart?.action).toEqual({ kind: 'state', state: 'chart', params: { id: null } });
  });
});
