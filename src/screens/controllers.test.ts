// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createCameraController, createCamerasController } from './CamerasController';
import { createChartController } from './ChartController';
import { createOverviewController } from './OverviewController';
import type { Orientation } from '../platform/types';
import type { LiveCameraService } from './liveCameraService';
import { storedUser } from '../session/__fixtures__/storedUser';

/**
 * Lets the promise callbacks already queued run before a case looks at the result.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The single-camera answer stays pending by default, so cases about the list see no effect from
 * it.
 */
function cameraDeps(flag: string, list: Promise<unknown>, one: Promise<unknown> = new Promise(() => {})) {
  const go = vi.fn();
  const asked: unknown[] = [];
  const liveCameraService = {
    async: (page: unknown) => {
      // Keeps the first argument of each request: 'MultiCam' for the list, 0 for one camera. An
      // empty record proves that nothing was asked.
      asked.push(page);
      return page === 'MultiCam' ? list : one;
    },
  } as LiveCameraService;
  return {
    go,
    asked,
    deps: {
      liveCameraService,
      permissionService: { getCamera: () => flag },
      sharedService: { getLoc: <T>() => null as T | null },
      go,
    },
  };
}

describe('camera list', () => {
  it('sends an empty list to the empty-location screen', async () => {
    const t = cameraDeps('9', Promise.resolve([]));
    createCamerasController(t.deps).open();
    // The move happens in a promise callback, so it cannot be seen right after open().
    await settle();
    expect(t.go).toHaveBeenCalledWith('emptylocation');
  });

  it('stays empty without a word when the list fails', async () => {
    // The flag is "7", which also opens the screens, so the request is sent and its failure is
    // what gets tested.
    const t = cameraDeps('7', Promise.reject(new Error('gone')));
    const controller = createCamerasController(t.deps);
    controller.open();
    await settle();
    expect(controller.vm.cameras).toEqual([]);
    expect(t.go).not.toHaveBeenCalled();
  });

  it.each(['1', '0', ''])('with camera flag %j shows the box and asks nothing on either screen', (flag) => {
    const t = cameraDeps(flag, Promise.resolve([]));
    const list = createCamerasController(t.deps);
    list.open();
    const one = createCameraController(t.deps, '104');
    one.open();
    // No list has come, so there is no next camera and the tap must not navigate.
    one.next();
    expect([list.vm.noPermission, one.vm.noPermission]).toEqual([true, true]);
    expect(t.asked).toEqual([]);
    expect(t.go).not.toHaveBeenCalled();
  });

  it('a camera missing from the list shows its picture, and previous and next do nothing', async () => {
    const cams = [{ name: 'A', id: 'A', url: 'u' }];
    // The list holds A alone while the record describes Z. The picture comes from the record, so
    // it appears although the list offers no neighbours.
    const t = cameraDeps(
      '9',
      Promise.resolve(cams),
      Promise.resolve({ camera: ['Z', 'Z', 'http://z'], components: [] }),
    );
    const controller = createCameraController(t.deps, 'Z');
    controller.open();
    await settle();
    expect(controller.vm.cameraUrl).toBe('http://z');
    controller.next();
    controller.previous();
    expect(t.go).not.toHaveBeenCalled();
  });
});

/**
 * Groups are typed unknown so that a case can store null as well as an array.
 */
function pictureDeps(flag: string, groups: unknown) {
  let orientation: Orientation = 0;
  let time = 1000;
  const listeners: Array<() => void> = [];
  const window = { innerWidth: 400, innerHeight: 800 };
  return {
    // Moves the clock without telling the listeners, for cases where time passes but the device is
    // not turned.
    wait(after: number) {
      time += after;
    },
    // Orientation and clock change before the listeners run, because a listener reads both while
    // it handles the turn.
    turn(to: Orientation, after: number) {
      orientation = to;
      time += after;
      for (const listener of listeners) listener();
    },
    window,
    deps: {
      config: { _BASE_GRAPH_API_URL: 'https://g/c?', _BASE_OVERVIEW_API_URL: 'https://o/v?' },
      userService: storedUser({ username: 'u', password: 'p', buid: '7' }),
      events: {
        orientation: () => orientation,
        on: (_: 'orientationchange', listener: () => void) => {
          listeners.push(listener);
          // The returned function takes the listener out again, which lets a screen stop hearing
          // turns.
          return () => listeners.splice(listeners.indexOf(listener), 1);
        },
      },
      window,
      now: () => time,
      permissionService: { getChart: () => flag, getOverview: () => flag },
      sharedService: { getChartGroups: <T>() => groups as T | null },
    },
  };
}

/**
 * An address that was never set is parsed as about:blank, which has no parameters, so a lookup
 * gives null instead of throwing.
 */
const paramsOf = (address: string | undefined) => new URL(address ?? 'about:blank').searchParams;

