/*
 * Runs the server against malformed requests, foreign origins, risky settings and wrongly typed
 * form fields, and checks both the replies and what the database, outbox or log holds afterwards.
 * Most tests go over HTTP to a server from startTestServer and then open its SQLite file read-only
 * through a second connection, so a change shows even when the reply hides it. Groups that need no
 * special settings share one server, which is started before and closed after them; the others
 * start their own and close it in a finally block.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DatabaseSync } from 'node:sqlite';
import { startServer } from '../src/index.js';
import {
  DEMO,
  call,
  enc,
  latestCode,
  outbox,
  punchIn,
  rawCall,
  startTestServer,
  typedForm,
  type TestServer,
} from './helpers.js';
import { tinyJpeg } from './fixtures.js';

const json = { 'content-type': 'application/json' };
const countRows = (dataDir: string) => {
  const db = new DatabaseSync(join(dataDir, 'hr.sqlite'), { readOnly: true });
  // A table name cannot be a bound parameter, so it is put into the SQL text; the names passed in
  // are the fixed ones below. A missing table makes prepare throw, so a dropped table fails the
  // test too.
  const n = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  const counts = {
    employees: n('employees'),
    attendance: n('attendance'),
    leave: n('leave_requests'),
    memos: n('memos'),
  };
  db.close();
  return counts;
};

describe('bad input', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());

  // Each row holds a label for failure messages, a path and, where needed, request options.
  // Several ids are ones a lenient parser would take: Number('1e3') is 1000, and twenty nines
  // round to 1e20, so the server could act on an id that was never sent.
  const cases: [string, string, RequestInit?][] = [
    ['malformed JSON', '/saveRequest', { method: 'POST', headers: json, body: '{"empID": 1001,' }],
    [
      'JSON of 100 KB',
      '/saveRequest',
      { method: 'POST', headers: json, body: JSON.stringify({ reasondescription: 'x'.repeat(100_000) }) },
    ],
    [
      'prototype keys in JSON',
      '/saveRequest',
      { method: 'POST', headers: json, body: '{"__proto__": {"empID": 1001}}' },
    ],
    [
      'plain text as leave request',
      '/saveRequest',
      { method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'leave please' },
    ],
    [
      'XML as leave request',
      '/saveRequest',
      { method: 'POST', headers: { 'content-type': 'application/xml' }, body: '<leave/>' },
    ],
    ['SQL in an e-mail path', `/empSearchByEmail/${enc("' OR '1'='1")}`],
    ['SQL drop in an e-mail path', `/empSearchByEmail/${enc("x'; DROP TABLE employees; --")}`],
    ['SQL in an e-mail query', `/memos/findmemoByEmail?email=${enc("' OR 1=1 --")}`],
    ['SQL in sign-in', `/signin?email=${enc("' OR ''='")}&password=${enc("' OR ''='")}`, { method: 'POST' }],
    ['SQL after an id', `/getAttendanceByEmpIdUserSide/${enc('1001 OR 1=1')}`],
    ['negative id', '/getAttendanceByEmpIdUserSide/-1'],
    ['id in exponent form', '/salaries/byEmployeeId/1e3'],
    ['id of twenty digits', '/leaveSummary/99999999999999999999'],
    ['unknown id', '/leaveSummary/999999'],
    ['letters as id', '/leaveRequestsByEmpID/abc'],
    ['letters as year', '/monthly/20x4/1001'],
    ['missing query', '/getHolidayByempID'],
    ['repeated query key', '/getHolidayByempID?empID=1001&empID=1002'],
    ['unknown id for a break', '/breakIn/424242', { method: 'POST' }],
    ['letters as id for punch-out', '/logout/abc', { method: 'POST' }],
    ['photo name climbing out', `/photos/${enc('../hr.sqlite')}`],
    ['photo name with backslashes', `/photos/${enc('..\\..\\hr.sqlite')}`],
    ['photo name with a NUL', '/photos/1001.png%00.txt'],
    ['photo name that is a dot-dot', '/photos/..'],
    ['photo that does not exist', '/photos/9999.png'],
    ['broken percent-encoding', '/empSearchByEmail/%E0%A4%A'],
    ['wrong method', '/signin', { method: 'PUT' }],
    ['unknown path', '/admin'],
    [
      'truncated multipart body',
      '/LoginforSaveattendance',
      {
        method: 'POST',
        headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
        body: '--xyz\r\nContent-Disposition: form-data; name="empID"\r\n\r\n1001',
      },
    ],
  ];

  it('answers every case with a 4xx JSON message and loses nothing', async () => {
    // The punch-in comes before the first count, so its own effect is not mistaken for a change
    // made by the bad requests.
    assert.equal((await punchIn(t.url, DEMO.id, 'Work From Office', { data: tinyJpeg() })).status, 200);
    const before = countRows(t.dataDir);
    for (const [name, path, init] of cases) {
      const r = await call(t.url, path, init);
      assert.ok(r.status >= 400 && r.status < 500, `${name}: ${r.status} ${r.text}`);
      assert.equal(typeof r.json?.message, 'string', `${name}: ${r.text}`);
      // Looks for a module path or a stack frame such as 'at run (/app/x.js:12', which an
      // unhandled error could put into the reply.
      assert.ok(!/node_modules|\bat .*\.(js|ts):\d+/.test(r.text), `${name} leaks a stack`);
    }
    // Equal counts rule out added rows as well as lost ones.
    assert.deepEqual(countRows(t.dataDir), before);
    // A correct sign-in and a lookup after all the cases show that the server still works and the
    // demo account is intact.
    const signin = await call(t.url, `/signin?email=${enc(DEMO.email)}&password=${enc(DEMO.password)}`, {
      method: 'POST',
    });
    assert.equal(signin.status, 200);
    assert.equal((await call(t.url, `/empSearchByEmail/${enc(DEMO.email)}`)).json.fullName, 'Meera Kulkarni');
  });

  it('treats text exactly, so a plus sign in an address is not a space', async () => {
    const db = new DatabaseSync(join(t.dataDir, 'hr.sqlite'), { readOnly: true });
    // The seed must hold an address with a plus sign; without one, get returns undefined and the
    // destructuring throws.
    const { email } = db.prepare("SELECT email FROM employees WHERE email LIKE '%+%'").get() as { email: string };
    db.close();
    assert.equal((await call(t.url, `/empSearchByEmail/${enc(email)}`)).json.email, email);
    assert.equal((await call(t.url, `/memos/findmemoByEmail?email=${enc(email)}`)).status, 200);
    // Here the address carries a real space in place of the plus. If the server mixed the two up,
    // this would find the employee instead of giving 404.
    assert.equal((await call(t.url, `/memos/findmemoByEmail?email=${email.replace('+', ' ')}`)).status, 404);
  });
});

describe('access log', () => {
  it('has one line per request with the route, never the path, query, body, code or password', async () => {
    const t = await startTestServer({ rateLimits: { otpPerAccount: 100 } });
    try {
      const secret = 'Secret-Passw0rd!';
      // This must come before the reset: it tries the very password that the reset sets later, and
      // the log is expected to show 401 for it.
      await call(t.url, `/signin?email=${enc(DEMO.email)}&password=${enc(secret)}`, { method: 'POST' });
      await call(t.url, `/sendotp?email=${enc(DEMO.email)}`, { method: 'POST' });
      // The code can only be read after sendotp has run, and it is kept so that the log can be
      // searched for it.
      const code = latestCode(t.dataDir, DEMO.email);
      await call(t.url, `/verifyOTP?email=${enc(DEMO.email)}&otp=${code}`, { method: 'POST' });
      await call(
        t.url,
        `/reset-password/employeeuser?email=${enc(DEMO.email)}&password=${secret}&confirmPassword=${secret}`,
        { method: 'PUT' },
      );
      await call(t.url, '/saveRequest', {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ reasondescription: secret }),
      });
      await call(t.url, `/empSearchByEmail/${enc(DEMO.email)}`);
      await call(t.url, `/leaveRequestsByEmpID/${DEMO.id}`);
      await call(t.url, `/nowhere/${enc(DEMO.email)}?token=abc`);
      // Eight requests were sent, so a missing, doubled or additional entry fails here.
      assert.equal(t.logs.length, 8);
      for (const line of t.logs) {
        // An entry looks like '<time>Z main POST /signin 401 3.2ms'. The route part admits neither
        // a space nor a question mark, so a query string cannot pass.
        assert.match(line, /^\S+Z main (GET|POST|PUT) (\/[^\s?]*|\(unmatched\)) \d{3} \d+\.\dms$/);
        // Searches for both the plain and the encoded form of the password and address, since a
        // logged URL would hold the encoded one.
        for (const leak of ['?', secret, code, enc(secret), 'token', DEMO.email, enc(DEMO.email), String(DEMO.id)]) {
          assert.ok(!line.includes(leak), `${line} holds ${leak}`);
        }
      }
      assert.deepEqual(
        t.logs.map((l) => l.split(' ').slice(2, 5).join(' ')),
        [
          'POST /signin 401',
          'POST /sendotp 200',
          'POST /verifyOTP 200',
          'PUT /reset-password/employeeuser 200',
          'POST /saveRequest 400',
          'GET /empSearchByEmail/:email 200',
          'GET /leaveRequestsByEmpID/:empID 200',
          'GET (unmatched) 404',
        ],
      );
    } finally {
      await t.close();
    }
  });
});

describe('cross-origin requests', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());
  // Sends what a browser asks before a cross-origin request. Node's fetch lets the caller set the
  // origin header and does not enforce CORS itself, so the tests can read the reply headers
  // directly.
  const preflight = (base: string, origin: string, method: string) =>
    fetch(`${base}/updatePatch`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': 'content-type' },
    });

  it('allows a listed origin its methods and headers', async () => {
    const r = await preflight(t.url, 'http://localhost:8081', 'PATCH');
    assert.equal(r.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    // Splitting and sorting make the check independent of the order and spacing of the methods.
    // The exact list also fails if another method, such as DELETE, were allowed.
    assert.deepEqual(r.headers.get('access-control-allow-methods')?.split(/,\s*/).sort(), [
      'GET',
      'PATCH',
      'POST',
      'PUT',
    ]);
    assert.match(r.headers.get('access-control-allow-headers') ?? '', /Content-Type/i);
    // Tickets have their own base URL, so the origin rule is checked there separately.
    const ticket = await fetch(`${t.ticketUrl}/createTicket`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:19006', 'access-control-request-method': 'POST' },
    });
    assert.equal(ticket.headers.get('access-control-allow-origin'), 'http://localhost:19006');
  });

  it('refuses an unlisted origin', async () => {
    const pre = await preflight(t.url, 'http://evil.example', 'PATCH');
    // A refusal shows as a missing header: without it, a browser does not let the page go on.
    assert.equal(pre.headers.get('access-control-allow-origin'), null);
    const read = await fetch(`${t.url}/getHolidayByempID?empID=${DEMO.id}`, {
      headers: { origin: 'http://evil.example' },
    });
    assert.equal(read.headers.get('access-control-allow-origin'), null);
    // A write from a foreign page is stopped before it does anything.
    const mails = outbox(t.dataDir).length;
    const write = await call(t.url, `/sendotp?email=${enc(DEMO.email)}`, {
      method: 'POST',
      headers: { origin: 'http://evil.example' },
    });
    assert.equal(write.status, 403);
    assert.ok(write.json.message);
    assert.equal(outbox(t.dataDir).length, mails);
    // The same request from a listed origin succeeds, so the origin alone caused the refusal
    // above.
    const listed = await call(t.url, `/sendotp?email=${enc(DEMO.email)}`, {
      method: 'POST',
      headers: { origin: 'http://127.0.0.1:8081' },
    });
    assert.equal(listed.status, 200);
  });
});

