/*
 * Builds request logs in memory and checks that comparing two stable forms reports real changes
 * and nothing that only timing or chance decides. `run` makes one session out of `request` and
 * `page` records. Two such sessions form the baseline, which the tests compare with a rerun,
 * altered copies, a shortened copy and one with a session added. The baseline is shared, so the
 * tests derive copies and leave its records alone.
 */
import { describe, expect, it } from 'vitest';
import { compare, stableForm, type LogRecord } from './request-log.mjs';

/**
 * Arrival number across all sessions. `stableForm` sorts a session by it before looking at `time`,
 * so the order in which `run` calls `request` is the order that counts, and a swapped start really
 * arrives swapped.
 */
let n = 0;
function request(session: string | null, time: number, done: number, what: Partial<LogRecord>): LogRecord {
  return {
    n: ++n,
    session,
    form: session ? 'desktop' : null,
    user: 'demo',
    tag: null,
    method: 'GET',
    path: '/api/Default.aspx',
    page: null,
    operation: null,
    params: [],
    time,
    status: 200,
    done,
    ...what,
  };
}

const page = (name: string, credential: string, extra: Array<[string, string]> = []): Partial<LogRecord> => ({
  page: name,
  params: [['Page', name], ['Username', 'demo'], ['Password', credential], ...extra],
});

/** One test's session: the device registration and connection info, login, refreshes, a command. */
function run(
  session: string,
  t: number,
  o: { credential: string; refreshes: number; swapStart?: boolean; deviceId: string; unique?: string },
) {
  // No user here, as in `info`: the session still lands under `demo`, since its key is made of the
  // users its other requests name.
  const device = (at: number) =>
    request(session, at, at + 1, {
      method: 'POST',
      path: '//WebServicePortal.asmx',
      operation: 'SaveVarnoUserDevice2',
      user: null,
    });
  const info = (at: number) =>
    request(session, at, at + 1, {
      method: 'POST',
      path: '//WebServicePortal.asmx',
      operation: 'ConnectionInfo',
      user: null,
    });
  // Independent of each other, they arrive in either order, answered or not in between.
  const start = o.swapStart ? [info(t), device(t + 2)] : [device(t), info(t + 2)];
  // The login, the command and the invitation do not overlap (t+20 to 25, 40 to 45, 50 to 55), so
  // their order is kept; overlapping ones would be sorted by shape.
  return [
    ...start,
    request(
      session,
      t + 20,
      t + 25,
      page('LoginOnly', 'a1b2c3d4e5f60718293a4b5c6d7e8f90', [['Time', String(t + 20)]]),
    ),
    ...Array.from({ length: o.refreshes }, (_, i) =>
      request(
        session,
        t + 30 + i * 50,
        t + 35 + i * 50,
        page('GetBaseUnitStatus', o.credential, [['VarnoUserDeviceID', o.deviceId]]),
      ),
    ),
    request(
      session,
      t + 40,
      t + 45,
      page('ChangeSwitch', o.credential, [
        ['SubUnitID', '11'],
        ['Status', '1'],
        ['Time', String(t + 40)],
      ]),
    ),
    // An invitation to an address the test made unique.
    request(session, t + 50, t + 55, {
      method: 'POST',
      path: '//WebServicePortal.asmx',
      operation: 'ValidateUserIdentification',
      params: [['UserIdentification', `guest.desktop.${o.unique ?? 'my2gayspkf8a'}@example.com`]],
    }),
  ];
}

describe('the request log in a stable form', () => {
  const before = [
    ...run('s3', 1000, { credential: 'AAAABBBBCCCCDDDDEEEEFFFF00001111', refreshes: 3, deviceId: '700002' }),
    ...run('s4', 1010, { credential: 'AAAABBBBCCCCDDDDEEEEFFFF00001111', refreshes: 2, deviceId: '700003' }),
  ].sort((a, b) => a.time - b.time);

  it('does not depend on scheduling: session names, the order of requests in flight together, refresh counts, times, issued ids and unique names', () => {
    const after = [
      ...run('s9', 5000, {
        credential: '0123456789ABCDEF0123456789ABCDEF',
        refreshes: 5,
        swapStart: true,
        deviceId: '700007',
        unique: 'my2gd1x0brta',
      }),
      ...run('s8', 5003, {
        credential: '0123456789ABCDEF0123456789ABCDEF',
        refreshes: 1,
        deviceId: '700006',
      }),
    ].sort((a, b) => a.time - b.time);
    // Numbering by first use makes the credentials agree: the login's fixed one becomes `<hex1>`
    // and the run's own, first met in ChangeSwitch, `<hex2>`, whatever its value. Three refreshes
    // or five leave one shape.
    expect(compare(stableForm(before), stableForm(after))).toEqual([]);
  });

  it.each([
    [
      'a parameter in another order',
      (r: LogRecord) => (r.page === 'ChangeSwitch' ? { ...r, params: [...r.params].reverse() } : r),
      'ChangeSwitch',
    ],
    [
      'a refresh of another shape',
      (r: LogRecord) => (r.page === 'GetBaseUnitStatus' ? { ...r, params: r.params.slice(1) } : r),
      '(refresh)',
    ],
    ['another answer', (r: LogRecord) => (r.page === 'LoginOnly' ? { ...r, status: 500 } : r), '-> 500'],
  ])('shows %s, under the account and form', (_, change, seen) => {
    const diff = compare(stableForm(before), stableForm(before.map(change)));
    // The change hits both sessions, so neither finds an equal to cancel with.
    expect(diff[0]).toBe('== demo / desktop: 2 session(s) only before, 2 only after');
    expect(diff.filter((line) => line.startsWith('  + ')).join('\n')).toContain(seen);
    // The space after the dash leaves out the `  --` separators.
    expect(diff.filter((line) => line.startsWith('  - ')).length).toBeGreaterThan(0);
  });

  it('takes refreshes of a shape that one run did not reach for timing, not a difference', () => {
    // `s4` keeps no refresh at all: an empty list counts as part of any other, so the sessions
    // still match.
    const cut = before.filter((r) => !(r.session === 's4' && r.page === 'GetBaseUnitStatus'));
    expect(compare(stableForm(before), stableForm(cut))).toEqual([]);
  });

  it('shows a session that only one run has', () => {
    // Records with a null user keep it, so `cabin` is the only account in the key; the `Username`
    // parameter stays `demo` and plays no part in it.
    const extra = run('s5', 2000, {
      credential: 'AAAABBBBCCCCDDDDEEEEFFFF00001111',
      refreshes: 1,
      deviceId: '1',
    }).map((r) => ({ ...r, user: r.user && 'cabin' }));
    const diff = compare(stableForm(before), stableForm([...before, ...extra]));
    expect(diff[0]).toBe('== cabin / desktop: 0 session(s) only before, 1 only after');
    // With no session to pair with, this one is diffed against an empty list, which gives
    // additions only.
    expect(diff.slice(1).every((line) => line === '  --' || line.startsWith('  + '))).toBe(true);
  });
});
