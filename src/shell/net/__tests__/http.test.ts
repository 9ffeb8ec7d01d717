/*
 * Exercises the HTTP client against a real test server: how values are encoded, what a request
 * looks like on arrival, and which kind of failure each bad outcome becomes. Failures come back as
 * results with ok false, not as thrown errors, so the tests read the result and then often count
 * the server's requests to tell "refused before sending" from "failed after". Time-outs and
 * environment settings are shared by the whole process, so tests that change them have to put them
 * back.
 */
import { setOffline } from '../../../../jest/network';
import { setUpTests } from '../../../../jest/setUpTests';
import { STALL, multipartParts, queryPairs, withClosedPort } from '../../../../jest/testServer';
import {
  DEFAULT_MAX_REPLY_BYTES,
  DEFAULT_TIMEOUTS,
  createClient,
  encodePathSegment,
  encodeQuery,
  hrPath,
  requestTimeouts,
  resetRequestTimeouts,
  send,
  sendPlain,
  setRequestTimeouts,
} from '../http';

// Files on the phone, by address, with their sizes in bytes.
const mockFiles = new Map<string, number>();
// Jest lifts this call above the imports, and its factory may use an outer variable only if the
// name starts with "mock". The map is read when info() runs, by which time it has been filled.
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    info() {
      const size = mockFiles.get(this.uri);
      // A file that was not registered looks missing and carries no size, which is how a test gets
      // a file that cannot be measured.
      return size === undefined ? { exists: false } : { exists: true, size };
    }
  },
}));

const { server } = setUpTests();
beforeEach(() => mockFiles.clear());
// The time-outs are module state: a test's 100 ms would otherwise carry over and fail the slow
// replies of later tests.
afterEach(() => resetRequestTimeouts());

describe('encoding of values', () => {
  // Many servers read "+" in a query as a space, so a space goes as %20 and a real plus as %2B.
  // The letter é is two bytes in UTF-8, hence two escapes.
  it.each([
    ['a space is %20, never +', ' p&=', '%20p%26%3D'],
    ['the unreserved marks stay', "-_.!~*'()", "-_.!~*'()"],
    ['a plus sign is escaped', 'a+b@x.com', 'a%2Bb%40x.com'],
    ['UTF-8 bytes are escaped one by one', 'é', '%C3%A9'],
  ])('query value: %s', (_name, value, encoded) => {
    expect(encodeQuery([['k', value]])).toBe(`k=${encoded}`);
  });

  // A path segment leaves more characters alone than a query value does: "@", "+", "&" and "="
  // stay here but are escaped there.
  it.each([
    ['an ordinary e-mail address goes as typed', 'asha.verma@quarnell.example', 'asha.verma@quarnell.example'],
    ['sub-delimiters stay', "a!$&'()*+,;=:@b", "a!$&'()*+,;=:@b"],
    ['a slash cannot open another segment', 'a/b', 'a%2Fb'],
    ['a question mark cannot start a query', 'a?b=1', 'a%3Fb=1'],
    ['a space and a hash are escaped', 'a b#c', 'a%20b%23c'],
    ['a dot segment cannot climb the path', '..', '%2E%2E'],
  ])('path segment: %s', (_name, value, encoded) => {
    expect(encodePathSegment(value)).toBe(encoded);
  });
});

