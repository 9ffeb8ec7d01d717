// Arbitrary HR server replies for the property-based tests of every screen, and the means to run a screen
// against them through the real local test server until everything it set off has landed.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { setTimeout as realSleep } from 'node:timers/promises';

import { THROWN } from './setUpTests';
import type { TestServer } from './testServer';

/** One reply to one request: its status and the body's text. */
export type FuzzReply = { readonly status: number; readonly body: string };

// ---------------------------------------------------------------------------------------------------------
// Replies

/**
 * Mostly 200, then the other successes, redirects without a target, refusals and server failures. No 1xx:
 * those are interim answers, not replies.
 */
export const statusArb: fc.Arbitrary<number> = fc.oneof(
  { weight: 6, arbitrary: fc.constant(200) },
  { weight: 2, arbitrary: fc.constantFrom(201, 202, 204, 205, 206, 299) },
  { weight: 1, arbitrary: fc.integer({ min: 300, max: 399 }) },
  { weight: 3, arbitrary: fc.integer({ min: 400, max: 599 }) },
);

function parses(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** Text that is not JSON: markup, cut-off JSON, words, nothing at all. */
export const notJsonArb: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    '',
    ' \n',
    '<html><body>Bad Gateway</body></html>',
    'OK',
    'undefined',
    'NaN',
    '{',
    '[1,',
    "{'empID':1}",
    '{"empID":1}}',
  ),
  fc.string({ maxLength: 30 }).filter((s) => !parses(s)),
);

/** A member that is sometimes what it should be and sometimes any JSON value at all. */
export function field<T>(sound: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 3, arbitrary: sound }, { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) });
}

