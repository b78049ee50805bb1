// Draws the app's images under assets/img/ (the splash picture under public/) from the small SVGs below.
// Run: node scripts/draw_images.mjs [name.png ...]   (no names: every image)
// Each SVG is written in display points; `scale` turns it into PNG pixels (icons at 3x).
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'img');
const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

const GREEN = '#4CAF50';
const GREEN_DARK = '#388E3C';
const GREY = '#999999';
const WHITE = '#FFFFFF';
const WX_GREEN = '#07C160';
const PAY_BLUE = '#1677FF';
const FONT = "'WenQuanYi Micro Hei', 'Droid Sans Fallback', sans-serif";
const LATIN = "'DejaVu Sans', 'Liberation Sans', sans-serif";

/**
 * One counter serves all drawings, so generated ids don't repeat: the first four calls, from the
 * solid tab icons, give tab1 to tab4, and the truck then gets truck5. Two masks or gradients with
 * one id in the same picture would make url(#...) pick the wrong one.
 */
let uid = 0;
const id = (p) => `${p}${++uid}`;

// ---- shared shapes ----

// Shield with a flame, in a 100 x 100 box.
const SHIELD = 'M50 6 L87 19 V45 C87 69 72 85 50 95 C28 85 13 69 13 45 V19 Z';
/**
 * Drawn in the shield's 100 x 100 box, so one transform moves shield, flame and core together.
 */
const FLAME =
  'M50 24 C53 34 61 40 64 48 C67 56 66 65 61 71 C57 75 54 77 50 77 ' +
  'C44 77 38 74 35 68 C32 61 33 53 38 47 C39 52 41 55 44 56 C42 46 44 34 50 24 Z';
/**
 * Lies inside the flame (y 51 to 73 against 24 to 77), so it must be painted after it to show.
 */
const FLAME_CORE = 'M50 51 C54 57 57 61 57 66 C57 70 54 73 50 73 C46 73 43 70 43 66 C43 61 46 57 50 51 Z';

/** The mark drawn in one colour: the flame is cut out of the shield, its core stays. */
function markOneColour(color, transform = '') {
  const m = id('mark');
  // White parts of a mask show and black parts hide, and later shapes cover earlier ones, so the
  // order shield, flame, core leaves a hole with a solid centre. The mask sits on the rect inside
  // the group and is measured in the group's units, so the transform moves both. The hole is
  // transparent, not white.
  return `<mask id="${m}" maskUnits="userSpaceOnUse" x="0" y="0" width="100" height="100">
      <path d="${SHIELD}" fill="#fff"/><path d="${FLAME}" fill="#000"/><path d="${FLAME_CORE}" fill="#fff"/>
    </mask>
    <g transform="${transform}"><rect width="100" height="100" fill="${color}" mask="url(#${m})"/></g>`;
}

/** White shield with a green flame (on a green ground). */
function markOnGreen(transform = '') {
  const g = id('fl');
  // Flame and core are painted over the shield with no mask, so the mark has no holes. The
  // gradient spans the flame's own bounding box, so the caller's scale doesn't change how it runs.
  return `<defs><linearGradient id="${g}" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#66BB6A"/><stop offset="1" stop-color="${GREEN_DARK}"/></linearGradient></defs>
    <g transform="${transform}">
      <path d="${SHIELD}" fill="${WHITE}"/>
      <path d="${FLAME}" fill="url(#${g})"/>
      <path d="${FLAME_CORE}" fill="#C8E6C9"/>
    </g>`;
}

/**
 * Closed outline of a gear, four points to a tooth. With 8 teeth, step is 45 degrees and w is 9.9:
 * measured from its centre, a tooth leaves the inner radius at -18.54 degrees, runs along the
 * outer one from -9.9 to 9.9 and is back in at 18.54, which leaves 7.92 degrees before the next
 * tooth.
 */
function gearPath(cx, cy, rOut, rIn, teeth) {
  const pts = [];
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i++) {
    // SVG's y axis points down, so taking off a quarter turn puts the first tooth at the top.
    const a = i * step - Math.PI / 2;
    const w = step * 0.22;
    pts.push([a - step / 2 + w * 0.4, rIn], [a - w, rOut], [a + w, rOut], [a + step / 2 - w * 0.4, rIn]);
  }
  // The first point opens the path with M and the rest are joined by L. Z closes the outline, so a
  // caller can append another one, as icon_my4.png does for its hole.
  return (
    pts
      .map(([a, r], i) => `${i ? 'L' : 'M'}${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`)
      .join(' ') + ' Z'
  );
}

/**
 * Five-pointed star as ten points 36 degrees apart, even ones on the outer radius and odd ones on
 * the inner, beginning at the top: starPath(7.5, 8, 7.2, 3.2) opens with M7.50 0.80 L9.38 5.41.
 */
