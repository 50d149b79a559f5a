// A two-page home as the status model builds it: the operation bar, a switch, a dimmer, a shade
// with its tilt as subcomponent, and a group master whose mean is no number.
import type { Component, Location } from '../types';

function device(displayType: string, id: string, groupNo: string, operationStatus: string): Component {
  return {
    displayTypeUniqueData: '',
    displayType,
    dataValue: '',
    masterSubUnitID: '0',
    shownInMain: '1',
    operationStatus,
    readingUpdated: '',
    decimals: '',
    descr: `Device ${id}`,
    subUnitId: id,
    subUnitUniqueId: `U${id}`,
    status: '000000000',
    unit: '',
    unitNo: '1',
    lastSignal: '',
    lastSignalDT: '',
    groupNo,
  };
}

export function smallHome(): Location[] {
  return [
    {
      locationId: '7',
      locationName: 'Villa',
      pages: [
        {
          pageNo: '-1',
          pageName: 'Start',
          components: [
            {
              displayTypeUniqueData: 'Disarmed',
              displayType: '9100',
              operationStatus: '00',
              groupNo: '-1',
              isDisabled: 'false',
            },
            device('100', '11', '-1', '0'),
          ],
        },
        {
          pageNo: '1',
          pageName: 'Living room',
          components: [
            device('200', '21', '1', '40'),
            {
              ...device('240', '22', '1', '50'),
              subcomponent: [{ ...device('241', '23', '1', '10'), masterSubUnitID: '22' }],
            },
            { displayType: '2000', operationStatus: Number.NaN, groupNo: '1', subcomponent: [] },
          ],
        },
      ],
    },
  ];
}

/** The model as `getLoc` gives it back: its JSON read again. */
export function stored(locations: Location[]): unknown {
  return JSON.parse(JSON.stringify(locations));
}
