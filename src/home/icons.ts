// Our own line icons, drawn on a 24 × 24 grid with round strokes, named by the glyph names of the
// app's icon font (`kesticon-camera` is "camera").
export const ICON_PATHS = {
  home: 'M3 11.5 12 4l9 7.5M5.5 9.5V20h4.5v-5.5h4V20h4.5V9.5',
  'add-device': 'M4 6h10v12H4zM7 15h4M19 8v6M16 11h6',
  wrench:
    'M14.5 5.5a4 4 0 0 0 4.9 5.2L20 11l-9 9a2.1 2.1 0 0 1-3-3l9-9-.2-.6a4 4 0 0 1-2.3-1.9zM14.5 5.5 17 8',
  event: 'M5 4h14v16H5zM8 8h8M8 12h8M8 16h5',
  'user-message': 'M4 5h16v11H9l-4 4v-4H4zM8 9h8M8 12h5',
  camera: 'M4 8h3l2-2.5h6L17 8h3v11H4zM12 16.5a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
  chart: 'M4 4v16h16M7 15l4-5 3 3 5-6',
  overview: 'M4 5h7v6H4zM13 5h7v4h-7zM13 11h7v8h-7zM4 13h7v6H4z',
  'user-plus': 'M10 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM3.5 20c.5-4 3.2-6 6.5-6s6 2 6.5 6M19 8v6M16 11h6',
  'pending-requests': 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7v5l3.5 2',
  'request-permission': 'M7 11V8a5 5 0 0 1 10 0v3M5 11h14v9H5zM12 14.5v2.5',
  shop: 'M4 5h2l2 10h10l2-7H7M10 19.5h.01M17 19.5h.01',
  settings:
    'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM19 12a7 7 0 0 0-.1-1.2l2-1.6-2-3.4-2.4 1a7 7 0 0 0-2-1.2L14 3h-4l-.5 2.6a7 7 0 0 0-2 1.2l-2.4-1-2 3.4 2 1.6a7 7 0 0 0 0 2.4l-2 1.6 2 3.4 2.4-1a7 7 0 0 0 2 1.2L10 21h4l.5-2.6a7 7 0 0 0 2-1.2l2.4 1 2-3.4-2-1.6c.1-.4.1-.8.1-1.2z',
  'no-connection':
    'M3 3l18 18M8.5 16.5a5 5 0 0 1 7 0M5 12.5a10 10 0 0 1 4-2.4M19 12.5a10 10 0 0 0-3.2-2.1M12 20h.01',
  'low-battery': 'M3 8h15v8H3zM21 11v2M6 11v2',
  location:
    'M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11zM12 12.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z',
} as const;

/**
 * Derived from the table's keys, so an icon added or removed there changes this type with no
 * second list to keep in step.
 */
export type IconName = keyof typeof ICON_PATHS;

/**
 * Narrows a name that arrives as plain text, so that after a true answer it can index ICON_PATHS
 * without a cast. The match is exact: 'camera' passes and 'kesticon-camera' does not.
 */
export function isIconName(name: string): name is IconName {
  // Own keys only: with `in`, a name such as 'toString' would pass through the prototype and the
  // lookup would give a function instead of path data.
  return Object.hasOwn(ICON_PATHS, name);
}
