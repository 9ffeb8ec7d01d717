/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import appConfig from '../../../app.config';
import { resolveServerConfig } from '../../../src/shell/net/config';

const ROOT = join(__dirname, '..', '..', '..');
/**
 * Parsed once when the module loads, so a missing or malformed eas.json fails the whole suite
 * before a test runs. Kept as `unknown` so that each reader has to check the shape first.
 */
const eas: unknown = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8'));

// Every build setting the app reads; a name outside it (a typo) would be ignored without a word.
const SETTINGS = [
  'EXPO_PUBLIC_HR_HOST',
  'EXPO_PUBLIC_HR_SCHEME',
  'EXPO_PUBLIC_HR_PORT',
  'EXPO_PUBLIC_HR_TICKET_PORT',
  'EXPO_PUBLIC_APP_REGISTRY_NAME',
  'APP_ANDROID_PACKAGE',
  'APP_VERSION',
  'APP_ANDROID_VERSION_CODE',
];
// The EAS environments a profile may take the host from (eas env:create ... --environment <name>).
const EAS_ENVIRONMENTS = ['development', 'preview', 'production'];

type Profile = {
  distribution: string;
  environment?: string;
  developmentClient?: boolean;
  autoIncrement?: boolean;
  android: { buildType: string };
  env: Record<string, string>;
};

/**
 * `typeof` is also 'object' for null and for arrays, so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The profile as the build reads it, or what is wrong with its shape. */
function profileOf(name: string): Profile {
  // A missing `build` section becomes undefined here and ends in the same "no build profile" error
  // as an unknown name.
  const build = isRecord(eas) ? eas.build : undefined;
  const profile = isRecord(build) ? build[name] : undefined;
  if (!isRecord(profile)) throw new Error(`eas.json has no build profile "${name}"`);
  const { env, android } = profile;
  // An empty `env` object passes, since `every` holds for no values; an absent one, or a number
  // such as 8443 written without quotes, is refused.
  if (!isRecord(env) || !Object.values(env).every((v) => typeof v === 'string')) {
    throw new Error(`the "${name}" profile's env is not a list of text settings`);
  }
  if (!isRecord(android) || typeof android.buildType !== 'string') {
    throw new Error(`the "${name}" profile names no Android build type`);
  }
  // The cast vouches for more than was checked: `distribution`, `environment`, `developmentClient`
  // and `autoIncrement` come through as the JSON has them, so the tests compare their values
  // themselves.
  return profile as Profile;
}

/**
 * Keeping the reference is enough to restore the environment, because configFor() swaps in a new
 * object and leaves this one unchanged.
 */
const saved = process.env;
afterEach(() => {
  process.env = saved;
});

/** app.config.ts as the build reads it: the profile's settings over the host from the EAS environment. */
function configFor(profile: Profile, hostFromEnvironment: string | undefined) {
  // Settings from the shell running the tests are dropped first; otherwise a host exported there
  // would keep the "no host" case from throwing.
  const env: Record<string, string | undefined> = Object.fromEntries(
    Object.entries(saved).filter(([k]) => !k.startsWith('EXPO_PUBLIC_') && !k.startsWith('APP_')),
  );
  if (hostFromEnvironment !== undefined) env.EXPO_PUBLIC_HR_HOST = hostFromEnvironment;
  // The profile is spread last, so its settings win over the EAS environment's host if both name
  // one.
  process.env = { ...env, ...profile.env } as NodeJS.ProcessEnv;
  return appConfig({ projectRoot: ROOT, staticConfigPath: null, packageJsonPath: null, config: {} });
}

describe('the EAS build profiles', () => {
  it('are an installable APK and a store bundle, both release builds, and nothing else', () => {
    // When eas.json is not an object the expression is false, which fails the comparison instead
    // of throwing. Sorting makes the order of keys in the file irrelevant.
    expect(isRecord(eas) && Object.keys(eas).sort()).toEqual(['build', 'cli']);
    expect(isRecord(eas) && isRecord(eas.build) && Object.keys(eas.build).sort()).toEqual(['apk', 'production']);
    expect([profileOf('apk').android.buildType, profileOf('apk').distribution]).toEqual(['apk', 'internal']);
    expect([profileOf('production').android.buildType, profileOf('production').distribution]).toEqual([
      'app-bundle',
      'store',
    ]);
    // The key has to be absent: even an explicit `false` fails.
    for (const name of ['apk', 'production']) expect(profileOf(name).developmentClient).toBeUndefined();
  });

  it('let EAS keep and raise the version code, which must grow from build to build', () => {
    expect(isRecord(eas) && eas.cli).toEqual({
      version: expect.stringMatching(/^>= \d+\.\d+\.\d+$/),
      appVersionSource: 'remote',
    });
    for (const name of ['apk', 'production']) {
      expect(profileOf(name).autoIncrement).toBe(true);
      // A version code in the settings would be overwritten by EAS's own count, and mislead.
      expect(Object.keys(profileOf(name).env)).not.toContain('APP_ANDROID_VERSION_CODE');
    }
  });

  it.each(['apk', 'production'])(
    '"%s" takes the company’s host from its EAS environment and names only settings the app reads',
    (name) => {
      const profile = profileOf(name);
      expect(profile.env.EXPO_PUBLIC_HR_HOST).toBeUndefined();
      // `environment` is optional in the type but required here, as undefined is not in the list.
      expect(EAS_ENVIRONMENTS).toContain(profile.environment);
      for (const setting of Object.keys(profile.env)) expect(SETTINGS).toContain(setting);
    },
  );

  it.each(['apk', 'production'])('"%s" builds for the HR server over https by the app’s own rules', (name) => {
    const profile = profileOf(name);
    // What `eas env:create --name EXPO_PUBLIC_HR_HOST` stores for the company.
    const host = 'hr.company.example';
    const server = resolveServerConfig({
      host,
      scheme: profile.env.EXPO_PUBLIC_HR_SCHEME,
      port: profile.env.EXPO_PUBLIC_HR_PORT,
      ticketPort: profile.env.EXPO_PUBLIC_HR_TICKET_PORT,
    });
    expect(server.mainBase).toMatch(/^https:\/\//);
    expect(server.ticketBase).toMatch(/^https:\/\//);

    const config = configFor(profile, host);
    // A profile that leaves a setting out must get the app's default, so the fallbacks here have
    // to change together with those defaults.
    expect(config.android?.package).toBe(profile.env.APP_ANDROID_PACKAGE ?? 'com.quarnell.employee');
    expect(config.version).toBe(profile.env.APP_VERSION ?? '1.0.0');
  });

  it.each(['apk', 'production'])('"%s" stops the build when the EAS environment holds no host', (name) => {
    // The call is wrapped so that the throw happens inside `expect`; an error from profileOf()
    // would carry another message and fail the test.
    expect(() => configFor(profileOf(name), undefined)).toThrow('EXPO_PUBLIC_HR_HOST is not set');
  });
});
