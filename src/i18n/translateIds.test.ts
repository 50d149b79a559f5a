/*
 * Checks the lookups between portal language ids and language keys in both directions, with most
 * cases spent on near misses that must fall back to en-GB and "2".
 */
import { describe, expect, it } from 'vitest';
import { translateIds } from './translateIds';

describe('translateIds', () => {
  // Ids are matched as exact texts, so "02" and "6 " are unknown. "constructor" would find an
  // inherited member if the lookup used a plain object.
  it.each([
    ['1', 'sv-SE'],
    ['2', 'en-GB'],
    ['5', 'es-ES'],
    ['6', 'de-DE'],
    ['8', 'el-GR'],
    ['9', 'nl-NL'],
    ['10', 'fr-FR'],
    ['3', 'en-GB'],
    ['4', 'en-GB'],
    ['7', 'en-GB'],
    ['0', 'en-GB'],
    ['', 'en-GB'],
    ['02', 'en-GB'],
    [' 2', 'en-GB'],
    ['6 ', 'en-GB'],
    ['9.0', 'en-GB'],
    ['constructor', 'en-GB'],
  ])('getLangKey(%j) is %s', (id, key) => {
    expect(translateIds.getLangKey(id)).toBe(key);
  });

  // The number 6 is the telling case: a loose match would give de-DE, while 2 ends at en-GB either
  // way.
  it('does not take the number 2 for the id "2"', () => {
    expect(translateIds.getLangKey(2 as unknown as string)).toBe('en-GB');
    expect(translateIds.getLangKey(6 as unknown as string)).toBe('en-GB');
  });

  it.each([
    ['sv-SE', '1'],
    ['en-GB', '2'],
    ['es-ES', '5'],
    ['de-DE', '6'],
    ['el-GR', '8'],
    ['nl-NL', '9'],
    ['fr-FR', '10'],
    ['en-US', '2'],
    ['sv_SE', '2'],
    ['SV-SE', '2'],
    ['sv-SE ', '2'],
    ['', '2'],
    ['toString', '2'],
  ])('getLangId(%j) is %s', (key, id) => {
    expect(translateIds.getLangId(key)).toBe(id);
  });
});