describe('server settings', () => {
  it('delays every reply by the set time', async () => {
    const t = await startTestServer({ replyDelayMs: 400 });
    try {
      // One path has a route and one has none, so the delay must cover the 404 reply too. The
      // lower bound of 395 allows for a timer that fires slightly early.
      for (const path of [`/leaveSummary/${DEMO.id}`, '/nowhere']) {
        const started = performance.now();
        await call(t.url, path);
        const took = performance.now() - started;
        // Once, not twice: a doubled delay would be 800 ms.
        assert.ok(took >= 395 && took < 780, `${path} took ${took.toFixed(0)} ms`);
      }
    } finally {
      await t.close();
    }
  });

  it('refuses to go beyond loopback without TLS or with the demo password', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'hr-expose-'));
    try {
      // Port 0 lets the system pick a free port. Neither TLS files nor a password is given here,
      // and the error must speak of TLS.
      await assert.rejects(startServer({ dataDir: dir, bind: '0.0.0.0', port: 0, ticketPort: 0 }), /TLS/);
      await assert.rejects(
        startServer({
          dataDir: dir,
          bind: '0.0.0.0',
          port: 0,
          ticketPort: 0,
          tlsCertFile: 'cert.pem',
          tlsKeyFile: 'key.pem',
        }),
        /HR_DEMO_PASSWORD/,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('serves HTTPS when given a certificate, to any host name the certificate covers', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'hr-tls-'));
    const cert = join(dir, 'cert.pem');
    const key = join(dir, 'key.pem');
    try {
      // Makes a self-signed P-256 certificate valid for one day, with its key unencrypted so that
      // no passphrase is needed. The alternative names matter: clients check those, so the IP
      // entry serves the plain request and the DNS entry the one with another host header.
      execFileSync(
        'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'ec',
          '-pkeyopt',
          'ec_paramgen_curve:P-256',
          '-nodes',
          '-keyout',
          key,
          '-out',
          cert,
          '-days',
          '1',
          '-subj',
          '/CN=127.0.0.1',
          '-addext',
          'subjectAltName=IP:127.0.0.1,DNS:hr.quarnell.example',
        ],
        { stdio: 'ignore' },
      );
    } catch (err) {
      // Fails with a hint on what to install, since openssl comes from the machine and not from
      // the project's packages.
      assert.fail(
        `this test makes its certificate with openssl, which did not run (${(err as Error).message}); ` +
          'install it (Debian: apt-get install openssl)',
      );
    }
    const t = await startTestServer({ tlsCertFile: cert, tlsKeyFile: key }, join(dir, 'data'));
    try {
      assert.match(t.url, /^https:\/\/127\.0\.0\.1:\d+$/);
      const get = (headers: Record<string, string> = {}) =>
        new Promise<number>((resolve, reject) => {
          // Uses node:https because it takes the test's own certificate as the trusted ca and lets
          // the host header be replaced. Node also checks the certificate against the name in that
          // header.
          const req = httpsRequest(
            `${t.url}/getHolidayByempID?empID=${DEMO.id}`,
            { ca: readFileSync(cert), headers },
            (res) => {
              // The body is not needed, but it must be drained; an unread response would hold its
              // connection open while the server is being closed.
              res.resume();
              resolve(res.statusCode ?? 0);
            },
          );
          req.on('error', reject);
          req.end();
        });
      assert.equal(await get(), 200);
      // Over TLS the certificate stands for the host: no list of host names applies.
      assert.equal(await get({ host: 'hr.quarnell.example' }), 200);
    } finally {
      // The data folder lies inside dir, so the server has to be closed before the folder is
      // removed.
      await t.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('form fields typed as JSON', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());
  // All the other fields are valid, so only the field sent as JSON can cause the refusal.
  const ticketFields = {
    name: 'Meera Kulkarni',
    description: 'Broken screen',
    error: 'none',
    emailaddress: DEMO.email,
    institutecode: 'QRN-001',
    systemName: 'Payroll',
  };
  // The URLs are functions because the loops below run while tests are being registered, before
  // the before hook has set t. Reading t.url here directly would throw.
  const routes: [string, () => string, Record<string, string>, string][] = [
    ['the profile', () => `${t.url}/updatePatch?email=${enc(DEMO.email)}`, {}, 'fullName'],
    ['a ticket', () => `${t.ticketUrl}/createTicket`, ticketFields, 'name'],
  ];
  // Even a well-formed JSON string is refused, so it is the part's declared type that counts and
  // not only its content.
  const values: [string, string][] = [
    ['an object', '{"a":1}'],
    ['a string', '"Meera"'],
    ['malformed JSON', '{"a":'],
  ];
  for (const [route, url, others, field] of routes) {
    for (const [kind, value] of values) {
      it(`refuses ${kind} as ${field} on ${route} with 400 and keeps nothing`, async () => {
        // Takes the name through the API and the ticket count from the database, so one comparison
        // covers both routes.
        const kept = async () => {
          const db = new DatabaseSync(join(t.dataDir, 'hr.sqlite'), { readOnly: true });
          const tickets = db.prepare('SELECT COUNT(*) AS n FROM tickets').get() as { n: number };
          db.close();
          return [(await call(t.url, `/empSearchByEmail/${enc(DEMO.email)}`)).json.fullName, tickets.n];
        };
        const before = await kept();
        // Leaves out the plain version of the tested field, so the form holds it once, as the JSON
        // part added below. For the profile there are no other fields, and that part is the whole
        // form.
        const parts = Object.entries(others)
          .filter(([name]) => name !== field)
          .map(([name, v]) => ({ name, value: v }));
        const { body, contentType } = typedForm([...parts, { name: field, value, type: 'application/json' }]);
        const r = await rawCall(url(), {
          method: url().includes('updatePatch') ? 'PATCH' : 'POST',
          headers: { 'content-type': contentType },
          body,
        });
        assert.equal(r.status, 400, r.text);
        assert.ok(r.json.message);
        assert.deepEqual(await kept(), before);
      });
    }
  }
});
