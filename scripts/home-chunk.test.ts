/*
 * Checks which chunk each module is assigned to, using a small hand-written module graph instead
 * of a bundler run. The graph helper turns plain import lists into the module facts the groups ask
 * for, and the test then asks the entry's group and the home's group about one module after
 * another.
 */
import { describe, expect, it } from 'vitest';
import { homeChunkGroups, type ModuleGraph, type ModuleGraphInfo } from './home-chunk';

/** A module graph from each module's static and dynamic imports; importers are worked out. */
function graphOf(imports: Record<string, { static?: string[]; dynamic?: string[] }>): ModuleGraph {
  // Filled in two passes, because a module may import one that is listed further down: every entry
  // must exist before importers can be added to it.
  const infos = new Map<string, ModuleGraphInfo & { importers: string[]; dynamicImporters: string[] }>();
  for (const [id, edges] of Object.entries(imports))
    infos.set(id, {
      isEntry: id.endsWith('index.html'),
      importedIds: edges.static ?? [],
      dynamicallyImportedIds: edges.dynamic ?? [],
      importers: [],
      dynamicImporters: [],
    });
  for (const [id, info] of infos) {
    // An import of a module that is not in the list is skipped here and adds no importer.
    for (const to of info.importedIds) infos.get(to)?.importers.push(id);
    for (const to of info.dynamicallyImportedIds) infos.get(to)?.dynamicImporters.push(id);
  }
  // An unknown id gives null, as the bundler's own lookup does.
  return { getModuleInfo: (id) => infos.get(id) ?? null };
}

/**
 * The id the Vue plugin gives a component's style block: a module of its own, recognisable by its
 * query.
 */
const STYLE = '/app/src/home/HomeScreen.vue?vue&type=style&index=0&scoped=1&lang.css';
const graph = graphOf({
  '/app/index.html': { static: ['/app/src/main.ts'] },
  '/app/src/main.ts': {
    static: ['/nm/vue.js', '/app/src/shared.ts'],
    dynamic: ['/app/src/home/HomeScreen.vue', '/app/src/model/model.ts', '/app/src/account/Settings.vue'],
  },
  '/app/src/home/HomeScreen.vue': {
    static: ['/nm/vue.js', '/app/src/tiles/tile.ts', '/app/src/ui/icon.ts', STYLE],
  },
  [STYLE]: {},
  '/app/src/tiles/tile.ts': { static: ['/app/src/shared.ts'] },
  '/app/src/account/Settings.vue': { static: ['/nm/vue.js', '/app/src/ui/icon.ts'] },
  '/app/src/ui/icon.ts': {},
  '/app/src/model/model.ts': { static: ['/app/src/model/decode.ts', '/app/src/shared.ts'] },
  '/app/src/model/decode.ts': {},
  '/nm/vue.js': {},
  '/app/src/shared.ts': {},
});

describe('the home chunk', () => {
  it("takes what only the home and the status core need, and leaves the entry's modules and the other screens", () => {
    const [entry, home] = homeChunkGroups();
    // The bundler asks the groups in any order of modules; the answers do not depend on it.
    const named = (id: string) => entry?.name(id, graph) ?? home?.name(id, graph) ?? null;
    expect(
      Object.fromEntries(
        [
          '/app/src/model/decode.ts',
          '/app/src/home/HomeScreen.vue',
          '/app/src/tiles/tile.ts',
          '/app/src/ui/icon.ts',
          '/app/src/model/model.ts',
          '/nm/vue.js',
          '/app/src/shared.ts',
          '/app/src/main.ts',
          STYLE,
          '/app/src/account/Settings.vue',
        ].map((id) => [id, named(id)]),
      ),
    ).toEqual({
      '/app/src/model/decode.ts': 'home',
      '/app/src/home/HomeScreen.vue': 'home',
      '/app/src/tiles/tile.ts': 'home',
      // Shared with another screen, which finds it loaded: the home opens first.
      '/app/src/ui/icon.ts': 'home',
      '/app/src/model/model.ts': 'home',
      '/nm/vue.js': 'index',
      '/app/src/shared.ts': 'index',
      '/app/src/main.ts': 'index',
      // The home's styles go in the entry's stylesheet: the home's chunk waits for none.
      [STYLE]: 'index',
      '/app/src/account/Settings.vue': null,
    });
    // The order used in `named` holds in a build only through this priority: the bundler lets the
    // group with the higher number choose first.
    expect(entry?.priority).toBeGreaterThan(home?.priority ?? 0);
  });
});
