/*
 * Pins the camera rules with small hand-made data: which flags open the screens, how stepping
 * wraps round the list and how a camera's rows are matched to the stored model. The rules are
 * plain functions, so nothing is mocked and the cases do not depend on one another. The component
 * cases share one model that holds id 12 on two pages, which makes the first match visible.
 */
import { describe, expect, it } from 'vitest';
import { cameraComponents, cameraNeighbours, hasCameraRight } from './cameraRules';
import type { Location } from '../model/types';

/**
 * Three entries give a first, a middle and a last camera, so both wrapping ends and the plain step
 * are covered.
 */
const cams = ['A', 'B', 'C'].map((id) => ({ name: `Cam ${id}`, id, url: `http://cam/${id}` }));

describe('cameraNeighbours', () => {
  // A single camera is its own neighbour on both sides. An unlisted id and an empty list both give
  // an object without neighbours.
  it.each([
    ['A', cams, { previousCamera: 'C', nextCamera: 'B' }],
    ['B', cams, { previousCamera: 'A', nextCamera: 'C' }],
    ['C', cams, { previousCamera: 'B', nextCamera: 'A' }],
    ['Z', cams, {}],
    ['A', cams.slice(0, 1), { previousCamera: 'A', nextCamera: 'A' }],
    ['A', [], {}],
  ])('camera %s', (id, list, expected) => {
    expect(cameraNeighbours(list, id)).toEqual(expected);
  });
});

describe('hasCameraRight', () => {
  it.each([
    ['5', true],
    ['7', true],
    ['9', true],
    ['1', false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('flag %s', (flag, expected) => {
    expect(hasCameraRight(flag)).toBe(expected);
  });
});

describe('cameraComponents', () => {
  // The search follows the stored order, so the component on page "-1" is found before its
  // namesake on page "1".
  const locations: Location[] = [
    {
      locationName: 'Home',
      pages: [
        {
          pageNo: '-1',
          pageName: '',
          components: [{ displayType: '100', subUnitId: '12', descr: 'first 12' }],
        },
        {
          pageNo: '1',
          pageName: '',
          components: [
            { displayType: '100', subUnitId: '12', descr: 'second 12' },
            { displayType: '300', subUnitId: '7', descr: 'door' },
          ],
        },
      ],
    },
  ];
  const row = (SubUnitID: string) => ({ SubUnitID, Descr: '' });

  it('takes the first stored component of each id in the camera order, leaving out the unknown', () => {
    // The last row is dropped by position, leaving 7, 99 and 12. 7 finds the door, 99 finds
    // nothing and 12 finds the first of its two components, so the result follows the rows and not
    // the model.
    const record = { camera: ['C', '1', 'u'], components: [row('7'), row('99'), row('12'), row('')] };
    expect(cameraComponents(record, locations).map((c) => c.descr)).toEqual(['door', 'first 12']);
  });

  it('gives nothing for a camera without component rows, or without a stored model', () => {
    // The single row is also the last one, so dropping it leaves no ids to look up.
    expect(cameraComponents({ camera: ['C'], components: [row('')] }, locations)).toEqual([]);
    expect(cameraComponents({ camera: ['C'], components: [row('7'), row('')] }, null)).toEqual([]);
  });
});
