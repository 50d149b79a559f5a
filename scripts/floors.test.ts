// The floor rule is a real check: a planted import that climbs a floor fails the lint, one that
// points down passes.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Created without options, so it lints with the project's own configuration, and one instance
 * serves all the cases.
 */
const eslint = new ESLint();

/**
 * Lints source text as though it were saved at `filePath`. Nothing is written to disk; the path
 * decides which floor the text belongs to and where its relative imports lead.
 */
async function floorErrors(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath });
  // Only the two rules that guard the floors count. Messages from other rules, such as one about
  // style, are left out so that they cannot make a case fail or pass.
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'import-x/no-restricted-paths' || m.ruleId === 'no-restricted-imports')
    .map((m) => m.ruleId ?? '');
}

describe('the floor rule', () => {
  it.each([
    [
      'the model importing a widget',
      'src/model/planted.ts',
      "export { createNoticeService } from '../ui/notices';",
    ],
    [
      'a tile importing the home screen',
      'src/tiles/planted.ts',
      "export { createHomeController } from '../home/HomeController';",
    ],
    [
      'the session importing the login screen',
      'src/session/planted.ts',
      "export type { LoginScreenDeps } from './login/LoginController';",
    ],
    [
      'the pipeline importing the router',
      'src/net/planted.ts',
      "export { createAppRouter } from '../app/router';",
    ],
    ['the pipeline importing Vue', 'src/net/planted.ts', "export { ref } from 'vue';"],
    [
      'a screen test importing the composition root',
      'src/home/planted.test.ts',
      "export type { Services } from '../app/services';",
    ],
    [
      'a lazy import that climbs',
      'src/model/planted.ts',
      "export const later = () => import('../home/HomeFrame.vue');",
    ],
  ])(
    'fails on %s',
    async (_case, filePath, source) => {
      // Any non-empty list will do, since a climb may be reported by either rule: one looks at
      // resolved paths, the other at the import as written, such as 'vue'.
      expect(await floorErrors(filePath, source)).not.toEqual([]);
    },
    30_000,
  );

  it.each([
    ['a screen importing a tile', 'src/home/planted.ts', "export { chooseTile } from '../tiles/kinds';"],
    [
      'a widget importing the model',
      'src/ui/planted.ts',
      "export { statusIcons } from '../model/recordStatus';",
    ],
    [
      'a screen test mounting the app router',
      'src/home/planted.test.ts',
      "export { createAppRouter } from '../app/router';",
    ],
  ])(
    'passes %s',
    async (_case, filePath, source) => {
      // The list must be empty, so neither rule may object to the import.
      expect(await floorErrors(filePath, source)).toEqual([]);
    },
    30_000,
  );
});
