// The chunk the home screen runs to draw its first tiles (the screen, the tiles, their icons and the
// status core: scripts/home-chunk.ts) starts with the engine's compile hint, so that the browser
// compiles it whole while it downloads, on a background thread, instead of function by function on
// the main thread while the first tiles are drawn. The login screen's entry is left as it is: it
// runs only part of itself.
import type { Plugin } from 'vite';
import { HOME_CHUNK } from './home-chunk.ts';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export interface ChunkFacts {
  isEntry: boolean;
  name: string;
}

/** Whether the first tiles run this chunk. */
export function drawsFirstTiles(chunk: ChunkFacts): boolean {
  return !chunk.isEntry && chunk.name === HOME_CHUNK;
}

export function compileHintsPlugin(): Plugin {
  return {
    name: 'kestrova:compile-hints',
    apply: 'build',
    // After the minifier, which drops every comment it is given: the hint given to it earlier
    // never reached the built file.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk' || !drawsFirstTiles(item)) continue;
          item.code = `${COMPILE_HINT}\n${item.code}`;
          // The source map's lines move down with the code: the chunk's own map and the map file,
          // which the bundler has written out of it already by now.
          if (item.map) item.map.mappings = `;${item.map.mappings}`;
          const mapFile = bundle[`${item.fileName}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            map.mappings = `;${map.mappings}`;
            mapFile.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}
