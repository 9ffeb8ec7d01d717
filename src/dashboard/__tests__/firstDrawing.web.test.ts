/*
 * Lets the start hints fetch the look-up and chart replies, calls drawFirst, and reads the layer
 * it puts into the document. Expected places come from chartGeometry and the bar builders, which
 * the app's chart uses too, so the cases check that the two agree rather than fixed pixels. The
 * other cases cover when nothing may be drawn and when a drawn layer must go. Storage, document
 * body, early replies and language are shared by the cases and reset before each.
 */
import { setUpTests } from '../../../jest/setUpTests';
import { startHints } from '../../../jest/startHints';
import type { Reply, SeenRequest } from '../../../jest/testServer';
import { dropEarlyReplies, endFirstDrawing, resetEarlyReplies } from '../../shell/net/earlyReplies.web';
import { EARLY_REPLY_STALE_MS, FIRST_DRAWING_ID } from '../../shell/net/earlyRules';
import { StoreKey } from '../../shell/state/storeKeys';
import { setLanguage } from '../../shell/text/catalogue';
import { dashboardText } from '../../shell/text/dashboard';
import { dashboard as hindiDashboard } from '../../shell/text/hi/dashboard';
import { darkTheme, theme } from '../../shell/theme';
import { attendanceBars, chartSummary, monthlyBars, salaryBars } from '../chartBars';
import { chartGeometry, LABEL_LINE_ROOM } from '../chartGeometry';
import { CHARTS, SECTIONS } from '../dashboardCharts';
import { drawFirst } from '../firstDrawing/draw.web';

// The page's start hints as the build writes them, run in this page against a local server; then the first
// drawing, drawn from what they fetched.

const EMAIL = 'asha+1@quarnell.example';
const ASSETS = { logo: '/assets/logo.jpg', placeholder: '/assets/profile_pic.png', icons: ['/assets/menu.png'] };

const RECORD = {
  empID: 1042,
  fullName: 'Asha Rao',
  employeecategory: 'Nurse',
  employeePhoto: 'https://photos.quarnell.example/asha.jpg',
};
// A bar over a full day, one under it, one below zero; salaries with a figure that is not one.
const ATTENDANCE = [
  { todaysDate: '2026-03-02', minutes: 510 },
  { todaysDate: '2026-03-03', minutes: 240 },
  { todaysDate: '2026-03-04', minutes: -150 },
];
const SALARY = [
  { month: 'January', finalNetSalary: 12000 },
  { month: 'February', finalNetSalary: 'n/a' },
];
/**
 * monthlyBars puts these in the order 1, 2, total, so the drawing has to follow the builder and
 * not the order written here.
 */
const MONTHLY = { '2': 5, '1': 3, total: 20 };

type Replies = { lookUp: unknown; attendance: unknown; salary: unknown; monthly: unknown };
/**
 * The failing cases each change one member or one status of this set, so nothing else can be the
 * cause.
 */
const SOUND: Replies = { lookUp: RECORD, attendance: ATTENDANCE, salary: SALARY, monthly: MONTHLY };

/**
 * A status other than 200 still goes out with its body, so a case that sets only a status fails by
 * that status and not by a bad shape.
 */
const serve =
  (replies: Replies, statuses: Partial<Record<keyof Replies, number>> = {}) =>
  (req: SeenRequest): Reply => {
    // Matched by the start of the path; whatever fits none of the three prefixes is answered as
    // the monthly summary.
    const name: keyof Replies = req.path.startsWith('/empSearchByEmail/')
      ? 'lookUp'
      : req.path.startsWith('/empAttendence')
        ? 'attendance'
        : req.path.startsWith('/salaries/')
          ? 'salary'
          : 'monthly';
    return { status: statuses[name] ?? 200, body: JSON.stringify(replies[name]) };
  };

const { server } = setUpTests({ handler: serve(SOUND) });

/** The page starts signed in: its start hints run. */
function pageStart() {
  // Must come before the hints run, as they look up the stored address.
  localStorage.setItem(StoreKey.email, EMAIL);
  new Function(startHints())();
}

/** The page starts signed in; resolves once the server has had `requests`. */
async function pageStarts(requests: number) {
  pageStart();
  for (let i = 0; i < 200 && server.requests.length < requests; i++) await new Promise((r) => setTimeout(r, 10));
  // The loop ends once enough requests are in; this also fails when more than that have come.
  expect(server.requests).toHaveLength(requests);
}

