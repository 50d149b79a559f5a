// Longer than most: the tests of the operation modes, grouped by behaviour, in one file as they
// test one module.
import { describe, expect, it } from 'vitest';
import { fakeTimers } from '../model/__fixtures__/fakeTimers';
import { smallHome } from '../model/__fixtures__/smallHome';
import type { Component, Location } from '../model/types';
import type { OperationModePage, PageUser } from '../portal/types';
import { createDialogEvents, type ModeChoice } from './modeDialog';
import { createOperationModes, type ModeHomeModel, type ModeTileState } from './operationModes';
import { storedUser } from '../session/__fixtures__/storedUser';

const USER = { username: 'anna', password: 'cred-1', buid: '7', deviceId: '31', clusterId: '2' };
const BAR: Component = {
  displayTypeUniqueData: 'Disarmed',
  displayType: '9100',
  operationStatus: '00',
  groupNo: '-1',
};

interface Sent {
  user: PageUser;
  page: OperationModePage;
  answer(): void;
  fail(): void;
  abandoned: boolean;
}

function setup(
  options: { right?: string; icons?: string; user?: ModeHomeModel['user']; refresh?: 'ok' | 'hard' } = {},
) {
  const time = fakeTimers();
  const sent: Sent[] = [];
  const groupCalls: unknown[][] = [];
  const log: string[] = [];
  const notices: string[] = [];
  const dialogs: { choice: ModeChoice; answer(confirmed: boolean): void }[] = [];
  let pauseListener: (() => void) | null = null;
  let locText: string | null = JSON.stringify(smallHome());
  const tileState: ModeTileState = {
    itemClassArray: {},
    pendingStatus: {},
    isDisabled: false,
    displayTypeUniqueData: 'Disarmed',
    groupFailures: {},
  };
  const group: { next: 'ok' | 'fail' | 'hold' } = { next: 'hold' };
  const home: ModeHomeModel = {
    user: options.user === undefined ? USER : options.user,
    isDisabled: 'false',
    operationIconsToShow: options.icons ?? '2',
  };
  const modes = createOperationModes({
    permissionService: { getOperationMode: () => options.right ?? '9' },
    portalPages: {
      setOperationMode: (user, page, cancel) =>
        new Promise<void>((resolve, reject) => {
          const entry: Sent = {
            user,
            page,
            answer: resolve,
            fail: () => reject('An error occured while fetching items'),
            abandoned: false,
          };
          void cancel?.then(() => {
            entry.abandoned = true;
            reject('An error occured while fetching items');
          });
          sent.push(entry);
        }),
    },
    kestrovaService: {
      changeOperationMode: (...args) => {
        groupCalls.push(args);
        const outcome = group.next;
        group.next = 'hold';
        if (outcome === 'ok') return Promise.resolve();
        if (outcome === 'fail') return Promise.reject('An error occured while fetching items');
        const signal = args[5];
        return new Promise<void>((_resolve, reject) => {
          signal?.addEventListener('abort', () => reject('An error occured while fetching items'));
        });
      },
    },
    pollingService: {
      startRefresh: () => void log.push('startRefresh'),
      refreshNow: () => {
        log.push('refreshNow');
        return options.refresh === 'hard'
          ? Promise.reject({ error: 'hardrefresh' })
          : Promise.resolve('refresh ok');
      },
    },
    sharedService: {
      getLoc: <T>() => (locText === null ? null : JSON.parse(locText)) as T,
      setLoc: (locations) => {
        log.push('setLoc');
        locText = JSON.stringify(locations);
        return true;
      },
    },
    userService: storedUser({ password: 'stored-cred' }),
    tileState,
    notices: { addInfoMessage: (text) => void notices.push(text) },
    translate: (key) => `t:${key}`,
    homeModel: () => home,
    dialog: {
      open: (choice) =>
        new Promise<boolean>((resolve) => {
          dialogs.push({ choice, answer: resolve });
        }),
    },
    events: {
      on: (_event, listener) => {
        pauseListener = listener;
        return () => void (pauseListener = null);
      },
    },
    timers: time.timers,
  });
  return {
    modes,
    time,
    sent,
    groupCalls,
    group,
    log,
    notices,
    dialogs,
    tileState,
    home,
    pause: () => pauseListener?.(),
    storedBars: () =>
      (JSON.parse(locText ?? '[]') as Location[])
        .flatMap((l) => l.pages.flatMap((p) => p.components))
        .filter((c) => c.displayType === '9100'),
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function dialogAt(t: ReturnType<typeof setup>, index = 0) {
  const dialog = t.dialogs[index];
  if (!dialog) throw new Error('no dialog opened');
  return dialog;
}
function sentAt(t: ReturnType<typeof setup>, index = 0): Sent {
  const sent = t.sent[index];
  if (!sent) throw new Error('nothing sent');
  return sent;
}

describe('a mode button of the operation bar', () => {
  it.each<[string, 0 | 1 | 2, string, ModeChoice]>([
    ['Arm', 2, '2', { page: 'Arm', number: 2, colour: 'red', icon: 'lock' }],
    ['Disarm', 0, '0', { page: 'Disarm', number: 0, colour: 'green', icon: 'home-in' }],
    ['Home', 1, '4', { page: 'Home', number: 1, colour: 'orange', icon: 'sleep' }],
    ['Home', 1, '9', { page: 'Home', number: 1, colour: 'orange', icon: null }],
  ])('"%s" with icon setting %s opens the dialog for it', async (page, number, icons, choice) => {
    const t = setup({ icons });
    void t.modes.operationStatusChangeCheck(page as 'Arm', number, BAR);
    expect(t.dialogs.map((d) => d.choice)).toEqual([choice]);
    expect(t.sent).toEqual([]);
  });

  it('confirmed: sends the page, pends until the answer, then refreshes at once and shows the mode', async () => {
    const t = setup();
    const outcome = t.modes.operationStatusChangeCheck('Arm', 2, BAR);
    dialogAt(t).answer(true);
    await flush();
    expect(t.sent.map((s) => [s.page, s.user])).toEqual([['Arm', USER]]);
    expect(t.tileState.pendingStatus).toEqual({ '-1': '2' });
    expect(t.tileState.itemClassArray).toEqual({ '-1': '-1' });
    expect(t.log).toEqual(['startRefresh', 'startRefresh']);
    expect(t.modes.isGateOpen()).toBe(false);

    sentAt(t).answer();
    await expect(outcome).resolves.toBe('done');
    expect(t.log).toEqual(['startRefresh', 'startRefresh', 'refreshNow']);
    expect(t.tileState.pendingStatus).toEqual({ '-1': '-1' });
    expect(t.tileState.itemClassArray).toEqual({ '-1': '2' });
    t.time.fireAll();
    expect(t.modes.isGateOpen()).toBe(true);
  });

  it('a "hardrefresh" after the answer leaves the mode digit to the redraw and opens the gate', async () => {
    const t = setup({ refresh: 'hard' });
    void t.modes.operationStatusChangeCheck('Home', 1, BAR);
    dialogAt(t).answer(true);
    await flush();
    t.time.fireAll();
    sentAt(t).answer();
    await flush();
    expect(t.tileState.itemClassArray).toEqual({ '-1': '-1' });
    expect(t.modes.isGateOpen()).toBe(true);
  });

  it('the cross sends nothing and starts the polling', async () => {
    const t = setup();
    const outcome = t.modes.operationStatusChangeCheck('Arm', 2, BAR);
    dialogAt(t).answer(false);
    await expect(outcome).resolves.toBe('cancelled');
    expect(t.sent).toEqual([]);
    expect(t.log).toEqual(['startRefresh']);
    expect(t.tileState.pendingStatus).toEqual({});
  });

  it('two quick taps open one dialog', () => {
    const t = setup();
    void t.modes.operationStatusChangeCheck('Arm', 2, BAR);
    void t.modes.operationStatusChangeCheck('Arm', 2, BAR);
    expect(t.dialogs).toHaveLength(1);
  });

  it('after a dialog closes the gate stays closed for 200 ms', async () => {
    const t = setup();
    const first = t.modes.operationStatusChangeCheck('Home', 1, BAR);
    dialogAt(t).answer(false);
    await first;
    await expect(t.modes.operationStatusChangeCheck('Home', 1, BAR)).resolves.toBe('closed');
    expect([...t.time.live.values()].map((timer) => timer.ms)).toEqual([200]);
    t.time.fireAll();
    void t.modes.operationStatusChangeCheck('Home', 1, BAR);
    expect(t.dialogs).toHaveLength(2);
  });

  it('any other dialog closes the gate while open and for 200 ms after', async () => {
    const t = setup();
    t.modes.dialogOpened();
    await expect(t.modes.operationStatusChangeCheck('Arm', 2, BAR)).resolves.toBe('closed');
    t.modes.dialogClosed();
    await expect(t.modes.operationStatusChangeCheck('Arm', 2, BAR)).resolves.toBe('closed');
    t.time.fireAll();
    expect(t.modes.isGateOpen()).toBe(true);
    expect(t.dialogs).toEqual([]);
  });

  it('a request that fails shows "No server connection.", disables the bar and opens the gate', async () => {
    const t = setup();
    const outcome = t.modes.operationStatusChangeCheck('Arm', 2, BAR);
    dialogAt(t).answer(true);
    await flush();
    t.time.fireAll();
    sentAt(t).fail();
    await expect(outcome).resolves.toBe('failed');
    expect(t.tileState.displayTypeUniqueData).toBe('No server connection.');
    expect(t.tileState.isDisabled).toBe(true);
    expect(t.home.isDisabled).toBe('true');
    expect(t.tileState.pendingStatus).toEqual({ '-1': '-1' });
    expect(t.storedBars().map((bar) => bar.isDisabled)).toEqual(['true']);
    expect(t.log).not.toContain('refreshNow');
    expect(t.modes.isGateOpen()).toBe(true);
  });
});

describe('abandoning', () => {
  it('a newer choice abandons the older request, which shows nothing; the pause abandons the newer', async () => {
    const t = setup();
    const first = t.modes.operationStatusChangeCheck('Home', 1, BAR);
    dialogAt(t).answer(true);
    await flush();
    t.time.fireAll();
    // The gate reopened 200 ms after the dialog closed, though the first request still waits.
    const second = t.modes.operationStatusChangeCheck('Arm', 2, BAR);
    dialogAt(t, 1).answer(true);
    await flush();
    await expect(first).resolves.toBe('superseded');
    expect(t.tileState.pendingStatus['-1']).toBe('2');
    expect(t.tileState.displayTypeUniqueData).toBe('Disarmed');
    t.pause();
    await expect(second).resolves.toBe('failed');
    expect(t.sent.map((s) => [s.page, s.abandoned])).toEqual([
      ['Home', true],
      ['Arm', true],
    ]);
    expect(t.tileState.displayTypeUniqueData).toBe('No server connection.');
    expect(t.tileState.pendingStatus['-1']).toBe('-1');
  });

  it('abandonPending does what the pause does, for a screen that listens to the pause itself', async () => {
    const t = setup();
    const outcome = t.modes.setOperationStatus('Disarm', 0, BAR);
    t.modes.abandonPending();
    await expect(outcome).resolves.toBe('failed');
    expect(sentAt(t).abandoned).toBe(true);
  });

  it('after dispose the pause abandons nothing', async () => {
    const t = setup();
    void t.modes.setOperationStatus('Arm', 2, BAR);
    t.modes.dispose();
    t.pause();
    await flush();
    expect(sentAt(t).abandoned).toBe(false);
  });
});

describe('the permission', () => {
  it.each<[string, string, boolean, boolean]>([
    ['9', 'Arm', true, true],
    ['9', 'Clear', true, true],
    ['5', 'Clear', true, true],
    ['5', 'Arm', false, false],
    ['0', 'Clear', false, false],
    ['', 'Clear', false, false],
  ])('OperationMode "%s": "%s" is sent: %s', async (right, page, sends) => {
    const t = setup({ right });
    const outcome =
      page === 'Clear' ? t.modes.setOperationStatus('Clear') : t.modes.setOperationStatus('Arm', 2, BAR);
    await flush();
    expect(t.sent.map((s) => s.page)).toEqual(sends ? [page] : []);
    expect(t.notices).toEqual(sends ? [] : ['t:NO_PERMISSION_DESC']);
    if (!sends) await expect(outcome).resolves.toBe('refused');
  });

  it('with "5" the mode buttons show the notice and open no dialog', async () => {
    const t = setup({ right: '5' });
    await expect(t.modes.operationStatusChangeCheck('Disarm', 0, BAR)).resolves.toBe('refused');
    expect(t.dialogs).toEqual([]);
    expect(t.notices).toEqual(['t:NO_PERMISSION_DESC']);
  });

  it('"Clear" writes under its own key and leaves the gate open', async () => {
    const t = setup({ right: '5' });
    const outcome = t.modes.setOperationStatus('Clear');
    expect(t.tileState.pendingStatus).toEqual({ '-2': '' });
    expect(t.modes.isGateOpen()).toBe(true);
    sentAt(t).answer();
    await expect(outcome).resolves.toBe('done');
    expect(t.tileState.pendingStatus).toEqual({ '-2': '-1' });
    expect(t.tileState.itemClassArray).toEqual({ '-2': '' });
  });

  it('without the user details nothing is sent', async () => {
    const t = setup({ user: null });
    await expect(t.modes.setOperationStatus('Arm', 2, BAR)).resolves.toBe('nouser');
    expect(t.sent).toEqual([]);
    expect(t.tileState.pendingStatus).toEqual({});
  });
});

describe('a group mode control', () => {
  it('pulses the tapped mode, sends the group change with the stored credential, refreshes on success', async () => {
    const t = setup();
    t.group.next = 'ok';
    const change = t.modes.changeOperationMode('home', 1, '4');
    expect(t.tileState.pendingStatus).toEqual({ '4': '1' });
    // Not shown as set before a status answer brings it.
    expect(t.tileState.itemClassArray).toEqual({});
    await expect(change).resolves.toBe('done');
    expect(t.groupCalls.map((call) => call.slice(0, 5))).toEqual([['anna', 'stored-cred', '7', '4', 'home']]);
    expect(t.tileState.pendingStatus).toEqual({ '4': '-1' });
    expect(t.log).toEqual(['startRefresh', 'refreshNow']);
    expect(t.dialogs).toEqual([]);
  });

  it('a failed change shows on that group and ends its pulse', async () => {
    const t = setup();
    t.group.next = 'fail';
    await expect(t.modes.changeOperationMode('arm', 2, '4')).resolves.toBe('failed');
    expect(t.tileState.groupFailures).toEqual({ '4': 'No server connection.' });
    expect(t.tileState.pendingStatus).toEqual({ '4': '-1' });
    expect(t.tileState.itemClassArray).toEqual({});
  });

  it("a newer choice for the group abandons the older, and the older's end shows nothing", async () => {
    const t = setup();
    const first = t.modes.changeOperationMode('arm', 2, '4');
    const second = t.modes.changeOperationMode('disarm', 0, '4');
    await expect(first).resolves.toBe('superseded');
    expect((t.groupCalls[0]?.[5] as AbortSignal).aborted).toBe(true);
    expect(t.tileState.pendingStatus).toEqual({ '4': '0' });
    expect(t.tileState.groupFailures).toEqual({});
    t.pause();
    await expect(second).resolves.toBe('failed');
  });

  it('without the mode right shows the notice and marks nothing', async () => {
    const t = setup({ right: '5' });
    await expect(t.modes.changeOperationMode('arm', 2, '4')).resolves.toBe('refused');
    expect(t.tileState.pendingStatus).toEqual({});
    expect(t.groupCalls).toEqual([]);
  });
});

describe("the gate and the app's other dialogs", () => {
  it('a wrapped device dialog closes the gate while open and for 200 ms after', async () => {
    let closeAlert: () => void = () => undefined;
    const device = {
      alert: () => new Promise<void>((resolve) => (closeAlert = resolve)),
      confirm: () => Promise.resolve<0 | 1 | 2>(2),
    };
    const { dialogs, events } = createDialogEvents(device);
    const time = fakeTimers();
    const modes = createOperationModes({
      permissionService: { getOperationMode: () => '9' },
      portalPages: { setOperationMode: () => Promise.resolve() },
      kestrovaService: { changeOperationMode: () => Promise.resolve() },
      pollingService: { startRefresh: () => undefined, refreshNow: () => Promise.resolve('refresh ok') },
      sharedService: { getLoc: () => null, setLoc: () => true },
      userService: storedUser({}),
      tileState: { itemClassArray: {}, pendingStatus: {}, isDisabled: false, displayTypeUniqueData: '' },
      notices: { addInfoMessage: () => undefined },
      translate: (key) => key,
      homeModel: () => null,
      dialog: { open: () => Promise.resolve(false) },
      dialogEvents: events,
      timers: time.timers,
    });
    const shown = dialogs.alert('Saved');
    expect(modes.isGateOpen()).toBe(false);
    closeAlert();
    await shown;
    expect(modes.isGateOpen()).toBe(false);
    time.fireAll();
    expect(modes.isGateOpen()).toBe(true);
    await expect(dialogs.confirm('Sure?', 'Title', ['No', 'Yes'])).resolves.toBe(2);
    modes.dispose();
    void dialogs.alert('After');
    expect(modes.isGateOpen()).toBe(true);
  });
});
