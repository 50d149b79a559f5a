/*
 * Checks that overlapping work under one name is counted while a template sees a single flag for
 * it. Each test creates its own tracker and drives it with starts and ends. The outcome is then
 * read back through the computed flag, the reactive view, the plain query or the count, which have
 * to agree.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, watch } from 'vue';
import { createReactiveBusyTracker as createBusyTracker } from './busy';

describe('createBusyTracker', () => {
  it('keeps a name active until every start has its end, without touching other names', () => {
    const busy = createBusyTracker();
    const spinner = busy.useBusy('httpCall');
    busy.start('httpCall');
    busy.start('httpCall');
    busy.start('login');
    // Two starts less one end leave one call running, so the flag stays up until the second end.
    busy.end('httpCall');
    expect([
      spinner.value,
      busy.active.httpCall,
      busy.isActive('login'),
      busy.isActive('liveCamera'),
    ]).toEqual([true, true, true, false]);
    busy.end('httpCall');
    expect([spinner.value, busy.active.httpCall, busy.isActive('login')]).toEqual([false, false, true]);
  });

  it('ignores an unmatched end, so the next start still shows', () => {
    const busy = createBusyTracker();
    // An end at zero must not count down to -1: the next start would then only reach 0 and show
    // nothing.
    busy.end('liveCamera');
    busy.start('liveCamera');
    expect(busy.count('liveCamera')).toBe(1);
    expect(busy.isActive('liveCamera')).toBe(true);
  });

  it('tells watchers only when the flag changes, not on every overlapping start', async () => {
    const busy = createBusyTracker();
    const seen: boolean[] = [];
    // Sync flushing reports each flip as it happens. With the default batching, the flag would be
    // back at false before the watcher ran, and nothing would be seen.
    watch(busy.useBusy('httpCall'), (value) => seen.push(value), { flush: 'sync' });
    busy.start('httpCall');
    busy.start('httpCall');
    busy.end('httpCall');
    busy.end('httpCall');
    await nextTick();
    expect(seen).toEqual([true, false]);
  });
});
