// What every icon of the app shares: the drawing on its 24 × 24 grid, and the header's three
// glyphs. The header is on every screen, the login's included, so its glyphs stand apart from the
// rest of the set, which only the screens that draw those icons download.
import { h, type VNode } from 'vue';

export const DRAWING = {
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  'stroke-width': '2',
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
} as const;

export const HEADER_GLYPHS = {
  menu: ['M4 6h16', 'M4 12h16', 'M4 18h16'],
  back: ['M15 5l-7 7 7 7'],
  refresh: ['M20 12a8 8 0 1 1-2.3-5.7', 'M20 4v5h-5'],
} as const satisfies Record<string, readonly string[]>;

export type HeaderGlyphName = keyof typeof HEADER_GLYPHS;

/**
 * An icon element drawn from its paths, with the classes `look` and `kesticon-<name>`: decoration,
 * or with a label an image of that name; without a size it follows the font size around it.
 */
export function drawnIcon(
  look: string,
  name: string,
  paths: readonly string[],
  { size, label }: { size?: number; label?: string } = {},
): VNode {
  return h(
    'svg',
    {
      class: [look, `kesticon-${name}`],
      style: size ? { width: `${size}px`, height: `${size}px` } : undefined,
      ...DRAWING,
      role: label ? 'img' : undefined,
      'aria-label': label,
      'aria-hidden': label ? undefined : 'true',
      focusable: 'false',
    },
    paths.map((d) => h('path', { d })),
  );
}
