/*
 * Checks the two text decoders on literal strings and the service on top of them. For the service
 * cases, `serviceWith` puts real portal pages over a fake `http` whose answer each test supplies,
 * so a call runs from `service.async` through building the address and unpacking the answer to
 * decoding. The requests collected in `sent` show what was asked, and the returned promise shows
 * what became of the answer. Each call to `serviceWith` makes its own list, so no test sees
 * another's requests.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../net/types';
import { createPortalPages } from '../portal/portalPages';
import { FETCH_FAILED } from '../portal/types';
import { createLiveCameraService, decodeLiveCamera, decodeMultiCam } from './liveCameraService';

describe('decodeMultiCam', () => {
  // A camera needs three whole fields. Five fields, as in the case with leftovers, give one
  // camera: at the second start, 3 + 2 < 5 is false, so "Gar" and "502" go unused. Empty text
  // splits into a single empty field and gives none by the same check.
  it.each([
    ['empty text', '', []],
    [
      'two cameras on one line with the final line break',
      'Door|104|http://cam/a?x=1|Garden|502|http://cam/b\n',
      [
        { name: 'Door', id: '104', url: 'http://cam/a?x=1' },
        { name: 'Garden', id: '502', url: 'http://cam/b' },
      ],
    ],
    ['no final line break', 'Door|104|http://cam/a', [{ name: 'Door', id: '104', url: 'http://cam/a' }]],
    [
      'fields left over are dropped',
      'Door|104|http://cam/a|Gar|502\n',
      [{ name: 'Door', id: '104', url: 'http://cam/a' }],
    ],
    // Only the first "," of an address goes: the line break's.
    [
      'a comma in the address',
      'Door|104|http://cam/a?p=1,2\n',
      [{ name: 'Door', id: '104', url: 'http://cam/a?p=12,' }],
    ],
  ])('%s', (_, text, expected) => {
    expect(decodeMultiCam(text)).toEqual(expected);
  });
});

describe('decodeLiveCamera', () => {
  // Names come from the header by position after its last piece is dropped. "SubUnitID|Descr|"
  // splits into three pieces and keeps two, while "SubUnitID|Descr" keeps just SubUnitID, so the
  // "x" in the row "5|x" has no name to go under. The empty last line still becomes a record, with
  // '' for each name.
  it.each([
    [
      'camera, header and two rows',
      'Garage|703|http://cam/g\nSubUnitID|Descr|\n701|Door\n702|Light\n',
      {
        camera: ['Garage', '703', 'http://cam/g'],
        components: [
          { SubUnitID: '701', Descr: 'Door' },
          { SubUnitID: '702', Descr: 'Light' },
          { SubUnitID: '', Descr: '' },
        ],
      },
    ],
    [
      'only the camera and header lines: one record from the empty line',
      'Garage|703|http://cam/g\nSubUnitID|Descr|\n',
      { camera: ['Garage', '703', 'http://cam/g'], components: [{ SubUnitID: '', Descr: '' }] },
    ],
    ['empty text', '', { camera: [''], components: [] }],
    [
      'a header without the trailing "|" loses its last name',
      'C|1|u\nSubUnitID|Descr\n5|x\n',
      { camera: ['C', '1', 'u'], components: [{ SubUnitID: '5' }, { SubUnitID: '' }] },
    ],
  ])('%s', (_, text, expected) => {
    expect(decodeLiveCamera(text)).toEqual(expected);
  });
});

function serviceWith(answer: (req: HttpRequest) => Promise<unknown>) {
  const sent: HttpRequest[] = [];
  const http = {
    request: async <T>(req: HttpRequest) => {
      // Recorded before the answer is awaited, so a request whose answer rejects is in `sent` too.
      sent.push(req);
      const data = (await answer(req)) as T;
      return { status: 200, headers: {}, data, request: req };
    },
  };
  const portalPages = createPortalPages({
    http,
    userService: {
      getAllDetails: () =>
        ({ username: 'kari', password: 'cred', buid: '7', deviceId: '12', clusterId: '3' }) as never,
    },
    config: { _BASE_API_URL: 'https://portal/api?', _APP_TYPE: 5, _APP_VERSION: '3.1.0' },
    // A fixed clock keeps the address the same on each run.
    now: () => 1000,
  });
  return { service: createLiveCameraService({ portalPages }), sent };
}

describe('liveCameraService', () => {
  it('asks for one camera with its parameters in order under the "liveCamera" busy name', async () => {
    const { service, sent } = serviceWith(async () => ({ LiveCamera: [{ Data: 'C|9|u\nSubUnitID|\n' }] }));
    const record = await service.async(0, '9');
    expect(record.camera).toEqual(['C', '9', 'u']);
    // If nothing was sent, the empty fallback makes `new URL` throw, so the test fails here
    // instead of comparing an empty list.
    const url = new URL(sent[0]?.url ?? '');
    expect([...url.searchParams.keys()]).toEqual([
      'Version',
      'Page',
      'BaseUnitID',
      'Username',
      'Password',
      'App',
      'VarnoUserDeviceID',
      'ClusterID',
      'Time',
      'SubUnitId',
    ]);
    expect(url.searchParams.get('SubUnitId')).toBe('9');
    expect(sent[0]?.busy).toBe('liveCamera');
  });

  // The last two answers arrive with status 200, so their rejection comes from unpacking the
  // content, before `decodeMultiCam` has any text to work on.
  it.each([
    ['an HTTP failure', () => Promise.reject(new Error('500'))],
    ['an answer without the envelope', () => Promise.resolve({ Other: [] })],
    ['an envelope without Data', () => Promise.resolve({ MultiCam: [{}] })],
  ])('rejects %s with the fetch error text', async (_, answer) => {
    const { service } = serviceWith(answer);
    await expect(service.async('MultiCam')).rejects.toBe(FETCH_FAILED);
  });
});
