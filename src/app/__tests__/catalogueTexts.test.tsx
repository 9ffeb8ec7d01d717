// Every text a screen draws, in either language, is a text of the catalogue (with its values filled in),
// the server's data as sent, or a date as the screens write it: a text typed into a screen is found here.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { hrReply, openRoute, settled, signedIn } from '../../../jest/screenTable';
import { startTestServer, type TestServer } from '../../../jest/testServer';
import type { RouteName } from '../../shell/frame/routes';
import { setLanguage, type Entries, type Language } from '../../shell/text/catalogue';
import { hindi } from '../../shell/text/hi/hindi';
import { attendanceText } from '../../shell/text/attendance';
import { leaveText } from '../../shell/text/leave';
import { salaryText } from '../../shell/text/salary';
import { shellText } from '../../shell/text/shell';
import { accountText } from '../../shell/text/account';
import { AREAS } from '../../shell/text/__tests__/areas';
import { companyText } from '../../shell/text/company';
import { calendarNames } from '../../company/calendarDay';

type Row = { route: RouteName; signedOut?: boolean; open?: () => Promise<void> };

const press = async (role: 'button' | 'tab', name: string) => {
  const control = await screen.findByRole(role, { name });
  await act(async () => fireEvent.press(control));
};

const ROWS: [string, Row][] = [
  ['the login screen', { route: 'Login', signedOut: true }],
  ['the password reset', { route: 'ForgotPassword', signedOut: true }],
  ['the dashboard', { route: 'Dashboard' }],
  ['the punch panel', { route: 'Attendance' }],
  ['the attendance list', { route: 'Attendance', open: () => press('tab', attendanceText('attendanceList')) }],
  ['the salary list', { route: 'Salary' }],
  [
    'the salary detail view',
    {
      route: 'Salary',
      open: () =>
        press(
          'button',
          salaryText('salaryFor', { heading: salaryText('monthYear', { month: salaryText('march'), year: 2026 }) }),
        ),
    },
  ],
  ['the leave form', { route: 'Leave' }],
  ['the leave summary', { route: 'Leave', open: () => press('tab', leaveText('leaveSummary')) }],
  ['the memo list', { route: 'Memo' }],
  ['the side menu', { route: 'Memo', open: () => press('button', shellText('menu')) }],
  ['the holiday calendar', { route: 'Holiday' }],
  ['the notices', { route: 'Notice' }],
  ['the profile', { route: 'Profile' }],
  ["the profile's dialog", { route: 'Profile', open: () => press('button', accountText('editProfile')) }],
  ['the help desk', { route: 'HelpDesk' }],
];

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Each text of the language as a pattern, each placeholder a group that takes the value. */
function patternsOf(language: Language): RegExp[] {
  return AREAS.flatMap((texts) => {
    const entries: Entries = language === 'hi' ? (hindi[texts.area] ?? {}) : texts.english;
    return Object.values(entries).map(
      (text) =>
        new RegExp(
          `^${text
            .split(/\{\w+\}/)
            .map(escape)
            .join('([\\s\\S]+?)')}$`,
        ),
    );
  });
}

// The holiday list's dates, in US English in every language.
const US_DATE = /^[A-Z][a-z]{2} \d{1,2}, \d{4}$/;

/** The calendar view's name for a day ("today Saturday 2 January 2027"), from the names the app gives it. */
function calendarDayPattern(): RegExp {
  const { months, weekdays } = calendarNames();
  const today = escape(companyText('today'));
  return new RegExp(`^(?:${today} )?(?:${weekdays.join('|')}) \\d{1,2} (?:${months.join('|')}) \\d{4}(?: (.+))?$`);
}

type Node = { props: Record<string, unknown>; children: (Node | string)[] | null };

/** Every text drawn and every accessibility label, placeholder and hint on the screen. */
function drawnTexts(): string[] {
  const found: string[] = [];
  const visit = (node: Node | string) => {
    if (typeof node === 'string') {
      found.push(node);
      return;
    }
    for (const prop of ['accessibilityLabel', 'aria-label', 'accessibilityHint', 'placeholder']) {
      const value: unknown = node.props[prop];
      if (typeof value === 'string') found.push(value);
    }
    for (const child of node.children ?? []) visit(child);
  };
  const tree = screen.toJSON() as Node | Node[] | null;
  for (const root of Array.isArray(tree) ? tree : tree ? [tree] : []) visit(root);
  return [...new Set(found.map((text) => text.trim()))];
}

let server: TestServer;
/** Every text the server sent, and the store's entries: the screens show these as they are. */
const serverTexts = new Set<string>(['Asha Verma', 'QRN-07', 'asha.verma@quarnell.example', '42']);
const collect = (value: unknown): void => {
  if (typeof value === 'string' || typeof value === 'number') serverTexts.add(String(value));
  else if (value && typeof value === 'object') {
    // A summary's keys are the names of its figures, drawn as the chart's labels.
    if (!Array.isArray(value)) Object.keys(value).forEach(collect);
    Object.values(value).forEach(collect);
  }
};

beforeAll(async () => {
  server = await startTestServer();
  server.handle((req) => {
    const reply = hrReply(req);
    collect(JSON.parse(reply.body ?? 'null'));
    return reply;
  });
});
afterAll(() => server.close());
beforeEach(() => {
  jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe.each(['en', 'hi'] as const)('in %s', (language) => {
  let patterns: RegExp[] = [];
  // A value filled into a text must itself be known: "{title}: {value}" holds no English word.
  const known = (text: string): boolean =>
    !/\p{L}/u.test(text) ||
    serverTexts.has(text) ||
    US_DATE.test(text) ||
    patterns.some((p) => {
      const values = p.exec(text)?.slice(1);
      return values !== undefined && values.every((value) => value.trim() !== text.trim() && known(value.trim()));
    });

  beforeAll(() => {
    setLanguage(language, hindi);
    patterns = [...patternsOf(language), calendarDayPattern()];
  });
  afterAll(() => setLanguage('en'));

  it.each(ROWS)('%s draws only texts of the catalogue', async (_name, row) => {
    if (row.signedOut) await AsyncStorage.clear();
    else await signedIn();
    const { unmount } = openRoute(row.route);
    try {
      await settled();
      await row.open?.();
      await settled();
      const drawn = drawnTexts();
      expect(drawn.length).toBeGreaterThan(0);
      expect(drawn.filter((text) => !known(text))).toEqual([]);
      if (process.env.SHOW_DRAWN) console.log(row.route, language, drawn.join(' | '));
    } finally {
      unmount();
      act(() => jest.runOnlyPendingTimers());
    }
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});
