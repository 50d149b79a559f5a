// The host page's Content-Security-Policy, built from the build settings when the page is built.
// Pure, so the build and its test share one rule.
import { BuildSettingsError, type BuildSettings } from '../buildSettings.ts';

export type PortalAddresses = Pick<
  BuildSettings,
  '_BASE_API_URL' | '_BASE_API_ASMX' | '_BASE_GRAPH_API_URL' | '_BASE_OVERVIEW_API_URL'
>;

export interface CspOptions {
  /** The Vite dev server: its client talks to the server over a web socket. */
  dev?: boolean;
  /**
   * Where the cameras' picture addresses point, beyond the portal's origins: each picture is first
   * fetched once (a connection), then shown (a picture).
   */
  cameraOrigins?: readonly string[];
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The build setting VITE_CAMERA_ORIGINS: origins separated by spaces or commas, or "https:" for
 * cameras on any secure host. Empty when the cameras' pictures come from the portal's own origins.
 */
export function readCameraOrigins(text: string | undefined): string[] {
  const entries = (text ?? '').split(/[\s,]+/).filter((entry) => entry !== '');
  return entries.map((entry) => {
    if (entry === 'https:') return entry;
    let url: URL | null = null;
    try {
      url = new URL(entry);
    } catch {
      url = null;
    }
    const secure = url?.protocol === 'https:' || (url?.protocol === 'http:' && LOOPBACK.test(url.hostname));
    if (!url || !secure || url.origin !== entry.replace(/\/$/, '')) {
      throw new BuildSettingsError(
        `Build setting VITE_CAMERA_ORIGINS must list origins such as https://cams.example.net (or "https:"), not "${entry}".`,
      );
    }
    return url.origin;
  });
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
  const cameras = unique([...(options.cameraOrigins ?? [])]).filter((o) => !portalOrigins.includes(o));
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['connect-src', ["'self'", ...portalOrigins, ...cameras, ...(options.dev ? ['ws:', 'wss:'] : [])]],
    // Camera pictures come from the cameras' own addresses, which the portal hands out at run time.
    ['img-src', unique(["'self'", 'data:', 'blob:', 'https:', ...portalOrigins, ...cameras])],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'", 'data:']],
    ['frame-src', pageOrigins.length ? pageOrigins : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
