/*
 * Pins the verdict of `repeatablePage` for each page name, then sends two pages through `readPage`
 * with a recording HTTP stub to check that the verdict reaches the request as `repeatable`.
 */
import { describe, expect, it } from 'vitest';
import { repeatablePage } from './repeatable';
import { readPage } from './send';
import type { HttpRequest } from '../net/types';
import type { PageName } from './types';

describe('the re-send table', () => {
  // A page added to `PageName` needs its row here by hand: the compiler flags it in the `never`
  // branch of `repeatablePage`, not in this table.
  it.each<[PageName, boolean]>([
    ['GetBaseUnitStatus', true],
    ['LoginOnly', true],
    ['LiveCamera', true],
    ['MultiCam', true],
    ['eventloglastclear', true],
    ['eventlogimp25', true],
    ['eventlogall100', true],
    ['usermessages', true],
    ['ChangeSwitch', true],
    ['ChangeGroup', true],
    ['ActivateFavourite', false],
    ['Disarm', false],
    ['Home', false],
    ['Arm', false],
    ['Clear', false],
  ])('%s may be sent again after an answerless failure: %s', (page, repeatable) => {
    expect(repeatablePage(page)).toBe(repeatable);
  });

  it('goes with every page request to the pipeline', async () => {
    const sent: HttpRequest[] = [];
    const http = {
      request: (req: HttpRequest) => {
        sent.push(req);
        return Promise.resolve({ status: 200, headers: {}, data: '', request: req });
      },
    } as Parameters<typeof readPage>[0];
    // With an `ignored` answer `readPage` yields the empty text whatever the body holds, so the
    // stub's bare response is enough.
    await readPage(http, { page: 'Arm', method: 'POST', url: '/a', answer: { kind: 'ignored' } });
    await readPage(http, { page: 'ChangeSwitch', method: 'POST', url: '/b', answer: { kind: 'ignored' } });
    expect(sent.map((req) => req.repeatable)).toEqual([false, true]);
  });
});
