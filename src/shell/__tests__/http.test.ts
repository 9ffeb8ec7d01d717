/*
 * Sends requests through the HTTP client to a test server started once for these tests, and checks
 * both what arrives there and what the caller gets back. A test that wants a particular reply
 * installs it with `server.handle`, awaits the request, then reads the result or takes the first
 * entry of `server.requests`. That list is shared by the tests and emptied before each one; the
 * handler is not reset there, so a test must not count on the reply of another. The encoding tests
 * call their functions directly and need no reply.
 */
import { queryPairs, startTestServer, type TestServer } from '../../../jest/testServer';
import { createClient, encodePathSegment, encodeQuery, hrPath, send, sendPlain } from '../http';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Without this, `const [req] = server.requests` would pick up the first request of an earlier
// test.
beforeEach(() => {
  server.requests.length = 0;
});

describe('encoding of values', () => {
  it.each([
    ['a space is %20, never +', ' p&=', '%20p%26%3D'],
    ['the unreserved marks stay', "-_.!~*'()", "-_.!~*'()"],
    ['a plus sign is escaped', 'a+b@x.com', 'a%2Bb%40x.com'],
    ['UTF-8 bytes are escaped one by one', 'é', '%C3%A9'],
  ])('query value: %s', (_name, value, encoded) => {
    expect(encodeQuery([['k', value]])).toBe(`k=${encoded}`);
  });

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
    expect(req?.rawQuery).toBe('zeta=last%20first&alpha=1%2B1');
    // The raw text above pins the order and the escapes; the decoded pairs show that the server
    // reads back what the caller gave, with '1%2B1' as '1+1' and not as '1 1'.
    expect(queryPairs(req?.rawQuery ?? '')).toEqual([
      ['zeta', 'last first'],
      ['alpha', '1+1'],
    ]);
    expect(req?.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(req?.body.toString() ?? '')).toEqual({ empID: 7, note: 'x' });
  });

  it('sends text parts of a multipart form in order', async () => {
    server.handle(() => ({ status: 200, body: '{}' }));
    await send({
      method: 'PATCH',
      path: hrPath`/updatePatch`,
      form: [
        { name: 'fullName', value: 'Asha V' },
        { name: 'mobileNo', value: '98 76' },
      ],
    });
    const [req] = server.requests;
    expect(req?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const body = req?.body.toString() ?? '';
    // A missing name has index -1, which would pass the order check below, so its presence is
    // checked first.
    expect(body.indexOf('fullName')).toBeGreaterThanOrEqual(0);
    expect(body.indexOf('fullName')).toBeLessThan(body.indexOf('mobileNo'));
    expect(body).toContain('Asha V');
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

  // Status 500 still gives `ok: true` here, where `send` would report a 'refused' failure: a
  // caller of `sendPlain` has to look at the status itself.
  it('a plain request hands back every reply', async () => {
    server.handle(() => ({ status: 500, body: '[{"id":1}]' }));
    const result = await sendPlain({ method: 'GET', path: hrPath`/getHolidayByempID` });
    expect(result).toMatchObject({ ok: true, reply: { status: 500, body: [{ id: 1 }] } });
  });

  it('keeps a reply that is not JSON as its text, and an empty reply as no body', async () => {
    server.handle(() => ({
      status: 200,
      body: 'OTP verified successfully',
      headers: { 'Content-Type': 'text/plain' },
    }));
    const text = await send({ method: 'POST', path: hrPath`/verifyOTP` });
    expect(text).toMatchObject({ ok: true, reply: { body: 'OTP verified successfully', isJson: false } });
    // The new handler replaces the text reply, so the second request gets an empty body.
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

  it('without a time-out a slow reply is awaited', async () => {
    server.handle(() => ({ status: 200, body: '{"late":true}', delayMs: 300 }));
    const result = await send({ method: 'GET', path: hrPath`/slow` });
    expect(result).toMatchObject({ ok: true, reply: { body: { late: true } } });
  });

  it('a reply over the size limit fails as too large', async () => {
    // The quoted text is 2002 bytes long, about twice the 1000 allowed.
    server.handle(() => ({ status: 200, body: JSON.stringify('x'.repeat(2000)) }));
    const result = await send({ method: 'GET', path: hrPath`/big`, maxBytes: 1000 });
    expect(result).toMatchObject({ ok: false, failure: { kind: 'too-large' } });
  });

  it('no server at all is a failure without a reply', async () => {
    const port = process.env.EXPO_PUBLIC_HR_PORT;
    // The client was imported long before this line, so the test passes only if the port is read
    // when a request is sent. The old port goes back in `finally`, even when an expectation fails,
    // so that a test added below still reaches the server.
    process.env.EXPO_PUBLIC_HR_PORT = '1';
    try {
      const result = await send({ method: 'GET', path: hrPath`/x` });
      expect(result).toMatchObject({ ok: false, failure: { kind: 'no-reply' } });
    } finally {
      process.env.EXPO_PUBLIC_HR_PORT = port;
    }
  });
});
