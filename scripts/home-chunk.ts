// The home screen and every module only the home needs (its tiles, icons and the status core) go
// in one chunk, and their styles in the entry's stylesheet. Left to the bundler, the modules the
// other screens share with the home were split into five scripts and three stylesheets, and a start
// at home asked for all eight, and waited for the stylesheets to load, before its first tile: each
// answer takes a turn of the page's main thread, which at start is the slowest part. The home is
// the first screen after every login, so the screens that share its modules find the chunk loaded.

/** What the bundler tells of a module: its static and dynamic imports and whether it is the entry. */
export interface ModuleGraphInfo {
  isEntry: boolean;
  importedIds: readonly string[];
  importers: readonly string[];
  dynamicallyImportedIds: readonly string[];
  dynamicImporters: readonly string[];
}

export interface ModuleGraph {
  getModuleInfo(id: string): ModuleGraphInfo | null;
}

/** The modules a start at home loads: the home screen and the status core it asks for. */
export const HOME_ROOTS: readonly RegExp[] = [
  /[\\/]src[\\/]home[\\/]HomeScreen\.vue$/,
  /[\\/]src[\\/]model[\\/]model\.ts$/,
];

export const HOME_CHUNK = 'home';
/** The entry chunk's name: a group of that name is the entry chunk itself. */
const ENTRY_CHUNK = 'index';

const STYLE = /[?&]type=style|\.css($|\?)/;

function everyModule(graph: ModuleGraph, from: string): Map<string, ModuleGraphInfo> {
  const seen = new Map<string, ModuleGraphInfo>();
  const queue = [from];
  while (queue.length > 0) {
    const id = queue.pop() as string;
    if (seen.has(id)) continue;
    const info = graph.getModuleInfo(id);
    if (info === null) continue;
    seen.set(id, info);
    queue.push(
      ...info.importedIds,
      ...info.importers,
      ...info.dynamicallyImportedIds,
      ...info.dynamicImporters,
    );
  }
  return seen;
}

function staticallyReached(modules: Map<string, ModuleGraphInfo>, roots: readonly string[]): Set<string> {
  const reached = new Set<string>();
  const queue = [...roots];
  while (queue.length > 0) {
    const id = queue.pop() as string;
    if (reached.has(id)) continue;
    reached.add(id);
    queue.push(...(modules.get(id)?.importedIds ?? []));
  }
  return reached;
}

export interface HomeModules {
  /** Statically reached from an entry: what the login screen downloads. */
  loaded: Set<string>;
  /** Statically reached from the home roots and not from an entry. */
  home: Set<string>;
}

export function homeModules(graph: ModuleGraph, anyModule: string): HomeModules {
  const modules = everyModule(graph, anyModule);
  const ids = [...modules.keys()];
  const entries = ids.filter((id) => modules.get(id)?.isEntry);
  const roots = ids.filter((id) => HOME_ROOTS.some((root) => root.test(id)));
  const loaded = staticallyReached(modules, entries);
  const home = new Set([...staticallyReached(modules, roots)].filter((id) => !loaded.has(id)));
  return { loaded, home };
}

export interface ChunkGroup {
  debugName: string;
  priority: number;
  name(id: string, graph: ModuleGraph): string | null;
}

/**
 * The bundler's code-splitting groups. The entry keeps what it loads, and the home's styles: the
 * home chunk then waits for no stylesheet of its own before it runs. The home's other modules make
 * one chunk.
 */
export function homeChunkGroups(): ChunkGroup[] {
  let sets: HomeModules | null = null;
  const of = (id: string, graph: ModuleGraph): HomeModules => (sets ??= homeModules(graph, id));
  return [
    {
      debugName: 'entry',
      priority: 2,
      name(id, graph) {
        const { loaded, home } = of(id, graph);
        return loaded.has(id) || (home.has(id) && STYLE.test(id)) ? ENTRY_CHUNK : null;
      },
    },
    {
      debugName: HOME_CHUNK,
      priority: 1,
      name: (id, graph) => (of(id, graph).home.has(id) ? HOME_CHUNK : null),
    },
  ];
}
