// The chunks the home screen runs to draw its first tiles (the screen, the tiles, their icons and the
// status core) start with the engine's compile hint, so that the browser compiles them whole while
// they download, on a background thread, instead of function by function on the main thread while
// the first tiles are drawn. The login screen's entry is left as it is: it runs only part of itself.
import MagicString from 'magic-string';
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

// The screen and the status core load as chunks of their own; the tiles and icons they share with
// other screens come in shared chunks.
const FIRST_DRAW_ENTRIES = /[\\/]src[\\/](home[\\/]HomeScreen\.vue|model[\\/]model\.ts)$/;
const FIRST_DRAW_SHARED = /[\\/]src[\\/](home|tiles|model|ui[\\/]icons)[\\/]/;

export interface ChunkFacts {
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds: readonly string[];
}

/** Whether the first tiles run this chunk. */
export function drawsFirstTiles(chunk: ChunkFacts): boolean {
  if (chunk.isEntry) return false;
  if (chunk.facadeModuleId !== null) return FIRST_DRAW_ENTRIES.test(chunk.facadeModuleId);
  return chunk.moduleIds.some((id) => FIRST_DRAW_SHARED.test(id));
}

export function compileHintsPlugin(): Plugin {
  return {
    name: 'kestrova:compile-hints',
    apply: 'build',
    renderChunk(code, chunk) {
      if (!drawsFirstTiles(chunk)) return null;
      const out = new MagicString(code);
      out.prepend(`${COMPILE_HINT}\n`);
      return { code: out.toString(), map: out.generateMap({ hires: 'boundary' }) };
    },
  };
}
