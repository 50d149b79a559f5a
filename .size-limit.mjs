// Download budgets, checked by `npm run size` (part of `npm run lint`) on a fresh production build.
// The login screen's budget counts every script it loads up to and including its connection check:
// the entry named in the host page, every chunk the entry imports statically, and the chunks the
// login screen loads on its own at opening (with what they import). Which chunk holds what is read
// from the build's manifest. Other screens load their own chunks.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const dist = process.env.KV_SIZE_DIST ?? 'dist';

/**
 * The modules the login screen imports lazily before the user does anything: its connection check
 * is a web-service call, whose answer reader loads with it. A module that leaves the build, or is
 * no longer loaded lazily, stops the check, so that this list cannot silently count nothing.
 */
export const LOGIN_LAZY_MODULES = ['src/portal/soapAnswer.ts'];

function scriptsOfHostPage(root) {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  return [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\.?\/?([^"]+\.js)"/g)].map((m) => m[1]);
}

/** The files of the login screen's scripts in the build of `form`, relative to its folder. */
export function loginScripts(form) {
  const root = join(dist, form);
  const manifest = JSON.parse(readFileSync(join(root, '.vite', 'manifest.json'), 'utf8'));
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (entry === undefined) throw new Error(`no entry in the manifest of ${root}`);
  const counted = new Set();
  const lazy = new Set();
  const visit = (key) => {
    if (counted.has(key)) return;
    const chunk = manifest[key];
    if (chunk === undefined) throw new Error(`${key} is not in the build of ${root}`);
    counted.add(key);
    for (const next of chunk.dynamicImports ?? []) lazy.add(next);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(entry);
  for (const module of LOGIN_LAZY_MODULES) {
    if (!lazy.has(module)) throw new Error(`${module} is no chunk loaded lazily by the login screen`);
    visit(module);
  }
  const files = new Set([...counted].map((key) => manifest[key].file));
  for (const file of scriptsOfHostPage(root)) files.add(file);
  return [...files].map((file) => join(root, file));
}

export default [
  {
    name: 'JavaScript the login screen downloads (desktop form)',
    path: loginScripts('desktop'),
    limit: '90 kB',
    gzip: true,
    running: false,
  },
];