/**
 * Looked up afresh on each call, because the layer comes and goes within a case.
 */
const layer = () => document.getElementById(FIRST_DRAWING_ID);
const figures = () => Array.from(layer()?.querySelectorAll<HTMLElement>('[role="img"]') ?? []);
/**
 * Reads the inline style, so the drawing has to set top and height there in pixels; parseFloat
 * drops the unit.
 */
const px = (el: Element) => Number.parseFloat((el as HTMLElement).style.top);
const heightOf = (el: Element) => Number.parseFloat((el as HTMLElement).style.height);

beforeEach(() => {
  localStorage.clear();
  // Also removes a layer that an earlier case left behind.
  document.body.innerHTML = '';
  resetEarlyReplies();
  setLanguage('en');
});

describe('the page’s first drawing of the dashboard', () => {
  it('draws the employee and each chart at the places the app’s chart gives its parts', async () => {
    // The drawing's script may run before the look-up has its reply, and so before the charts are asked for.
    pageStart();
    // No wait for the server here: drawFirst itself has to wait for the look-up and then for the
    // charts that follow it.
    await drawFirst(theme, ASSETS);
    // The drawing sends nothing of its own; these are the four requests of the hints.
    expect(server.requests).toHaveLength(4);
    const drawn = layer();
    // Screen readers skip the layer, and with pointer events off, presses go through to what lies
    // beneath it.
    expect(drawn?.getAttribute('aria-hidden')).toBe('true');
    expect(drawn?.style.pointerEvents).toBe('none');
    expect(drawn?.textContent).toContain('Asha Rao');
    expect(drawn?.textContent).toContain('Nurse');
    // The placeholder until the photo has loaded, both under the app's labels.
    expect(drawn?.querySelector('[aria-label="Profile picture"] img')).not.toBeNull();
    expect(drawn?.querySelector('[aria-label="Employee photo"] img')?.getAttribute('src')).toBe(RECORD.employeePhoto);

    const bars = {
      attendance: attendanceBars(ATTENDANCE, theme),
      salary: salaryBars(SALARY, theme),
      monthly: monthlyBars(MONTHLY, theme),
    };
    // Checked before the loop, which takes a figure for each chart by its position and casts it
    // without a test.
    expect(figures()).toHaveLength(3);
    CHARTS.forEach(({ key, title, maxValue }, i) => {
      const figure = figures()[i] as HTMLElement;
      const geometry = chartGeometry(bars[key], maxValue, SECTIONS);
      expect(figure.getAttribute('aria-label')).toBe(chartSummary(dashboardText(title), bars[key]));
      // The y axis: its labels top down, each where the app puts it (half a line above its rule).
      const yLabels = Array.from(figure.firstElementChild?.firstElementChild?.children ?? []);
      expect(yLabels.map((el) => el.textContent)).toEqual(geometry.labels.map((l) => l.text));
      // A label's box starts half a line above its rule, so adding that half back gives the rule's
      // own top.
      expect(yLabels.map((el) => px(el) + LABEL_LINE_ROOM / 2)).toEqual(geometry.labels.map((l) => l.top));
      const drawnBars = Array.from(figure.querySelectorAll('[data-part="bar"]'));
      // A bar of height 0 gets no element, though its x label is still drawn, which is why the
      // labels below are compared with the unfiltered bars.
      const shown = geometry.bars.filter((b) => b.height !== 0);
      expect(drawnBars.map((el) => [px(el), heightOf(el)])).toEqual(shown.map((b) => [b.top, b.height]));
      expect(Array.from(figure.querySelectorAll('[data-part="x-label"]')).map((el) => el.textContent)).toEqual(
        bars[key].map((b) => b.label),
      );
    });
    // The bar below zero hangs from the axis, cut at the lowest section; the text figure is drawn as 0.
    const attendance = chartGeometry(bars.attendance, 600, SECTIONS);
    // The lowest value, -150, is rounded out to a whole section, which ends at -200.
    expect(attendance.labels.at(-1)?.text).toBe('-200');
    // -150 lies within that section, so its full height is drawn: 150 / 600 of the 200 plot is 50,
    // starting at the zero line, 34 + 200 = 234.
    expect(attendance.bars[2]).toMatchObject({ top: attendance.zeroY, height: (150 / 600) * 200 });
    // January's bar only; February's 'n/a' has height 0.
    expect(figures()[1]?.querySelectorAll('[data-part="bar"]')).toHaveLength(1);
  });

  it('draws a chart without bars with its empty text, in the dark theme’s colours and in Hindi', async () => {
    // The handler has to be in place before the page starts, because the hints ask at once.
    server.handle(serve({ ...SOUND, attendance: [] }));
    setLanguage('hi', { dashboard: hindiDashboard });
    await pageStarts(4);
    await drawFirst(darkTheme, ASSETS);
    const [attendance, salary] = figures();
    // Fills in the catalogue's placeholder by hand, so the expected text does not depend on the
    // look-up function the drawing uses.
    expect(attendance?.getAttribute('aria-label')).toBe(
      hindiDashboard.chartEmpty.replace('{title}', hindiDashboard.attendanceOverview),
    );
    expect(attendance?.textContent).toContain(hindiDashboard.noData);
    expect(attendance?.querySelectorAll('[data-part="bar"]')).toHaveLength(0);
    // Only the start is compared, which is enough to show the Hindi title on a chart that does
    // have bars.
    expect(salary?.getAttribute('aria-label')?.startsWith(`${hindiDashboard.salaryOverview}:`)).toBe(true);
    const ground = document.createElement('div');
    // A style may hand back a colour in another notation than it was given, such as rgb() for a
    // hex value. Passing the expected colour through a style as well makes the two comparable.
    const colour = (value: string) => {
      ground.style.backgroundColor = value;
      return ground.style.backgroundColor;
    };
    expect(layer()?.style.backgroundColor).toBe(colour(darkTheme.pageBackground));
    expect(layer()?.textContent).not.toContain('Attendance Overview');
  });

  // The number is how many requests the page start makes: 1 when the look-up yields no usable id,
  // as the chart requests need it, and 4 when the fault lies in a chart reply. An empID of 0
  // counts as no id.
  it.each<[string, () => void | Promise<void>, number]>([
    ['the record is no object', () => server.handle(serve({ ...SOUND, lookUp: [1042] })), 1],
    ['a chart reply is of the wrong shape', () => server.handle(serve({ ...SOUND, salary: { not: 'a list' } })), 4],
    ['the record has no id', () => server.handle(serve({ ...SOUND, lookUp: { ...RECORD, empID: 0 } })), 1],
    ['a chart reply failed', () => server.handle(serve(SOUND, { monthly: 500 })), 4],
    ['the look-up failed', () => server.handle(serve(SOUND, { lookUp: 404 })), 1],
  ])('draws nothing when %s', async (_case, serverSays, requests) => {
    await serverSays();
    await pageStarts(requests);
    expect(await drawFirst(theme, ASSETS)).toBeUndefined();
    expect(layer()).toBeNull();
  });

  // All four requests are made and answered soundly in these cases, so only the step in between
  // can keep the drawing away.
  it.each<[string, () => void]>([
    [
      'the store holds another employee by the time the replies are in',
      () => localStorage.setItem(StoreKey.email, 'ravi@quarnell.example'),
    ],
    ['the app has taken the replies, or shown another screen', endFirstDrawing],
    ['the employee has signed out', dropEarlyReplies],
    [
      'the replies are stale',
      () => {
        // The real time is read before the clock is replaced, which then stands one second past
        // the limit.
        const now = performance.now();
        jest.spyOn(performance, 'now').mockReturnValue(now + EARLY_REPLY_STALE_MS + 1000);
      },
    ],
  ])('draws nothing when %s', async (_case, meanwhile) => {
    await pageStarts(4);
    meanwhile();
    expect(await drawFirst(theme, ASSETS)).toBeUndefined();
    expect(layer()).toBeNull();
  });

  it('goes when the app is done with it', async () => {
    await pageStarts(4);
    await drawFirst(theme, ASSETS);
    // Without this check the null below would also pass if nothing had ever been drawn.
    expect(layer()).not.toBeNull();
    endFirstDrawing();
    expect(layer()).toBeNull();
  });

  it('goes by itself as the replies go stale', async () => {
    await pageStarts(4);
    const now = performance.now();
    // The clock stands still 300 ms short of the limit, so the replies are still fresh enough to
    // draw. As it never moves on, the layer can go only by a timer set for the time left.
    jest.spyOn(performance, 'now').mockReturnValue(now + EARLY_REPLY_STALE_MS - 300);
    await drawFirst(theme, ASSETS);
    expect(layer()).not.toBeNull();
    // Twice the 300 ms that are left at most, in real time, so a slightly late timer still passes.
    await new Promise((r) => setTimeout(r, 600));
    expect(layer()).toBeNull();
  });
});
