/*
 * Runs the start hints against a local server, then makes the app's own look-up and chart calls to
 * see whether they take up the replies already fetched. The server's request log is the evidence:
 * a sound page start leaves four requests, and the number grows only when the app has to ask
 * again. Failing replies must come out of the app's calls as the same failures an ordinary request
 * gives. Local storage and the early replies outlive a case, so both are reset before each one.
 */
import { setUpTests } from '../../../jest/setUpTests';
import { startHints } from '../../../jest/startHints';
import { STALL, type Reply, type SeenRequest } from '../../../jest/testServer';
import { resetEarlyReplies } from '../../shell/net/earlyReplies.web';
import { lookUpEmployee } from '../../shell/net/employee';
import { EMPLOYEE_REPLY_MAX_BYTES } from '../../shell/net/http';
import { clearSession } from '../../shell/state/session';
import { StoreKey } from '../../shell/state/storeKeys';
import { fetchCharts } from '../api';

// The page's start hints as the build writes them, run in this page: they send the look-up and the chart
// requests before the app has asked, and the app's own requests take them up.

const NOW = new Date();
/**
 * The hints get no date from the test, so the app's calls are given the current one; the year in
 * the monthly path must agree on both sides.
 */
const YEAR = NOW.getFullYear();

const signInAs = (email: string) => localStorage.setItem(StoreKey.email, email);

/** The page starts with `email` signed in; resolves once the server has seen `requests` of it. */
async function pageStarts(email: string, requests: number) {
  // The address must be stored before the hints run, since it tells them whom to look up. A
  // function made with new Function sees globals only, as a script in the page would.
  signInAs(email);
  new Function(startHints())();
  // The chart paths carry the empID from the look-up's reply, so a count of 4 also means that
  // reply has been read. Where the record is unusable the count stays at 1.
  await waitFor(() => server.requests.length >= requests);
}

async function waitFor(done: () => boolean) {
  // Gives up after about two seconds (200 turns of 10 ms); the check after the loop then fails
  // with its own message instead of letting the case run on.
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!done()) throw new Error('the requests did not arrive');
}

const ids: Record<string, number> = { 'asha+1@quarnell.example': 1042, 'ravi@quarnell.example': 2077 };
const recordOf = (email: string) =>
  JSON.stringify({ empID: ids[email], fullName: `Name of ${email}`, email, employeePhoto: '' });

/** A sound server: each employee's record by address, lists and a summary for the charts. */
function soundServer(req: SeenRequest): Reply {
  const lookUp = /^\/empSearchByEmail\/(.+)$/.exec(req.path);
  if (lookUp) return { body: recordOf(decodeURIComponent(lookUp[1] ?? '')) };
  if (req.path.startsWith('/monthly/')) return { body: '{"jan":3}' };
  return { body: '[]' };
}

const { server } = setUpTests({ handler: soundServer });
const paths = () => server.requests.map((r) => r.path);

beforeEach(() => {
  localStorage.clear();
  resetEarlyReplies();
});