function starPath(cx, cy, rOut, rIn) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 ? rIn : rOut;
    pts.push(`${i ? 'L' : 'M'}${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return pts.join(' ') + ' Z';
}

// Headset in a 20 x 20 box.
function headset(color) {
  // The ear pads cover the round ends of the band, so pads and band have to move together.
  return `<path d="M4 12.5 V10 A6 6 0 0 1 16 10 V12.5" fill="none" stroke="${color}" stroke-width="1.7" stroke-linecap="round"/>
    <rect x="2.6" y="10.6" width="3.6" height="5.8" rx="1.5" fill="${color}"/>
    <rect x="13.8" y="10.6" width="3.6" height="5.8" rx="1.5" fill="${color}"/>
    <path d="M15.6 16 Q15.6 18.2 12 18.2" fill="none" stroke="${color}" stroke-width="1.4" stroke-linecap="round"/>
    <rect x="9.4" y="17.2" width="3.2" height="2" rx="1" fill="${color}"/>`;
}

// Two overlapping speech bubbles, drawn in a 40 x 40 box around (20, 20).
function twoBubbles(fg, bg) {
  // The front bubble's outline in bg is what keeps the two apart where they overlap. bg must
  // therefore be the colour of the ground behind, or the outline shows as a ring.
  return `<path d="M16.5 9 C9.6 9 5 13.3 5 18.2 C5 21 6.5 23.4 8.9 25 L8 28.6 L12.2 26.5 C13.5 26.9 15 27.2 16.5 27.2 C23.4 27.2 28 22.9 28 18.1 C28 13.3 23.4 9 16.5 9 Z" fill="${fg}"/>
    <path d="M25 16.6 C19.3 16.6 15.2 20.2 15.2 24.5 C15.2 28.8 19.3 32.4 25 32.4 C26.2 32.4 27.4 32.2 28.4 31.9 L32 33.8 L31.2 30.7 C33.4 29.3 34.8 27 34.8 24.5 C34.8 20.2 30.7 16.6 25 16.6 Z"
      fill="${fg}" stroke="${bg}" stroke-width="1.6" stroke-linejoin="round"/>`;
}

// Delivery truck in a 20 x 20 box, solid or as an outline.
function truck(color, solid) {
  // In the solid form the order inside the mask matters: a black disc of radius 2.7 first clears
  // the body around each wheel, then a white one of 1.8 puts the wheel back, which leaves a gap of
  // 0.9. The window is cut last.
  if (solid) {
    const m = id('truck');
    return `<mask id="${m}" maskUnits="userSpaceOnUse" x="0" y="0" width="20" height="20">
        <rect x="1" y="4.5" width="11" height="9.5" rx="1.2" fill="#fff"/>
        <path d="M12.8 7.5 H15.8 L18.8 10.6 V14 H12.8 Z" fill="#fff"/>
        <circle cx="5.3" cy="14.6" r="2.7" fill="#000"/><circle cx="15.3" cy="14.6" r="2.7" fill="#000"/>
        <circle cx="5.3" cy="14.6" r="1.8" fill="#fff"/><circle cx="15.3" cy="14.6" r="1.8" fill="#fff"/>
        <path d="M14 8.7 H15.3 L17.3 10.8 H14 Z" fill="#000"/>
      </mask><rect width="20" height="20" fill="${color}" mask="url(#${m})"/>`;
  }
  // The body lines stop short of the wheels because nothing here is filled: a line running on
  // behind a wheel would show through it.
  return `<g fill="none" stroke="${color}" stroke-width="1.5" stroke-linejoin="round">
      <path d="M2.5 15.5 H1.8 V5.5 H12.5 V15.5 H8"/>
      <path d="M12.5 8.5 H16.5 L19.5 12 V15.5 H18.2"/>
      <circle cx="5.8" cy="16" r="2"/><circle cx="15.8" cy="16" r="2"/></g>`;
}

/**
 * Drawn around (0, 0), from y -7 to 8, so the caller has to place it with a translate; otherwise
 * part of it falls outside the picture. w is the stroke width in the caller's units.
 */
const yuan = (color, w) =>
  `<g fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round">
    <path d="M-5 -7 L0 -0.5 L5 -7"/><path d="M0 -0.5 V8"/><path d="M-4 1.5 H4"/><path d="M-4 4.8 H4"/></g>`;

// ---- the images ----
// w, h: display size; scale: pixels per point; opaque: keep a solid ground (no alpha).

const images = {};
/**
 * Registers a drawing under its file name, which is also the name main accepts on the command
 * line. extra is spread last, so it can add opaque or replace the scale of 3. Registering a name
 * twice keeps just the later drawing.
 */
const icon = (name, w, h, body, extra = {}) => {
  images[name] = { w, h, body, scale: 3, ...extra };
};

// Bottom tabs, 20 x 20. Inactive: grey outlines. Active: white solid shapes, tinted by the app.
const tabHome = 'M3 9.2 L10 3.2 L17 9.2 V16.3 A1.3 1.3 0 0 1 15.7 17.6 H4.3 A1.3 1.3 0 0 1 3 16.3 Z';
const tabBagBody = 'M3.8 7 H16.2 L15.4 16.6 A1.4 1.4 0 0 1 14 17.9 H6 A1.4 1.4 0 0 1 4.6 16.6 Z';
const tabBubble =
  'M5 3.4 H15 A2.6 2.6 0 0 1 17.6 6 V12 A2.6 2.6 0 0 1 15 14.6 H9.3 L5.6 17.4 V14.6 H5 A2.6 2.6 0 0 1 2.4 12 V6 A2.6 2.6 0 0 1 5 3.4 Z';
/**
 * Used by the active icon alone: the grey icon_tab4.png has a body path of its own, so a new shape
 * has to be made in both. The home, bag and bubble paths are shared by the two states.
 */
const tabBody = 'M3.4 17.6 C3.4 13.6 6.4 11.4 10 11.4 C13.6 11.4 16.6 13.6 16.6 17.6 Z';
/**
 * Attributes to paste into a tag. A shape that takes them should not set its own fill or stroke as
 * well, since the HTML parser keeps just the first of a repeated attribute.
 */
const outline = `fill="none" stroke="${GREY}" stroke-width="1.6" stroke-linejoin="round" stroke-linecap="round"`;

icon('icon_tab1.png', 20, 20, `<path d="${tabHome}" ${outline}/><path d="M8 17.4 V12.6 H12 V17.4" ${outline}/>`);
icon('icon_tab2.png', 20, 20, `<path d="${tabBagBody}" ${outline}/><path d="M7 9.6 V6 A3 3 0 0 1 13 6 V9.6" ${outline}/>`);
// The dots sit 3.4 apart around the centre, x 10. icon_tab3_true.png repeats the positions, so
// change both or the dots jump when the tab turns active.
icon(
  'icon_tab3.png',
  20,
  20,
  `<path d="${tabBubble}" ${outline}/>` +
    [6.6, 10, 13.4].map((x) => `<circle cx="${x}" cy="9" r="1.1" fill="${GREY}"/>`).join(''),
);
icon(
  'icon_tab4.png',
  20,
  20,
  `<circle cx="10" cy="6.4" r="3.4" ${outline}/><path d="M3.6 17.4 C3.6 13.8 6.6 11.8 10 11.8 C13.4 11.8 16.4 13.8 16.4 17.4 Z" ${outline}/>`,
);

/**
 * Makes a white icon with see-through holes. Inside the mask #fff and #000 mean show and hide, and
 * holes come after shapes so that they cut into them. The colour that reaches the image is the
 * rect's fill.
 */
const solid = (name, shapes, holes) => {
  const m = id('tab');
  icon(
    name,
    20,
    20,
    `<mask id="${m}" maskUnits="userSpaceOnUse" x="0" y="0" width="20" height="20">${shapes}${holes}</mask>
     <rect width="20" height="20" fill="${WHITE}" mask="url(#${m})"/>`,
  );
};
solid(
  'icon_tab1_true.png',
  `<path d="${tabHome}" fill="#fff" stroke="#fff" stroke-width="0.8" stroke-linejoin="round"/>`,
  `<rect x="8.2" y="12.2" width="3.6" height="6" rx="0.8" fill="#000"/>`,
);
// The handle ends at y 7.5, just below the bag's top at 7, so the two join into one shape.
solid(
  'icon_tab2_true.png',
  `<path d="${tabBagBody}" fill="#fff" stroke="#fff" stroke-width="0.6" stroke-linejoin="round"/>
   <path d="M7 7.5 V6 A3 3 0 0 1 13 6 V7.5" fill="none" stroke="#fff" stroke-width="1.7" stroke-linecap="round"/>`,
  `<path d="M7.2 10.2 Q10 13.6 12.8 10.2" fill="none" stroke="#000" stroke-width="1.5" stroke-linecap="round"/>`,
);
solid(
  'icon_tab3_true.png',
  `<path d="${tabBubble}" fill="#fff" stroke="#fff" stroke-width="0.6" stroke-linejoin="round"/>`,
  [6.6, 10, 13.4].map((x) => `<circle cx="${x}" cy="9" r="1.15" fill="#000"/>`).join(''),
);
// The black ring covers radii 4.4 to 5.6 around the head's centre. The head, radius 3.9, is
// untouched, while the shoulders lose a curved strip, which keeps the two apart in a single
// colour.
solid(
  'icon_tab4_true.png',
  `<circle cx="10" cy="6.4" r="3.9" fill="#fff"/><path d="${tabBody}" fill="#fff" stroke="#fff" stroke-width="0.6" stroke-linejoin="round"/>`,
  `<circle cx="10" cy="6.4" r="5" fill="none" stroke="#000" stroke-width="1.2"/>`,
);

// Small marks.
icon('icon_red.png', 10, 10, `<circle cx="5" cy="5" r="5" fill="#F44336"/>`);
// home_status1.png holds a copy of this drawing, so a change to the tick has to be made there too
// if they are to match.
icon(
  'icon_gou.png',
  15,
  15,
  `<circle cx="7.5" cy="7.5" r="7.5" fill="${GREEN}"/>
   <path d="M4 7.8 L6.5 10.2 L11.1 5.2" fill="none" stroke="${WHITE}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/>`,
);
// No ground is drawn, so everything but the two strokes stays transparent.
icon(
  'icon_close.png',
  18,
  18,
  `<path d="M4.5 4.5 L13.5 13.5 M13.5 4.5 L4.5 13.5" stroke="${GREY}" stroke-width="1.6" stroke-linecap="round"/>`,
);
icon('icon_ride.png', 20, 20, truck(WHITE, true));
// The border is inset by 1, more than half its 1.4 stroke, so the edge of the picture doesn't clip
// it. The label is Chinese, hence FONT rather than LATIN.
icon(
  'add_image.png',
  100,
  100,
  `<rect x="1" y="1" width="98" height="98" rx="6" fill="#F7F7F7" stroke="#C6C6C6" stroke-width="1.4" stroke-dasharray="5 4"/>
   <path d="M50 28 V56 M36 42 H64" stroke="#B5B5B5" stroke-width="3" stroke-linecap="round"/>
   <text x="50" y="76" text-anchor="middle" font-family="${FONT}" font-size="11" fill="#AAAAAA">添加图片</text>`,
);