describe('chart', () => {
  it.each([
    ['none', null, true],
    ['one', [{ groupNo: '2' }], true],
    ['two', [{ groupNo: '2' }, { groupNo: '5' }], false],
  ])('with %s chart groups the chevrons are disabled: %s', (_, groups, disabled) => {
    const controller = createChartController(pictureDeps('9', groups).deps, '');
    controller.open();
    expect(controller.vm.disableButton).toBe(disabled);
    // With the chevrons disabled next() returns before a load, so the address must stay exactly
    // the same.
    const before = controller.vm.chartImage;
    controller.next();
    if (disabled) expect(controller.vm.chartImage).toBe(before);
    // The span must still work when there are too few groups to step through.
    controller.span(1);
    expect(paramsOf(controller.vm.chartImage).get('Period')).toBe('1');
  });

  it('opened with a group id starts there; the busy indicator goes when the picture has come', () => {
    const controller = createChartController(
      pictureDeps('9', [{ groupNo: '2' }, { groupNo: '5' }]).deps,
      '5',
    );
    controller.open();
    // The parameter joins the stored buid "7" with group "5" into 705.
    expect(paramsOf(controller.vm.chartImage).get('Group')).toBe('705');
    expect(controller.vm.loadingSmall).toBe(true);
    controller.imageLoaded();
    expect(controller.vm.loadingSmall).toBe(false);
    // Group 5 is the last of the two, and stepping on from it leads to no group, so the parameter
    // disappears from the address. The cycle thus has one more stop than there are groups.
    controller.next();
    expect(paramsOf(controller.vm.chartImage).get('Group')).toBeNull();
  });

  it('reloads in the new size on a turn, but not on a second turn within 400 ms', () => {
    const t = pictureDeps('9', [{ groupNo: '2' }, { groupNo: '5' }]);
    const controller = createChartController(t.deps, '');
    controller.open();
    controller.span(7);
    // The window height keeps its value throughout, so the change between 759 and 712 below comes
    // from the orientation alone.
    t.window.innerHeight = 800;
    // The clock goes from 1000 to 2000, well past the 400 ms limit, so this turn reloads.
    t.turn(90, 1000);
    expect(paramsOf(controller.vm.chartImage).get('Height')).toBe('759');
    // A reload caused by a turn keeps the span chosen before it.
    expect(paramsOf(controller.vm.chartImage).get('Period')).toBe('7');
    // At 2300 only 300 ms have passed since the reload, so the turn is ignored and the old height
    // stays in the address.
    t.turn(0, 300);
    expect(paramsOf(controller.vm.chartImage).get('Height')).toBe('759');
    // At 2500 it is 500 ms since the reload at 2000 but only 200 ms since the ignored turn. The
    // picture reloads, so an ignored turn does not restart the wait.
    t.turn(0, 200);
    expect(paramsOf(controller.vm.chartImage).get('Height')).toBe('712');
    controller.dispose();
  });

  // The two controllers keep the address in different fields, so each row brings a function that
  // reads the right one at the time of the call.
  it.each([
    [
      'chart',
      (t: ReturnType<typeof pictureDeps>) => {
        const c = createChartController(t.deps, '');
        return { c, address: () => c.vm.chartImage };
      },
    ],
    [
      'overview',
      (t: ReturnType<typeof pictureDeps>) => {
        const c = createOverviewController(t.deps);
        return { c, address: () => c.vm.overviewImage };
      },
    ],
  ])('%s: a picture that fails ends the busy indicator and says so; trying again asks anew', (_, make) => {
    const t = pictureDeps('9', [{ groupNo: '2' }, { groupNo: '5' }]);
    const { c, address } = make(t);
    c.open();
    const first = address();
    c.imageFailed();
    expect([c.vm.loadingSmall, c.vm.pictureFailed]).toEqual([false, true]);
    // The address carries the time, so the clock has to move for the repeated request to differ
    // from the first.
    t.wait(500);
    c.retry();
    expect(address()).not.toBe(first);
    // Trying again must clear the failure at once and not wait for the new picture to arrive.
    expect([c.vm.loadingSmall, c.vm.pictureFailed]).toEqual([true, false]);
    c.imageLoaded();
    expect([c.vm.loadingSmall, c.vm.pictureFailed]).toEqual([false, false]);
  });

  it('without the right asks for no picture, whatever is tapped', () => {
    // The flag "1" serves both controllers, and neither accepts it.
    const t = pictureDeps('1', [{ groupNo: '2' }, { groupNo: '5' }]);
    const chart = createChartController(t.deps, '');
    chart.open();
    chart.next();
    chart.span(7);
    const overview = createOverviewController(t.deps);
    overview.open();
    overview.press('load24hprev');
    // The turn comes 1000 ms later, so the 400 ms limit cannot be what holds the picture back; the
    // missing right must do it.
    t.turn(90, 1000);
    expect([chart.vm.noPermission, overview.vm.noPermission]).toEqual([true, true]);
    // Undefined shows that no address was built at any point, neither on opening nor on a tap or
    // the turn.
    expect([chart.vm.chartImage, overview.vm.overviewImage]).toEqual([undefined, undefined]);
  });
});
