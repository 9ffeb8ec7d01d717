import type { HttpFailure } from '../http';
import { describeFailure, logError } from '../log';

describe('diagnostic log lines', () => {
  it('name method, path, status and message of a refused request, never its query', () => {
    const failure: HttpFailure = {
      kind: 'refused',
      method: 'PUT',
      path: '/reset-password/employeeuser',
      status: 400,
      statusText: 'Bad Request',
      body: { message: 'too short' },
      text: '{"message":"too short"}',
      message: 'Request failed with status code 400',
    };
    expect(describeFailure(failure)).toBe('PUT /reset-password/employeeuser 400: Request failed with status code 400');
  });

  it('strip a query that an error message happens to carry', () => {
    const err = new Error('fetch failed for http://h/signin?email=a&password=hunter2');
    expect(describeFailure(err)).toBe('fetch failed for http://h/signin');
  });

  it('strip the whole query when a password in it holds an apostrophe', () => {
    const err = new Error(
      "fetch failed for http://h/reset-password/employeeuser?email=a%40x&password=it's&confirmPassword=it's",
    );
    expect(describeFailure(err)).toBe('fetch failed for http://h/reset-password/employeeuser');
  });

  it('are the fixed text, a space and the failure', () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    logError('Fetch error:', { kind: 'no-reply', method: 'GET', path: '/last7days/7', message: 'Network Error' });
    expect(spy).toHaveBeenCalledWith('Fetch error: GET /last7days/7 (no-reply): Network Error');
    spy.mockRestore();
  });
});
