/*
 * Drives the HTTP client over React Native's XMLHttpRequest against real local servers. The shared
 * test server covers ordinary replies, refusals and silence; a second one, started for each
 * oversized case, writes up to 40 MiB so that a reader that stops early can be told from one that
 * takes it all. That server counts what it wrote in `seen`, while `handedOver` counts the bytes
 * the networking module passed on, and both start from zero in each case. The client finds the
 * second server through the port setting, which is put back afterwards.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { handedOver } from '../../../../jest/nativeNetworking';
import { setUpTests } from '../../../../jest/setUpTests';
import { STALL } from '../../../../jest/testServer';
import { EMPLOYEE_REPLY_MAX_BYTES, hrPath, send, sendPlain } from '../http';

// The phone's transport: React Native's own XMLHttpRequest over a stand-in for the native networking module
// that reads the reply piece by piece from a real server, as the phone's does.
jest.mock('react-native/Libraries/Network/NativeNetworkingAndroid', () =>
  jest.requireActual('../../../../jest/nativeNetworking'),
);

const { server } = setUpTests();

// The class is loaded here, after the native module has been mocked, and set as the global;
// `afterAll` takes it off again.
beforeAll(() => {
  const xhr = jest.requireActual<{ default: typeof XMLHttpRequest }>(
    'react-native/Libraries/Network/XMLHttpRequest',
  ).default;
  Object.assign(globalThis, { XMLHttpRequest: xhr });
});
afterAll(() => {
  Reflect.deleteProperty(globalThis, 'XMLHttpRequest');
});

describe('over the phone’s XMLHttpRequest', () => {
  it('sends the query as given and hands back the reply, a refusal with its status', async () => {
    server.handle((req) =>
      req.path === '/missing' ? { status: 404, body: '{"message":"No such employee"}' } : { body: '{"n":1}' },
    );
    expect(await send({ method: 'GET', path: hrPath`/x`, query: [['q', 'a b']] })).toMatchObject({
      ok: true,
      reply: { status: 200, body: { n: 1 }, isJson: true },
    });
    // A space goes out as `%20`, not as `+`.
    expect(server.requests[0]?.rawQuery).toBe('q=a%20b');
    expect(await send({ method: 'GET', path: hrPath`/missing` })).toMatchObject({
      ok: false,
      failure: { kind: 'refused', status: 404, body: { message: 'No such employee' } },
    });
    // The same 404 that `send` turns into a failure comes back from `sendPlain` as a reply,
    // leaving the status to the caller.
    expect(await sendPlain({ method: 'GET', path: hrPath`/missing` })).toMatchObject({
      ok: true,
      reply: { status: 404 },
    });
  });

  it('ends a request the server never answers in a time-out', async () => {
    server.handle(() => STALL);
    expect(await send({ method: 'GET', path: hrPath`/x`, timeoutMs: 100 })).toMatchObject({
      ok: false,
      failure: { kind: 'timeout' },
    });
  });
});

describe('a reply far larger than its bound, over the phone’s XMLHttpRequest', () => {
  const REPLY_BYTES = 40 * 1024 * 1024;
  const CHUNK = Buffer.alloc(16 * 1024, 'x');
  let flood: Server;
  let seen: { written: number; closedEarly: boolean };

  beforeEach(async () => {
    seen = { written: 0, closedEarly: false };
    flood = createServer((req, res) => {
      const announced = req.url === '/announced';
      res.writeHead(200, {
        'Content-Type': 'application/json',
        ...(announced ? { 'Content-Length': String(REPLY_BYTES) } : {}),
      });
      res.on('close', () => {
        // A close before the response was fully flushed means the client dropped the connection.
        if (!res.writableFinished) seen.closedEarly = true;
      });
      // One piece at a time, each after the last has gone, so that the reader's pace sets the server's.
      const pump = () => {
        if (res.destroyed) return;
        if (seen.written >= REPLY_BYTES) return void res.end();
        // Counted before the write, so the total includes a piece still on its way.
        seen.written += CHUNK.length;
        res.write(CHUNK, () => setImmediate(pump));
      };
      pump();
    });
    await new Promise<void>((resolve) => flood.listen(0, '127.0.0.1', resolve));
    // `serverConfig` reads the environment at each call, so a port set here counts for the next
    // request.
    process.env.EXPO_PUBLIC_HR_PORT = String((flood.address() as AddressInfo).port);
    handedOver.bytes = 0;
  });
  afterEach(async () => {
    process.env.EXPO_PUBLIC_HR_PORT = String(server.port);
    // `close` waits for open connections to end, so they are cut first.
    flood.closeAllConnections();
    await new Promise((resolve) => flood.close(resolve));
  });

  // With a length announced, the refusal can come from the header, so the allowance is one piece
  // plus the piece in flight, 32 KiB; without one, reading may go on up to the bound.
  it.each([
    ['streamed without a length', 'streamed', EMPLOYEE_REPLY_MAX_BYTES],
    ['announced by its length', 'announced', CHUNK.length],
  ])('%s, it fails as too large, and reading stops near the bound', async (_name, segment, readAtMost) => {
    const result = await send({ method: 'GET', path: hrPath`/${segment}`, maxReplyBytes: EMPLOYEE_REPLY_MAX_BYTES });
    expect(result).toMatchObject({
      ok: false,
      failure: { kind: 'too-large', message: 'Reply is larger than allowed' },
    });
    // Gives the server time to notice the close, and any further reading time to show up in the
    // counts.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen.closedEarly).toBe(true);
    // Past the bound, at most the piece that crossed it.
    expect(handedOver.bytes).toBeLessThanOrEqual(readAtMost + CHUNK.length);
    // Socket buffers let the server write more than the client read, hence the loose limit of 10
    // MiB.
    expect(seen.written).toBeLessThan(REPLY_BYTES / 4);
  });
});
