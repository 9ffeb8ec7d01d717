// Draws the app's pictures and animations from an openly licensed icon set (@mdi/js, Apache-2.0)
// and our own shapes. The output is committed; run `npm run assets` after changing anything here.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import * as mdi from '@mdi/js';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = (name) => join(root, 'src', 'assets', name);
const appOut = (name) => join(root, 'src', 'assets', 'app', name);

const NAVY = '#25476A';
const AQUA = '#B7E1E4';
const WHITE = '#FFFFFF';
const RED = '#D32F2F';

function render(svg, width) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, background: 'rgba(0,0,0,0)' }).render();
}

function png(svg, width) {
  return render(svg, width).asPng();
}

function jpg(svg, width) {
  const img = render(svg, width);
  // JPEG has no transparency: lay the picture on white first.
  const rgba = Buffer.from(img.pixels);
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3] / 255;
    for (let c = 0; c < 3; c++) rgba[i + c] = Math.round(rgba[i + c] * a + 255 * (1 - a));
    rgba[i + 3] = 255;
  }
  return jpeg.encode({ data: rgba, width: img.width, height: img.height }, 90).data;
}

const iconSvg = (path, colour) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24"><path d="${path}" fill="${colour}"/></svg>`;

// Drawn at three times their size on screen, so they stay sharp on dense displays.
const icons = [
  ['calender.png', mdi.mdiCalendarMonth, WHITE],
  ['notification.png', mdi.mdiBellOutline, WHITE],
  ['menu.png', mdi.mdiMenu, WHITE],
  ['profile.png', mdi.mdiAccountCircle, NAVY],
  ['dashboard.png', mdi.mdiViewDashboard, WHITE],
  ['attendance.png', mdi.mdiCalendarCheck, WHITE],
  ['rupee.png', mdi.mdiCurrencyInr, WHITE],
  ['leave.png', mdi.mdiAirplane, WHITE],
  ['memo.png', mdi.mdiNoteText, WHITE],
  ['holiday.png', mdi.mdiBeach, WHITE],
  ['support.png', mdi.mdiLifebuoy, WHITE],
  ['account.png', mdi.mdiAccountCog, NAVY],
  ['out.png', mdi.mdiLogout, RED],
  ['email.png', mdi.mdiEmailOutline, NAVY],
  ['password.png', mdi.mdiLockOutline, NAVY],
  ['eye.png', mdi.mdiEye, NAVY],
  ['eyeoff.png', mdi.mdiEyeOff, NAVY],
  ['login.png', mdi.mdiLogin, WHITE],
  ['logout.png', mdi.mdiLogout, WHITE],
  ['breakin.png', mdi.mdiCoffee, WHITE],
  ['breakout.png', mdi.mdiCoffeeOff, WHITE],
  ['edit.png', mdi.mdiPencil, WHITE],
];
for (const [name, path, colour] of icons) writeFileSync(out(name), png(iconSvg(path, colour), 72));

// The logo: a rounded badge with a stylised Q, 40 x 35 on screen.
const logo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 35" width="40" height="35">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${AQUA}"/><stop offset="1" stop-color="${NAVY}"/></linearGradient></defs>
  <rect x="0" y="0" width="40" height="35" rx="7" fill="url(#g)"/>
  <circle cx="20" cy="17" r="10" fill="none" stroke="${WHITE}" stroke-width="3.2"/>
  <path d="M23 21 L30 29" stroke="${WHITE}" stroke-width="3.4" stroke-linecap="round"/>
</svg>`;
writeFileSync(out('logo.jpg'), jpg(logo, 120));

const person = (
  w,
  h,
  bg,
  fg,
) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${bg[0]}"/><stop offset="1" stop-color="${bg[1]}"/></linearGradient></defs>
  <rect width="${w}" height="${h}" fill="url(#g)"/>
  <circle cx="${w / 2}" cy="${h * 0.38}" r="${w * 0.2}" fill="${fg}"/>
  <ellipse cx="${w / 2}" cy="${h * 0.95}" rx="${w * 0.38}" ry="${h * 0.3}" fill="${fg}"/>
</svg>`;
writeFileSync(out('profile_pic.png'), png(person(140, 180, ['#dfe9f0', '#b9cad8'], '#8fa6ba'), 280));
writeFileSync(out('default-avatar.jpg'), jpg(person(150, 200, ['#e8eef3', '#c7d3dd'], '#94a7b8'), 300));

// ---------------------------------------------------------------- login animation
// Lottie 5.5.7, 24 fps, frames 0-72 (3 s), 900 x 900; three embedded 224 x 311 pictures, one
// precomposition of filled shapes, and a filled circle behind everything.

