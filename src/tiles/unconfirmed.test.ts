// @vitest-environment happy-dom
// A home not confirmed by a recent answer: every control out of use, the operation bar reading
// not confirmed, and all of it back as soon as the home is confirmed again.
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { component, mountTile } from './__fixtures__/mountTile';
import { staleMarkText } from '../ui/staleMark';
import { controlName } from './rules';

describe('tiles of a home not confirmed', () => {
  it('put a switch out of use and back with the confirmation', async () => {
    const tile = mountTile(
      component({ displayType: '100', operationStatus: '0', subUnitId: '5', descr: 'Lamp' }),
      'page',
      { confirmed: false },
    );
    // This wrapper is reused after the confirmation changes, so the test also needs the tile to
    // update in place instead of being rebuilt.
    const controls = tile.row.get('.tile');
    // Only the presence of inert matters, whatever its value; an absent attribute reads as
    // undefined.
    expect(controls.attributes('inert')).toBeDefined();
    expect(tile.row.classes()).toContain('tile-locked');
    tile.confirmation.confirmed = true;
    // Vue applies the change to the DOM in a later tick, so checking earlier would still see the
    // locked tile.
    await nextTick();
    expect(controls.attributes('inert')).toBeUndefined();
    expect(tile.row.classes()).not.toContain('tile-locked');
  });

  it('show no mode of the operation bar as set and say it is not confirmed', async () => {
    const tile = mountTile(
      component({ displayType: '9100', operationStatus: '2', groupNo: '-1', isDisabled: 'false' }),
      'startPage',
      { confirmed: false, controlIcons: 3 },
    );
    // A function, so that the buttons are looked up again after each change. The clear button is
    // left out because it is checked separately for being disabled.
    const modes = () => tile.row.findAll('.kv-mode:not(.kv-mode-clear)');
    // The record already holds mode 2, yet no button may read as pressed until the home is
    // confirmed. Afterwards the third one does.
    expect(modes().map((b) => b.attributes('aria-pressed'))).toEqual(['false', 'false', 'false']);
    expect(modes().every((b) => b.attributes('disabled') !== undefined)).toBe(true);
    expect(tile.row.get('.kv-mode-clear').attributes('disabled')).toBeDefined();
    expect(tile.row.text()).toContain('Not confirmed');
    tile.confirmation.confirmed = true;
    await nextTick();
    expect(modes().map((b) => b.attributes('aria-pressed'))).toEqual(['false', 'false', 'true']);
    expect(tile.row.text()).not.toContain('Not confirmed');
  });
});

describe('the header mark', () => {
  const texts = { notUpdatedSince: 'Not updated since', notConfirmed: 'Not confirmed' };
  // Months count from 0, so 11 is December. Times are built in the local zone, and the day
  // defaults to the 24th, the day of the "now" used below.
  const at = (h: number, m: number, day = 24) => new Date(2026, 11, day, h, m).getTime();
  // Now is 23:50 on 24 December. A confirmation at 23:41 that day shows the time alone, while one
  // from the 23rd gets its date too. A confirmed home has no mark even though it has a time.
  it.each([
    ['confirmed', { confirmed: true, reason: null, lastConfirmedAt: at(23, 41) }, null],
    ['never confirmed', { confirmed: false, reason: 'stored', lastConfirmedAt: null }, 'Not confirmed'],
    [
      'today',
      { confirmed: false, reason: 'failing', lastConfirmedAt: at(23, 41) },
      'Not updated since 23:41',
    ],
    [
      'the day before',
      { confirmed: false, reason: 'stored', lastConfirmedAt: at(9, 5, 23) },
      'Not updated since 23 Dec 09:05',
    ],
  ] as const)('reads for a home %s: %j', (_name, state, text) => {
    expect(staleMarkText(state, texts, at(23, 50), 'en-GB')).toBe(text);
  });
});

describe('a control whose record has no name', () => {
  // A name of blanks only counts as none, so the kind's name takes over.
  it.each([
    ['100', '', 'Switch'],
    ['200', '  ', 'Dimmer'],
    ['2401', '', 'Group tilt'],
    ['100', 'Porch light', 'Porch light'],
  ])('of kind %s named %j is called %j', (displayType, descr, name) => {
    expect(controlName({ displayType, descr })).toBe(name);
  });

  // The same fallback as above, followed through to the label that assistive technology reads on
  // the rendered button group.
  it('gives a switch tile its kind as the name of its buttons', () => {
    const tile = mountTile(
      component({ displayType: '100', operationStatus: '0', subUnitId: '5', descr: '' }),
    );
    expect(tile.row.get('[role="group"]').attributes('aria-label')).toBe('Switch');
  });
});
