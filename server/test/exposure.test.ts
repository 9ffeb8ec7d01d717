/*
 * Checks what the server shows to the outside: the Host names it answers, the headers on its
 * replies, the file modes in its data folder and the text of its start-up banner. The host and
 * header suites each share one server among their tests. The folder suite starts two servers in
 * turn on one folder, to see what a restart does to modes that were changed in between. The banner
 * suite runs the real program as a child process and reads its output.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import {
  DEMO,
  call,
  enc,
  form,
  latestCode,
  punchIn,
  rawCall,
  startTestServer,
  type Reply,
  type TestServer,
} from './helpers.js';
import { tinyJpeg } from './fixtures.js';

/**
 * Text fields that make a complete ticket: the header tests send them without a picture, the
 * folder tests with one, and both expect 201.
 */
const ticketFields = {
  name: 'Meera Kulkarni',
  description: 'Cannot open the salary screen.',
  error: 'Network Error',
  emailaddress: DEMO.email,
  institutecode: 'QRN-001',
  systemName: 'Payroll',
};

describe('host names on plain HTTP', () => {
  let t: TestServer;
  // The host and port of this address must be accepted as a Host besides the loopback names,
  // although the server really listens on a free port.
  before(async () => (t = await startTestServer({ publicUrl: 'http://hr-dev.quarnell.example:8443/' })));
  after(() => t.close());
  const port = (url: string) => new URL(url).port;

  // A page that re-points its own name at 127.0.0.1 still sends that name as Host.
  const hosts: [string, number][] = [
    ['127.0.0.1:PORT', 200],
    ['localhost:PORT', 200],
    ['LOCALHOST', 200],
    ['127.8.9.10:PORT', 200],
    ['[::1]:PORT', 200],
    ['hr-dev.quarnell.example:8443', 200],
    ['rebound.attacker.example:PORT', 403],
    ['localhost.attacker.example', 403],
    ['quarnell.example', 403],
    ['127.0.0.1.nip.example', 403],
    ['user@127.0.0.1', 403],
  ];
  for (const [host, status] of hosts) {
    it(`answers ${status} to Host ${host} on both services`, async () => {
      const main = await rawCall(`${t.url}/getHolidayByempID?empID=${DEMO.id}`, {
        headers: { host: host.replace('PORT', port(t.url)) },
      });
      assert.equal(main.status, status, main.text);
      // An accepted host must bring real data, here a holiday list, and a refused one an object
      // with a message, so the status alone does not decide.
      assert.equal(typeof (status === 200 ? main.json[0].holidayName : main.json.message), 'string');
      const ticket = await rawCall(`${t.ticketUrl}/createTicket`, {
        method: 'POST',
        headers: { host: host.replace('PORT', port(t.ticketUrl)), 'content-type': 'application/json' },
        body: Buffer.from('{}'),
      });
      // The ticket route wants multipart: 415 shows the request got past the host check.
      assert.equal(ticket.status, status === 200 ? 415 : 403, ticket.text);
    });
  }
});