describe('replies the page fetched before the app ran', () => {
  it('serve the app’s own look-up and three chart requests, which it then does not send again', async () => {
    const email = 'asha+1@quarnell.example';
    await pageStarts(email, 4);
    // As the app builds the address: the plus and the at sign stay as typed in a path segment.
    expect(paths()[0]).toBe('/empSearchByEmail/asha+1@quarnell.example');
    const lookUp = await lookUpEmployee(email);
    expect(lookUp).toMatchObject({ ok: true, employee: { empID: 1042, email } });
    expect(await fetchCharts(1042, YEAR, NOW)).toMatchObject({ ok: true, replies: { monthly: { jan: 3 } } });
    // The log is read after both app calls, so a request sent a second time would show up as a
    // fifth entry.
    expect(paths()).toEqual([
      '/empSearchByEmail/asha+1@quarnell.example',
      '/empAttendenceBetweenDates/1042',
      '/salaries/getSalariesByYear',
      `/monthly/${YEAR}/1042`,
    ]);
    // Each is taken once: a reload asks the server.
    expect(await lookUpEmployee(email)).toMatchObject({ ok: true });
    // Four from the page start and one from the second look-up.
    expect(server.requests).toHaveLength(5);
  });

  // The same addresses asked again, so that only the identity can tell the early replies apart.
  it.each([
    ['another employee is signed in by the time the app asks', () => signInAs('ravi@quarnell.example')],
    [
      'the employee signed out, and in again',
      async () => {
        // Signing out drops the early replies through the onSignOut registration that importing
        // ../api makes. Comparing addresses alone would not do, as the same one is stored again
        // right after.
        await clearSession();
        signInAs('asha+1@quarnell.example');
      },
    ],
  ])('are never used when %s: the app asks again', async (_case, meanwhile) => {
    await pageStarts('asha+1@quarnell.example', 4);
    await meanwhile();
    expect(await lookUpEmployee('asha+1@quarnell.example')).toMatchObject({ ok: true });
    expect(await fetchCharts(1042, YEAR, NOW)).toMatchObject({ ok: true });
    // Four early requests, then the app's own look-up and three chart requests.
    expect(server.requests).toHaveLength(8);
  });

  it('are stale once they are older than a first load waits, and the app asks again', async () => {
    await pageStarts('asha+1@quarnell.example', 4);
    const now = performance.now();
    // Only the clock that ages the replies is moved, 31 seconds on; setTimeout still runs in real
    // time, so the new request works as usual.
    jest.spyOn(performance, 'now').mockReturnValue(now + 31_000);
    expect(await lookUpEmployee('asha+1@quarnell.example')).toMatchObject({ ok: true });
    expect(server.requests).toHaveLength(5);
  });

  it('are bounded as any reply: an oversized record fails as too large, and no chart is asked for', async () => {
    // The padding alone is as long as the limit, so the JSON around it takes the body over.
    server.handle((req) =>
      req.path.startsWith('/empSearchByEmail/')
        ? { body: JSON.stringify({ empID: 1042, pad: 'x'.repeat(EMPLOYEE_REPLY_MAX_BYTES) }) }
        : soundServer(req),
    );
    await pageStarts('asha+1@quarnell.example', 1);
    expect(await lookUpEmployee('asha+1@quarnell.example')).toMatchObject({
      ok: false,
      failure: { kind: 'too-large' },
    });
    // A single entry also shows that the app takes the early failure as its result and does not
    // look up again.
    expect(paths()).toEqual(['/empSearchByEmail/asha+1@quarnell.example']);
  });

  it('are shape-checked as any reply: a chart reply of the wrong shape fails the charts', async () => {
    server.handle((req) => (req.path.startsWith('/empAttendence') ? { body: '{"not":"a list"}' } : soundServer(req)));
    await pageStarts('asha+1@quarnell.example', 4);
    expect(await lookUpEmployee('asha+1@quarnell.example')).toMatchObject({ ok: true });
    expect(await fetchCharts(1042, YEAR, NOW)).toMatchObject({ ok: false, failure: { kind: 'shape' } });
    // Still four: the misshapen reply was taken up and then refused by the app's check, not
    // fetched anew.
    expect(server.requests).toHaveLength(4);
  });

  it('are shape-checked as any reply: a record that is no object fails the look-up, and no chart is asked for', async () => {
    server.handle(() => ({ body: '[1042]' }));
    await pageStarts('asha+1@quarnell.example', 1);
    expect(await lookUpEmployee('asha+1@quarnell.example')).toMatchObject({ ok: false, failure: { kind: 'shape' } });
    // A request that must not come cannot be waited for, so late chart requests get 50 ms to show
    // themselves.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests).toHaveLength(1);
  });

  it('time out as any request, counted from when the app asks', async () => {
    server.handle(() => STALL);
    await pageStarts('asha+1@quarnell.example', 1);
    // The clock starts after the page start, so the time the early request has already spent
    // hanging is not measured.
    const started = Date.now();
    expect(await lookUpEmployee('asha+1@quarnell.example', { timeoutMs: 200 })).toMatchObject({
      ok: false,
      failure: { kind: 'timeout' },
    });
    // Wide enough for a slow machine, yet far below the dashboard's usual 10 seconds, so ignoring
    // the given 200 ms would fail.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(server.requests).toHaveLength(1);
  });
});
