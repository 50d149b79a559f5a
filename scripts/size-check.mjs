// `npm run size`: builds the desktop form with the simulator's settings into a folder of its own and
// checks the download budgets of .size-limit.mjs on it. KV_PLANT_IMPORT=<module> adds an import of
// that module to the entry first, to see the check fail.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const out = mkdtempSync(join(tmpdir(), 'kestrova-size-'));
try {
  const env = { ...process.env, KV_DIST_DIR: out, KV_SIZE_DIST: out };
  const built = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'sim/build.ts', 'http://localhost:8080', 'desktop'],
    { stdio: ['ignore', 'ignore', 'inherit'], env },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
  const checked = spawnSync(process.execPath, ['node_modules/size-limit/bin.js'], { stdio: 'inherit', env });
  process.exitCode = checked.status ?? 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
