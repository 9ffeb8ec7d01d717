/*
 * Runs the employee look-up and the password change against the test server, checking both what
 * arrives there and what the caller gets back. A handler set before a call decides the reply, and
 * the recorded requests show the path and query as sent.
 */
import { EMPLOYEE_REPLY_MAX_BYTES } from '../http';
import { setUpTests } from '../../../../jest/setUpTests';
import { lookUpEmployee } from '../employee';
import { resetPassword } from '../passwordRequest';

const { server } = setUpTests();

/**
 * The mobile number is a number here but is expected back as text, and "extra" has no typed field,
 * so it survives only in the untouched record.
 */
const ASHA = {
  empID: 1042,
  fullName: 'Asha Verma',
  employeecategory: 'Permanent',
  institutecode: 'QRN-01',
  employeePhoto: 'https://hr.example/photos/1042.jpg',
  department: 'Finance',
  email: 'Asha.Verma@quarnell.example',
  mobileNo: 9876543210,
  extra: 'kept',
};

describe('the employee look-up', () => {
  it('asks by the address as stored and hands back the record typed', async () => {
    server.handle(() => ({ status: 200, body: JSON.stringify(ASHA) }));
    const result = await lookUpEmployee('Asha.Verma+hr@quarnell.example');
    // Capitals, "+" and "@" reach the server unescaped, as a path segment allows them.
    expect(server.requests[0]?.path).toBe('/empSearchByEmail/Asha.Verma+hr@quarnell.example');
    expect(result).toEqual({
      ok: true,
      employee: {
        empID: 1042,
        fullName: 'Asha Verma',
        employeecategory: 'Permanent',
        institutecode: 'QRN-01',
        employeePhoto: 'https://hr.example/photos/1042.jpg',
        department: 'Finance',
        email: 'Asha.Verma@quarnell.example',
        mobileNo: '9876543210',
        record: ASHA,
      },
    });
  });

  it.each([
    ['absent', {}, null],
    ['zero', { empID: 0 }, null],
    ['a fraction', { empID: 10.5 }, null],
    ['numeric text', { empID: '1042' }, 1042],
    ['other text', { empID: 'abc' }, null],
  ])('an id that is %s reads as %s', async (_name, record, empID) => {
    server.handle(() => ({ status: 200, body: JSON.stringify(record) }));
    const result = await lookUpEmployee('a@b.c');
    // A failed look-up makes this false, which equals neither null nor a number, so a case cannot
    // pass by failing.
    expect(result.ok && result.employee.empID).toBe(empID);
  });

  // All but the empty body are valid JSON; what they lack is a plain object at the top.
  it.each([
    ['a list', '[{"empID":1}]'],
    ['null', 'null'],
    ['text', '"nobody"'],
    ['no body', ''],
  ])('a reply that is %s fails as a wrong shape', async (_name, body) => {
    server.handle(() => ({ status: 200, body }));
    expect(await lookUpEmployee('a@b.c')).toEqual({
      ok: false,
      failure: { kind: 'shape', method: 'GET', path: '/empSearchByEmail/a@b.c', message: expect.any(String) },
    });
  });

  it('a refusal, a flooded reply and a time-out given by the caller are failures of their own kind', async () => {
    server.handle(() => ({ status: 404, body: '{"message":"No such employee"}' }));
    expect(await lookUpEmployee('a@b.c')).toMatchObject({ ok: false, failure: { kind: 'refused', status: 404 } });
    // The name alone fills the limit; the 15 bytes of JSON around it push the reply over.
    server.handle(() => ({ status: 200, body: JSON.stringify({ fullName: 'x'.repeat(EMPLOYEE_REPLY_MAX_BYTES) }) }));
    expect(await lookUpEmployee('a@b.c')).toMatchObject({ ok: false, failure: { kind: 'too-large' } });
    server.handle(() => ({ status: 200, body: '{}', delayMs: 400 }));
    expect(await lookUpEmployee('a@b.c', { timeoutMs: 100 })).toMatchObject({
      ok: false,
      failure: { kind: 'timeout' },
    });
  });
});

describe('the password change', () => {
  it('sends the address and both passwords exactly as typed, in the query', async () => {
    server.handle(() => ({ status: 200, body: 'Password updated' }));
    // The leading space, "&" and "=" must arrive as %20, %26 and %3D: a bare "&" or "=" would
    // split the password into other query pairs. In a query "@" is escaped too, unlike in the
    // look-up's path.
    const result = await resetPassword('Asha@Q.example', ' p&=1', ' p&=1');
    expect(result).toMatchObject({ ok: true });
    expect(server.requests[0]).toMatchObject({
      method: 'PUT',
      path: '/reset-password/employeeuser',
      rawQuery: 'email=Asha%40Q.example&password=%20p%26%3D1&confirmPassword=%20p%26%3D1',
    });
  });
});
