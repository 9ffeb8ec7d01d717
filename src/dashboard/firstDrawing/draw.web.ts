// The page's first drawing of a signed-in start's dashboard: drawn in plain DOM from the replies the start
// hints fetched (src/shell/net/earlyReplies.web.ts), before the app's code has arrived, as a picture of the
// dashboard the app will draw in its place. It is a layer of its own over the app's root (which the app's
// first drawing clears), hidden from a screen reader and passed through by the pointer: the app beneath is
// what they reach. The app takes it away once its own dashboard has drawn or it shows another screen; it
// goes by itself when the replies go stale. Its parts carry the app's labels, so that a page's timing sees
// in it what the employee sees.
import { employeeOf, type EmployeeRecord } from '../../shell/net/employeeRecord';
import { isForStoredEmail, pageEarlySet, type EarlyRequest, type EarlySet } from '../../shell/net/earlyReplies.web';
import { EARLY_REPLY_STALE_MS, FIRST_DRAWING_ID, type EarlyRequestName } from '../../shell/net/earlyRules';
import { isSuccess, parseBody } from '../../shell/net/replyBody';
import { BAR_PADDING, BAR_SIDE_PADDING, ICON_SIZE, LOGO, TARGET } from '../../shell/frame/headerLayout';
import { dashboardText } from '../../shell/text/dashboard';
import { font, sideMargin, space, type Colours } from '../../shell/theme';
import { barsOf, chartSummary, type Bar } from '../chartBars';
import * as layout from '../chartGeometry';
import { chartRepliesOf, type ChartReplies } from '../chartReplies';
import { CHARTS, SECTIONS } from '../dashboardCharts';
import { CARD, NAME_GAP, PHOTO } from '../dashboardLayout';
import { HELP_CIRCLE, HELP_EDGE, HELP_MARK_LINE, HELP_TARGET } from '../helpButton';

/** The pictures the page draws with, by their addresses in the export; `icons` are the header bar's. */
export type FirstDrawingAssets = { logo: string; placeholder: string; icons: readonly string[] };

export type Picture = { employee: EmployeeRecord; replies: ChartReplies };

// react-native-web's system font stack, in which the app draws every text.
const SYSTEM_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

type Style = Partial<Record<keyof CSSStyleDeclaration, string | number>>;

const px = (n: number) => `${n}px`;

/** A react-native-web view: a box laid out as a flex column, as the app's are. */
function view(style: Style = {}, children: readonly Node[] = []): HTMLDivElement {
  const el = document.createElement('div');
  styleOf(el, {
    display: 'flex',
    flexDirection: 'column',
    position: 'relative',
    boxSizing: 'border-box',
    flexShrink: 0,
    minWidth: 0,
    minHeight: 0,
    ...style,
  });
  el.append(...children);
  return el;
}

