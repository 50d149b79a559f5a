/**
 * Where a tile row stands: the home screen's start page (group states never hide members there),
 * a later home page (the group collapse flips it), or another list of tiles (doors, camera).
 */
export type TilePlace = 'startPage' | 'page' | 'list';