const card = (accent, kind) => {
  const rows = Array.from({ length: 9 }, (_, i) => {
    const y = 150 + i * 15;
    const w = 120 + ((i * 37) % 60);
    return `<rect x="28" y="${y}" width="${w}" height="7" rx="3.5" fill="${accent}" fill-opacity="${0.3 + (i % 3) * 0.25}"/>`;
  }).join('');
  const top =
    kind === 'id'
      ? `<circle cx="112" cy="82" r="38" fill="${accent}"/><circle cx="112" cy="72" r="14" fill="#fff"/><ellipse cx="112" cy="106" rx="22" ry="12" fill="#fff"/>`
      : kind === 'calendar'
        ? `<rect x="52" y="42" width="120" height="86" rx="10" fill="#fff" stroke="${accent}" stroke-width="6"/><rect x="52" y="42" width="120" height="24" rx="10" fill="${accent}"/>${Array.from(
            { length: 8 },
            (_, i) =>
              `<rect x="${66 + (i % 4) * 26}" y="${76 + Math.floor(i / 4) * 24}" width="16" height="14" rx="3" fill="${accent}" opacity="${i === 5 ? 1 : 0.35}"/>`,
          ).join('')}`
        : `<circle cx="112" cy="86" r="46" fill="#fff" stroke="${accent}" stroke-width="8"/><path d="M112 86 L112 56 M112 86 L134 98" stroke="${accent}" stroke-width="8" stroke-linecap="round"/>`;
  // A loose scatter of dots, placed by a fixed rule so the output is the same on every run.
  const dots = Array.from({ length: 40 }, (_, i) => {
    const x = 20 + ((i * 53) % 184);
    const y = 20 + ((i * 29) % 128);
    return `<circle cx="${x}" cy="${y}" r="${1.5 + (i % 4)}" fill="${accent}" fill-opacity="0.${2 + (i % 5)}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 224 311" width="224" height="311">
  <rect x="4" y="4" width="216" height="303" rx="22" fill="#ffffff" stroke="${accent}" stroke-width="4"/>
  <rect x="14" y="14" width="196" height="140" rx="14" fill="#eef6f7"/>
  ${dots}${top}${rows}
  <rect x="28" y="${282 - 22}" width="168" height="26" rx="13" fill="${accent}"/>
</svg>`;
};
const pictures = [card(NAVY, 'id'), card('#2f7f86', 'calendar'), card('#3b5f8a', 'clock')].map(
  (svg) => `data:image/png;base64,${png(svg, 224).toString('base64')}`,
);

const still = (v) => ({ a: 0, k: v });
const ease = (n) => ({
  i: { x: Array(n).fill(0.667), y: Array(n).fill(1) },
  o: { x: Array(n).fill(0.333), y: Array(n).fill(0) },
});
const track = (points, frames = 72) => ({
  a: 1,
  k: points.map((s, idx) => {
    const t = Math.round((idx * frames) / (points.length - 1));
    return idx === points.length - 1 ? { t, s } : { t, s, ...ease(s.length) };
  }),
});
const spatial = (points) => ({
  a: 1,
  k: points.map((s, idx) => {
    const t = Math.round((idx * 72) / (points.length - 1));
    return idx === points.length - 1
      ? { t, s }
      : { t, s, i: { x: 0.667, y: 1 }, o: { x: 0.333, y: 0 }, to: [0, 0, 0], ti: [0, 0, 0] };
  }),
});
const transform = (extra) => ({
  o: still(100),
  r: still(0),
  p: still([450, 450, 0]),
  a: still([0, 0, 0]),
  s: still([100, 100, 100]),
  ...extra,
});
const layerBase = (ind, ty, nm, ks) => ({ ddd: 0, ind, ty, nm, sr: 1, ks, ao: 0, ip: 0, op: 72, st: 0, bm: 0 });
const rgba = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).concat(1);
const fill = (hex) => ({ ty: 'fl', c: still(rgba(hex)), o: still(100), r: 1, nm: 'Fill' });
const groupTransform = () => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
});
const ellipse = (x, y, w, h, hex) => ({
  ty: 'gr',
  nm: 'Ellipse',
  it: [{ ty: 'el', d: 1, p: still([x, y]), s: still([w, h]) }, fill(hex), groupTransform()],
});
const rect = (x, y, w, h, r, hex) => ({
  ty: 'gr',
  nm: 'Rect',
  it: [{ ty: 'rc', d: 1, p: still([x, y]), s: still([w, h]), r: still(r) }, fill(hex), groupTransform()],
});

