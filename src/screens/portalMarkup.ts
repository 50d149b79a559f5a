// The portal's event log and messages markup, made safe to show: no script, style element, handler,
// form, frame or object survives; links keep only http, https, mailto and tel and open outside the
// app, other links are inert; pictures load only from the portal's own hosts; the portal's
// formatting (headings, tables, bold, colours, line breaks) stays.
import createDOMPurify, { type DOMPurify } from 'dompurify';

const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);
// Inline styles keep what formats text; anything that could load (url(), image-set()) goes.
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'font-size',
  'text-align',
  'text-decoration',
  'vertical-align',
  'white-space',
]);
const SAFE_STYLE_VALUE = /^[#a-z0-9\s.,%()-]+$/i;

const FORBID_TAGS = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'video',
  'audio',
  'source',
  'track',
  'picture',
  'svg',
  'math',
  'template',
  'noscript',
];
// Attributes that load something or act on their own.
const FORBID_ATTR = [
  'background',
  'srcset',
  'ping',
  'poster',
  'action',
  'formaction',
  'xlink:href',
  'lowsrc',
  'dynsrc',
];

/** The scheme of an address that carries one ("javascript:", "https:"), control characters removed. */
function schemeOf(address: string): string | null {
  // eslint-disable-next-line no-control-regex
  const cleaned = address.replace(/[\u0000-\u0020\u007f]+/g, '');
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(cleaned);
  return match?.[1]?.toLowerCase() ?? null;
}

function safeStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (
      !STYLE_PROPERTIES.has(property) ||
      !SAFE_STYLE_VALUE.test(value) ||
      /url|expression|image/i.test(value)
    )
      continue;
    kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

export interface MarkupOptions {
  /** Origins pictures may load from: the portal's own. */
  readonly imageOrigins: readonly string[];
  /** Desktop: links open in a new tab; phones open them in the system browser on a tap instead. */
  readonly newTab: boolean;
}

export interface MarkupSanitizer {
  sanitize(markup: string): string;
}

export function createMarkupSanitizer(
  options: MarkupOptions,
  window: Window & typeof globalThis = globalThis.window,
): MarkupSanitizer {
  const purify: DOMPurify = createDOMPurify(window);
  const origins = new Set(options.imageOrigins);

  purify.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof window.Element)) return;
    const tag = node.tagName.toLowerCase();
    const style = node.getAttribute('style');
    if (style !== null) {
      const kept = safeStyle(style);
      if (kept === '') node.removeAttribute('style');
      else node.setAttribute('style', kept);
    }
    if (tag === 'a' || tag === 'area') {
      const href = node.getAttribute('href');
      const scheme = href === null ? null : schemeOf(href);
      if (href === null || scheme === null || !LINK_SCHEMES.has(scheme)) {
        // Shown as text, followed nowhere.
        node.removeAttribute('href');
        node.removeAttribute('target');
        return;
      }
      node.setAttribute('rel', 'noopener noreferrer');
      if (options.newTab && (scheme === 'http:' || scheme === 'https:'))
        node.setAttribute('target', '_blank');
      else node.removeAttribute('target');
      return;
    }
    if (tag === 'img') {
      const src = node.getAttribute('src') ?? '';
      let origin: string | null = null;
      try {
        origin = schemeOf(src) === null ? null : new URL(src).origin;
      } catch {
        origin = null;
      }
      if (origin === null || !origins.has(origin)) node.remove();
    }
  });

  return {
    sanitize(markup) {
      // Parsing alone applies a <base> to the parse document, which the page's policy reports as a
      // violation; the sanitizer would drop it anyway.
      const withoutBase = markup.replace(/<base\b[^>]*>?/gi, '');
      return purify.sanitize(withoutBase, {
        USE_PROFILES: { html: true },
        FORBID_TAGS,
        FORBID_ATTR,
        ALLOW_DATA_ATTR: false,
        ALLOW_UNKNOWN_PROTOCOLS: false,
      });
    },
  };
}
