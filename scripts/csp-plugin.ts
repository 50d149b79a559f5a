// Writes the Content-Security-Policy into the host page, from the settings of this build, right
// after the character set so that it governs every script and stays within the page's first bytes.
import type { Plugin } from 'vite';
import { buildCsp, type CspOptions, type PortalAddresses } from '../src/app/csp.ts';

const CHARSET = /<meta charset="utf-8"\s*\/?>/i;

function attribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

export function cspPlugin(portal: PortalAddresses, options: CspOptions): Plugin {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${attribute(buildCsp(portal, options))}" />`;
  return {
    name: 'kestrova-csp',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!CHARSET.test(html)) throw new Error('index.html must declare <meta charset="utf-8" />');
        return html.replace(CHARSET, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}
