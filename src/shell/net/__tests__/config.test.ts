/*
 * Checks how host, scheme and port settings become the two base addresses, and which settings are
 * refused with an error. Accepted inputs are compared with the complete result, refused ones by
 * the text of the error.
 */
import { resolveServerConfig } from '../config';

describe('server settings', () => {
  // Without ports the main address gets 10443 and the ticket address 20443. The scheme may be in
  // capitals, and an IPv6 host gains the brackets that a URL needs around it.
  it.each([
    [
      'https by default on the protocol ports',
      { host: 'hr.quarnell.example' },
      'https://hr.quarnell.example:10443',
      'https://hr.quarnell.example:20443',
    ],
    ['http on localhost', { host: 'localhost', scheme: 'http' }, 'http://localhost:10443', 'http://localhost:20443'],
    [
      'http on any 127.x address',
      { host: '127.8.9.1', scheme: 'HTTP' },
      'http://127.8.9.1:10443',
      'http://127.8.9.1:20443',
    ],
    ['http on the IPv6 loopback', { host: '::1', scheme: 'http' }, 'http://[::1]:10443', 'http://[::1]:20443'],
    [
      "http on the emulator's host alias",
      { host: '10.0.2.2', scheme: 'http' },
      'http://10.0.2.2:10443',
      'http://10.0.2.2:20443',
    ],
    [
      'other ports when given',
      { host: 'localhost', scheme: 'http', port: '8443', ticketPort: '9443' },
      'http://localhost:8443',
      'http://localhost:9443',
    ],
  ])('%s', (_name, input, main, ticket) => {
    expect(resolveServerConfig(input)).toEqual({ mainBase: main, ticketBase: ticket });
  });

  it.each([
    ['no host', {}, /EXPO_PUBLIC_HR_HOST is not set/],
    ['a blank host', { host: '  ' }, /EXPO_PUBLIC_HR_HOST is not set/],
    [
      'http to a host on a network',
      { host: 'hr.quarnell.example', scheme: 'http' },
      /only allowed for a loopback host/,
    ],
    ['http to a private address', { host: '192.168.1.10', scheme: 'http' }, /only allowed for a loopback host/],
    ['a host that looks like loopback but is not', { host: '127.0.0.1.evil.example', scheme: 'http' }, /only allowed/],
    ['an unknown scheme', { host: 'localhost', scheme: 'ftp' }, /must be https or http/],
    ['a host with a path', { host: 'hr.example/x' }, /bare host name/],
    ['a port out of range', { host: 'localhost', port: '70000' }, /EXPO_PUBLIC_HR_PORT must be a port/],
  ])('refuses %s', (_name, input, message) => {
    // The call is wrapped in a function so that toThrow can catch the error; the pattern has to
    // match its message.
    expect(() => resolveServerConfig(input)).toThrow(message);
  });
});