/** A react-native-web text; one line, cut with an ellipsis, where the app gives it one line. */
function text(content: string, style: Style, oneLine = false): HTMLDivElement {
  const el = view({
    display: 'block',
    fontFamily: SYSTEM_FONT,
    fontSize: px(font.md),
    whiteSpace: oneLine ? 'nowrap' : 'pre-wrap',
    overflowWrap: 'break-word',
    ...(oneLine ? { overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' } : {}),
    ...style,
  });
  el.textContent = content;
  return el;
}

function image(src: string, style: Style): HTMLImageElement {
  const el = document.createElement('img');
  el.alt = '';
  el.src = src;
  styleOf(el, { display: 'block', objectFit: 'cover', ...style });
  return el;
}

// Set through the style properties, never a style attribute, which a page's policy may forbid.
function styleOf(el: HTMLElement, style: Style): void {
  for (const [name, value] of Object.entries(style)) {
    if (value !== undefined) Reflect.set(el.style, name, typeof value === 'number' ? String(value) : value);
  }
}

/** A theme colour (#RRGGBB) at an opacity, as react-native-web writes a shadow's colour. */
function faded(colour: string, opacity: number): string {
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(colour.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

const gradient = (colours: readonly string[]) => `linear-gradient(180deg, ${colours.join(', ')})`;
const FILL: Style = { position: 'absolute', top: '0', left: '0', right: '0', bottom: '0' };

function header(colours: Colours, assets: FirstDrawingAssets): HTMLDivElement[] {
  const targets = assets.icons.map((icon) =>
    view({ width: px(TARGET), height: px(TARGET), alignItems: 'center', justifyContent: 'center' }, [
      image(icon, { width: px(ICON_SIZE), height: px(ICON_SIZE) }),
    ]),
  );
  const bar = view(
    {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      padding: `${px(BAR_PADDING)} ${px(BAR_SIDE_PADDING)}`,
      backgroundImage: gradient([colours.aquaGround, colours.navyBand]),
    },
    [
      image(assets.logo, { width: px(LOGO.width), height: px(LOGO.height), borderRadius: px(LOGO.radius) }),
      view(
        {
          flexDirection: 'row',
          alignItems: 'center',
          backgroundColor: colours.headerStrip,
          borderRadius: px(TARGET / 2),
          margin: `${px(-(TARGET - LOGO.height) / 2)} 0`,
        },
        targets,
      ),
    ],
  );
  return [bar, view({ height: px(1), backgroundColor: colours.white })];
}

function photo(address: string | undefined, colours: Colours, assets: FirstDrawingAssets): HTMLDivElement {
  const placeholder = view(FILL, [image(assets.placeholder, { width: '100%', height: '100%' })]);
  placeholder.setAttribute('aria-label', dashboardText('profilePicture'));
  const frame = view(
    {
      width: px(PHOTO.width),
      height: px(PHOTO.height),
      borderRadius: px(PHOTO.radius),
      border: `${px(PHOTO.border)} solid ${colours.onBand}`,
      overflow: 'hidden',
      backgroundColor: colours.aquaGround,
    },
    [placeholder],
  );
  // Only a web address, as the start hints preload it; the placeholder stays until the photo has loaded.
  if (address !== undefined && /^https?:\/\//i.test(address)) {
    const img = image(address, { width: '100%', height: '100%', visibility: 'hidden' });
    img.addEventListener('load', () => {
      img.style.visibility = 'visible';
      placeholder.remove();
    });
    const shown = view(FILL, [img]);
    shown.setAttribute('aria-label', dashboardText('employeePhoto'));
    frame.append(shown);
  }
  return frame;
}

/** One chart as BarChart draws it, at the places chartGeometry gives. */
export function chart(bars: readonly Bar[], maxValue: number, colours: Colours): HTMLDivElement {
  const g = layout.chartGeometry(bars, maxValue, SECTIONS);
  const labelText: Style = {
    fontSize: px(layout.LABEL_FONT_SIZE),
    lineHeight: px(layout.LABEL_LINE_HEIGHT),
    color: colours.navy,
  };
  const yLabels = view(
    { width: px(g.yAxis.labelWidth), height: px(g.height) },
    g.labels.map(({ text: label, top }) =>
      text(
        label,
        {
          ...labelText,
          position: 'absolute',
          left: '0',
          width: px(g.yAxis.labelWidth),
          top: px(top - layout.LABEL_LINE_ROOM / 2),
          paddingRight: px(4),
          textAlign: 'right',
        },
        true,
      ),
    ),
  );
  const rules = g.labels.map(({ top }) =>
    view({
      position: 'absolute',
      left: '0',
      right: '0',
      top: px(top - (top === g.zeroY ? layout.AXIS_THICKNESS : 0)),
      height: px(top === g.zeroY ? layout.AXIS_THICKNESS : layout.RULE_THICKNESS),
      backgroundColor: top === g.zeroY ? colours.navy : colours.lightGrey,
    }),
  );
  const columns = bars.map((bar, i) => {
    const place = g.bars[i];
    const parts: HTMLDivElement[] = [];
    if (place && place.height !== 0) {
      const drawn = view({
        position: 'absolute',
        left: px(layout.SPACING / 2),
        width: px(layout.BAR_WIDTH),
        top: px(place.top),
        height: px(place.height),
        borderRadius: px(layout.BAR_RADIUS),
        overflow: 'hidden',
        backgroundImage: gradient([bar.gradientColor, bar.frontColor]),
      });
      drawn.dataset.part = 'bar';
      parts.push(drawn);
    }
    const label = text(bar.label, { ...labelText, textAlign: 'center' }, true);
    label.dataset.part = 'x-label';
    parts.push(
      view(
        {
          position: 'absolute',
          left: px(-layout.LABEL_OVERHANG),
          width: px(layout.LABEL_WIDTH),
          top: px(place?.labelTop ?? 0),
          transform: `rotate(${layout.LABEL_TURN_DEGREES}deg)`,
        },
        [label],
      ),
    );
    return view(
      {
        position: 'absolute',
        top: '0',
        left: px(place?.columnLeft ?? 0),
        width: px(layout.BAR_WIDTH + layout.SPACING),
        height: px(g.height),
      },
      parts,
    );
  });
  const plot = view({ flexGrow: 1, minWidth: px(g.contentWidth), height: px(g.height) }, [...rules, ...columns]);
  const parts: HTMLDivElement[] = [
    yLabels,
    view({
      width: px(layout.AXIS_THICKNESS),
      marginTop: px(layout.TOOLTIP_ROOM),
      height: px(g.plotBottom - layout.TOOLTIP_ROOM),
      backgroundColor: colours.navy,
    }),
    view({ flexGrow: 1, flexShrink: 1, flexDirection: 'row', overflow: 'hidden' }, [
      view({ flexGrow: 1, flexDirection: 'row' }, [plot]),
    ]),
  ];
  if (bars.length === 0) {
    parts.push(
      view(
        {
          position: 'absolute',
          left: '0',
          right: '0',
          top: px(layout.TOOLTIP_ROOM),
          height: px(layout.PLOT_HEIGHT),
          alignItems: 'center',
          justifyContent: 'center',
        },
        [text(dashboardText('noData'), { fontSize: px(font.md), color: colours.mutedText })],
      ),
    );
  }
  return view({ flexDirection: 'row' }, parts);
}

/** The floating help button, in the lower right corner as the app puts it. */
function helpButton(colours: Colours): HTMLDivElement {
  const mark = text('?', {
    color: colours.onNavy,
    fontSize: px(font.xxl),
    fontWeight: 'bold',
    lineHeight: px(HELP_MARK_LINE),
  });
  const circle = view(
    {
      width: px(HELP_CIRCLE),
      height: px(HELP_CIRCLE),
      borderRadius: px(HELP_CIRCLE / 2),
      backgroundColor: colours.navy,
      alignItems: 'center',
      justifyContent: 'center',
    },
    [mark],
  );
  const target = view(
    {
      position: 'absolute',
      right: px(HELP_EDGE),
      bottom: px(HELP_EDGE),
      width: px(HELP_TARGET),
      height: px(HELP_TARGET),
      alignItems: 'center',
      justifyContent: 'center',
    },
    [circle],
  );
  target.setAttribute('aria-label', dashboardText('help'));
  return target;
}

/** The whole dashboard as the app draws it at the top of its scroll, in a layer of its own. */
export function drawDashboard(picture: Picture, colours: Colours, assets: FirstDrawingAssets): HTMLDivElement {
  const { employee, replies } = picture;
  const bars = barsOf(replies, colours);
  const band: Style = { color: colours.onBand, textAlign: 'center' };
  const top = view(
    {
      alignItems: 'center',
      padding: `${px(space.xl)} 0`,
      backgroundImage: gradient([colours.navyBand, colours.aquaGround, colours.navyBand]),
    },
    [
      photo(employee.employeePhoto !== '' ? employee.employeePhoto : undefined, colours, assets),
      text(employee.fullName === '' ? dashboardText('employee') : employee.fullName, {
        ...band,
        marginTop: px(NAME_GAP),
        fontSize: px(font.title),
        fontWeight: 'bold',
      }),
      text(employee.employeecategory === '' ? dashboardText('position') : employee.employeecategory, {
        ...band,
        marginTop: px(space.xs),
        fontSize: px(font.md),
      }),
    ],
  );
  const cards = CHARTS.map(({ key, title, maxValue }) => {
    const named = dashboardText(title);
    const figure = view({}, [chart(bars[key], maxValue, colours)]);
    figure.setAttribute('role', 'img');
    figure.setAttribute('aria-label', chartSummary(named, bars[key]));
    return view(
      {
        margin: `${px(space.lg)} ${px(sideMargin)} 0`,
        padding: `${px(CARD.paddingTop)} ${px(CARD.paddingRight)} ${px(CARD.paddingBottom)} 0`,
        borderRadius: px(CARD.radius),
        backgroundColor: colours.white,
        overflow: 'hidden',
        boxShadow: `0px ${px(CARD.shadow.offsetY)} ${px(CARD.shadow.radius)} ${faded(colours.black, CARD.shadow.opacity)}`,
      },
      [
        text(named, {
          fontSize: px(CARD.titleSize),
          fontWeight: 'bold',
          color: colours.navy,
          marginLeft: px(CARD.titleLeft),
          marginBottom: px(CARD.titleBelow),
        }),
        figure,
      ],
    );
  });
  const layer = view(
    {
      position: 'fixed',
      top: '0',
      left: '0',
      right: '0',
      bottom: '0',
      zIndex: 10,
      overflow: 'hidden',
      pointerEvents: 'none',
      backgroundColor: colours.pageBackground,
    },
    [
      ...header(colours, assets),
      view({ flexGrow: 1, flexShrink: 1, overflow: 'hidden' }, [top, ...cards]),
      helpButton(colours),
    ],
  );
  layer.id = FIRST_DRAWING_ID;
  layer.setAttribute('aria-hidden', 'true');
  return layer;
}

/** A reply's body when it came whole with a success status; otherwise nothing is drawn. */
async function bodyOf(request: EarlyRequest | undefined): Promise<{ body: unknown } | undefined> {
  if (!request) return undefined;
  const reply = await Promise.resolve(request.reply).catch(() => undefined);
  if (!reply?.ok || !isSuccess(reply.status)) return undefined;
  return { body: parseBody(reply.text).body };
}

/**
 * The employee and the three charts' replies, each shape-checked as the app checks it; else undefined. The
 * set is read again once the look-up has its reply, when the start hints have asked for the charts.
 */
export async function pictureOf(current: () => EarlySet | undefined): Promise<Picture | undefined> {
  const find = (name: EarlyRequestName) => current()?.requests.find((request) => request.name === name);
  const record = await bodyOf(find('lookUp'));
  const employee = record && employeeOf(record.body);
  // Without an id the app shows the failure, not the charts.
  if (!employee || employee.empID === null) return undefined;
  const [attendance, salary, monthly] = await Promise.all([
    bodyOf(find('attendance')),
    bodyOf(find('salary')),
    bodyOf(find('monthly')),
  ]);
  if (!attendance || !salary || !monthly) return undefined;
  const checked = chartRepliesOf({ attendance: attendance.body, salary: salary.body, monthly: monthly.body });
  return checked.ok ? { employee, replies: checked.replies } : undefined;
}

/**
 * Draws the dashboard from the page's early replies once all four are in and sound, unless by then the app
 * has taken them, the store holds another address or they are stale. Resolves to the layer drawn, if any.
 */
export async function drawFirst(colours: Colours, assets: FirstDrawingAssets): Promise<HTMLElement | undefined> {
  const current = pageEarlySet();
  if (!current) return undefined;
  const picture = await pictureOf(current);
  // Still the page's, so not taken by the app meanwhile.
  const set = current();
  const sentAt = set?.requests.find((request) => request.name === 'lookUp')?.sentAt ?? -Infinity;
  const left = sentAt + EARLY_REPLY_STALE_MS - performance.now();
  if (!picture || !set || !isForStoredEmail(set) || left <= 0) return undefined;
  const layer = drawDashboard(picture, colours, assets);
  document.body.append(layer);
  const end = () => {
    layer.remove();
    clearTimeout(timer);
    window.removeEventListener('storage', onStorage);
  };
  const timer = setTimeout(end, left);
  // Another tab signed out, or in as someone else.
  const onStorage = () => {
    if (!isForStoredEmail(set)) end();
  };
  window.addEventListener('storage', onStorage);
  return layer;
}
