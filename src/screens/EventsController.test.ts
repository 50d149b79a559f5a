/*
 * Drives the event log and message controllers with portal answers that come when a case decides.
 * For the event log, setUp records the requests in order with a deferred answer each, so a case
 * can settle them in any order and then look at the view model and the notices. The clock is a
 * counter, which makes the time carried by a request checkable. The controllers react in promise
 * callbacks, so a case waits with settle() after an answer before it looks. The message cases use
 * promises that are already settled, since one opening sends one request.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EventLogPage } from '../portal/types';
import { storedUser } from '../session/__fixtures__/storedUser';
import { createEventsController, createUserMessageController, type EventSelection } from './EventsController';

/**
 * The Promise constructor runs its function at once, so resolve and reject are set before they are
 * returned; the exclamation marks tell the type checker so.
 */
function deferred() {
  let resolve!: (text: string) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<string>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function setUp(flag = '9') {
  const asked: Array<{ page: EventLogPage; time: number; answer: ReturnType<typeof deferred> }> = [];
  let clock = 1000;
  const notices = { addInfoMessage: vi.fn() };
  const controller = createEventsController({
    portalPages: {
      eventLog: (_user, page, time) => {
        const answer = deferred();
        asked.push({ page, time, answer });
        return answer.promise;
      },
      userMessages: () => Promise.resolve(''),
    },
    userService: storedUser({ username: 'u', password: 'p', buid: '1', deviceId: 0, clusterId: 3 }),
    permissionService: { getEventLog: () => flag },
    notices,
    translate: (key) => `t:${key}`,
    // Gives the current value and then moves on by one: the first reading is 1000, a second would
    // be 1001. Equal times on two requests therefore prove a single reading.
    now: () => clock++,
  });
  return { controller, vm: controller.vm, asked, notices, later: (ms: number) => (clock += ms) };
}

/**
 * A timer runs after the promise callbacks already queued, so the controller has handled the
 * answer once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('event log', () => {
  it.each([
    ['in order', [0, 1]],
    ['the last asked first', [1, 0]],
  ])('shows the answer to the selection asked for last, answers coming %s', async (_, order) => {
    const t = setUp();
    t.controller.open();
    // The opening load is answered first, so the view model already holds a text that the later
    // selection must replace.
    t.asked[0]?.answer.resolve('unread');
    await settle();
    const selections: EventSelection[] = ['load25', 'load100'];
    for (const selection of selections) t.controller.load(selection);
    expect(t.asked.map((a) => a.page)).toEqual(['eventloglastclear', 'eventlogimp25', 'eventlogall100']);
    // The numbers index the selections, and the added 1 skips the opening request at asked[0].
    // With [1, 0] the load100 answer comes first and the load25 answer after it must be dropped.
    for (const at of order) {
      t.asked[at + 1]?.answer.resolve(selections[at] ?? '');
      await settle();
    }
    expect(t.vm.events).toBe('load100');
    expect(t.vm.buttonActive).toBe('load100');
    expect(t.vm.loadingSmall).toBe(false);
  });

  it('keeps the busy indicator for the last asked while an older answer comes, and an older failure says nothing', async () => {
    const t = setUp();
    t.controller.open();
    t.controller.load('load25');
    // load25 has overtaken the opening request, so this failure is stale and must touch neither
    // the indicator nor the notices.
    t.asked[0]?.answer.reject(new Error('gone'));
    await settle();
    expect(t.vm.loadingSmall).toBe(true);
    expect(t.notices.addInfoMessage).not.toHaveBeenCalled();
    t.asked[1]?.answer.reject(new Error('gone'));
    await settle();
    expect(t.vm.loadingSmall).toBe(false);
    // The prefix shows that the key went through translate and was not passed on raw.
    expect(t.notices.addInfoMessage).toHaveBeenCalledWith('t:SOMETHING_WENT_WRONG');
  });

  it('sends the time of opening with every load, and keeps the text shown on a failure', async () => {
    const t = setUp();
    t.controller.open();
    t.asked[0]?.answer.resolve('<p>first</p>');
    await settle();
    // The clock now stands at 61001. If load() read it again, the second request would carry that
    // value and not 1000.
    t.later(60_000);
    t.controller.load('load100');
    t.asked[1]?.answer.reject(new Error('gone'));
    await settle();
    expect(t.asked.map((a) => a.time)).toEqual([1000, 1000]);
    expect(t.vm.events).toBe('<p>first</p>');
  });

  it('without the right shows the box, asks nothing, and the buttons only move the highlight', () => {
    const t = setUp('1');
    t.controller.open();
    expect(t.vm.noPermission).toBe(true);
    expect(t.vm.loadingSmall).toBe(false);
    // The highlight is set before the right is checked, so it moves although no request follows.
    t.controller.load('load25');
    expect(t.vm.buttonActive).toBe('load25');
    expect(t.asked).toHaveLength(0);
  });
});

describe('messages', () => {
  // Each row gives the portal's answer, the text then shown and whether a notice is due. After a
  // failure the text is undefined because none was shown before.
  it.each([
    ['an answer', () => Promise.resolve('<p>hi</p>'), '<p>hi</p>', false],
    ['a failure', () => Promise.reject(new Error('gone')), undefined, true],
  ])('on %s', async (_, answer, shown, notice) => {
    const notices = { addInfoMessage: vi.fn() };
    const controller = createUserMessageController({
      portalPages: { eventLog: () => Promise.resolve(''), userMessages: answer },
      userService: storedUser({ username: 'u', password: 'p', buid: '1', deviceId: 0, clusterId: 3 }),
      notices,
      translate: (key) => key,
      now: () => 5,
    });
    controller.open();
    await settle();
    expect(controller.vm.usermsg).toBe(shown);
    expect(controller.vm.loadingSmall).toBe(false);
    expect(notices.addInfoMessage).toHaveBeenCalledTimes(notice ? 1 : 0);
  });
});
