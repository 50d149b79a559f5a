/*
 * Checks the shared tile store through its public reads and writes: fallbacks for groups never
 * written, visibility of one user's writes to another, and separate tap counts per group.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useTileState, type ModeTileState } from './tileState';

describe('shared tile state', () => {
  // A fresh Pinia per test gives a fresh store; otherwise pending digits and tap counts would
  // carry over.
  beforeEach(() => setActivePinia(createPinia()));

  // These names exist on ordinary objects, where a lookup would find an inherited value and skip
  // the fallback.
  it.each(['7', 'constructor', 'toString', '__proto__'])(
    'has nothing pending for group %j until written',
    (groupNo) => {
      const tiles = useTileState();
      expect(tiles.pendingFor(groupNo)).toBe('-1');
      expect(tiles.flipsOf(groupNo)).toBe(0);
      expect(tiles.itemClassArray[groupNo]).toBeUndefined();
    },
  );

  it('is the one set the mode handlers write: their writes are what the tiles read', () => {
    const tiles = useTileState();
    const modes: ModeTileState = tiles;
    modes.pendingStatus['-1'] = '2';
    modes.itemClassArray['5'] = '1';
    modes.isDisabled = true;
    modes.displayTypeUniqueData = 'No server connection.';
    // The second call returns the same store, not a copy.
    const again = useTileState();
    expect(again.pendingFor('-1')).toBe('2');
    expect(again.itemClassArray['5']).toBe('1');
    expect(again.isDisabled).toBe(true);
    expect(again.displayTypeUniqueData).toBe('No server connection.');
  });

  it('counts collapse taps per group', () => {
    const tiles = useTileState();
    tiles.toggleShades('7');
    tiles.toggleShades('7');
    tiles.toggleShades('8');
    expect([tiles.flipsOf('7'), tiles.flipsOf('8'), tiles.flipsOf('9')]).toEqual([2, 1, 0]);
  });
});