// Device status on the home card, 15 x 15: normal, alarm, fault.
icon(
  'home_status1.png',
  15,
  15,
  `<circle cx="7.5" cy="7.5" r="7.5" fill="${GREEN}"/>
   <path d="M4 7.8 L6.5 10.2 L11.1 5.2" fill="none" stroke="${WHITE}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/>`,
);
// The bar's round cap reaches y 9.3 and the dot begins at 9.9; that 0.6 point gap is under 2
// pixels at 3x, so a thicker bar would soon merge with the dot.
icon(
  'home_status3.png',
  15,
  15,
  `<circle cx="7.5" cy="7.5" r="7.5" fill="#F44336"/>
   <path d="M7.5 3.6 V8.4" stroke="${WHITE}" stroke-width="1.8" stroke-linecap="round"/>
   <circle cx="7.5" cy="11" r="1.1" fill="${WHITE}"/>`,
);
icon(
  'home_status4.png',
  15,
  15,
  `<circle cx="7.5" cy="7.5" r="7.5" fill="#FF9800"/>
   <path d="M9.9 3.4 A2.6 2.6 0 0 0 7.1 6.9 L3.9 10.1 A1 1 0 0 0 5.3 11.5 L8.5 8.3 A2.6 2.6 0 0 0 12 5.5 L10.5 7 L9 6.9 L8.9 5.4 Z" fill="${WHITE}"/>`,
);

