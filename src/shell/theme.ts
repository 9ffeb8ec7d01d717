// Every colour the app draws with, as roles named for what they are or do, each with a light value (the
// design's) and a dark one, for a phone set to its dark theme. Where a design colour read too faintly as text
// (or under white text), it is the nearest shade of the same hue that gives 4.5:1. In the dark theme small
// fills (buttons, tabs, badges) turn light and take dark text (`onNavy`); large brand grounds (the navy
// screens, the side menu, bands) stay dark under light text (`navyBand`, `onBand`).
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
  // Text and icons on a small navy, blue, indigo or red fill.
  onNavy: '#FFFFFF',
  // Large brand grounds (the navy screens, the side menu, the bands, the status bar's band) and what is on them.
  navyBand: '#25476A',
  onBand: '#FFFFFF',
  // The header gradient's light top and the dashboard's; `aqua` itself is drawn as lines and text on navy.
  aquaGround: '#B7E1E4',
  // The strip the header's icons sit on, so that white icons keep 3:1 over the gradient's light top.
  headerStrip: '#25476A',
  // A leave request's status that is none of the known ones.
  statusOther: '#000000',
} as const;

export type ColourRole = keyof typeof theme;
export type Colours = { readonly [role in ColourRole]: string };
export type ColourScheme = 'light' | 'dark';

/** The same roles for the phone's dark theme. */
export const darkTheme: Colours = {
  navy: '#8FB8E0',
  deepNavy: '#12304F',
  indigo: '#B3B3EE',
  aqua: '#B7E1E4',
  teal: '#5BBDBD',
  white: '#1C252F',
  black: '#000000',
  red: '#FF8A80',
  danger: '#FF8A80',
  dangerBand: '#3A2124',
  blue: '#8AB4F8',
  errorText: '#FF9A90',
  errorBox: '#3A2124',
  rowStripe: '#222C37',
  disabled: '#5C6773',
  inactive: '#5C6773',
  grey: '#9AA5B1',
  lightGrey: '#2F3A46',
  border: '#46525F',
  text: '#E3E8ED',
  mutedText: '#AEB9C4',
  success: '#81C784',
  backdrop: 'rgba(0, 0, 0, 0.6)',
  backdropDark: 'rgba(0, 0, 0, 0.7)',
  pageBackground: '#121920',
  pageGrey: '#121920',
  indigoAccent: '#A5AFE6',
  holidayRed: '#F19A9A',
  weekendOrange: '#FFA382',
  rowAlternate: '#25303B',
  noticeBlue: '#90CAF9',
  calendarText: '#E3E8ED',
  calendarDayName: '#AEB9C4',
  statusApproved: '#81C784',
  statusPending: '#FFB74D',
  statusRejected: '#FF8A80',
  disabledFill: '#2F3A46',
  disabledText: '#9AA5B1',
  offlineBand: '#3D2A12',
  offlineText: '#FFCC80',
  onNavy: '#0F2238',
  navyBand: '#1A3350',
  onBand: '#F2F6FA',
  aquaGround: '#2A5C64',
  headerStrip: '#0F2238',
  statusOther: '#E3E8ED',
};

export const themes: Readonly<Record<ColourScheme, Colours>> = { light: theme, dark: darkTheme };

type ContrastPair = {
  text: ColourRole;
  on: ColourRole;
  /** 3:1 for large text (18 pt, or 14 pt bold) and for icons and a control's own parts; 4.5:1 else. */
  large?: boolean;
};

/** Every text or icon colour the screens draw, with the ground it is drawn on: each must read in both themes. */
export const contrastPairs: readonly ContrastPair[] = [
  // Text on cards, dialogs, fields and tables.
  ...(['navy', 'text', 'mutedText', 'grey', 'errorText', 'success', 'danger', 'indigo', 'indigoAccent'] as const).map(
    (text) => ({ text, on: 'white' as const }),
  ),
  ...(['statusApproved', 'statusPending', 'statusRejected', 'statusOther', 'weekendOrange'] as const).map((text) => ({
    text,
    on: 'white' as const,
  })),
  { text: 'calendarText', on: 'white' },
  { text: 'calendarDayName', on: 'white' },
  { text: 'text', on: 'rowStripe' },
  { text: 'mutedText', on: 'rowStripe' },
  { text: 'statusPending', on: 'rowStripe' },
  { text: 'navy', on: 'rowStripe' },
  { text: 'text', on: 'rowAlternate' },
  { text: 'indigoAccent', on: 'rowAlternate' },
  { text: 'text', on: 'lightGrey' },
  { text: 'text', on: 'pageBackground' },
  { text: 'mutedText', on: 'pageBackground' },
  { text: 'navy', on: 'pageBackground' },
  { text: 'text', on: 'pageGrey' },
  { text: 'errorText', on: 'errorBox' },
  { text: 'danger', on: 'dangerBand' },
  { text: 'offlineText', on: 'offlineBand' },
  // A disabled control's text need not meet 4.5:1; it keeps 3:1 so that it still reads.
  { text: 'disabledText', on: 'disabledFill', large: true },
  // Text and icons on the small fills.
  ...(['navy', 'blue', 'danger', 'red', 'indigo', 'indigoAccent', 'holidayRed'] as const).map((on) => ({
    text: 'onNavy' as const,
    on,
  })),
  // The notices' band title, 20 bold.
  { text: 'onNavy', on: 'noticeBlue', large: true },
  // Text and icons on the brand grounds, and the chosen reminder time's chip on them.
  { text: 'navyBand', on: 'onBand' },
  { text: 'onBand', on: 'navyBand' },
  { text: 'onBand', on: 'deepNavy' },
  { text: 'aqua', on: 'navyBand' },
  { text: 'onBand', on: 'headerStrip', large: true },
];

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

/** The one style of a page's title, in the given theme's colours. */
export const titleStyle = (colours: Colours) =>
  ({
    fontSize: font.title,
    fontWeight: 'bold',
    color: colours.navy,
    textAlign: 'center',
  }) as const;

/** One control height, shared by text fields and drop-downs so that the two line up in a form: the
 * smallest target a thumb hits reliably. */
export const controlHeight = 48;
