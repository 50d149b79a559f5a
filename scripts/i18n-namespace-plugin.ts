// vue-i18n reads `Vue[key]` through a namespace import of all of Vue to look for an export that Vue
// 3.5 does not have; a computed read like that keeps every export of Vue in the bundle. This
// rewrites the one lookup to the plain call it falls back to, so that Vue is tree-shaken again.
import type { Plugin } from 'vite';

const LOOKUP =
  /const key = 'currentInstance';\s*if \(key in Vue\) \{\s*return Vue\[key\];\s*\}\s*else \{\s*return Vue\.getCurrentInstance\(\);\s*\}/;

export function i18nNamespacePlugin(): Plugin {
  return {
    name: 'kestrova:vue-i18n-namespace',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vue-i18n[\\/]dist[\\/]vue-i18n\.runtime\.mjs$/.test(id)) return null;
      if (!LOOKUP.test(code)) {
        // A new vue-i18n changed the lookup: build as it is, the size check will tell.
        this.warn('vue-i18n: the instance lookup was not found; Vue is not tree-shaken');
        return null;
      }
      return { code: code.replace(LOOKUP, 'return Vue.getCurrentInstance();'), map: null };
    },
  };
}