// Sign-in row.
icon(
  'icon_acc.png',
  38,
  38,
  `<circle cx="19" cy="19" r="19" fill="#42A5F5"/>
   <circle cx="19" cy="14.5" r="5" fill="${WHITE}"/>
   <path d="M9.5 29 C9.5 23.5 13.8 20.8 19 20.8 C24.2 20.8 28.5 23.5 28.5 29 Z" fill="${WHITE}"/>`,
);
// Screen and button are painted in the ground's colour to look like holes, so the three uses of
// #FFA726 must change together.
icon(
  'logo_phone.png',
  38,
  38,
  `<circle cx="19" cy="19" r="19" fill="#FFA726"/>
   <rect x="12.5" y="8" width="13" height="22" rx="2.6" fill="${WHITE}"/>
   <rect x="14.3" y="11" width="9.4" height="14.5" rx="0.8" fill="#FFA726"/>
   <circle cx="19" cy="27.6" r="1.1" fill="#FFA726"/>`,
);
// The two bubbles together span y 9 to 33.8, so their middle is at 21.4 and not 20. SVG applies
// the list from right to left: the middle goes to the origin, is scaled there, then lands on the
// tile's centre.
icon(
  'logo_wechat.png',
  40,
  40,
  `<circle cx="20" cy="20" r="20" fill="${WX_GREEN}"/><g transform="translate(20 20) scale(0.74) translate(-20 -21.4)">${twoBubbles(WHITE, WX_GREEN)}</g>`,
);

