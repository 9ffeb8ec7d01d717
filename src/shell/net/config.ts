// Where the HR server lives. Both values are build settings; the ports are the protocol's own.

export const MAIN_PORT = 10443;
export const TICKET_PORT = 20443;

export type ServerConfig = {
  mainBase: string;
  ticketBase: string;
};

export class ConfigError extends Error {
  override name = 'ConfigError';
}

const IPV4_LOOPBACK = /^127(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/;

/** Hosts where plain http never leaves the machine (or the emulator's own host). */
export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '');
  return h === 'localhost' || IPV4_LOOPBACK.test(h) || h === '::1' || h === '10.0.2.2';
}

function parsePort(raw: string | undefined, fallback: number, name: string): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    throw new ConfigError(`${name} must be a port number from 1 to 65535, not "${raw}".`);
  }
  return n;
}

export type ConfigInput = {
  host?: string;
  scheme?: string;
  port?: string;
  ticketPort?: string;
};

export function resolveServerConfig(input: ConfigInput): ServerConfig {
  const host = (input.host ?? '').trim();
  if (host === '') {
    throw new ConfigError(
      'EXPO_PUBLIC_HR_HOST is not set: give the HR server host name, e.g. EXPO_PUBLIC_HR_HOST=hr.example.com',
    );
  }
  if (/[/?#@\s]/.test(host.replace(/^\[[^\]]*\]$/, ''))) {
    throw new ConfigError(`EXPO_PUBLIC_HR_HOST must be a bare host name, not "${host}".`);
  }
  const scheme = (input.scheme ?? '').trim().toLowerCase() || 'https';
  if (scheme !== 'https' && scheme !== 'http') {
    throw new ConfigError(`EXPO_PUBLIC_HR_SCHEME must be https or http, not "${input.scheme}".`);
  }
  if (scheme === 'http' && !isLoopbackHost(host)) {
    throw new ConfigError(
      `EXPO_PUBLIC_HR_SCHEME=http is only allowed for a loopback host (localhost, 127.x.x.x, ::1, 10.0.2.2), not "${host}": business data never crosses a network in the clear.`,
    );
  }
  const hostPart = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  const main = parsePort(input.port, MAIN_PORT, 'EXPO_PUBLIC_HR_PORT');
  const ticket = parsePort(input.ticketPort, TICKET_PORT, 'EXPO_PUBLIC_HR_TICKET_PORT');
  return {
    mainBase: `${scheme}://${hostPart}:${main}`,
    ticketBase: `${scheme}://${hostPart}:${ticket}`,
  };
}

/** The build's settings, read where first needed so that a missing one fails there, with its name. */
export function serverConfig(): ServerConfig {
  // Written out in full: the bundler inlines EXPO_PUBLIC_ values only for literal accesses.
  return resolveServerConfig({
    host: process.env.EXPO_PUBLIC_HR_HOST,
    scheme: process.env.EXPO_PUBLIC_HR_SCHEME,
    port: process.env.EXPO_PUBLIC_HR_PORT,
    ticketPort: process.env.EXPO_PUBLIC_HR_TICKET_PORT,
  });
}
