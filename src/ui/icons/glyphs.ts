// Our own line drawings for the glyph names the app uses (the icon font is not shipped). Each
// glyph is a list of SVG path data on a 24 × 24 grid, drawn with a round 2-unit stroke.
import { HEADER_GLYPHS } from './drawing';

/**
 * Upper-case path commands take absolute positions and lower-case ones are relative: `M3
 * 8h15v8H3z` starts at (3, 8), goes right to x = 18, down to y = 16, back to x = 3 and closes the
 * box. A tiny line such as `v.01` shows as a dot, because the round line ends widen it to the
 * stroke's width. The header glyphs are spread in, so they can be drawn by name from this set too.
 * `as const` keeps the keys as exact names, while `satisfies` still checks that each entry is a
 * list of strings.
 */
export const GLYPHS = {
  'no-connection': [
    'M2 8.5a15 15 0 0 1 20 0',
    'M5.5 12a10 10 0 0 1 13 0',
    'M9 15.5a5 5 0 0 1 6 0',
    'M3 3l18 18',
  ],
  'low-battery': ['M3 8h15v8H3z', 'M20.5 10.5v3', 'M6 11v2'],
  camera: ['M3 7h4l2-2.5h6L17 7h4v12H3z', 'M12 10a3 3 0 1 0 0 6 3 3 0 1 0 0-6'],
  star: ['M12 3l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 16.8l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z'],
  event: ['M12 3l9.5 17h-19z', 'M12 10v4.5', 'M12 17.5v.01'],
  'user-message': ['M3 5h18v12H8l-5 4z', 'M7 9.5h10', 'M7 13h6'],
  door: ['M6 21V3h12v18', 'M3 21h18', 'M14.5 12v.01'],
  chart: ['M3 3v18h18', 'M7 15l4-5 3 3 5-7'],
  overview: ['M3 3h8v8H3z', 'M13 3h8v8h-8z', 'M3 13h8v8H3z', 'M13 13h8v8h-8z'],
  'home-in': ['M3 11l9-8 9 8', 'M5 9.5V21h14V9.5', 'M8 15h7', 'M12.5 12.5L15 15l-2.5 2.5'],
  home: ['M3 11l9-8 9 8', 'M5 9.5V21h14V9.5', 'M10 21v-6h4v6'],
  'home-out': ['M3 11l9-8 9 8', 'M5 9.5V21h14V9.5', 'M16 15H9', 'M11.5 12.5L9 15l2.5 2.5'],
  'lock-open': ['M5 11h14v10H5z', 'M8 11V7a4 4 0 0 1 7.7-1.5', 'M12 15v2'],
  sleep: ['M20 14.5A8.5 8.5 0 1 1 9.5 4a7 7 0 0 0 10.5 10.5z'],
  lock: ['M5 11h14v10H5z', 'M8 11V7a4 4 0 0 1 8 0v4', 'M12 15v2'],
  clear: ['M6 6l12 12', 'M18 6L6 18'],
  'collapse-up': ['M6 15l6-6 6 6'],
  'collapse-down': ['M6 9l6 6 6-6'],
  'chevron-right': ['M9 6l6 6-6 6'],
  'chevron-left': ['M15 6l-6 6 6 6'],
  grid: ['M4 4h7v7H4z', 'M13 4h7v7h-7z', 'M4 13h7v7H4z', 'M13 13h7v7h-7z'],
  'arrow-down': ['M12 4v16', 'M6 14l6 6 6-6'],
  'arrow-up': ['M12 20V4', 'M6 10l6-6 6 6'],
  ...HEADER_GLYPHS,
  check: ['M5 12.5l4.5 4.5L19 7'],
  settings: [
    'M12 9a3 3 0 1 0 0 6 3 3 0 1 0 0-6',
    'M12 2v3',
    'M12 19v3',
    'M2 12h3',
    'M19 12h3',
    'M4.9 4.9L7 7',
    'M17 17l2.1 2.1',
    'M4.9 19.1L7 17',
    'M17 7l2.1-2.1',
  ],
  wrench: ['M14.5 5.5a4 4 0 0 0 4.9 4.9L11 19a2.1 2.1 0 0 1-3-3l8.6-8.4a4 4 0 0 0-2.1-2.1z'],
  'add-device': ['M4 4h11v16H4z', 'M19 8v8', 'M15 12h8'],
  'user-plus': ['M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8z', 'M2 21a7 7 0 0 1 14 0', 'M19 8v6', 'M16 11h6'],
  'pending-requests': ['M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z', 'M12 7v5l3 2'],
  'request-permission': ['M12 3l8 3v6c0 4.5-3.4 8-8 9-4.6-1-8-4.5-8-9V6z', 'M9 12l2 2 4-4'],
  location: [
    'M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z',
    'M12 7.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5',
  ],
  shop: ['M3 4h3l2.5 11h10L21 7H7', 'M10 19.5v.01', 'M17 19.5v.01'],
} as const satisfies Record<string, readonly string[]>;

/**
 * Derived from the keys, so a new drawing extends the type by itself, and removing or renaming one
 * makes typed uses of the old name fail to compile. The name also ends up in the icon's
 * `kesticon-` class, so styles that select that class have to follow a rename.
 */
export type GlyphName = keyof typeof GLYPHS;