describe('requests as they arrive at the server', () => {
  it('sends the path, the query keys in the caller order and a JSON body', async () => {
    server.handle(() => ({ status: 201, body: '{"message":"saved"}' }));
    const result = await send({
      method: 'POST',
      path: hrPath`/saveRequest/${'a b'}`,
      query: [
        ['zeta', 'last first'],
        ['alpha', '1+1'],
      ],
      json: { empID: 7, note: 'x' },
    });
    expect(result).toMatchObject({ ok: true, reply: { status: 201, body: { message: 'saved' }, isJson: true } });
    const [req] = server.requests;
    expect(req?.method).toBe('POST');
    expect(req?.path).toBe('/saveRequest/a%20b');
    // The raw text is compared because it shows order and escaping; the decoded pairs below show
    // that the server reads back what the caller gave.
    expect(req?.rawQuery).toBe('zeta=last%20first&alpha=1%2B1');
    expect(queryPairs(req?.rawQuery ?? '')).toEqual([
      ['zeta', 'last first'],
      ['alpha', '1+1'],
    ]);
    // Only the start is matched, leaving room for a charset after the type.
    expect(req?.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(req?.body.toString() ?? '')).toEqual({ empID: 7, note: 'x' });
    expect(req?.headers.accept).toBe('application/json, text/plain, */*');
  });

  it('sends text parts of a multipart form in order, each with its own value', async () => {
    server.handle(() => ({ status: 200, body: '{}' }));
    await send({
      method: 'PATCH',
      path: hrPath`/updatePatch`,
      form: [
        { name: 'fullName', value: 'Asha V' },
        { name: 'mobileNo', value: '98 76' },
        { name: 'note', value: 'a "quoted" line\nand é' },
      ],
    });
    const [req] = server.requests;
    expect(req?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The line break went in as \n and arrives as \r\n, since encoding a multipart form normalises
    // line breaks. A caller cannot count on text parts arriving byte for byte.
    expect(multipartParts(req!).map((p) => [p.name, p.data.toString('utf8')])).toEqual([
      ['fullName', 'Asha V'],
      ['mobileNo', '98 76'],
      ['note', 'a "quoted" line\r\nand é'],
    ]);
  });
});

describe('the upload limit of a form', () => {
  // The file's size is optional, so one helper serves both the cases that state it and those that
  // leave it to be measured.
  const formWith = (file: { uri: string; size?: number }) =>
    send({
      method: 'POST',
      path: hrPath`/LoginforSaveattendance`,
      form: [
        { name: 'empID', value: '7' },
        { name: 'selfieImage', file: { ...file, type: 'image/jpeg', name: 'selfie_1.jpg' } },
      ],
      maxBytes: 1000,
    });

  // The limit is inclusive: 1000 passes and 1001 does not. A file of exactly 1000 is sent although
  // the form also carries a text part, so the form's other bytes do not count towards the limit.
  it.each([
    ['a known size within the limit is sent', { uri: 'file:///a.jpg', size: 1000 }, undefined, true],
    ['a known size over the limit is refused unsent', { uri: 'file:///a.jpg', size: 1001 }, undefined, false],
    ['an unknown size is measured: within the limit, sent', { uri: 'file:///a.jpg' }, 1000, true],
    ['an unknown size is measured: over the limit, refused unsent', { uri: 'file:///a.jpg' }, 5000, false],
  ])('%s', async (_name, file, measured, sent) => {
    // Cases that state a size register no file, so measuring it would find nothing; they pass only
    // if the stated size is used as it is.
    if (measured !== undefined) mockFiles.set(file.uri, measured);
    server.handle(() => ({ status: 200, body: '{}' }));
    const result = await formWith(file);
    if (sent) {
      expect(result).toMatchObject({ ok: true });
      expect(server.requests).toHaveLength(1);
    } else {
      expect(result).toMatchObject({
        ok: false,
        failure: { kind: 'too-large', message: 'Request body is larger than allowed' },
      });
      // The refusal comes before any traffic, so the server must have seen nothing.
      expect(server.requests).toHaveLength(0);
    }
  });

  it('a file that cannot be measured is not sent', async () => {
    // No file is registered under this address, so the mock reports it as missing. The failure is
    // 'not-sent' rather than 'too-large', because no size was ever known.
    const result = await formWith({ uri: 'file:///gone.jpg' });
    expect(result).toEqual({
      ok: false,
      failure: {
        kind: 'not-sent',
        method: 'POST',
        path: '/LoginforSaveattendance',
        message: 'The file to upload could not be measured: its size is unknown',
      },
    });
    expect(server.requests).toHaveLength(0);
  });
});

describe('outcomes', () => {
  it('a status outside 200-299 fails with the status and the body', async () => {
    server.handle(() => ({ status: 404, body: '{"message":"No such employee"}' }));
    const result = await send({ method: 'GET', path: hrPath`/empSearchByEmail/${'x@y.z'}` });
    expect(result).toMatchObject({
      ok: false,
      failure: { kind: 'refused', status: 404, body: { message: 'No such employee' }, path: '/empSearchByEmail/x@y.z' },
    });
  });

  // Here even a 500 gives ok true, so callers of sendPlain have to look at the status themselves;
  // send turns the same status into a 'refused' failure.
  it('a plain request hands back every reply', async () => {
    server.handle(() => ({ status: 500, body: '[{"id":1}]' }));
    const result = await sendPlain({ method: 'GET', path: hrPath`/getHolidayByempID` });
    expect(result).toMatchObject({ ok: true, reply: { status: 500, body: [{ id: 1 }] } });
  });

  // The isJson flag tells text that was kept as it came from a parsed body. For an empty reply the
  // body is undefined while the text is still an empty string.
  it('keeps a reply that is not JSON as its text, and an empty reply as no body', async () => {
    server.handle(() => ({
      status: 200,
      body: 'OTP verified successfully',
      headers: { 'Content-Type': 'text/plain' },
    }));
    const text = await send({ method: 'POST', path: hrPath`/verifyOTP` });
    expect(text).toMatchObject({ ok: true, reply: { body: 'OTP verified successfully', isJson: false } });
    server.handle(() => ({ status: 200, body: '' }));
    const empty = await send({ method: 'POST', path: hrPath`/verifyOTP` });
    expect(empty).toMatchObject({ ok: true, reply: { body: undefined, text: '' } });
  });

  it('a client with a time-out gives up on a slow reply', async () => {
    server.handle(() => ({ status: 200, body: '{}', delayMs: 400 }));
    const client = createClient({ timeoutMs: 100 });
    const result = await client.send({ method: 'GET', path: hrPath`/slow` });
    expect(result).toMatchObject({ ok: false, failure: { kind: 'timeout' } });
  });

  it('a slow reply within the default time-out is awaited', async () => {
    server.handle(() => ({ status: 200, body: '{"late":true}', delayMs: 300 }));
    const result = await send({ method: 'GET', path: hrPath`/slow` });
    expect(result).toMatchObject({ ok: true, reply: { body: { late: true } } });
  });

  it('a reply over the size limit fails as too large', async () => {
    // The text becomes 2002 bytes with its JSON quotes, about twice the limit. No reply limit is
    // given, so maxBytes bounds the reply.
    server.handle(() => ({ status: 200, body: JSON.stringify('x'.repeat(2000)) }));
    const result = await send({ method: 'GET', path: hrPath`/big`, maxBytes: 1000 });
    expect(result).toMatchObject({ ok: false, failure: { kind: 'too-large' } });
  });

  it('no server at all is a failure without a reply', async () => {
    const port = process.env.EXPO_PUBLIC_HR_PORT;
    // Nothing is expected to listen on port 1, so the connection fails. The port is put back in
    // finally, so that a failed expectation does not leave later tests pointing at it.
    process.env.EXPO_PUBLIC_HR_PORT = '1';
    try {
      const result = await send({ method: 'GET', path: hrPath`/x` });
      expect(result).toMatchObject({ ok: false, failure: { kind: 'no-reply' } });
    } finally {
      process.env.EXPO_PUBLIC_HR_PORT = port;
    }
  });
});

describe('a request that cannot be sent still ends in a result', () => {
  const settings = ['EXPO_PUBLIC_HR_HOST', 'EXPO_PUBLIC_HR_SCHEME', 'EXPO_PUBLIC_HR_PORT'] as const;
  let saved: Record<string, string | undefined>;
  beforeEach(() => {
    saved = Object.fromEntries(settings.map((k) => [k, process.env[k]]));
  });
  afterEach(() => {
    for (const k of settings) process.env[k] = saved[k];
  });

  it.each([
    ['no host', { EXPO_PUBLIC_HR_HOST: '' }, /^The HR server settings are not usable: EXPO_PUBLIC_HR_HOST is not set/],
    ['a host with a path', { EXPO_PUBLIC_HR_HOST: 'hr.example/x' }, /EXPO_PUBLIC_HR_HOST must be a bare host name/],
    [
      'plain http to a remote host',
      { EXPO_PUBLIC_HR_HOST: 'hr.example', EXPO_PUBLIC_HR_SCHEME: 'http' },
      /EXPO_PUBLIC_HR_SCHEME=http is only allowed for a loopback host/,
    ],
    ['a port out of range', { EXPO_PUBLIC_HR_PORT: '70000' }, /EXPO_PUBLIC_HR_PORT must be a port number/],
  ])('with %s it fails as not sent, naming the setting', async (_name, env, message) => {
    // The settings change long after the client was imported, so these cases pass only if they are
    // read when a request is made.
    Object.assign(process.env, env);
    for (const request of [send, sendPlain]) {
      const result = await request({ method: 'GET', path: hrPath`/x` });
      expect(result).toMatchObject({ ok: false, failure: { kind: 'not-sent', method: 'GET', path: '/x' } });
      // The failure exists only on a result that is not ok, so the check narrows the type first;
      // an ok result would give false, which toMatch rejects.
      expect(!result.ok && result.failure.message).toMatch(message);
    }
    expect(server.requests).toHaveLength(0);
  });
});

describe('every request ends', () => {
  // The size is stated, so no file needs measuring. Left out, timeoutMs is undefined and the
  // shared upload time-out applies.
  const upload = (timeoutMs?: number) =>
    send({
      method: 'POST',
      path: hrPath`/LoginforSaveattendance`,
      form: [
        { name: 'empID', value: '7' },
        { name: 'selfieImage', file: { uri: 'file:///a.jpg', type: 'image/jpeg', name: 'selfie_1.jpg', size: 10 } },
      ],
      timeoutMs,
    });

  it('by default a plain request waits 30 s and a request with a file part 120 s', () => {
    expect(DEFAULT_TIMEOUTS).toEqual({ plain: 30000, upload: 120000 });
    // Holds only while no earlier test leaves its own time-outs behind, which the reset after each
    // test sees to.
    expect(requestTimeouts()).toEqual(DEFAULT_TIMEOUTS);
  });

  it('a server that takes the request and never answers ends in a time-out, for both kinds of request', async () => {
    server.handle(() => STALL);
    // Shortened so that the test need not wait out the real 30 s and 120 s.
    setRequestTimeouts({ plain: 100, upload: 150 });
    const started = Date.now();
    // Started together, the three waits overlap and take about as long as the longest, 150 ms.
    const results = await Promise.all([
      send({ method: 'GET', path: hrPath`/leaveSummary/${7}` }),
      sendPlain({ method: 'GET', path: hrPath`/getHolidayByempID` }),
      upload(),
    ]);
    for (const result of results) expect(result).toMatchObject({ ok: false, failure: { kind: 'timeout' } });
    // A generous bound for slow machines, yet far below the 30 s default, so it still shows that
    // the short time-outs were used.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(server.requests).toHaveLength(3);
  });

  // The one 400 ms reply is measured against four limits: 3000 for the upload passes, 100 for a
  // plain request fails, 100 given by the caller beats the upload's 3000, and a client's own 3000
  // beats the plain 100.
  it('an upload gets the longer time-out; a caller’s own time-out wins over both', async () => {
    setRequestTimeouts({ plain: 100, upload: 3000 });
    server.handle(() => ({ status: 200, body: '{"ok":1}', delayMs: 400 }));
    expect(await upload()).toMatchObject({ ok: true });
    expect(await send({ method: 'GET', path: hrPath`/slow` })).toMatchObject({
      ok: false,
      failure: { kind: 'timeout' },
    });
    expect(await upload(100)).toMatchObject({ ok: false, failure: { kind: 'timeout' } });
    expect(await createClient({ timeoutMs: 3000 }).send({ method: 'GET', path: hrPath`/slow` })).toMatchObject({
      ok: true,
    });
  });

  it('a closed port ends at once without a reply', async () => {
    await withClosedPort(async () => {
      const result = await send({ method: 'GET', path: hrPath`/x` });
      expect(result).toMatchObject({ ok: false, failure: { kind: 'no-reply' } });
    });
  });
});

describe('the size bound of a reply', () => {
  // JSON.stringify adds two quotes, so bytes - 2 letters make a body of exactly the asked size:
  // 1000 gives 998 letters and 2 quotes.
  const reply = (bytes: number) => ({ status: 200, body: JSON.stringify('x'.repeat(bytes - 2)) });

  it('a reply of up to 5 MB is taken, a larger one fails as too large when the caller gives no limit', async () => {
    server.handle(() => reply(DEFAULT_MAX_REPLY_BYTES));
    expect(await send({ method: 'GET', path: hrPath`/list` })).toMatchObject({ ok: true });
    // One byte over is enough to fail. Going through sendPlain shows that the default limit holds
    // there too, though it accepts any status.
    server.handle(() => reply(DEFAULT_MAX_REPLY_BYTES + 1));
    expect(await sendPlain({ method: 'GET', path: hrPath`/list` })).toMatchObject({
      ok: false,
      failure: { kind: 'too-large' },
    });
  });

  // The reply's limit is maxReplyBytes if given, else maxBytes, else the default. In the last case
  // 2000 bytes exceed the upload limit of 1000 but pass under the reply limit of 5000.
  it.each([
    ['a reply limit of its own', { maxReplyBytes: 1000 }, 1001, false],
    ['a reply limit of its own, met exactly', { maxReplyBytes: 1000 }, 1000, true],
    ['the upload limit, which also bounds the reply', { maxBytes: 1000 }, 1001, false],
    ['an upload limit and a larger reply limit', { maxBytes: 1000, maxReplyBytes: 5000 }, 2000, true],
  ])('a caller may give %s', async (_name, limits, bytes, ok) => {
    server.handle(() => reply(bytes));
    const result = await send({ method: 'GET', path: hrPath`/list`, ...limits });
    expect(result.ok).toBe(ok);
    if (!result.ok) expect(result.failure.kind).toBe('too-large');
  });
});

describe('offline', () => {
  it('a request while offline fails at once as offline and sends nothing; back online it goes', async () => {
    // With a server that never answers, a request that did go out would end as a time-out, not as
    // offline.
    server.handle(() => STALL);
    setOffline(true);
    for (const request of [send, sendPlain]) {
      expect(await request({ method: 'GET', path: hrPath`/leaveSummary/${7}` })).toEqual({
        ok: false,
        failure: { kind: 'offline', method: 'GET', path: '/leaveSummary/7', message: 'No internet connection' },
      });
    }
    expect(server.requests).toHaveLength(0);
    // The same test goes back online to show that the state is looked up for each request and an
    // earlier offline failure does not stick.
    setOffline(false);
    server.handle(() => ({ status: 200, body: '[]' }));
    expect(await send({ method: 'GET', path: hrPath`/leaveSummary/${7}` })).toMatchObject({ ok: true });
  });
});
