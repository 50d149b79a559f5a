// @vitest-environment jsdom
// The refresh against the simulator in process: what the server changes reaches the shown model.
import { describe, expect, it } from 'vitest';
import type { Location } from '../model/types';
import { simHome } from './__fixtures__/simHome';

describe('the refresh against the simulator', () => {
  it('twice with nothing changed at the server stores nothing and keeps every shown record', async () => {
    const home = await simHome('cabin', 'cabin1234');
    const before = home.shown();
    const storedBefore = home.store.peek('loc');
    await expect(home.pollingService.refreshNow()).resolves.toBe('refresh ok');
    await expect(home.pollingService.refreshNow()).resolves.toBe('refresh ok');
    home.shown().forEach((record, i) => expect(record).toBe(before[i]));
    expect(home.store.peek('loc')).toBe(storedBefore);
  });

  it('a switch turned off at the server replaces that one record, which the next refresh keeps', async () => {
    const home = await simHome('cabin', 'cabin1234');
    const before = home.shown();
    const heater = before.findIndex((record) => record.subUnitId === '13');
    expect(before[heater]?.operationStatus).toBe('255');
    await home.control(`/__sim/devices/${home.buid}/13`, { status: '0' });

    home.pollingService.startRefresh();
    home.time.fireAll();
    await expect.poll(() => home.shown()[heater]?.operationStatus).toBe('0');
    const after = home.shown();
    expect(after.filter((record, i) => record !== before[i]).map((record) => record.subUnitId)).toEqual([
      '13',
    ]);
    expect(home.stored()[heater]?.operationStatus).toBe('0');
    await expect(home.pollingService.refreshNow()).resolves.toBe('refresh ok');
    expect(home.shown()[heater]).toBe(after[heater]);
  });

  it('a device shown on the start page and in its group has a record at each place, both replaced by a change', async () => {
    const home = await simHome('demo', 'demo1234');
    const places = () => home.shown().filter((record) => record.subUnitId === '201');
    const [start, group] = places();
    expect(places()).toHaveLength(2);
    expect(start).not.toBe(group);
    expect(start?.operationStatus).toBe('60');
    await home.control(`/__sim/devices/${home.buid}/201`, { status: '0' });

    await expect(home.pollingService.refreshNow()).resolves.toBe('refresh ok');
    const after = places();
    expect(after.map((record) => record.operationStatus)).toEqual(['0', '0']);
    expect(after[0]).not.toBe(after[1]);
    expect(after.some((record) => record === start || record === group)).toBe(false);
    // What the screen holds is not what the next refresh compares with.
    const stored = home.sharedService.peekLoc<Location[]>() ?? [];
    const storedRecords = stored.flatMap((location) => location.pages.flatMap((page) => page.components));
    expect(after.some((record) => storedRecords.includes(record))).toBe(false);
  });

  it("the shown model is the screen's own; a refresh keeps the stored records that did not change and stores the answer as it stands", async () => {
    const home = await simHome('demo', 'demo1234');
    const storedRecords = () =>
      (home.sharedService.peekLoc<Location[]>() ?? []).flatMap((location) =>
        location.pages.flatMap((page) => page.components),
      );
    const first = storedRecords();
    const firstJson = first.map((record) => JSON.stringify(record));
    const shown = home.shown();
    expect(shown).toEqual(first);
    expect(shown.some((record) => first.includes(record))).toBe(false);
    // A tile's optimistic write after the first load leaves the model the refresh compares with.
    const at = shown.findIndex((record) => record.subUnitId === '201');
    const tile = shown[at];
    if (tile) tile.operationStatus = '99';
    expect(first[at]?.operationStatus).toBe('60');

    await home.control(`/__sim/devices/${home.buid}/201`, { status: '0' });
    await expect(home.pollingService.refreshNow()).resolves.toBe('refresh ok');
    const after = storedRecords();
    // Kept: every record equal to the one before (the group's master changes with its member).
    const kept = after.map((record) => first.includes(record));
    expect(kept).toEqual(after.map((record, i) => JSON.stringify(record) === firstJson[i]));
    expect(after.filter((record, i) => !kept[i] && record.subUnitId === '201')).toHaveLength(2);
    await home.store.flush();
    const answer = await home.GetRawDeviceStatus.async(null);
    expect(home.store.snapshot().loc).toBe(JSON.stringify(answer.data));
  });

  it('a device added at the server replaces the shown model whole with "hardrefresh"', async () => {
    const home = await simHome('cabin', 'cabin1234');
    const shownBefore = home.home.locations;
    await home.control(`/__sim/devices/${home.buid}`, { displayType: '100', descr: 'Sauna', groupNo: '1' });
    await expect(home.pollingService.refreshNow()).rejects.toEqual({ error: 'hardrefresh' });
    expect(home.home.locations).not.toBe(shownBefore);
    expect(home.shown().map((record) => record.descr)).toContain('Sauna');
    expect(home.stored().map((record) => record.descr)).toContain('Sauna');
  });
});
