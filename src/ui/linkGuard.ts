// Links on screens may be followed only with these schemes; anything else (javascript:, data:,
// vbscript:, intent: ...) is shown but inert.
export const ALLOWED_LINK_SCHEMES = [
  'http',
  'https',
  'ftp',
  'mailto',
  'file',
  'tel',
  'comgooglemaps',
  'sms',
] as const;

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * Whether a link's address may be followed. Addresses without a scheme (relative ones such as
 * "#/home") stay within the app and are allowed. Browsers ignore tabs, line feeds and leading
 * control characters and spaces in a scheme ("java\tscript:"), so those are removed first.
 */
export function isAllowedLink(href: string): boolean {
  // eslint-disable-next-line no-control-regex
  const cleaned = href.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  const match = SCHEME.exec(cleaned);
  if (!match) return !/^[^/?#]*:/.test(cleaned);
  const scheme = (match[1] ?? '').toLowerCase();
  return (ALLOWED_LINK_SCHEMES as readonly string[]).includes(scheme);
}

interface ClickTarget {
  closest(selector: string): Element | null;
}

function isClickTarget(target: unknown): target is ClickTarget {
  return typeof target === 'object' && target !== null && 'closest' in target;
}

/**
 * Stops every click on a link whose scheme is not allowed, in the capture phase so that no
 * screen handler sees it first. Returns the function that removes the guard.
 */
export function installLinkGuard(
  doc: Pick<Document, 'addEventListener' | 'removeEventListener'>,
): () => void {
  const guard = (event: Event): void => {
    if (!isClickTarget(event.target)) return;
    const link = event.target.closest('a[href], area[href]');
    if (!link) return;
    const href = link.getAttribute('href') ?? '';
    if (isAllowedLink(href)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  doc.addEventListener('click', guard, true);
  doc.addEventListener('auxclick', guard, true);
  return () => {
    doc.removeEventListener('click', guard, true);
    doc.removeEventListener('auxclick', guard, true);
  };
}