/** An object with any of the given members (each sound or not), and now and then members of no meaning. */
export function recordOf(model: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Record<string, unknown>> {
  return fc
    .tuple(
      fc.record(model, { requiredKeys: [] }),
      fc.oneof(
        { weight: 4, arbitrary: fc.constant({}) },
        {
          weight: 1,
          arbitrary: fc.dictionary(fc.string({ maxLength: 6 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
        },
      ),
    )
    .map(([known, extra]) => ({ ...extra, ...known }));
}

/** A list of such records, longer than one page now and then, with the odd element that is no record. */
export function listOf(record: fc.Arbitrary<unknown>, maxLength = 13): fc.Arbitrary<unknown[]> {
  return fc.array(fc.oneof({ weight: 8, arbitrary: record }, { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) }), {
    maxLength,
  });
}

/** A reply to one request: a body of the shape the request asks for, any JSON at all, or no JSON. */
export function replyArb(shaped?: fc.Arbitrary<unknown>): fc.Arbitrary<FuzzReply> {
  const bodies: fc.WeightedArbitrary<string>[] = [
    { weight: 2, arbitrary: fc.json({ maxDepth: 2 }) },
    { weight: 1, arbitrary: notJsonArb },
  ];
  if (shaped) bodies.unshift({ weight: 5, arbitrary: shaped.map((value) => JSON.stringify(value)) });
  return fc.record({ status: statusArb, body: fc.oneof(...bodies) });
}

// ---------------------------------------------------------------------------------------------------------
// Records of the HR server's replies

export const textArb = fc.string({ maxLength: 12 });
export const wholeArb = fc.integer({ min: 1, max: 99999 });
export const amountArb = fc.oneof(fc.nat({ max: 99999 }), fc.double({ min: -1e6, max: 1e6, noNaN: true }));

/** Ids as the server might send them: a number, its text, and the ways of sending none. */
export const idArb = fc.oneof(
  { weight: 4, arbitrary: wholeArb },
  { weight: 2, arbitrary: fc.constantFrom('42', ' 7 ', 0, '0', '', null, 4.5, -7, '1e3', 'x') },
);

export const employeeRecordArb = recordOf({
  empID: field(idArb),
  fullName: field(textArb),
  employeecategory: field(textArb),
  institutecode: field(textArb),
  employeePhoto: field(fc.constantFrom('', 'https://photos.quarnell.example/42.jpg', 'file:///photo.png')),
  department: field(textArb),
  email: field(textArb),
  mobileNo: field(fc.oneof(textArb, fc.constant(9800000000))),
});

export const dayTextArb = fc.oneof(
  fc
    .date({ min: new Date('1999-01-01T00:00:00Z'), max: new Date('2031-12-31T00:00:00Z'), noInvalidDate: true })
    .map((d) => d.toISOString().slice(0, 10)),
  fc.constantFrom('2026-02-30', '2026-13-01', '9999-99-99', '', 'soon', '2026-01-05T23:30:00-05:00', 'January 5, 2026'),
);

/** Today by the UTC calendar, as the attendance screens take it. */
export const TODAY = new Date().toISOString().slice(0, 10);

export const attendanceRecordArb = recordOf({
  empID: field(idArb),
  todaysDate: field(fc.oneof(fc.constant(TODAY), dayTextArb)),
  shift: field(textArb),
  loginTime: field(textArb),
  workType: field(fc.constantFrom('Work From Home', 'Work From Office')),
  breakIn: field(textArb),
  breakOut: field(textArb),
  breakMinutes: field(fc.nat({ max: 120 })),
  logoutTime: field(fc.oneof(textArb, fc.constant(null))),
  minutes: field(fc.oneof(fc.nat({ max: 900 }), fc.constantFrom(480, 481, 0, -5, '480', null))),
});

export const MONTH_TEXTS = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'];
export const SALARY_FIGURES = [
  'basicSalary',
  'hraAllowance',
  'taAllowance',
  'incentive',
  'spi',
  'medicalAllowance',
  'pf',
  'esic',
  'professionalTax',
  'incomeTax',
  'netSalaryBeforeTaxes',
  'deductions',
  'finalNetSalary',
];
export const salaryRecordArb = recordOf({
  year: field(fc.oneof(fc.integer({ min: 2015, max: 2026 }), fc.constant('2026'))),
  month: field(fc.oneof(fc.constantFrom(...MONTH_TEXTS), fc.constantFrom('3', 3, 'March', ''))),
  paymentDate: field(dayTextArb),
  workingDays: field(fc.nat({ max: 31 })),
  ...Object.fromEntries(SALARY_FIGURES.map((name) => [name, field(amountArb)])),
});
export const monthlyArb = fc.dictionary(
  fc.oneof(fc.integer({ min: 1, max: 12 }).map(String), textArb),
  field(fc.integer({ min: 0, max: 12 })),
  { maxKeys: 14 },
);

// ---------------------------------------------------------------------------------------------------------
// Reading a reply as the app receives it

// These statuses carry no body, whatever the server writes after them.
const NO_BODY_STATUSES = new Set([204, 205, 304]);
// A proxy's demand for credentials: the platform's HTTP stack answers it itself, and the app sees no reply.
const PROXY_AUTHENTICATION = 407;

export type SeenReply = {
  status: number;
  /** False when the app sees no reply at all. */
  arrived: boolean;
  success: boolean;
  /** The text that arrives. */
  text: string;
  /** Whether that text is JSON, and the value it holds. */
  isJson: boolean;
  value: unknown;
};

export function seen(reply: FuzzReply): SeenReply {
  const arrived = reply.status !== PROXY_AUTHENTICATION;
  const text = NO_BODY_STATUSES.has(reply.status) || !arrived ? '' : reply.body;
  let isJson = false;
  let value: unknown;
  if (text !== '') {
    try {
      value = JSON.parse(text);
      isJson = true;
    } catch {
      value = undefined;
    }
  }
  return { status: reply.status, arrived, success: reply.status >= 200 && reply.status <= 299, text, isJson, value };
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The elements of a list that are objects: the ones a screen can show. */
export function objectsIn(value: unknown[]): Record<string, unknown>[] {
  return value.filter(isObject);
}

// ---------------------------------------------------------------------------------------------------------
// Running a screen

// An error thrown, or a state change after the run had ended.
const CRASH = new RegExp(`${THROWN.source}|not wrapped in act`);

/** Answers each request by `replyTo` its path; a path it has no reply for gets 599, so a stray request shows. */
export function serveReplies(server: TestServer, replyTo: (path: string) => FuzzReply | undefined): void {
  server.handle((req) => replyTo(req.path) ?? { status: 599, body: 'not fuzzed' });
}

export type Watch = {
  /** Every line written to the diagnostic log (console.error). */
  log: string[];
  /** The lines that tell of an error thrown, not of a failure the screen handled. */
  crashes: () => string[];
  /** Waits until every request the screen set off has its answer and the screen has drawn it. */
  settle: () => Promise<void>;
  /** The number of requests the screen has sent. */
  sent: () => number;
  /** The paths of the requests the screen has sent, in order. (The server may see more: the platform
   * sends a request again by itself on a 421.) */
  paths: () => string[];
  /** Stops watching the transport. */
  stop: () => void;
};

// Long enough for a screen to act on what landed (store writes, the next request) on a busy machine.
const QUIET_MS = 40;

/**
 * Watches the HTTP transport of one run, beside the log it is given. In the tests every request the app sends
 * goes through `fetch`, so waiting for each reply's body to be read is waiting for every reply, and a quiet
 * spell after them lets the screen act on what came back.
 */
export function watch(log: string[]): Watch {
  const pending: Promise<unknown>[] = [];
  const paths: string[] = [];
  const realFetch = globalThis.fetch.bind(globalThis);
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((...args: Parameters<typeof fetch>) => {
    const result = realFetch(...args);
    const [input] = args;
    const url = new URL(input instanceof Request ? input.url : String(input));
    // A picture read back from its own address is no request to the server.
    if (!url.protocol.startsWith('http')) return result;
    pending.push(result.then((res) => res.clone().arrayBuffer()));
    paths.push(url.pathname);
    return result;
  });
  return {
    log,
    crashes: () => log.filter((line) => CRASH.test(line)),
    sent: () => pending.length,
    paths: () => [...paths],
    stop: () => spy.mockRestore(),
    async settle() {
      let known = -1;
      while (known !== pending.length) {
        known = pending.length;
        await act(async () => {
          await Promise.allSettled(pending);
          await realSleep(QUIET_MS);
        });
      }
    },
  };
}

/** The stored entries a run starts from: a signed-in employee whose id is known. */
export async function signedIn(): Promise<void> {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['email', 'asha@quarnell.example'],
    ['empID', '42'],
  ]);
}

// ---------------------------------------------------------------------------------------------------------
// Fixed examples: replies every property tries first, on every run, before the generated ones

/** Replies no HR server should send, each named: whatever comes back, a screen must keep working. */
export const HOSTILE: readonly (readonly [name: string, status: number, body: string])[] = [
  ['text that is not JSON', 200, '<html><body>Gateway</body></html>'],
  ['an empty body', 200, ''],
  ['whitespace only', 200, ' \n\t '],
  ['JSON null', 200, 'null'],
  ['a number', 200, '42'],
  ['a bare string', 200, '"ok"'],
  ['an empty object', 200, '{}'],
  ['a list of odd things', 200, '[1,"a",null,[],true]'],
  [
    'records with every field of the wrong type',
    200,
    '[{"empID":{},"fullName":[],"todaysDate":{"d":1},"minutes":"lots","month":{},"year":[],"finalNetSalary":{},"paymentDate":[1],"workType":7}]',
  ],
  [
    'records whose fields are all null',
    200,
    '[{"empID":null,"todaysDate":null,"minutes":null,"month":null,"year":null,"finalNetSalary":null,"logoutTime":null}]',
  ],
  ['an object with fields of the wrong type', 200, '{"empID":"x","fullName":7,"employeePhoto":{},"1":"a","b":null}'],
  ['an error with a structured message', 500, '{"message":{"detail":["bad"]}}'],
  [
    'memos and holidays with every field of the wrong type',
    200,
    '[{"id":{},"holidayName":[],"date":{"y":2026},"day":7,"memoName":{},"memoDescription":[1],"createdAt":false},{"id":[],"holidayName":5,"date":20260105}]',
  ],
  [
    'holidays sharing one id, on days that do not exist',
    200,
    '[{"id":1,"holidayName":"A","date":"2026-02-30"},{"id":1,"holidayName":"A","date":"2026-13-01"},{"id":1,"date":"9999-99-99T99:99"}]',
  ],
  ['a refusal carrying a list', 404, '[{"id":1,"holidayName":"A","date":"soon","memoName":"x"}]'],
  ['a refusal that is not JSON', 502, '<html><body>Bad Gateway</body></html>'],
  ['a success without content', 204, ''],
  [
    'a record whose texts come as numbers and nulls',
    200,
    '{"empID":7,"fullName":"Asha","mobileNo":9800000000,"department":null,"email":false,"employeePhoto":""}',
  ],
];

/** What an arbitrary makes: the type a property's fixed examples are written in. */
export type ValueOf<A> = A extends fc.Arbitrary<infer V> ? V : never;

export const HOSTILE_REPLIES: readonly FuzzReply[] = HOSTILE.map(([, status, body]) => ({ status, body }));

/** A property's fixed examples: its arguments for each hostile reply, made by `caseOf`. */
export function hostileExamples<T extends unknown[]>(caseOf: (reply: FuzzReply) => [...T]): T[] {
  return HOSTILE_REPLIES.map(caseOf);
}

/** A case kept: the replies, request by request, and what went wrong with them. */
export type Found<Replies> = { readonly case: string; readonly replies: Replies };

export type DashboardReplies = { lookup: FuzzReply; attendance: FuzzReply; salary: FuzzReply; monthly: FuzzReply };

const RECORD_42: FuzzReply = { status: 200, body: '{"empID":42,"fullName":"Asha Verma"}' };
const NO_RECORDS: FuzzReply = { status: 200, body: '[]' };

/**
 * Replies that the fuzzing of a screen found to break it, each shrunk to its smallest form and kept here
 * so that every run tries it first: per screen, the reply to each of its requests.
 */
export const FOUND_BY_FUZZING: {
  dashboard: readonly Found<DashboardReplies>[];
} = {
  dashboard: [
    {
      // The chart drew one section below its axis for every step of the figure below zero: out of memory.
      case: 'a figure far below zero',
      replies: {
        lookup: RECORD_42,
        attendance: NO_RECORDS,
        salary: NO_RECORDS,
        monthly: { status: 200, body: '{"1":-1e300}' },
      },
    },
  ],
};

// A fixed seed, so that every run of the suite tries the same replies; FUZZ_SEED=<number> tries others
// and FUZZ_RUNS=<n> tries more. A failure prints the seed and the path that replay it: FUZZ_SEED=<seed>
// FUZZ_PATH=<path> npx jest <file> -t '<test>' (a path belongs to one property, so name its test).
const DEFAULT_SEED = 1405;

function envNumber(name: string): number | undefined {
  const text = process.env[name];
  return text === undefined || text === '' ? undefined : Number(text);
}

/** The cases found by fuzzing as examples for a property of one argument. */
export function examplesOf<R>(found: readonly { replies: R }[]): [R][] {
  return found.map((c) => [c.replies]);
}

/** `examples` (the fixed examples) run first, then `numRuns` generated ones. */
export function fuzzOptions<T>(numRuns: number, examples: T[] = []): fc.Parameters<T> {
  const path = process.env.FUZZ_PATH;
  return {
    seed: envNumber('FUZZ_SEED') ?? DEFAULT_SEED,
    numRuns: (envNumber('FUZZ_RUNS') ?? numRuns) + examples.length,
    examples,
    ...(path ? { path } : {}),
    // Shrinking renders the screen again for every smaller case; past this the smallest case so far is
    // reported.
    interruptAfterTimeLimit: 120_000,
    markInterruptAsFailure: true,
  };
}

/** Time for one property: every run renders a screen and talks to the server. */
export const FUZZ_TIMEOUT_MS = 180_000;
