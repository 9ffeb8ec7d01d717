// The set-up a test file shares with every other that drives the app against the local HR server: the
// server itself, the alerts shown and the diagnostic log, each started afresh for every test.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert, type AlertButton, type AlertOptions } from 'react-native';

import { ANY_OBJECT, startTestServer, type Handler, type TestServer } from './testServer';

/** An alert as shown: its buttons and options only when it was given them. */
export type AlertCall = { title: string; message?: string; buttons?: AlertButton[]; options?: AlertOptions };

// React's own reports of an error thrown while drawing, and the engine's errors: never a failure that a
// screen handled.
export const THROWN = /above error occurred|Uncaught|TypeError|RangeError|is not a function|Cannot read|same key/;

export type TestBed = {
  /** The local HR server; its requests are forgotten and its handler put back before every test. */
  readonly server: TestServer;
  /** Every alert the running test has shown, in order. */
  readonly alerts: AlertCall[];
  /** Every line the running test wrote to the diagnostic log (console.error), kept out of the output. */
  readonly errors: string[];
  /** The lines of `errors` that tell of an error thrown. */
  crashes(): string[];
  /** Presses the button of the last alert shown whose text is `text`. */
  pressInAlert(text: string): void;
};

export type TestBedOptions = {
  /** How the server answers at the start of every test: by default 200 with an empty object. */
  handler?: Handler;
  /** The store entries every test starts from, in an emptied store; without it the store is left alone. */
  storage?: readonly (readonly [string, string])[];
  /** Lets a test end with a crash line in the log, for the tests of what the app does after one. */
  allowCrashes?: boolean;
  /** The file keeps one fake clock from its start to its end: the real one is not put back after a test. */
  fileClock?: boolean;
};

export const NOTHING_HERE: Handler = () => ({ status: 404, body: '{"message":"nothing here"}' });

/**
 * One call at the top of a test file: starts the server for the file, and around every test records the
 * alerts and the log, fails the test if something was thrown while drawing, and restores every spy and
 * the real clock.
 */
export function setUpTests(options: TestBedOptions = {}): TestBed {
  let server: TestServer | undefined;
  const alerts: AlertCall[] = [];
  const errors: string[] = [];
  const crashes = () => errors.filter((line) => THROWN.test(line));

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    alerts.length = 0;
    errors.length = 0;
    standIn.requests.length = 0;
    standIn.handle(options.handler ?? ANY_OBJECT);
    jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons, alertOptions) => {
      alerts.push({
        title: title ?? '',
        message: message ?? undefined,
        ...(buttons ? { buttons } : {}),
        ...(alertOptions ? { options: alertOptions } : {}),
      });
    });
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      errors.push(args.map(String).join(' '));
    });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    if (options.storage) {
      await AsyncStorage.clear();
      if (options.storage.length > 0) await AsyncStorage.multiSet(options.storage.map(([k, v]) => [k, v]));
    }
  });
  afterEach(() => {
    if (!options.fileClock) jest.useRealTimers();
    jest.restoreAllMocks();
    const thrown = crashes();
    if (thrown.length > 0 && !options.allowCrashes) {
      throw new Error(`Thrown while the test ran:\n${thrown.join('\n')}`);
    }
  });

  const started = () => {
    if (!server) throw new Error('The test server starts before the first test; use it inside a test or hook.');
    return server;
  };
  // Stands for the server from the start, so that a file can take it apart at its top.
  const standIn: TestServer = {
    get port() {
      return started().port;
    },
    get requests() {
      return started().requests;
    },
    handle: (handler) => started().handle(handler),
    close: () => started().close(),
  };
  const bed: TestBed = {
    server: standIn,
    alerts,
    errors,
    crashes,
    pressInAlert(text) {
      const button = alerts.at(-1)?.buttons?.find((b) => b.text === text);
      if (!button) throw new Error(`No button "${text}" in the last alert: ${JSON.stringify(alerts.at(-1))}`);
      button.onPress?.();
    },
  };
  return bed;
}
