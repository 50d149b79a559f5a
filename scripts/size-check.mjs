// `npm run size`: builds the desktop form with the simulator's settings into a folder of its own and
// checks the download budgets of .size-limit.mjs on it, after listing the scripts the login screen's
// budget counts. KV_PLANT_IMPORT=<module> adds an import of that module to the entry first (or to
// the module KV_PLANT_INTO names), to see the check fail.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

const out = mkdtempSync(join(tmpdir(), 'kestrova-size-'));
try {
  const env = { ...process.env, KV_DIST_DIR: out, KV_SIZE_DIST: out, KV_BUILD_MANIFEST: '1' };
  const built = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'sim/build.ts', 'http://localhost:8080', 'desktop'],
    { stdio: ['ignore', 'ignore', 'inherit'], env },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
  process.env.KV_SIZE_DIST = out;
  const { loginScripts } = await import('../.size-limit.mjs');
  for (const file of loginScripts('desktop')) {
    const size = gzipSync(readFileSync(file), { level: 9 }).length;
    console.log(`  ${basename(file)}: ${(size / 1000).toFixed(2)} kB gzipped`);
  }
  const checked = spawnSync(process.execPath, ['node_modules/size-limit/bin.js'], { stdio: 'inherit', env });
  process.exitCode = checked.status ?? 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
