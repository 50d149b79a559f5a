// @vitest-environment jsdom
// The refresh against the simulator in process: what the server changes reaches the shown model.
import { describe, expect, it } from 'vitest';
import type { Component, Group, Location } from '../model/types';
import { createPortalPages } from '../portal/portalPages';
import { createTileHost, type TileHandlers, type TileHost } from '../tiles/host';
import { createDeviceCommands } from './commands';
import { simHome } from './__fixtures__/simHome';

/**
 * Collects the very objects the shared service holds, in page order, so that tests can compare
 * them by identity with the shown ones.
 */
const storedOf = (home: Awaited<ReturnType<typeof simHome>>): Component[] =>
  (home.sharedService.peekLoc<Location[]>() ?? []).flatMap((location) =>
    location.pages.flatMap((page) => page.components),
  );

describe('the refresh against the simulator', () => {
  it('twice with nothing changed at the server stores nothing and keeps every shown record', async () => {
    const home = await simHome('cabin', 'cabin1234');
    const before = home.shown();
    // Keeps the reference itself: the last check fails even if an equal model was stored in its
    // place.
    const storedBefore = home.store.peek('loc');
    await expect(home.pollingService.refreshNow()).resolves.toBe('refresh ok');
    await expect(home.pollingService.refreshNow()).resolves.toBe('refresh ok');
    // Identity matters here, since a record replaced by an equal copy would pass a comparison by
    // value.
    home.shown().forEach((record, i) => expect(record).toBe(before[i]));
    expect(home.store.peek('loc')).toBe(storedBefore);
  });

  it('a switch turned off at the server replaces that one record, which the next refresh keeps', async () => {
    const home = await simHome('cabin', 'cabin1234');
    const before = home.shown();
    // The position is looked up once and reused after the refresh, which works because a status
    // change leaves the order of the records alone.
    const heater = before.findIndex((record) => record.subUnitId === '13');
    expect(before[heater]?.operationStatus).toBe('255');
    // Changes the simulator directly, past the app, so only a refresh can bring the new value to
    // the screen.
    await home.control(`/__sim/devices/${home.buid}/13`, { status: '0' });

    home.pollingService.startRefresh();
    home.time.fireAll();
    // Firing the timers gives no promise for the refresh they start, so the shown value is polled
    // until the answer has arrived.
    await expect.poll(() => home.shown()[heater]?.operationStatus).toBe('0');
    const after = home.shown();
    // Compares position by position: of all shown records, only the one with sub-unit 13 may be a
    // different object.
    expect(after.filter((record, i) => record !== before[i]).map((record) => record.subUnitId)).toEqual([
      '13',
    ]);
    expect(home.stored()[heater]?.operationStatus).toBe('0');
    await expect(home.pollingService.refreshNow()).resolves.toBe('refresh ok');
    // The second answer equals the first, so the record that came with the change must now be kept
    // in its turn.
    expect(home.shown()[heater]).toBe(after[heater]);
  });

  it('a device shown on the start page and in its group has a record at each place, both replaced by a change', async () => {
    const home = await simHome('demo', 'demo1234');
    // Reads the screen afresh at each call, so the same function gives the records before and
    // after the refresh.
    const places = () => home.shown().filter((record) => record.subUnitId === '201');
    const [start, group] = places();
    expect(places()).toHaveLength(2);
    expect(start).not.toBe(group);
    expect(start?.operationStatus).toBe('60');
    await home.control(`/__sim/devices/${home.buid}/201`, { status: '0' });

    await expect(home.pollingService.refreshNow()).resolves.toBe('refresh ok');
    const after = places();
    expect(after.map((record) => record.operationStatus)).toEqual(['0', '0']);
    // The two places must still hold separate objects after both were replaced; one shared record
    // would also show status 0 twice.
    expect(after[0]).not.toBe(after[1]);
    expect(after.some((record) => record === start || record === group)).toBe(false);
    // The store keeps the same new records: one set of records for the screen and the store.
    const stored = home.sharedService.peekLoc<Location[]>() ?? [];
    const storedRecords = stored.flatMap((location) => location.pages.flatMap((page) => page.components));
    // The search is by identity, so equal copies in the store would not satisfy it.
    expect(after.every((record) => storedRecords.includes(record))).toBe(true);
  });

  it('the screen and the store keep one set of records; a refresh keeps the stored records that did not change and stores the answer as it stands', async () => {
    const home = await simHome('demo', 'demo1234');
    const storedRecords = () =>
      (home.sharedService.peekLoc<Location[]>() ?? []).flatMap((location) =>
        location.pages.flatMap((page) => page.components),
      );
    const first = storedRecords();
    // The texts are taken before the change, because a record altered in place would otherwise be
    // compared with itself and look unchanged.
    const firstJson = first.map((record) => JSON.stringify(record));
    const shown = home.shown();
    shown.forEach((record, i) => expect(record).toBe(first[i]));

    await home.control(`/__sim/devices/${home.buid}/201`, { status: '0' });
    await expect(home.pollingService.refreshNow()).resolves.toBe('refresh ok');
    const after = storedRecords();
    // Kept: every record equal to the one before (the group's master changes with its member).
    const kept = after.map((record) => first.includes(record));
    // Checks both directions at once: a record whose text is the same must be the old object, and
    // one whose text differs must be a new one. For device 201, going from 60 to 0, both sides are
    // false.
    expect(kept).toEqual(after.map((record, i) => JSON.stringify(record) === firstJson[i]));
    // Counts only the records of device 201, one for each place, since other records, such as the
    // group's master, may be replaced as well.
    expect(after.filter((record, i) => !kept[i] && record.subUnitId === '201')).toHaveLength(2);
    home.shown().forEach((record, i) => expect(record).toBe(after[i]));
    await home.store.flush();
    const answer = await home.GetRawDeviceStatus.async(null);
    // Compares text with text, so the order of the fields counts too. The answer is fetched again,
    // which is valid because nothing changes at the simulator after the refresh.
    expect(home.store.snapshot().loc).toBe(JSON.stringify(answer.data));
  });

  it("a header folded on the screen is not the store's: an unchanged refresh replaces no record", async () => {
    const home = await simHome('demo', 'demo1234');
    // The host is given nothing but the release function, the one dependency this test supplies
    // for writing a field of a record.
    const host = createTileHost({
      release: (r: Component) => home.sharedService.releaseRecord(r),
    } as unknown as Omit<TileHost, 'command' | 'write'>);
    const headers = home.shown().filter((record) => record.displayType === '9200');
    // Without this the test could pass on no headers at all, as a check of every item in an empty
    // list is true.
    expect(headers.length).toBeGreaterThan(0);
    const before = { ...home.store.snapshot() };
    for (const header of headers) host.write(header, 'grouped', 'down');
    // Taken after the folding, so the identity check below covers the refresh alone and not what
    // the write did.
    const shown = home.shown();
    await expect(home.pollingService.refreshNow()).resolves.toBe('refresh ok');
    home.shown().forEach((record, i) => expect(record).toBe(shown[i]));
    expect(headers.every((header) => header.grouped === 'down')).toBe(true);
    await home.store.flush();
    // The fold stays on the screen: even once the store is flushed, its contents equal those from
    // before the write.
    expect(home.store.snapshot()).toEqual(before);
  });

  describe("a tile's command on a record the store's model and chart groups hold as well", () => {
    // The demo's socket 403 (on) sits in a group with a meter: the chart groups hold its record.
    async function commanded(control: string) {
      const home = await simHome('demo', 'demo1234');
      const index = home.shown().findIndex((record) => record.subUnitId === '403');
      const record = home.shown()[index] as Component;
      const charts = () => home.store.peek<Group[]>('chartGroups') ?? [];
      // The starting condition of both tests: the chart groups hold the shown object itself, so a
      // plain write to it would reach them as well.
      expect(charts().some((group) => group.components.includes(record))).toBe(true);
      expect(home.stored()[index]?.operationStatus).toBe('255');
      const before = { ...home.store.snapshot() };
      const commands = createDeviceCommands({
        portalPages: createPortalPages({
          http: home.http,
          userService: home.userService,
          config: home.config,
          now: home.sim.now,
        }),
        permissionService: { getStatusControl: () => control },
        sharedService: home.sharedService,
        notices: { addInfoMessage: () => undefined },
        translate: (key) => key,
        currentModel: () => home.home,
      });
      const host = createTileHost({
        handlers: { sendComponent: (r: Component) => commands.sendComponent(r) } as unknown as TileHandlers,
        release: (r) => home.sharedService.releaseRecord(r),
      } as Omit<TileHost, 'command' | 'write'>);
      // The result is a plain boolean, available before the portal's answer; the flush then lets
      // the store's own writing finish before the tests look at it.
      const sent = host.command(record, 0);
      await home.store.flush();
      return { home, index, record, charts, before, sent };
    }

    it('sent: stored at once over the same records, while the chart groups keep the state they had', async () => {
      const { home, index, record, charts, before, sent } = await commanded('9');
      expect(sent).toBe(true);
      expect(home.shown()[index]).toBe(record);
      // The number 0 is the value the command wrote. The portal sends text, so the "0" expected
      // after the refresh shows that the record then comes from its answer.
      expect(home.stored()[index]?.operationStatus).toBe(0);
      expect(storedOf(home)[index]).toBe(record);
      expect(home.store.snapshot().chartGroups).toBe(before.chartGroups);
      // The groups have let go of the shown object, which is why their stored text could stay the
      // same while the record changed.
      expect(charts().some((group) => group.components.includes(record))).toBe(false);
      // The portal took it: the next answer brings its own record of the socket, off, and the
      // screen and the store take that one.
      await expect(home.pollingService.refreshNow()).resolves.toBe('refresh ok');
      expect(home.shown()[index]?.operationStatus).toBe('0');
      expect(storedOf(home)[index]).toBe(home.shown()[index]);
    });

    it('not sent (no control right): the value goes back, and nothing the store holds changed', async () => {
      const { home, index, record, before, sent } = await commanded('0');
      expect(sent).toBe(false);
      // The old value returns as the text "255" it was, and on the same object, so the tile needs
      // no new record.
      expect(record.operationStatus).toBe('255');
      expect(home.shown()[index]).toBe(record);
      expect(home.store.snapshot()).toEqual(before);
    });
  });

  it('a device added at the server replaces the shown model whole with "hardrefresh"', async () => {
    const home = await simHome('cabin', 'cabin1234');
    // Held by reference, to show later that the whole list of locations was exchanged and not just
    // altered.
    const shownBefore = home.home.locations;
    await home.control(`/__sim/devices/${home.buid}`, { displayType: '100', descr: 'Sauna', groupNo: '1' });
    // The rejection reports a change of structure, not a failed load: by the time it arrives, the
    // new model is already on the screen and in the store.
    await expect(home.pollingService.refreshNow()).rejects.toEqual({ error: 'hardrefresh' });
    expect(home.home.locations).not.toBe(shownBefore);
    expect(home.shown().map((record) => record.descr)).toContain('Sauna');
    expect(home.stored().map((record) => record.descr)).toContain('Sauna');
  });
});
