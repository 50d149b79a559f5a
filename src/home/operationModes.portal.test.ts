// @vitest-environment jsdom
// Mode changes against the simulator in process: the page request, the refresh that brings the new
// mode, a held request abandoned by the pause, and the group mode through the web service.
import { describe, expect, it } from 'vitest';
import { simHome } from './__fixtures__/simHome';
import type { Component } from '../model/types';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function barOf(records: Component[]): Component {
  const bar = records.find((record) => record.displayType === '9100');
  if (!bar) throw new Error('no operation bar');
  return bar;
}

async function confirmMode(home: Awaited<ReturnType<typeof simHome>>, page: 'Disarm' | 'Home' | 'Arm') {
  const number = ({ Disarm: 0, Home: 1, Arm: 2 } as const)[page];
  const outcome = home.modes.operationStatusChangeCheck(page, number, barOf(home.shown()));
  const dialog = home.dialogs.at(-1);
  if (!dialog) throw new Error('no dialog opened');
  dialog.answer(true);
  await flush();
  // Wrapped, so that awaiting the tap does not wait for the answer too.
  return { outcome };
}

describe('operation modes against the simulator', () => {
  it('"Disarm" is sent with the user\'s details; the bar shows the mode once the home has taken it', async () => {
    const home = await simHome('cabin', 'cabin1234');
    expect(String(barOf(home.shown()).operationStatus).charAt(0)).toBe('2');
    await expect((await confirmMode(home, 'Disarm')).outcome).resolves.toBe('done');
    const sent = await home.pagesSent('Disarm');
    expect(sent.map((request) => request.query.map(([name]) => name))).toEqual([
      [
        'Version',
        'Page',
        'BaseUnitID',
        'Username',
        'Password',
        'App',
        'VarnoUserDeviceID',
        'ClusterID',
        'Time',
      ],
    ]);
    expect(home.tileState.pendingStatus).toEqual({ '-1': '-1' });
    expect(home.tileState.itemClassArray['-1']).toBe('0');

    // The home takes the mode about a second after the request; the next refresh rebuilds the bar.
    const before = home.shown();
    home.sim.wait(1500);
    await expect(home.pollingService.refreshNow()).resolves.toBe('refresh ok');
    expect(String(barOf(home.shown()).operationStatus).charAt(0)).toBe('0');
    expect(barOf(home.shown())).not.toBe(barOf(before));
  });

  it('a held request abandoned by the pause shows the failed state until the next good answer', async () => {
    const home = await simHome('cabin', 'cabin1234');
    await home.control('/__sim/faults', { match: { page: 'Home' }, kind: 'hold' });
    const { outcome } = await confirmMode(home, 'Home');
    await expect.poll(async () => (await home.pagesSent('Home')).length).toBe(1);
    expect(home.tileState.pendingStatus).toEqual({ '-1': '1' });

    home.pause();
    await expect(outcome).resolves.toBe('failed');
    expect(home.tileState.displayTypeUniqueData).toBe('No server connection.');
    expect(home.home.isDisabled).toBe('true');
    expect(barOf(home.stored()).isDisabled).toBe('true');
    // The stored bar is a copy of its own: the screen's, whose record the store shared, is as it was.
    expect(barOf(home.shown()).isDisabled).toBe('false');
    expect(home.tileState.pendingStatus).toEqual({ '-1': '-1' });

    await home.control('/__sim/release');
    await expect(home.pollingService.refreshNow()).resolves.toBe('refresh ok');
    expect(home.home.isDisabled).toBe('false');
    expect(barOf(home.shown()).isDisabled).toBe('false');
    expect(barOf(home.stored()).isDisabled).toBe('false');
  });

  it('an HTTP 500 answer is a failure too', async () => {
    const home = await simHome('cabin', 'cabin1234');
    await home.control('/__sim/faults', { match: { page: 'Arm' }, kind: 'http500', times: 5 });
    await expect((await confirmMode(home, 'Arm')).outcome).resolves.toBe('failed');
    expect(home.tileState.displayTypeUniqueData).toBe('No server connection.');
  });

  it('the restricted user sends "Clear" and nothing else', async () => {
    const home = await simHome('restricted', 'restricted1234');
    await expect(home.modes.operationStatusChangeCheck('Arm', 2, barOf(home.shown()))).resolves.toBe(
      'refused',
    );
    await expect(home.modes.setOperationStatus('Clear')).resolves.toBe('done');
    expect((await home.pagesSent('Clear')).length).toBe(1);
    expect((await home.pagesSent('Arm')).length).toBe(0);
    expect(home.dialogs).toEqual([]);
  });

  it('a group mode control changes its group through the web service; the refresh shows the mode', async () => {
    const home = await simHome('demo', 'demo1234');
    const control = home.shown().find((record) => record.displayType === '9300');
    if (!control) throw new Error('no group mode control');
    const groupNo = String(control.groupNo);
    const target = String(control.operationStatus).charAt(0) === '1' ? 'arm' : 'home';
    const digit = target === 'arm' ? '2' : '1';
    const change = home.modes.changeOperationMode(target, target === 'arm' ? 2 : 1, groupNo);
    expect(home.tileState.pendingStatus[groupNo]).toBe(digit);
    await expect(change).resolves.toBe('done');

    await expect.poll(async () => (await home.operationsSent('ChangeOperationMode')).length).toBe(1);
    const [call] = await home.operationsSent('ChangeOperationMode');
    for (const part of [
      `<GroupNo>${groupNo}</GroupNo>`,
      `<OperationMode>${target}</OperationMode>`,
      '<ClusterID>1</ClusterID>',
    ]) {
      expect(call?.body).toContain(part);
    }
    home.sim.wait(1500);
    await home.pollingService.refreshNow().catch(() => undefined);
    const after = home
      .shown()
      .find((record) => record.displayType === '9300' && String(record.groupNo) === groupNo);
    expect(String(after?.operationStatus).charAt(0)).toBe(digit);
  });
});
