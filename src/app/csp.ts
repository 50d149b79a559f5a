// The host page's Content-Security-Policy, built from the build settings when the page is built.
// Pure, so the build and its test share one rule.
import type { BuildSettings } from '../buildSettings.ts';

export type PortalAddresses = Pick<
  BuildSettings,
  '_BASE_API_URL' | '_BASE_API_ASMX' | '_BASE_GRAPH_API_URL' | '_BASE_OVERVIEW_API_URL'
>;

export interface CspOptions {
  /** The Vite dev server: its client talks to the server over a web socket. */
  dev?: boolean;
}

/** The origin of an absolute address, or null when it is none. */
function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function unique(values: readonly (string | null)[]): string[] {
  const out: string[] = [];
  for (const v of values) if (v !== null && !out.includes(v)) out.push(v);
  return out;
}

export function buildCsp(portal: PortalAddresses, options: CspOptions = {}): string {
  const portalOrigins = unique([
    originOf(portal._BASE_API_URL),
    originOf(portal._BASE_API_ASMX),
    originOf(portal._BASE_GRAPH_API_URL),
    originOf(portal._BASE_OVERVIEW_API_URL),
  ]);
  const pageOrigins = unique([originOf(portal._BASE_API_ASMX)]);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['connect-src', ["'self'", ...portalOrigins, ...(options.dev ? ['ws:', 'wss:'] : [])]],
    // Camera pictures come from the cameras' own addresses, which the portal hands out at run time.
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', ...portalOrigins]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'", 'data:']],
    ['frame-src', pageOrigins.length ? pageOrigins : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