describe('reply headers', () => {
  let t: TestServer;
  // One code check per account is enough to bring about a 429 with just two requests.
  before(async () => (t = await startTestServer({ rateLimits: { otpPerAccount: 1 } })));
  after(() => t.close());

  it('tell every API reply to stay out of caches and to be taken as the type given', async () => {
    // Each row holds a function, not a promise, so that no request leaves before its turn in the
    // loop below.
    const replies: [string, () => Promise<Reply>, number][] = [
      ['JSON', () => call(t.url, `/empSearchByEmail/${enc(DEMO.email)}`), 200],
      ['plain text', () => call(t.url, `/verifyOTP?email=${enc(DEMO.email)}&otp=000000`, { method: 'POST' }), 200],
      [
        'a rate-limit refusal',
        () => call(t.url, `/verifyOTP?email=${enc(DEMO.email)}&otp=000000`, { method: 'POST' }),
        429,
      ],
      ['a validation refusal', () => call(t.url, '/leaveSummary/abc'), 400],
      ['a malformed address', () => call(t.url, '/empSearchByEmail/%E0%A4%A'), 400],
      ['an unknown path', () => call(t.url, '/admin'), 404],
      [
        'a refused origin',
        () => call(t.url, '/sendotp?email=x', { method: 'POST', headers: { origin: 'http://evil.example' } }),
        403,
      ],
      ['a refused host', () => rawCall(`${t.url}/leaveSummary/${DEMO.id}`, { headers: { host: 'evil.example' } }), 403],
      [
        'a preflight',
        () =>
          call(t.url, '/updatePatch', {
            method: 'OPTIONS',
            headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'PATCH' },
          }),
        204,
      ],
      ['a new ticket', () => call(t.ticketUrl, '/createTicket', { method: 'POST', body: form(ticketFields) }), 201],
      ['a refused ticket', () => call(t.ticketUrl, '/createTicket', { method: 'POST', body: form({}) }), 400],
    ];
    // Sent strictly one after another. The plain-text row uses up the single allowed code check
    // and gets 200, so the identical request after it gets 429. Moving either row, or sending them
    // in parallel, would break this.
    for (const [name, send, status] of replies) {
      const r = await send();
      assert.equal(r.status, status, `${name}: ${r.text}`);
      assert.equal(r.headers.get('cache-control'), 'no-store', name);
      assert.equal(r.headers.get('x-content-type-options'), 'nosniff', name);
    }
  });

  it('let a photo be cached by the app alone, and not sniffed', async () => {
    const r = await call(t.url, `/photos/${DEMO.id}.png`);
    assert.equal(r.status, 200);
    // 86400 seconds is one day, and private keeps shared caches such as proxies from storing the
    // picture.
    assert.equal(r.headers.get('cache-control'), 'private, max-age=86400');
    assert.equal(r.headers.get('x-content-type-options'), 'nosniff');
  });
});

