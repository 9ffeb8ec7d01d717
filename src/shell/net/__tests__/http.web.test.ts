/*
 * Sends requests through the HTTP client with the browser's means and checks them against a local
 * test server that records what it receives. Each case looks at both ends, the result the caller
 * gets and the requests that arrived, so a failure that still sent something is caught. The
 * picture lives in a data address, which makes the bytes expected at the server known exactly. The
 * offline case changes the browser's state with `setOffline` and has to set it back before a
 * request can go out.
 */
import { setOffline } from '../../../../jest/network';
import { setUpTests } from '../../../../jest/setUpTests';
import { multipartParts } from '../../../../jest/testServer';
import { hrPath, send } from '../http';

// In a browser a form's file part is the picture's own bytes, read back from its address.

const PICTURE = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);
const ADDRESS = `data:application/octet-stream;base64,${PICTURE.toString('base64')}`;

const { server } = setUpTests();

/**
 * The form gives the picture's address, type and name but no size, so `maxBytes` can only be held
 * against the bytes once they are read back.
 */
const punchIn = (maxBytes: number) =>
  send({
    method: 'POST',
    path: hrPath`/LoginforSaveattendance`,
    form: [
      { name: 'empID', value: '1042' },
      { name: 'selfieImage', file: { uri: ADDRESS, type: 'image/jpeg', name: 'selfie_17.jpg' } },
    ],
    maxBytes,
  });

describe('a multipart form in a browser', () => {
  it('sends the picture as a file with its name, its type and its bytes, after the text parts', async () => {
    expect(await punchIn(PICTURE.length)).toMatchObject({ ok: true });
    const [req] = server.requests;
    expect(req?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const parts = multipartParts(req!);
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['empID', undefined, undefined],
      ['selfieImage', 'selfie_17.jpg', 'image/jpeg'],
    ]);
    expect(parts[0]?.data.toString()).toBe('1042');
    expect(parts[1]?.data.equals(PICTURE)).toBe(true);
  });

  it('fails a picture that cannot be read back as not sent, sending nothing', async () => {
    const result = await send({
      method: 'POST',
      path: hrPath`/LoginforSaveattendance`,
      form: [{ name: 'selfieImage', file: { uri: 'blob:http://localhost/gone', type: 'image/jpeg', name: 'a.jpg' } }],
    });
    expect(result).toMatchObject({ ok: false, failure: { kind: 'not-sent', path: '/LoginforSaveattendance' } });
    expect(!result.ok && result.failure.message).toMatch(/^The request could not be made: /);
    expect(server.requests).toHaveLength(0);
  });

  it('holds a picture of unknown size to the limit by its own bytes, and sends nothing over it', async () => {
    // The picture has 12 bytes and the limit here is 11; the first case succeeds with a limit of
    // exactly 12, so the limit is inclusive.
    expect(await punchIn(PICTURE.length - 1)).toMatchObject({ ok: false, failure: { kind: 'too-large' } });
    expect(server.requests).toHaveLength(0);
  });
});

describe('a browser that is offline', () => {
  it('fails a request at once as offline, sending nothing, until the browser is back online', async () => {
    setOffline(true);
    expect(await send({ method: 'GET', path: hrPath`/memos/findmemoByEmail` })).toMatchObject({
      ok: false,
      failure: { kind: 'offline' },
    });
    expect(server.requests).toHaveLength(0);
    setOffline(false);
    expect(await send({ method: 'GET', path: hrPath`/memos/findmemoByEmail` })).toMatchObject({ ok: true });
    // One request in total: the one that failed offline was not kept and sent later.
    expect(server.requests).toHaveLength(1);
  });
});
