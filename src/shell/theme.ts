// Every colour the app draws with, named for what it is. Where a design colour read too faintly as text
// (or under white text), it is the nearest shade of the same hue that gives 4.5:1.
export const theme = {
  navy: '#25476A',
  deepNavy: '#003366',
  indigo: '#272757',
  aqua: '#B7E1E4',
  teal: '#66CCCC',
  white: '#FFFFFF',
  black: '#000000',
  red: '#EE0606',
  danger: '#D02C2C',
  dangerBand: '#FFEBEE',
  blue: '#0072F0',
  errorText: '#c62828',
  errorBox: '#ffebee',
  rowStripe: '#f9f9f9',
  disabled: '#cccccc',
  inactive: '#c7c7c7',
  grey: '#767676',
  lightGrey: '#e6e6e6',
  border: '#d0d7de',
  text: '#1f2933',
  mutedText: '#52606d',
  success: '#2e7d32',
  backdrop: 'rgba(0, 0, 0, 0.5)',
  backdropDark: 'rgba(0, 0, 0, 0.6)',
  pageBackground: '#eef3f7',
  pageGrey: '#f2f2f2',
  indigoAccent: '#3F51B5',
  holidayRed: '#DC3838',
  weekendOrange: '#D44519',
  rowAlternate: '#f5f7fa',
  noticeBlue: '#2196F3',
  calendarText: '#2d4150',
  calendarDayName: '#6c7885',
  statusApproved: '#28842c',
  statusPending: '#a76300',
  statusRejected: '#da3024',
  // A disabled control still reads: its text is 3:1 or more against its fill.
  disabledFill: '#dde2e7',
  disabledText: '#5f6b76',
  offlineBand: '#fff4e5',
  offlineText: '#7a4100',
} as const;

/** Gaps and paddings, in layout units. */
export const space = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

/** The page's key that the browser tests set to draw the app as a phone with Android's largest text (2). */
export const TEXT_SCALE_KEY = 'textScale';

/** How much larger the app draws its text than the sizes it names, read once at start: 1 on a phone, whose
 * system scales text itself, and in a browser unless the page's key says otherwise. */
export const textScale = readTextScale();

function readTextScale(): number {
  if (typeof document === 'undefined') return 1;
  try {
    const scale = Number(globalThis.localStorage?.getItem(TEXT_SCALE_KEY) ?? 1);
    return Number.isFinite(scale) && scale >= 1 && scale <= 3 ? scale : 1;
  } catch {
    return 1;
  }
}

/** Text sizes. Each step stands for the sizes within a pixel of it that the screens used: xs 10; sm 12
 * (12, 13); md 14 (13-15); body 16 (15-17); lg 18 (17, 18); xl 20; title 22; xxl 25 (24-26); display 29
 * (28-30). */
export const font = scaleText({ xs: 10, sm: 12, md: 14, body: 16, lg: 18, xl: 20, title: 22, xxl: 25, display: 29 });

/** A text size (or line height) the app names, at the text scale. */
export function textSize(size: number): number {
  return size * textScale;
}

function scaleText<T extends Record<string, number>>(sizes: T): { readonly [K in keyof T]: number } {
  return Object.fromEntries(Object.entries(sizes).map(([k, v]) => [k, textSize(v)])) as { [K in keyof T]: number };
}

/** Corner radii: sm 4 (3-5), md 6, lg 8 (8, 9), xl 12 (10-14), xxl 16 (15-20); pill for the tab switch. A
 * round picture takes half its side instead. */
export const radius = { sm: 4, md: 6, lg: 8, xl: 12, xxl: 16, pill: 999 } as const;

/** The one side margin of tab switches, filter rows, tables and cards. */
export const sideMargin = space.lg;

/** The one style of a page's title. */
export const titleStyle = {
  fontSize: font.title,
  fontWeight: 'bold',
  color: theme.navy,
  textAlign: 'center',
} as const;

/** One control height, shared by text fields and drop-downs so that the two line up in a form: the
 * smallest target a thumb hits reliably. */
export const controlHeight = 48;
