import { describe, expect, it } from 'vitest';
import { drawsFirstTiles, type ChunkFacts } from './compile-hints-plugin';

const at = (path: string) => `/repo/src/${path}`;

describe('the chunks that carry the compile hint', () => {
  it.each<[string, ChunkFacts, boolean]>([
    [
      'the home screen',
      { isEntry: false, facadeModuleId: at('home/HomeScreen.vue'), moduleIds: [at('home/HomeScreen.vue')] },
      true,
    ],
    [
      'the status core',
      { isEntry: false, facadeModuleId: at('model/model.ts'), moduleIds: [at('model/model.ts')] },
      true,
    ],
    [
      'the shared tiles',
      { isEntry: false, facadeModuleId: null, moduleIds: [at('tiles/TileView.vue'), at('tiles/rules.ts')] },
      true,
    ],
    [
      'the shared icons',
      { isEntry: false, facadeModuleId: null, moduleIds: [at('ui/icons/KvIcon.vue')] },
      true,
    ],
    [
      'the entry with the login screen',
      { isEntry: true, facadeModuleId: at('main.ts'), moduleIds: [at('main.ts'), at('model/types.ts')] },
      false,
    ],
    [
      'another screen',
      {
        isEntry: false,
        facadeModuleId: at('account/SettingsScreen.vue'),
        moduleIds: [at('account/SettingsScreen.vue'), at('model/flags.ts')],
      },
      false,
    ],
    [
      'a shared chunk of other code',
      { isEntry: false, facadeModuleId: null, moduleIds: [at('portal/soapAnswer.ts')] },
      false,
    ],
    [
      'a Windows path',
      { isEntry: false, facadeModuleId: 'C:\\repo\\src\\home\\HomeScreen.vue', moduleIds: [] },
      true,
    ],
  ])('%s', (_name, chunk, hinted) => {
    expect(drawsFirstTiles(chunk)).toBe(hinted);
  });
});
