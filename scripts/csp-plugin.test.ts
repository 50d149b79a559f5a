/*
 * Calls the plugin's HTML hook directly on short page strings, with no Vite build, and checks
 * where the policy lands and that a page without the anchor is refused. Both tests go through one
 * helper that unwraps the hook and returns the changed page.
 */
import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformHook } from 'vite';
import { cspPlugin } from './csp-plugin';

const portal = {
  _BASE_API_URL: 'https://portal.example.net/api/Default.aspx?',
  _BASE_API_ASMX: 'https://portal.example.net',
  _BASE_GRAPH_API_URL: 'https://portal.example.net/graph?',
  _BASE_OVERVIEW_API_URL: 'https://portal.example.net/overview?',
};

function transform(html: string): string {
  // The hook has to keep its object form: a bare function in its place stops here with "no
  // handler".
  const hook = cspPlugin(portal, { dev: false }).transformIndexHtml;
  if (typeof hook !== 'object' || hook === null || !('handler' in hook)) throw new Error('no handler');
  const handler = hook.handler as IndexHtmlTransformHook;
  // An empty `this` is enough because the handler uses only the HTML it is given, and it returns a
  // string at once, not a promise.
  return handler.call({} as never, html, { path: '/index.html', filename: 'index.html' }) as string;
}

describe('cspPlugin', () => {
  it('puts the policy right after the character set, before any script', () => {
    const out = transform('<head>\n    <meta charset="utf-8" />\n    <script src="x.js"></script></head>');
    const charset = out.indexOf('<meta charset');
    const csp = out.indexOf('<meta http-equiv="Content-Security-Policy"');
    expect(charset).toBeGreaterThanOrEqual(0);
    expect(csp).toBeGreaterThan(charset);
    expect(csp).toBeLessThan(out.indexOf('<script'));
    expect(out).toContain(`content="default-src 'self'; script-src 'self';`);
  });

  it('refuses a page without a character set, where the policy would have no fixed place', () => {
    expect(() => transform('<head><title>x</title></head>')).toThrow(/charset/);
  });
});
