// What a user may do at a location, and the flag texts the status table carries it in.

export interface Rights {
  /** Position 0 of the location's flags. */
  controlAccess: string;
  statusControl: string;
  camera: string;
  overview: string;
  chart: string;
  tasks: string;
  /** Invite user, request permission and settings share one position. */
  shared27: string;
  eventLog: string;
  operationMode: string;
  /** The nine menu link flags: 0 shown, 1 greyed, 2 hidden. */
  menuLinks: string;
}

export const FULL_RIGHTS: Rights = {
  controlAccess: '1',
  statusControl: '9',
  camera: '9',
  overview: '9',
  chart: '9',
  tasks: '9',
  shared27: '9',
  eventLog: '9',
  operationMode: '9',
  menuLinks: '000000000',
};

/** The location row's Status: 33 characters read by position. */
export function rightsFlags(r: Rights): string {
  const chars = Array.from({ length: 33 }, () => '0');
  const put = (i: number, v: string) => {
    chars[i] = v.charAt(0) || '0';
  };
  put(0, r.controlAccess);
  put(19, r.statusControl);
  put(20, r.camera);
  put(21, r.overview);
  put(22, r.chart);
  put(23, r.tasks);
  put(27, r.shared27);
  put(31, r.eventLog);
  put(32, r.operationMode);
  return chars.join('');
}

export function mayControl(r: Rights): boolean {
  return r.statusControl === '9';
}

export function mayChangeMode(r: Rights, page: string): boolean {
  return r.operationMode === '9' || (r.operationMode === '5' && page === 'Clear');
}
