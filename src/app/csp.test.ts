/*
 * Checks the policy text built from the portal's addresses and the reading of the camera origins
 * setting. Most policy checks cut the text into its directives first and then compare a whole
 * source list, so a change in the order of sources fails them too. Two sets of addresses feed the
 * tables, one with a single origin and one with several.
 */
import { describe, expect, it } from 'vitest';
import { buildCsp, readCameraOrigins, type PortalAddresses } from './csp';

const sim: PortalAddresses = {
  _BASE_API_URL: 'http://localhost:18080/api/Default.aspx?',
  _BASE_API_ASMX: 'http://localhost:18080',
  _BASE_GRAPH_API_URL: 'http://localhost:18080/graph/Chart.aspx?',
  _BASE_OVERVIEW_API_URL: 'http://localhost:18080/overview/Overview.aspx?',
};

/**
 * Four addresses but three origins, since the first two share a host. The lists keep the order of
 * first appearance, and port 8443 stays part of its origin.
 */
const real: PortalAddresses = {
  _BASE_API_URL: 'https://portal.example.net/api/Default.aspx?',
  _BASE_API_ASMX: 'https://portal.example.net',
  _BASE_GRAPH_API_URL: 'https://graph.example.net:8443/Chart.aspx?',
  _BASE_OVERVIEW_API_URL: 'https://img.example.org/Overview.aspx?',
};

/**
 * Turns "a b c; d e" into { a: 'b c', d: 'e' }. Empty parts are skipped.
 */
function directives(csp: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of csp.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) out[name] = sources.join(' ');
  }
  return out;
}

describe('buildCsp', () => {
  // The img-src rows list the portal's origins beside https: because that scheme does not cover
  // the plain http address of the first set. The frame-src row admits only the origin of
  // _BASE_API_ASMX.
  it.each([
    ['script-src', sim, false, "'self'"],
    ['object-src', sim, false, "'none'"],
    ['base-uri', sim, false, "'none'"],
    ['style-src', sim, false, "'self' 'unsafe-inline'"],
    ['connect-src', sim, false, "'self' http://localhost:18080"],
    ['connect-src', sim, true, "'self' http://localhost:18080 ws: wss:"],
    [
      'connect-src',
      real,
      false,
      "'self' https://portal.example.net https://graph.example.net:8443 https://img.example.org",
    ],
    ['img-src', sim, false, "'self' data: blob: https: http://localhost:18080"],
    [
      'img-src',
      real,
      false,
      "'self' data: blob: https: https://portal.example.net https://graph.example.net:8443 https://img.example.org",
    ],
    ['frame-src', real, false, 'https://portal.example.net'],
  ] as const)('%s for %o (dev %s) is %s', (name, portal, dev, expected) => {
    expect(directives(buildCsp(portal, { dev }))[name]).toBe(expected);
  });

  it('admits no inline or evaluated script, also in dev mode', () => {
    for (const dev of [false, true]) {
      const csp = buildCsp(real, { dev });
      // The [^;]* keeps the match inside script-src; img-src may hold data: and https:, and
      // style-src 'unsafe-inline'.
      expect(csp).not.toMatch(/script-src[^;]*(unsafe-inline|unsafe-eval|data:|https:)/);
    }
  });

  // The last row gives an origin the portal already has, so connect-src stays as it was without
  // cameras.
  it.each([
    [
      ['https://cams.example.org'],
      "'self' https://portal.example.net https://graph.example.net:8443 https://img.example.org https://cams.example.org",
    ],
    [
      ['https:'],
      "'self' https://portal.example.net https://graph.example.net:8443 https://img.example.org https:",
    ],
    [
      ['https://portal.example.net'],
      "'self' https://portal.example.net https://graph.example.net:8443 https://img.example.org",
    ],
  ])('camera origins %j are admitted for the first fetch of a picture', (cameraOrigins, connect) => {
    const csp = directives(buildCsp(real, { cameraOrigins }));
    expect(csp['connect-src']).toBe(connect);
    expect(csp['img-src']).toContain(cameraOrigins[0]);
  });

  it('leaves a malformed address out rather than widening the policy', () => {
    // The address does not parse, so its origin becomes null and is dropped; the other two origins
    // remain.
    const csp = buildCsp({ ...real, _BASE_GRAPH_API_URL: 'not an address' });
    expect(directives(csp)['connect-src']).toBe("'self' https://portal.example.net https://img.example.org");
  });
});

describe('readCameraOrigins', () => {
  // A comma followed by a space counts as one separator, and a closing slash is accepted but not
  // kept. Plain http passes for a loopback host only.
  it.each([
    [undefined, []],
    ['', []],
    ['https://cams.example.org', ['https://cams.example.org']],
    [
      'https://a.example.org/, https://b.example.org:8443',
      ['https://a.example.org', 'https://b.example.org:8443'],
    ],
    ['https:', ['https:']],
    ['http://127.0.0.1:9000', ['http://127.0.0.1:9000']],
  ])('%j -> %j', (text, origins) => {
    expect(readCameraOrigins(text)).toEqual(origins);
  });

  // The first is plain http on a host that is not loopback, the second has a path and so differs
  // from its own origin, and the other three do not parse as addresses.
  it.each([
    'http://cams.example.org',
    'https://cams.example.org/live',
    '*',
    'cams.example.org',
    "'unsafe-inline'",
  ])('refuses %j, naming the setting', (text) => {
    expect(() => readCameraOrigins(text)).toThrow(/VITE_CAMERA_ORIGINS/);
  });
});