// The precomposition: a round clock face drawn from filled shapes. A Lottie layer draws its first shape
// on top, so the list runs from the hub down to the face's rim: the other way round, the white rim would
// cover the whole clock and leave a bare white disc.
const clockShapes = [
  ellipse(250, 250, 30, 30, NAVY),
  rect(282, 262, 76, 14, 7, '#2f7f86'),
  rect(250, 205, 14, 96, 7, NAVY),
  ...Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 6;
    return ellipse(250 + Math.sin(a) * 100, 250 - Math.cos(a) * 100, 14, 14, NAVY);
  }),
  ellipse(250, 250, 236, 236, '#FFFFFF'),
  ellipse(250, 250, 270, 270, AQUA),
  ellipse(250, 250, 300, 300, '#FFFFFF'),
];
const precomp = {
  id: 'comp_0',
  nm: 'Clock',
  fr: 24,
  layers: [{ ...layerBase(1, 4, 'Clock face', transform({ p: still([0, 0, 0]) })), shapes: clockShapes }],
};

const images = pictures.map((p, i) => ({ id: `image_${i}`, w: 224, h: 311, u: '', p, e: 1 }));

const picture = (ind, refId, points, scales) => ({
  ...layerBase(
    ind,
    2,
    `Picture ${ind}`,
    transform({ a: still([112, 155.5, 0]), p: spatial(points), s: scales ? track(scales) : still([100, 100, 100]) }),
  ),
  refId,
});

const loginAnimation = {
  v: '5.5.7',
  fr: 24,
  ip: 0,
  op: 72,
  w: 900,
  h: 900,
  nm: 'Sign-in',
  ddd: 0,
  assets: [...images, precomp],
  // The first layer is drawn on top: the cards lie above the clock, which circles behind them.
  layers: [
    picture(
      1,
      'image_0',
      [
        [300, 470, 0],
        [600, 470, 0],
        [300, 470, 0],
      ],
      [
        [100, 100, 100],
        [150, 150, 100],
        [100, 100, 100],
      ],
    ),
    picture(
      2,
      'image_1',
      [
        [600, 470, 0],
        [300, 470, 0],
        [600, 470, 0],
      ],
      [
        [150, 150, 100],
        [100, 100, 100],
        [150, 150, 100],
      ],
    ),
    picture(3, 'image_2', [
      [200, 520, 0],
      [330, 520, 0],
      [200, 520, 0],
    ]),
    picture(4, 'image_0', [
      [700, 520, 0],
      [570, 520, 0],
      [700, 520, 0],
    ]),
    {
      ...layerBase(
        5,
        0,
        'Clock',
        transform({
          a: still([250, 250, 0]),
          s: still([60, 60, 100]),
          p: spatial([
            [450, 230, 0],
            [610, 300, 0],
            [680, 450, 0],
            [610, 600, 0],
            [450, 670, 0],
            [290, 600, 0],
            [220, 450, 0],
            [290, 300, 0],
            [450, 230, 0],
          ]),
        }),
      ),
      refId: 'comp_0',
      w: 500,
      h: 500,
    },
    { ...layerBase(6, 4, 'Backdrop circle', transform()), shapes: [ellipse(0, 0, 488, 488, AQUA)] },
  ],
  markers: [],
};
writeFileSync(out('login-animation.json'), JSON.stringify(loginAnimation));

// ---------------------------------------------------------------- punch panel animation
// A ticking stopwatch, 300 x 300 on screen.
const ticks = Array.from({ length: 12 }, (_, i) => {
  const a = (i * Math.PI) / 6;
  return ellipse(Math.sin(a) * 110, -Math.cos(a) * 110, 12, 12, NAVY);
});
const hand = {
  ...layerBase(2, 4, 'Hand', transform({ p: still([200, 215, 0]), r: track([[0], [360]]) })),
  shapes: [rect(0, -45, 10, 90, 5, '#FF7043')],
};
hand.ks.r = {
  a: 1,
  k: [
    { t: 0, s: [0], i: { x: [1], y: [1] }, o: { x: [0], y: [0] } },
    { t: 72, s: [360] },
  ],
};
const punchAnimation = {
  v: '5.5.7',
  fr: 24,
  ip: 0,
  op: 72,
  w: 400,
  h: 400,
  nm: 'Punch clock',
  ddd: 0,
  assets: [],
  layers: [
    { ...layerBase(1, 4, 'Pin', transform({ p: still([200, 215, 0]) })), shapes: [ellipse(0, 0, 22, 22, NAVY)] },
    hand,
    { ...layerBase(3, 4, 'Ticks', transform({ p: still([200, 215, 0]) })), shapes: ticks },
    {
      ...layerBase(
        4,
        4,
        'Face',
        transform({
          p: still([200, 215, 0]),
          s: track([
            [100, 100, 100],
            [104, 104, 100],
            [100, 100, 100],
          ]),
        }),
      ),
      shapes: [rect(0, -158, 40, 26, 6, NAVY), ellipse(0, 0, 270, 270, '#FFFFFF'), ellipse(0, 0, 300, 300, AQUA)],
    },
  ],
  markers: [],
};
writeFileSync(out('punch-animation.json'), JSON.stringify(punchAnimation));

