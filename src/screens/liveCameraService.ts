// The portal's camera pages: the list of the location's cameras and one camera with the components
// it sees. Decoding is pure; the service only sends through the portal's page requests.
import type { ParamValue } from '../portal/types';
import type { PortalPages } from '../portal/portalPages';

/** One camera of the list, in list order. */
export interface CameraEntry {
  readonly name: string;
  readonly id: string;
  readonly url: string;
}

/** One camera: the fields of its line (name, id, picture address, ...) and one record per further row. */
export interface LiveCameraRecord {
  readonly camera: readonly string[];
  readonly components: ReadonlyArray<Readonly<Record<string, string>>>;
}

/**
 * The list comes as one line of name|id|address triples ending in a line break: line breaks become
 * "," and each address loses its first ",", which takes the final line break off the last one.
 */
export function decodeMultiCam(text: string): CameraEntry[] {
  const fields = text.split('\n').join(',').split('|');
  const cameras: CameraEntry[] = [];
  for (let at = 0; at + 2 < fields.length; at += 3) {
    cameras.push({
      name: fields[at] ?? '',
      id: fields[at + 1] ?? '',
      url: (fields[at + 2] ?? '').replace(',', ''),
    });
  }
  return cameras;
}

/**
 * The camera line, the header line (its last name dropped: the line ends in "|"), then one record per
 * further line, the empty one after the final line break included.
 */
export function decodeLiveCamera(text: string): LiveCameraRecord {
  const lines = text.split('\n');
  const camera = (lines[0] ?? '').split('|');
  const names = lines.length > 1 ? (lines[1] ?? '').split('|').slice(0, -1) : [];
  const components = lines.slice(2).map((line) => {
    const values = line.split('|');
    const record: Record<string, string> = {};
    names.forEach((name, at) => {
      record[name] = values[at] ?? '';
    });
    return record;
  });
  return { camera, components };
}

export interface LiveCameraServiceDeps {
  portalPages: Pick<PortalPages, 'multiCam' | 'liveCamera'>;
}

export interface LiveCameraService {
  /** The camera list; rejects with the fetch error text. */
  async(page: 'MultiCam'): Promise<CameraEntry[]>;
  /** Page 0 stands for "LiveCamera": one camera with its components. */
  async(page: 0, subunit: ParamValue): Promise<LiveCameraRecord>;
}

export function createLiveCameraService({ portalPages }: LiveCameraServiceDeps): LiveCameraService {
  function async(page: 'MultiCam'): Promise<CameraEntry[]>;
  function async(page: 0, subunit: ParamValue): Promise<LiveCameraRecord>;
  async function async(
    page: 'MultiCam' | 0,
    subunit?: ParamValue,
  ): Promise<CameraEntry[] | LiveCameraRecord> {
    if (page === 'MultiCam') return decodeMultiCam(await portalPages.multiCam());
    return decodeLiveCamera(await portalPages.liveCamera(subunit));
  }
  return { async };
}