// Payment sheet rows, rpx(65) (about 32 points).
icon(
  'icon_wx.png',
  32,
  32,
  `<rect width="32" height="32" rx="7" fill="${WX_GREEN}"/><g transform="translate(16 16) scale(0.72) translate(-20 -21.4)">${twoBubbles(WHITE, WX_GREEN)}</g>`,
);
// y is the baseline of the text and not its middle, so 23.2 brings a 21 point glyph near the
// tile's centre at 16. Another font from the FONT list can shift it a little.
icon(
  'icon_zfb.png',
  32,
  32,
  `<rect width="32" height="32" rx="7" fill="${PAY_BLUE}"/>
   <text x="16" y="23.2" text-anchor="middle" font-family="${FONT}" font-size="21" font-weight="bold" fill="${WHITE}">支</text>`,
);

// The app's mark.
icon('login_logo.png', 130, 130, markOneColour(GREEN, 'translate(2 2) scale(1.26)'));
// With a scale of 1, w and h are already pixels. The mark's box of 100 becomes 600 wide, and (1024
// - 600) / 2 = 212 centres it across. The plain ids lg, sg and bg can't clash with generated ones,
// which end in a number.
images['ic_launcher.png'] = {
  w: 1024,
  h: 1024,
  scale: 1,
  opaque: true,
  body: `<defs><linearGradient id="lg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#66BB6A"/><stop offset="1" stop-color="${GREEN_DARK}"/></linearGradient></defs>
    <rect width="1024" height="1024" fill="url(#lg)"/>
    ${markOnGreen('translate(212 200) scale(6)')}`,
};
// At 0.48 the mark's box takes x 26 to 74 and y 12 to 60, which leaves room below for the name
// with its baseline at 84.
images['share.png'] = {
  w: 100,
  h: 100,
  scale: 3,
  opaque: true,
  body: `<defs><linearGradient id="sg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#66BB6A"/><stop offset="1" stop-color="${GREEN_DARK}"/></linearGradient></defs>
    <rect width="100" height="100" fill="url(#sg)"/>
    ${markOnGreen('translate(26 12) scale(0.48)')}
    <text x="50" y="84" text-anchor="middle" font-family="${LATIN}" font-size="14" font-weight="bold" fill="${WHITE}">Quellin</text>`,
};

