/*
 * Changes an employee's name and phone number over HTTP and reads the record back to see what was
 * stored. One server serves the whole suite, so accepted changes carry over from test to test. For
 * that reason the refusal tests compare with a record read just beforehand, not with seeded
 * values.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO, call, enc, form, startTestServer, type TestServer } from './helpers.js';

describe('profile changes', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());
  // The headers stay empty unless given; in this suite only the urlencoded bodies name their own
  // content type.
  const patch = (body: RequestInit['body'] | undefined, headers: Record<string, string> = {}, email = DEMO.email) =>
    call(t.url, `/updatePatch?email=${enc(email)}`, { method: 'PATCH', body, headers });
  const record = async () => (await call(t.url, `/empSearchByEmail/${enc(DEMO.email)}`)).json;

  it('changes the name from a multipart form, as typed', async () => {
    const r = await patch(form({ fullName: ' Meera K. Kulkarni ' }));
    assert.equal(r.status, 200);
    assert.ok(r.json.message);
    const e = await record();
    // The spaces at both ends must survive: the name is stored untrimmed.
    assert.equal(e.fullName, ' Meera K. Kulkarni ');
    // A form with only a name leaves the phone number alone. The seeded number can be expected
    // here because no earlier test changes it.
    assert.equal(e.mobileNo, '+91 98450 12345');
  });

  it('takes a name that needs a zero-width joiner or non-joiner to be spelt', async () => {
    // The first name, in Arabic script, holds U+200C and the second, in Malayalam script, U+200D.
    // Both are invisible, like the zero-width space refused below, but belong to the spelling, so
    // a ban on all invisible characters would break these names.
    for (const name of [
      '\u0645\u062d\u0645\u062f\u200c\u0639\u0644\u06cc',
      '\u0d36\u0d4d\u0d30\u0d40\u0d26\u0d47\u0d35\u0d3f\u200d',
    ]) {
      assert.equal((await patch(form({ fullName: name }))).status, 200, name);
      assert.equal((await record()).fullName, name);
    }
  });

  it('changes the phone number from an urlencoded form', async () => {
    // `%2B` stands for the plus sign; a bare `+` in this encoding would be read as a space.
    const r = await patch('mobileNo=%2B91%2099000%2011111', { 'content-type': 'application/x-www-form-urlencoded' });
    assert.equal(r.status, 200);
    assert.equal((await record()).mobileNo, '+91 99000 11111');
  });

  // Each row has a description, a function that builds the body when its test runs, and headers
  // where the body is urlencoded text.
  const refused: [string, () => RequestInit['body'] | undefined, Record<string, string>?][] = [
    ['a blank name', () => form({ fullName: '   ' })],
    ['a name of 101 characters', () => form({ fullName: 'x'.repeat(101) })],
    ['a name with a line break', () => form({ fullName: 'Meera\nKulkarni' })],
    // Characters that change how the rest reads, or hide text.
    ['a name with a right-to-left override', () => form({ fullName: 'Meera \u202Edeen noitca on' })],
    ['a name with a bidirectional isolate', () => form({ fullName: 'Meera \u2066Kulkarni\u2069' })],
    ['a name with a left-to-right mark', () => form({ fullName: 'Meera\u200E Kulkarni' })],
    ['a name with a zero-width space', () => form({ fullName: 'Meera\u200BKulkarni' })],
    ['a name with a byte order mark', () => form({ fullName: '\uFEFFMeera Kulkarni' })],
    ['a name with a line separator', () => form({ fullName: 'Meera\u2028Kulkarni' })],
    ['a name with a C1 control character', () => form({ fullName: 'Meera\u0085Kulkarni' })],
    ['letters in the phone number', () => form({ mobileNo: '+91 98450 ABCDE' })],
    ['a phone number too short', () => form({ mobileNo: '12345' })],
    ['a plus sign inside the number', () => form({ mobileNo: '91+98450' })],
    ['an empty form', () => form({})],
    ['no body', () => undefined],
    [
      'a file part',
      () => form({ fullName: 'New Name' }, { photo: { data: Buffer.from('x'), type: 'image/png', name: 'a.png' } }),
    ],
    ['a name given twice', () => 'fullName=A&fullName=B', { 'content-type': 'application/x-www-form-urlencoded' }],
  ];
  for (const [name, body, headers] of refused) {
    it(`refuses ${name} and keeps the record`, async () => {
      const before = await record();
      const r = await patch(body(), headers);
      assert.equal(r.status, 400, r.text);
      assert.ok(r.json.message);
      // Comparing the whole record also shows that nothing was half applied: the row with a file
      // part carries an acceptable name too, and that name must not be stored.
      assert.deepEqual(await record(), before);
    });
  }

  it('answers 404 for an unknown address', async () => {
    // The form itself is acceptable, so the address is the only reason left for a refusal.
    const r = await patch(form({ fullName: 'Somebody' }), {}, 'nobody@quarnell.example');
    assert.equal(r.status, 404);
    assert.ok(r.json.message);
  });
});
