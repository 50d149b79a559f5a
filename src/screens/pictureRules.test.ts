/*
 * Checks the pure rules behind the chart and overview pictures with worked numbers. The chart and
 * overview cases carry each step's result into the next, as a screen would on repeated taps,
 * because the rules keep no state of their own. Some results are also passed through the real
 * address builders, which shows what the image server would be asked for. The orientation guard is
 * the exception: it remembers the last change it let through, so its test drives one guard with a
 * hand-set clock.
 */
import { describe, expect, it } from 'vitest';
import { chartImageAddress, overviewImageAddress } from '../portal/addresses';
import {
  chartGroupIndex,
  chartGroupParam,
  nextChartGroup,
  orientationGuard,
  overviewStep,
  pictureSize,
  previousChartGroup,
  type OverviewButton,
  type OverviewView,
} from './pictureRules';

describe('pictureSize', () => {
  // Portrait takes off both bars, 800 - 41 - 47 = 712, and landscape just the header, 800 - 41 =
  // 759. Upside down (180) counts as portrait.
  it.each([
    [0, 712],
    [180, 712],
    [90, 759],
    [-90, 759],
  ] as const)('an 800 px window at %i degrees asks for %i px', (orientation, height) => {
    expect(pictureSize(375, 800, orientation)).toEqual({ width: 375, height });
  });
});

describe('chart group cycle for groups 2, 5, 9 of base unit 7', () => {
  const groups = [{ groupNo: '2' }, { groupNo: '5' }, { groupNo: '9' }];
  // Group id 0 means all groups and becomes undefined here. Otherwise base unit 7 and group 2 give
  // 10 * 7 = 70 followed by "2", so "702".
  const groupOf = (groupId: string | number) =>
    Number(groupId) > 0 ? chartGroupParam(7, groupId) : undefined;

  // The fourth step goes from index 2 to 3, past the last group, and comes back to -1.
  it('next runs 702, 705, 709, then all groups again', () => {
    const seen: (string | undefined)[] = [];
    let index = -1;
    for (let i = 0; i < 4; i++) {
      const step = nextChartGroup(groups, index);
      index = step.index;
      seen.push(groupOf(step.groupId));
    }
    expect(seen).toEqual(['702', '705', '709', undefined]);
  });

  // Stepping back from -1 gives -2, which wraps to the last group at index 2. Arriving at -1 from
  // index 0 is a stop of its own, so all groups is shown before the cycle wraps again.
  it('previous from the start runs 709, 705, 702, then all groups', () => {
    const seen: (string | undefined)[] = [];
    let index = -1;
    for (let i = 0; i < 4; i++) {
      const step = previousChartGroup(groups, index);
      index = step.index;
      seen.push(groupOf(step.groupId));
    }
    expect(seen).toEqual(['709', '705', '702', undefined]);
  });

  // The match is on the whole text of `groupNo`; an unknown or empty id falls to -1, the same
  // index that stands for all groups.
  it.each([
    ['5', 1],
    ['4', -1],
    ['', -1],
  ])('opened with id %j the place is %i', (id, index) => {
    expect(chartGroupIndex(groups, id)).toBe(index);
  });

  it('a one-week chart keeps Period 7 on another group, and the address holds the parameters in order', () => {
    const address = chartImageAddress(
      { _BASE_GRAPH_API_URL: 'https://graph/g?' },
      { username: 'kari', password: 'c', buid: '7' },
      { width: 375, height: 712, timeStamp: 5, period: 7, group: chartGroupParam(7, 5) },
    );
    expect(address).toBe(
      'https://graph/g?UserName=kari&EPassword=c&BaseUnitID=7&Width=375&Height=712&TimeStamp=5&Period=7&Group=705',
    );
  });
});

describe('overview offsets', () => {
  const start: OverviewView = { view24hday: 0, view24hhours: 0 };
  const params = (view: OverviewView) => {
    const url = new URL(
      overviewImageAddress(
        { _BASE_OVERVIEW_API_URL: 'https://ov/o?' },
        { username: 'u', password: 'p', buid: '1' },
        { width: 1, height: 1, timeStamp: 1, ...view },
      ),
    );
    // `get` gives null for a parameter missing from the address, which tells "not sent" apart from
    // a sent "0".
    return { day: url.searchParams.get('day'), hours: url.searchParams.get('hours') };
  };

  // The hour steps keep the day flag, so -24h after last day gives day "true" with hours "-24".
  // Both last day and last 24h set the hours back to 0, dropping the -48 collected before.
  it('-24h twice, last day, -24h, +24h, last 24h', () => {
    const buttons: OverviewButton[] = [
      'load24hprev',
      'load24hprev',
      'load24hlastday',
      'load24hprev',
      'load24hnext',
      'load24hlast24',
    ];
    const seen = [];
    let view = start;
    for (const button of buttons) {
      view = overviewStep(view, button);
      seen.push(params(view));
    }
    expect(seen).toEqual([
      { day: null, hours: '-24' },
      { day: null, hours: '-48' },
      { day: 'true', hours: null },
      { day: 'true', hours: '-24' },
      { day: 'true', hours: null },
      { day: null, hours: null },
    ]);
  });

  it('last 24h at the start asks for neither day nor hours', () => {
    expect(params(overviewStep(start, 'load24hlast24'))).toEqual({ day: null, hours: null });
  });
});

describe('orientationGuard', () => {
  it('ignores a change within 400 ms of the one handled', () => {
    let time = 0;
    const guard = orientationGuard(() => time);
    // The comma expression sets the clock before the guard reads it. Refused changes don't restart
    // the wait: 399 is refused, yet 400 passes because it is measured from 0. Then 700 is 300 ms
    // after 400 and is refused, while 900 is 500 ms after it and passes.
    const seen = [0, 100, 399, 400, 700, 900].map((t) => ((time = t), guard()));
    expect(seen).toEqual([true, false, false, true, false, true]);
  });
});
