/*
 * Pins which chunk gets the compile hint, first through the predicate alone, then by running the
 * plugin's bundle hook on a small hand-made bundle.
 */
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHintsPlugin, drawsFirstTiles } from './compile-hints-plugin';

describe('the compile hint', () => {
  // The home chunk and the settings screen are both non-entry chunks with opposite results, so not
  // being the entry is not enough.
  it.each([
    ['the home chunk', { isEntry: false, name: 'home' }, true],
    ['the entry with the login screen', { isEntry: true, name: 'index' }, false],
    ['another screen', { isEntry: false, name: 'SettingsScreen' }, false],
  ])('%s', (_name, chunk, hinted) => {
    expect(drawsFirstTiles(chunk)).toBe(hinted);
  });

  it('heads the finished home chunk, its source map moved down a line, and no other file', () => {
    const bundle = {
      'home-1.js': {
        type: 'chunk',
        isEntry: false,
        name: 'home',
        fileName: 'home-1.js',
        code: 'export{a};',
        map: { mappings: 'AAAA' },
      },
      'home-1.js.map': { type: 'asset', source: '{"version":3,"mappings":"AAAA;AACA"}' },
      'index-2.js': { type: 'chunk', isEntry: true, name: 'index', code: 'import"./home-1.js";' },
      'home-3.css': { type: 'asset', name: 'home', source: '.a{}' },
    };
    const hook = compileHintsPlugin().generateBundle as {
      handler: (options: unknown, bundle: unknown) => void;
    };
    // The handler edits the bundle in place, so the checks below read the same object.
    hook.handler({}, bundle);
    expect(bundle['home-1.js'].code).toBe(`${COMPILE_HINT}\nexport{a};`);
    // In source map mappings a semicolon ends a generated line, so the leading one leaves the
    // hint's line unmapped and 'AAAA' then describes line two.
    expect(bundle['home-1.js'].map.mappings).toBe(';AAAA');
    expect(JSON.parse(bundle['home-1.js.map'].source)).toEqual({ version: 3, mappings: ';AAAA;AACA' });
    expect(bundle['index-2.js'].code).toBe('import"./home-1.js";');
    expect(bundle['home-3.css'].source).toBe('.a{}');
  });
});
