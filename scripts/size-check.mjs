// `npm run size`: builds the desktop form with the simulator's settings into a folder of its own and
// checks the download budgets of .size-limit.mjs on it, after listing the scripts the login screen's
// budget counts, and then the shape of the home's chunk (below). KV_PLANT_IMPORT=<module> adds an import of that module to the entry first (or to
// the module KV_PLANT_INTO names), to see the check fail.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { COMPILE_HINT } from './compile-hints-plugin.ts';
import { HOME_CHUNK } from './home-chunk.ts';

/**
 * What a start at home loads must stay one chunk that waits for no stylesheet and starts with the
 * compile hint (scripts/home-chunk.ts): a change of the bundler or of its minifier could undo either
 * without a word. Null when it holds, else what is wrong.
 */
function homeChunkFault(root) {
  const manifest = JSON.parse(readFileSync(join(root, '.vite', 'manifest.json'), 'utf8'));
  const homes = Object.values(manifest).filter((chunk) => chunk.name === HOME_CHUNK && !chunk.isEntry);
  if (homes.length !== 1) return `the build has ${homes.length} chunks named ${HOME_CHUNK}, not one`;
  const [home] = homes;
  if ((home.css ?? []).length > 0)
    return `${home.file} has stylesheets of its own, which its import waits for`;
  if (!readFileSync(join(root, home.file), 'utf8').startsWith(`${COMPILE_HINT}\n`))
    return `${home.file} does not start with the compile hint`;
  return null;
}

const out = mkdtempSync(join(tmpdir(), 'kestrova-size-'));
try {
  // The build is the one that ships, also when a test runs this check: vitest's variables (and its
  // NODE_ENV) would make it leave out the plugins a test run does without.
  const shipped = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('VITEST') && name !== 'NODE_ENV'),
  );
  const env = { ...shipped, KV_DIST_DIR: out, KV_SIZE_DIST: out, KV_BUILD_MANIFEST: '1' };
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
  const shapeFault = homeChunkFault(join(out, 'desktop'));
  if (shapeFault !== null) {
    console.error(`The home chunk: ${shapeFault}`);
    process.exitCode = 1;
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