// ---------------------------------------------------------------- launcher icon and splash
// The logo's ring-and-tail Q, drawn for the phone's launcher and splash screen. The adaptive icon's
// foreground keeps the Q inside the middle 61 % of the canvas, the part every launcher mask shows.
const qMark = (cx, cy, r, colour) => {
  const w = r * 0.32;
  const tail = `M${cx + r * 0.3} ${cy + r * 0.4} L${cx + r * 1.0} ${cy + r * 1.2}`;
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${colour}" stroke-width="${w}"/>
  <path d="${tail}" stroke="${colour}" stroke-width="${w * 1.06}" stroke-linecap="round"/>`;
};
const square = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024" width="1024" height="1024">${body}</svg>`;
const badgeFill = `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${AQUA}"/><stop offset="1" stop-color="${NAVY}"/></linearGradient></defs>`;

const launcherIcon = square(
  `${badgeFill}<rect width="1024" height="1024" fill="url(#g)"/>${qMark(512, 480, 250, WHITE)}`,
);
const adaptiveForeground = square(qMark(512, 490, 170, WHITE));
const splashBadge = square(
  `${badgeFill}<rect x="32" y="32" width="960" height="960" rx="190" fill="url(#g)"/>${qMark(512, 480, 250, WHITE)}`,
);
mkdirSync(join(root, 'src', 'assets', 'app'), { recursive: true });
writeFileSync(appOut('icon.png'), png(launcherIcon, 1024));
writeFileSync(appOut('adaptive-foreground.png'), png(adaptiveForeground, 1024));
// Themed launchers (Android 13) tint the monochrome layer themselves: only its shape counts.
writeFileSync(appOut('adaptive-monochrome.png'), png(adaptiveForeground, 1024));
writeFileSync(appOut('splash.png'), png(splashBadge, 1024));
// The browser's start shows the same badge while the app's code arrives, drawn from the page itself.
mkdirSync(out('web'), { recursive: true });
writeFileSync(out(join('web', 'splash.svg')), `${splashBadge}\n`);

// ---------------------------------------------------------------- web app icons
// The logo's badge as the installed web app's icon: the sizes browsers ask for in src/assets/web, which
// the web build copies into the export and names in its manifest. "any" icons keep the rounded badge;
// maskable ones fill the square and keep the Q inside the central circle that every mask leaves whole.
function drawWebAppIcons() {
  const badge = ({ fullBleed }) => {
    const qScale = fullBleed ? 0.8 : 1;
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${AQUA}"/><stop offset="0.75" stop-color="${NAVY}"/></linearGradient></defs>
  <rect width="100" height="100" rx="${fullBleed ? 0 : 22}" fill="url(#g)"/>
  <g transform="translate(50 50) scale(${qScale}) translate(-50 -50)">
    <circle cx="50" cy="47" r="23" fill="none" stroke="${WHITE}" stroke-width="8"/>
    <path d="M58 57 L73 74" stroke="${WHITE}" stroke-width="8.5" stroke-linecap="round"/>
  </g>
</svg>`;
  };
  /** @type {[string, string, number][]} */
  const files = [
    ['icon-192.png', badge({ fullBleed: false }), 192],
    ['icon-512.png', badge({ fullBleed: false }), 512],
    ['icon-maskable-192.png', badge({ fullBleed: true }), 192],
    ['icon-maskable-512.png', badge({ fullBleed: true }), 512],
    // iOS rounds the corners itself and shows transparency as black.
    ['apple-touch-icon.png', badge({ fullBleed: true }), 180],
    ['favicon-32.png', badge({ fullBleed: false }), 32],
  ];
  mkdirSync(out('web'), { recursive: true });
  for (const [name, svg, size] of files) writeFileSync(out(join('web', name)), png(svg, size));
  return files.length;
}
const webAppIconCount = drawWebAppIcons();

console.log(`wrote ${icons.length + 4} pictures, 2 animations and 4 launcher pictures to src/assets`);
console.log(`wrote ${webAppIconCount} web app icons to src/assets/web`);
console.log(
  `login animation pictures: ${pictures.map((p) => `${(p.length / 1024).toFixed(1)} KB`).join(', ')} of base64 text`,
);
