/*
 * Runs the simulator app in memory with a request log in a temporary folder, then reads the file
 * back and compares its lines with the requests sent. The first test carries one session cookie
 * through a SOAP call and a page request, then sends a request without it. The second checks that
 * no cookie is set when recording is off.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createSimApp } from './server';
import { pageUrl } from './testing';

const dirs: string[] = [];
// `splice(0)` empties the list as it hands the folders over, so a later test does not try to
// remove them again.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function recordingSim() {
  const dir = mkdtempSync(join(tmpdir(), 'kv-reqlog-'));
  dirs.push(dir);
  const file = join(dir, 'run.jsonl');
  const app = createSimApp({ serveApp: false, requestLog: file });
  // Reads the file anew at each call. The trim drops the last newline, which would otherwise leave
  // an empty string that `JSON.parse` rejects.
  const lines = () =>
    readFileSync(file, 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as Record<string, unknown>);
  return { app, lines };
}

describe('the request log file', () => {
  it('gives each browser context a session named with its form, and records what each request carried in order', async () => {
    const { app, lines } = recordingSim();
    // Opening the form's page is what earns the cookie. It leaves no line in the log, so the POST
    // below is number 1.
    const first = await app.request('/ios/');
    const cookie = first.headers.get('set-cookie')?.split(';')[0] ?? '';
    expect(cookie).toMatch(/^kv_rec=s\d+\.ios$/);
    await app.request('//WebServicePortal.asmx', {
      method: 'POST',
      headers: { cookie, 'Content-Type': 'text/xml', 'x-sim-tag': 'case-2' },
      body: '<soap:Envelope><soap:Body><ChangeOperationMode><Username>cabin</Username><GroupNo>20</GroupNo><OperationMode>arm</OperationMode></ChangeOperationMode></soap:Body></soap:Envelope>',
    });
    const again = await app.request(
      pageUrl([
        ['Page', 'GetBaseUnitStatus'],
        ['Username', 'demo'],
        ['Time', '7'],
      ]),
      {
        headers: { cookie },
      },
    );
    // The context keeps its session; a test's own request has none.
    expect(again.headers.get('set-cookie')).toBeNull();
    // Sent without the cookie, so its line has a null session: a record takes the session from the
    // request, not from the cookie set in the answer.
    await app.request(
      pageUrl([
        ['Page', 'LoginOnly'],
        ['Username', 'demo'],
      ]),
    );
    // The control API's own address must not add a fourth line.
    await app.request('/__sim/requests');

    // From `kv_rec=s1.ios` this takes `s1`.
    const session = cookie.split('=')[1]?.split('.')[0];
    // Fields left out here, such as `time` and `done`, are not compared, but the number of lines
    // must be exactly three.
    expect(lines()).toMatchObject([
      {
        n: 1,
        session,
        form: 'ios',
        user: 'cabin',
        tag: 'case-2',
        method: 'POST',
        operation: 'ChangeOperationMode',
        params: [
          ['Username', 'cabin'],
          ['GroupNo', '20'],
          ['OperationMode', 'arm'],
        ],
      },
      {
        n: 2,
        session,
        user: 'demo',
        page: 'GetBaseUnitStatus',
        params: [
          ['Page', 'GetBaseUnitStatus'],
          ['Username', 'demo'],
          ['Time', '7'],
        ],
        status: 401,
      },
      { n: 3, session: null, form: null, page: 'LoginOnly', status: 401 },
    ]);
  });

  it('sets no session cookie when no file is named', async () => {
    const app = createSimApp({ serveApp: false });
    const r = await app.request(pageUrl([['Page', 'LoginOnly']]));
    expect(r.headers.get('set-cookie')).toBeNull();
  });
});
