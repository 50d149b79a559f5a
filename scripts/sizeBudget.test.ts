// The download budget is a real check: a large library imported by the entry breaks it.
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

describe('the size check', () => {
  it('fails when the entry imports a large library', () => {
    const run = spawnSync(process.execPath, ['scripts/size-check.mjs'], {
      env: { ...process.env, KV_PLANT_IMPORT: 'fast-xml-parser', NO_COLOR: '1' },
      encoding: 'utf8',
    });
    expect(run.status).not.toBe(0);
    expect(run.stdout).toMatch(/limit has exceeded/);
  }, 120_000);
});