describe('data folder access', () => {
  // The mask drops the file-type bits of st_mode and leaves the nine permission bits.
  const mode = (path: string) => statSync(path).mode & 0o777;
  // Lists files and folders at every depth, each folder before its contents. The starting folder
  // is not in the result, so the caller adds it.
  const everything = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? [join(dir, e.name), ...everything(join(dir, e.name))] : [join(dir, e.name)],
    );

  it('is for the server user only: folders 0700, files 0600, also inside a folder made wider before', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'hr-modes-'));
    // Not created here: the server has to make this folder itself. The parent would prove nothing,
    // since mkdtemp already creates folders with mode 0700.
    const dataDir = join(parent, 'data');
    const expectPrivate = () => {
      const paths = [dataDir, ...everything(dataDir)];
      const names = paths.map((p) => p.slice(dataDir.length) || '/');
      // Without these names the mode check below could pass on a folder where little was written.
      // SQLite keeps the -wal and -shm files beside an open database, so this has to run before
      // the server is closed.
      for (const kind of [
        '/hr.sqlite',
        '/hr.sqlite-wal',
        '/hr.sqlite-shm',
        '/photos/1001.png',
        '/outbox',
        '/uploads',
      ]) {
        assert.ok(names.includes(kind), `${kind} is there`);
      }
      // The test does not know the names of stored uploads, so any entry below each folder will
      // do. The length test rules out the bare folder path.
      for (const kind of ['/selfies/', '/tickets/'])
        assert.ok(names.some((n) => n.startsWith(kind) && n.length > kind.length));
      for (const p of paths) {
        const dir = statSync(p).isDirectory();
        // Compared as octal text so that a failure reads 755 against 700 instead of decimal
        // numbers.
        assert.equal(mode(p).toString(8), dir ? '700' : '600', p);
      }
    };
    try {
      let t = await startTestServer({}, dataDir);
      try {
        // The punch-in, the ticket and the mailed code put a file into selfies, tickets and
        // outbox, so that the mode check has something to look at in each.
        assert.equal((await punchIn(t.url, DEMO.id, 'Work From Office', { data: tinyJpeg() })).status, 200);
        const ticket = await call(t.ticketUrl, '/createTicket', {
          method: 'POST',
          body: form(ticketFields, { image: { data: tinyJpeg(), type: 'image/jpeg', name: 'a.jpg' } }),
        });
        assert.equal(ticket.status, 201);
        assert.equal((await call(t.url, `/sendotp?email=${enc(DEMO.email)}`, { method: 'POST' })).status, 200);
        assert.match(latestCode(dataDir, DEMO.email), /^[0-9]{6}$/);
        expectPrivate();
      } finally {
        await t.close();
      }
      // A folder from before this rule, or loosened by hand. The data folder itself may
      // be the operator's (a mount point) and keeps its mode; what is inside is ours.
      chmodSync(dataDir, 0o755);
      for (const sub of ['photos', 'selfies', 'tickets', 'outbox']) chmodSync(join(dataDir, sub), 0o755);
      chmodSync(join(dataDir, 'hr.sqlite'), 0o644);
      t = await startTestServer({}, dataDir);
      try {
        assert.equal((await call(t.url, `/leaveSummary/${DEMO.id}`)).status, 200);
        const db = join(dataDir, 'hr.sqlite');
        assert.equal(mode(dataDir), 0o755);
        for (const sub of ['photos', 'selfies', 'tickets', 'outbox'])
          assert.equal(mode(join(dataDir, sub)), 0o700, sub);
        // SQLite gives new -wal and -shm files the mode of the database file, so a database still
        // at 0644 when they are created would pass that on.
        for (const file of [db, `${db}-wal`, `${db}-shm`]) assert.equal(mode(file), 0o600, file);
      } finally {
        await t.close();
      }
    } finally {
      rmSync(parent, { recursive: true, force: true });
    }
  });
});

describe('start-up banner', () => {
  const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));

  /** Starts the real program, returns what it printed up to the banner's end, and stops it. */
  async function banner(env: Record<string, string>): Promise<string> {
    const dataDir = mkdtempSync(join(tmpdir(), 'hr-banner-'));
    // Port 0 asks for free ports and each run has its own folder, so two runs can go side by side.
    // The caller's variables come last and win over the rest.
    const child = spawn(process.execPath, ['--import', 'tsx', main], {
      env: { ...process.env, HR_DATA_DIR: dataDir, HR_PORT: '0', HR_TICKET_PORT: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    try {
      return await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no banner in 60 s: ${out}`)), 60_000);
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          // Output arrives in chunks that may end anywhere, so the sign-in line counts only once a
          // line break closes the text.
          if (out.includes('demo sign-in:') && out.endsWith('\n')) {
            clearTimeout(timer);
            resolve(out);
          }
        });
        // Error output joins the same text, so it shows up in the failure messages and in the
        // search for the password.
        child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
        // This also fires after the normal stop below, but by then the promise is settled and the
        // rejection has no effect.
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
      });
    } finally {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      // Removed only after the exit, because the program may write to the folder until then.
      rmSync(dataDir, { recursive: true, force: true });
    }
  }

  it('shows the published demo password, never an operator’s own', async () => {
    const own = 'Operator-Chosen-Secret-77';
    const [withOwn, withDefault] = await Promise.all([banner({ HR_DEMO_PASSWORD: own }), banner({})]);
    assert.match(withOwn, /demo sign-in: +meera\.kulkarni@quarnell\.example \/ the password set in HR_DEMO_PASSWORD\n/);
    // Searches the whole output, not just the sign-in line, so the password must not turn up in
    // any other line either.
    assert.ok(!withOwn.includes(own), withOwn);
    assert.match(withDefault, /demo sign-in: +meera\.kulkarni@quarnell\.example \/ quarnell-demo\n/);
  });
});
