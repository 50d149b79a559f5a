// Download budgets, checked by `npm run size` (part of `npm run lint`) on a fresh production build.
// The login screen's budget counts every script its page loads before the login form shows: the
// entry named in the host page and the modules it preloads. Other screens load their own chunks.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const dist = process.env.KV_SIZE_DIST ?? 'dist';

function scriptsOfPage(form) {
  const root = join(dist, form);
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\.?\/?([^"]+\.js)"/g)].map(
    (match) => join(root, match[1]),
  );
  if (files.length === 0) throw new Error(`no script found in ${join(root, 'index.html')}`);
  return files;
}

export default [
  {
    name: 'JavaScript the login screen downloads (desktop form)',
    path: scriptsOfPage('desktop'),
    limit: '90 kB',
    gzip: true,
    running: false,
  },
];
