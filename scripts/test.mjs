// `npm test`: the unit tests, then the browser tests, always both, so that one run reports every
// failure; fails when either does.
import { spawnSync } from 'node:child_process';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
let failed = false;
for (const script of ['test:unit', 'test:e2e']) {
  const r = spawnSync(npm, ['run', '--silent', script], { stdio: 'inherit' });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
