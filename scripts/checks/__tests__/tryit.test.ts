/*
 * Calls the app config directly: a host alone yields the default package, a non-numeric port
 * throws.
 */
import appConfig from '../../../app.config';
it('loads', () => {
  process.env.EXPO_PUBLIC_HR_HOST = 'hr.x.example';
  const c = appConfig({ config: {} } as never);
  expect(c.android?.package).toBe('com.quarnell.employee');
  process.env.EXPO_PUBLIC_HR_PORT = 'x';
  expect(() => appConfig({ config: {} } as never)).toThrow('EXPO_PUBLIC_HR_PORT');
});
