// The download budget is a real check: a large library imported by the entry breaks it, and so does
// one imported by the chunk that the login screen's connection check loads.
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

describe('the size check', () => {
  it.each([
    ['the entry', 'src/main.ts'],
    ["the connection check's answer reader", 'src/portal/soapAnswer.ts'],
  ])(
    'fails when %s imports a large library',
    (_name, into) => {
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/size-check.mjs'], {
        env: { ...process.env, KV_PLANT_IMPORT: 'fast-xml-parser', KV_PLANT_INTO: into, NO_COLOR: '1' },
        encoding: 'utf8',
      });
      expect(run.status).not.toBe(0);
      expect(run.stdout).toMatch(/limit has exceeded/);
    },
    120_000,
  );
});
