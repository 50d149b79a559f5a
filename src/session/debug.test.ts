/*
 * Checks the debug record from storing to display: `setDebug` merges entries into one stored
 * record, `readDebug` reads it back, and `renderDebug` turns a record into text that `getDebug`
 * appends to a block. A memory store stands under the real code, so tests can seed a record and
 * inspect the exact text kept. Native alerts are collected in a list instead of being shown.
 */
import { describe, expect, it } from 'vitest';
import { createDebug, renderDebug } from './debug';
import { createMemorySettingsStore } from './store';

function setup(initial: Record<string, unknown> = {}) {
  const store = createMemorySettingsStore(initial);
  const alerts: string[] = [];
  const debug = createDebug({
    store,
    dialogs: {
      alert: (message) => {
        alerts.push(message);
        return Promise.resolve();
      },
    },
  });
  return { store, debug, alerts };
}

describe('setDebug', () => {
  it('makes the first entry the record, then merges: same names replaced, others added', () => {
    const { store, debug } = setup();
    expect(debug.setDebug({ buid: '12', asked: 'home' })).toBe(true);
    expect(debug.setDebug({ buid: '13', extra: 1 })).toBe(true);
    expect(debug.readDebug()).toEqual({ buid: '13', asked: 'home', extra: 1 });
    // The record is turned into JSON text and the store encodes that text once more, hence the
    // escaped quotes. `buid` keeps its first place although its value was replaced.
    expect(store.snapshot().debug).toBe('"{\\"buid\\":\\"13\\",\\"asked\\":\\"home\\",\\"extra\\":1}"');
  });

  // null and lists need refusing in their own right, since `typeof` calls both "object".
  it.each([
    ['a text', 'buid 12'],
    ['a number', 12],
    ['null', null],
    ['a list', [1, 2]],
    ['nothing', undefined],
  ])('refuses %s with the native alert and stores nothing', (_kind, entry) => {
    const { store, debug, alerts } = setup({ debug: '{"buid":"1"}' });
    expect(debug.setDebug(entry)).toBe(false);
    expect(alerts).toEqual(['MSG IS NOT A OBJECT']);
    // The seeded record must come through a refused entry unchanged.
    expect(store.snapshot()).toEqual({ debug: '"{\\"buid\\":\\"1\\"}"' });
  });

  // The broken text reads as null, so the next entry becomes the whole record instead of being
  // merged or failing.
  it('starts afresh when the stored record cannot be read', () => {
    const { debug } = setup({ debug: '{"buid":' });
    expect(debug.readDebug()).toBeNull();
    debug.setDebug({ buid: '2' });
    expect(debug.readDebug()).toEqual({ buid: '2' });
  });
});

describe('renderDebug', () => {
  // Text values take a line each, and anything else opens a block. A number, boolean or null has
  // no fields to list, so its block is empty and its value isn't shown. No line break follows "}",
  // so the next field continues on the same line, as in "}at: x". Lists use their indexes as
  // names.
  it.each([
    ['nothing stored', null, ''],
    ['text fields', { buid: '12', page: 'home' }, 'buid: 12\npage: home\n'],
    ['a nested record', { req: { buid: '12' }, at: 'x' }, 'req: { \nbuid: 12\n}at: x\n'],
    ['number, boolean and null fields', { n: 5, b: true, z: null }, 'n: { \n}b: { \n}z: { \n}'],
    ['a list', { l: ['a', 'b'] }, 'l: { \n0: a\n1: b\n}'],
  ])('%s', (_case, record, text) => {
    expect(renderDebug(record)).toBe(text);
  });

  // Reading doesn't use the record up, and earlier text in the block stays, so two calls give the
  // same text twice.
  it('getDebug appends one text per call to the block it is given', () => {
    const { debug } = setup();
    debug.setDebug({ buid: '12' });
    const block: string[] = [];
    debug.getDebug({ append: (text) => block.push(text) });
    debug.getDebug({ append: (text) => block.push(text) });
    expect(block).toEqual(['buid: 12\n', 'buid: 12\n']);
  });
});