// Home tab entries, 60 x 60.
const roundTile = (c1, c2, glyph) => {
  const g = id('ht');
  // The glyph follows the circle so that it lies on top, and uses the tile's own 60 x 60
  // coordinates. Radius 28 leaves a margin of 2 points on each side.
  return `<defs><linearGradient id="${g}" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>
    <circle cx="30" cy="30" r="28" fill="url(#${g})"/>${glyph}`;
};
// The details repeat the gradient's darker colour, #43A047, as a literal, so a new ground means
// changing them too. The round badge comes last, and its white fill covers the corner of the card
// behind it.
icon(
  'icon_home1.png',
  60,
  60,
  roundTile(
    '#81C784',
    '#43A047',
    `<rect x="19" y="15" width="20" height="28" rx="5" fill="${WHITE}"/>
     <circle cx="29" cy="25" r="5.5" fill="none" stroke="#43A047" stroke-width="1.6"/>
     <circle cx="29" cy="25" r="2" fill="#43A047"/>
     <rect x="24" y="35" width="10" height="2.2" rx="1.1" fill="#A5D6A7"/>
     <circle cx="40" cy="40" r="7" fill="${WHITE}" stroke="#43A047" stroke-width="1.5"/>
     <path d="M40 36.4 V43.6 M36.4 40 H43.6" stroke="#43A047" stroke-width="1.8" stroke-linecap="round"/>`,
  ),
);
// The translate puts the sign's origin on the centre of the coin.
icon(
  'icon_home2.png',
  60,
  60,
  roundTile(
    '#FFB74D',
    '#FB8C00',
    `<circle cx="30" cy="30" r="13.5" fill="${WHITE}"/>
     <circle cx="30" cy="30" r="10.5" fill="none" stroke="#FFCC80" stroke-width="1.2"/>
     <g transform="translate(30 30)">${yuan('#FB8C00', 2)}</g>`,
  ),
);
// Painted after the sheet, the filled shield hides its lower right corner. The third text line
// ends at x 29, clear of the shield's left edge at 33.
icon(
  'icon_home3.png',
  60,
  60,
  roundTile(
    '#64B5F6',
    '#1E88E5',
    `<rect x="17" y="14" width="23" height="30" rx="3" fill="${WHITE}"/>
     <path d="M21.5 21 H35.5 M21.5 26 H35.5 M21.5 31 H29" stroke="#90CAF9" stroke-width="2" stroke-linecap="round"/>
     <path d="M40 32 L47 34.5 V39 C47 43.2 44 46 40 47.5 C36 46 33 43.2 33 39 V34.5 Z" fill="${WHITE}" stroke="#1E88E5" stroke-width="1.5" stroke-linejoin="round"/>
     <path d="M37.4 39.6 L39.4 41.6 L42.8 37.8" fill="none" stroke="#1E88E5" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
);

// My tab: list rows, 15 x 15.
icon('icon_my1.png', 15, 15, `<path d="${starPath(7.5, 8, 7.2, 3.2)}" fill="#FF9800" stroke="#FF9800" stroke-width="0.8" stroke-linejoin="round"/>`);
// The second outline is a circle of radius 2.1 inside the pin. Under evenodd a point within both
// outlines counts as outside, so the circle is a see-through hole whichever way it is drawn.
icon(
  'icon_my2.png',
  15,
  15,
  `<path d="M7.5 14.5 C7.5 14.5 2.2 9.4 2.2 6 A5.3 5.3 0 0 1 12.8 6 C12.8 9.4 7.5 14.5 7.5 14.5 Z M7.5 3.9 A2.1 2.1 0 1 0 7.5 8.1 A2.1 2.1 0 1 0 7.5 3.9 Z" fill="${GREEN}" fill-rule="evenodd"/>`,
);
icon(
  'icon_my3.png',
  15,
  15,
  `<circle cx="7.5" cy="7.5" r="7" fill="#2196F3"/>
   <circle cx="7.5" cy="4.4" r="1.1" fill="${WHITE}"/>
   <path d="M7.5 6.8 V11" stroke="${WHITE}" stroke-width="1.6" stroke-linecap="round"/>`,
);
// The hole of radius 2.2 shares the gear's centre and is cut by evenodd. Outer radius plus half
// the stroke is 7.2 + 0.2 = 7.4, just inside the 7.5 available.
icon(
  'icon_my4.png',
  15,
  15,
  `<path d="${gearPath(7.5, 7.5, 7.2, 5.4, 8)} M7.5 5.3 A2.2 2.2 0 1 0 7.5 9.7 A2.2 2.2 0 1 0 7.5 5.3 Z" fill="#607D8B" fill-rule="evenodd" stroke="#607D8B" stroke-width="0.4" stroke-linejoin="round"/>`,
);
// The circles come after the line and cover its ends and its corner.
icon(
  'icon_share.png',
  15,
  15,
  `<path d="M11.3 3.3 L3.7 7.5 L11.3 11.7" fill="none" stroke="#03A9F4" stroke-width="1.3"/>
   <circle cx="11.5" cy="3.2" r="2.2" fill="#03A9F4"/><circle cx="3.5" cy="7.5" r="2.2" fill="#03A9F4"/>
   <circle cx="11.5" cy="11.8" r="2.2" fill="#03A9F4"/>`,
);
icon(
  'icon_my_edit.png',
  20,
  20,
  (() => {
    // The id is made once in this function so that the mask and the rect that uses it agree. The
    // black stroke cuts a thin line across the pencil; the line under it is drawn outside the mask
    // and stays whole.
    const m = id('edit');
    return `<mask id="${m}" maskUnits="userSpaceOnUse" x="0" y="0" width="20" height="20">
        <path d="M3.6 16.4 L4.3 12.6 L12.6 4.3 A1.5 1.5 0 0 1 14.7 4.3 L15.7 5.3 A1.5 1.5 0 0 1 15.7 7.4 L7.4 15.7 Z" fill="#fff"/>
        <path d="M11.2 5.9 L14.1 8.8" stroke="#000" stroke-width="1.1"/>
      </mask><rect width="20" height="20" fill="${WHITE}" mask="url(#${m})"/>
      <path d="M10.5 16.6 H16.6" stroke="${WHITE}" stroke-width="1.5" stroke-linecap="round"/>`;
  })(),
);

// My tab: orders card, 25 x 25, outlined in the brand green.
const line = `fill="none" stroke="${GREEN}" stroke-width="1.6" stroke-linejoin="round" stroke-linecap="round"`;
// The clasp starts and ends on the wallet's right edge, x 3 + 19 = 22, so resizing the wallet
// means moving the clasp.
icon(
  'icon_order1.png',
  25,
  25,
  `<path d="M5.5 7.5 L16 3.8 L17.4 7.5" ${line}/>
   <rect x="3" y="7.5" width="19" height="14" rx="2.4" ${line}/>
   <path d="M22 11.5 H17 A2 2 0 0 0 17 15.5 H22" ${line}/>
   <circle cx="17.3" cy="13.5" r="0.9" fill="${GREEN}"/>`,
);
// The inner edges meet at (12.5, 11.4), the front corner of the lid; the three visible faces of
// the box share that point.
icon(
  'icon_order2.png',
  25,
  25,
  `<path d="M12.5 3 L21.5 7.2 V17.8 L12.5 22 L3.5 17.8 V7.2 Z" ${line}/>
   <path d="M3.5 7.2 L12.5 11.4 L21.5 7.2 M12.5 11.4 V22" ${line}/>
   <path d="M8 5.1 L17 9.3 V13" ${line}/>`,
);
// The scale applies to strokes as well: 1.5 becomes 1.65, close to the 1.6 of the other order
// icons.
icon('icon_order3.png', 25, 25, `<g transform="translate(1.5 2) scale(1.1)">${truck(GREEN, false)}</g>`);
// A star reaches 4.4 above its centre but about 3.56 below, so it is centred at y 11.2, a little
// under the bubble's middle at 11.
icon(
  'icon_order4.png',
  25,
  25,
  `<path d="M6 4 H19 A3 3 0 0 1 22 7 V15 A3 3 0 0 1 19 18 H11 L6.5 21.5 V18 H6 A3 3 0 0 1 3 15 V7 A3 3 0 0 1 6 4 Z" ${line}/>
   <path d="${starPath(12.5, 11.2, 4.4, 1.9)}" fill="${GREEN}" stroke="${GREEN}" stroke-width="0.6" stroke-linejoin="round"/>`,
);

// Order detail header (white on the theme colour), 18 x 18: done and in progress.
icon(
  'icon_order_detail_time.png',
  18,
  18,
  `<circle cx="9" cy="9" r="7.4" fill="none" stroke="${WHITE}" stroke-width="1.6"/>
   <path d="M5.6 9.2 L8 11.6 L12.5 6.6" fill="none" stroke="${WHITE}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
);
// The ring matches the one in icon_order_detail_time.png, so swapping the two moves nothing but
// the sign inside.
icon(
  'icon_order_detail_time1.png',
  18,
  18,
  `<circle cx="9" cy="9" r="7.4" fill="none" stroke="${WHITE}" stroke-width="1.6"/>
   <path d="M9 4.8 V9.3 L12 11" fill="none" stroke="${WHITE}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
);

// Payment record row, 35 x 35.
icon(
  'icon_pay.png',
  35,
  35,
  `<circle cx="17.5" cy="17.5" r="17" fill="${GREEN}"/><g transform="translate(17.5 18)">${yuan(WHITE, 2.2)}</g>`,
);

// Message centre.
icon(
  'icon_message.png',
  20,
  20,
  `<circle cx="10" cy="10" r="10" fill="#FF9800"/>
   <path d="M10 4.2 C7.4 4.2 6 6.1 6 8.4 V11.4 L4.8 13.2 H15.2 L14 11.4 V8.4 C14 6.1 12.6 4.2 10 4.2 Z" fill="${WHITE}"/>
   <path d="M8.4 14.4 A1.7 1.7 0 0 0 11.6 14.4 Z" fill="${WHITE}"/>`,
);
icon('icon_kefu.png', 20, 20, headset(GREEN));
// The 20 point box scaled by 1.04 is 20.8 wide, and 5.6 + 10.4 = 16 puts its middle on the disc's
// centre.
icon(
  'icon_kefu2.png',
  32,
  32,
  `<circle cx="16" cy="16" r="16" fill="${GREEN}"/><g transform="translate(5.6 5) scale(1.04)">${headset(WHITE)}</g>`,
);

// Goods detail bottom bar, 22 x 22.
icon('icon_shop_de1.png', 22, 22, `<g transform="translate(1 0.6)">${headset('#666666')}</g>`);
icon(
  'icon_shop_de2.png',
  22,
  22,
  `<path d="M2 3.5 H4.6 L6.9 14.2 H17 L19.2 6.6 H5.6" fill="none" stroke="#666666" stroke-width="1.6" stroke-linejoin="round" stroke-linecap="round"/>
   <circle cx="8.4" cy="17.8" r="1.6" fill="#666666"/><circle cx="15.6" cy="17.8" r="1.6" fill="#666666"/>`,
);

// Shop home tiles: the common white icon and three grounds, 108 x 130 (rpx 216 x 260).
icon(
  'icon_shop_img.png',
  60,
  60,
  (() => {
    const m = id('bag');
    // The disc is mostly transparent so that the tile's ground tints it. The smile is cut out of
    // the bag by the mask; the handle is drawn outside the mask, with its ends at y 23.5
    // overlapping the bag's top at 23.
    return `<circle cx="30" cy="30" r="29" fill="${WHITE}" fill-opacity="0.22"/>
      <mask id="${m}" maskUnits="userSpaceOnUse" x="0" y="0" width="60" height="60">
        <path d="M17 23 H43 L41.4 43 A2.6 2.6 0 0 1 38.8 45.4 H21.2 A2.6 2.6 0 0 1 18.6 43 Z" fill="#fff" stroke="#fff" stroke-width="1" stroke-linejoin="round"/>
        <path d="M23.5 27 Q30 35 36.5 27" fill="none" stroke="#000" stroke-width="2.4" stroke-linecap="round"/>
      </mask>
      <rect width="60" height="60" fill="${WHITE}" mask="url(#${m})"/>
      <path d="M24 23.5 V20.5 A6 6 0 0 1 36 20.5 V23.5" fill="none" stroke="${WHITE}" stroke-width="2.6" stroke-linecap="round"/>`;
  })(),
);
const shopGround = (c1, c2) => {
  const g = id('sg');
  // The pale circles run over the edges on purpose of the layout, and the picture's bounds cut
  // them: the first reaches x 96 + 30 = 126 on a tile 108 wide.
  return `<defs><linearGradient id="${g}" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>
    <rect width="108" height="130" fill="url(#${g})"/>
    <circle cx="96" cy="14" r="30" fill="#fff" fill-opacity="0.10"/>
    <circle cx="8" cy="122" r="24" fill="#fff" fill-opacity="0.08"/>
    <circle cx="100" cy="112" r="9" fill="#fff" fill-opacity="0.10"/>`;
};
// extra adds opaque and leaves the scale at 3, so the file is 324 x 390 pixels.
icon('icon_bg_shop1.png', 108, 130, shopGround('#FF8A65', '#F4511E'), { opaque: true });
icon('icon_bg_shop2.png', 108, 130, shopGround('#81C784', '#2E9E5B'), { opaque: true });
icon('icon_bg_shop3.png', 108, 130, shopGround('#64B5F6', '#5C6BC0'), { opaque: true });

// Splash screen, 360 x 780 points (1080 x 2340 pixels). The content keeps to the middle,
// so that a cover fit on a shorter or wider screen still shows all of it. One file for the web
// page, the app and the phones' launch screens.
images['splash_bg.png'] = {
  dir: publicDir,
  w: 360,
  h: 780,
  scale: 3,
  opaque: true,
  body: `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#81C784"/><stop offset="0.55" stop-color="#4CAF50"/><stop offset="1" stop-color="#2E7D32"/></linearGradient></defs>
    <rect width="360" height="780" fill="url(#bg)"/>
    <circle cx="330" cy="120" r="120" fill="#fff" fill-opacity="0.06"/>
    <circle cx="20" cy="640" r="150" fill="#fff" fill-opacity="0.05"/>
    <g transform="translate(180 300)">
      <circle r="104" fill="#fff" fill-opacity="0.12"/>
      <path d="M-70 -8 L0 -68 L70 -8" fill="none" stroke="#fff" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M-54 -14 V62 A8 8 0 0 0 -46 70 H46 A8 8 0 0 0 54 62 V-14 L0 -66 Z" fill="#fff"/>
      <rect x="30" y="-62" width="14" height="30" rx="3" fill="#fff"/>
      <g transform="translate(-36 -16) scale(0.72)">
        <path d="${SHIELD}" fill="${GREEN}"/><path d="${FLAME}" fill="#fff"/><path d="${FLAME_CORE}" fill="#A5D6A7"/>
      </g>
    </g>
    <text x="180" y="466" text-anchor="middle" font-family="${LATIN}" font-size="40" font-weight="bold" fill="#fff" letter-spacing="1">Quellin</text>
    <text x="180" y="500" text-anchor="middle" font-family="${FONT}" font-size="17" fill="#fff" fill-opacity="0.92" letter-spacing="2">最贴心,最靠谱的安全管家</text>`,
};

// ---- rendering ----

function svgDocument({ w, h, scale, body, opaque }) {
  // Rounded because the viewport takes whole pixels; 360 x 780 at scale 3 gives 1080 x 2340.
  const W = Math.round(w * scale);
  const H = Math.round(h * scale);
  // Width and height are in pixels while the viewBox stays in points, so the browser draws the
  // shapes at full size instead of enlarging a small picture.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
  // A see-through page is one half of getting an alpha channel and omitBackground in main is the
  // other; both follow the same opaque flag.
  const ground = opaque ? '#FFFFFF' : 'transparent';
  // The reset margin puts the drawing at (0, 0), where the screenshot's clip begins; the browser's
  // default margin would shift it and cut off its far edges.
  return {
    W,
    H,
    html: `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;padding:0;background:${ground}}svg{display:block}</style></head><body>${svg}</body></html>`,
  };
}

async function main() {
  const only = process.argv.slice(2);
  const names = only.length ? only : Object.keys(images);
  for (const n of names) if (!images[n]) throw new Error(`no drawing named ${n}`);
  await mkdir(outDir, { recursive: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const name of names) {
      const spec = images[name];
      const { W, H, html } = svgDocument(spec);
      await page.setViewportSize({ width: W, height: H });
      await page.setContent(html, { waitUntil: 'load' });
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({
        path: join(spec.dir ?? outDir, name),
        clip: { x: 0, y: 0, width: W, height: H },
        omitBackground: !spec.opaque,
      });
      console.log(`${name} ${W}x${H}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
