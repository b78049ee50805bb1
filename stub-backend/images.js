'use strict';

// Small pictures drawn in code and encoded as PNG, so the stand-in serves real images offline.

const zlib = require('node:zlib');

/**
 * The lookup table of the standard CRC-32 that PNG uses, in its bit-reversed form. Each entry is
 * one byte value put through eight shift steps, so `crc32` can take a whole byte at a time. `>>>
 * 0` keeps the values unsigned.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The register starts with all bits set and is inverted at the end, as the PNG format requires.
 * The last `>>> 0` matters: `^` gives a signed number, and `writeUInt32BE` throws on a negative
 * one.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data only, while the
 * checksum covers type and data. The empty IEND chunk is therefore 12 bytes long with a length of
 * 0.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Encodes an RGB picture; `pixel(x, y)` returns [r, g, b]. */
function encodePng(width, height, pixel) {
  // Three bytes per pixel plus one leading filter byte per row: a picture 240 wide has rows of 721
  // bytes.
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Filter type 0 means that the row is stored unfiltered. Decoders expect this byte before
    // every row.
    raw[y * stride] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      // Skips the full rows above, the filter byte and the pixels to the left. For x = 2, y = 1 at
      // width 240 that is 721 + 1 + 6 = 728.
      const o = y * stride + 1 + x * 3;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
    }
  }
  // The IHDR data is exactly 13 bytes. The last three stay 0: deflate compression, the standard
  // filter method and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Expects the form "#rrggbb"; "#43a047" gives [67, 160, 71].
 */
const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];
/**
 * Blends channel by channel: t = 0 gives `a` and t = 1 gives `b`. From 255 to 55 at t = 0.25 the
 * result is 205. Values of t outside 0 to 1 could leave the byte range.
 */
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
function inRoundRect(x, y, x0, y0, x1, y1, r) {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  // Moves the point to the nearest place in the rectangle shrunk by `r`; the point is inside when
  // that place is at most `r` away. With corners (40, 30) and (200, 210) and r = 26, the point
  // (40, 30) moves to (66, 56), about 36.8 away, so the corner is cut off. (40, 120) moves to (66,
  // 120), exactly 26 away, and is kept.
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return inCircle(x, y, cx, cy, r);
}
// A flame: a circle below a narrowing point.
function inFlame(x, y, cx, cy, s) {
  if (inCircle(x, y, cx, cy + s * 0.35, s * 0.45)) return true;
  const top = cy - s * 0.75;
  if (y < top || y > cy + s * 0.35) return false;
  // Runs from 0 at the tip to 1 at the height of the circle's centre, as 0.75 + 0.35 = 1.1. The
  // half width grows with its square root and reaches 0.45 s there, the circle's radius, so both
  // parts join without a step.
  const t = (y - top) / (s * 1.1);
  return Math.abs(x - cx) <= s * 0.45 * Math.sqrt(t);
}

const WHITE = [255, 255, 255];

/** A gas alarm on the wall: white body, round grille, a status light. */
function drawDevice(light) {
  const L = hex(light);
  return encodePng(240, 240, (x, y) => {
    // The first match wins, so the shapes are tested from front to back. The grille is drawn in
    // rings 6 pixels wide: distance 13 gives floor 2, even, and is painted; distance 8 gives 1 and
    // falls through to the white body.
    if (inCircle(x, y, 120, 120, 28) && (Math.floor(Math.hypot(x - 120, y - 120) / 6) % 2 === 0)) return [170, 178, 186];
    if (inCircle(x, y, 186, 64, 11)) return L;
    if (inRoundRect(x, y, 40, 30, 200, 210, 26)) return [248, 249, 250];
    // Reaches 6 pixels further on each side than the body above, so only a grey rim of it shows.
    if (inRoundRect(x, y, 34, 24, 206, 216, 30)) return [205, 210, 216];
    return mix(hex('#e8eef3'), hex('#cfd9e2'), y / 240);
  });
}

function drawBanner(from, to, accent) {
  const A = hex(from);
  const B = hex(to);
  const C = hex(accent);
  return encodePng(750, 375, (x, y) => {
    // A smaller flame inside the large one makes the white core; the rest takes the accent colour.
    if (inFlame(x, y, 560, 190, 110)) return inFlame(x, y, 560, 215, 55) ? WHITE : C;
    if (inRoundRect(x, y, 70, 230, 380, 262, 16)) return [255, 255, 255];
    if (inRoundRect(x, y, 70, 285, 280, 305, 10)) return mix(WHITE, A, 0.25);
    if (inCircle(x, y, 120, 120, 50)) return mix(WHITE, B, 0.2);
    // The largest x + y is 749 + 374 = 1123, so the diagonal blend stays just below 1.
    return mix(A, B, (x + y) / 1125);
  });
}

/**
 * Each function names the part at a point of the 300 by 300 picture: "l", "b" or "w" for the
 * colours `drawGoods` looks up, or null for the background. A new shape must keep to these
 * letters. Nested conditions again run from front to back.
 */
const GOODS_SHAPES = {
  // round detector with rings and a light
  detector: (x, y) => (inCircle(x, y, 150, 150, 14) ? 'l' : inCircle(x, y, 150, 150, 90) ? (Math.floor(Math.hypot(x - 150, y - 150) / 12) % 2 ? 'b' : 'w') : null),
  // valve: a pipe with a wheel
  valve: (x, y) => (inCircle(x, y, 150, 110, 42) && !inCircle(x, y, 150, 110, 30) ? 'l' : inRoundRect(x, y, 40, 170, 260, 210, 10) ? 'b' : inRoundRect(x, y, 138, 110, 162, 190, 6) ? 'w' : null),
  // a box with a lid line
  box: (x, y) => (inRoundRect(x, y, 70, 90, 230, 230, 10) ? (Math.abs(y - 130) < 5 ? 'l' : 'b') : null),
  // an extinguisher
  extinguisher: (x, y) => (inRoundRect(x, y, 110, 90, 190, 250, 30) ? 'l' : inRoundRect(x, y, 135, 55, 165, 95, 6) ? 'b' : inRoundRect(x, y, 160, 60, 220, 72, 6) ? 'b' : null),
  // a bottle
  bottle: (x, y) => (inRoundRect(x, y, 105, 110, 195, 250, 24) ? (y > 170 && y < 210 ? 'w' : 'b') : inRoundRect(x, y, 130, 60, 170, 115, 8) ? 'l' : null),
  // a flame on a hob
  flame: (x, y) => (inFlame(x, y, 150, 130, 70) ? 'l' : inRoundRect(x, y, 60, 215, 240, 240, 10) ? 'b' : null),
};

function drawGoods(bg, body, light, shape) {
  const colours = { w: WHITE, b: hex(body), l: hex(light) };
  const BG = hex(bg);
  const draw = GOODS_SHAPES[shape];
  return encodePng(300, 300, (x, y) => {
    const part = draw(x, y);
    // y / 600 stays below 0.5, so the background fades at most halfway to white.
    return part ? colours[part] : mix(BG, WHITE, y / 600);
  });
}

function drawAvatar(bg, shirt) {
  const BG = hex(bg);
  const S = hex(shirt);
  return encodePng(120, 120, (x, y) => {
    if (inCircle(x, y, 60, 48, 22)) return [255, 224, 196];
    // The centre lies below the 120-pixel picture, so only the top of the circle shows, from y =
    // 82 down, as shoulders.
    if (inCircle(x, y, 60, 128, 46)) return S;
    return BG;
  });
}

function drawArticle(from, to) {
  const A = hex(from);
  const B = hex(to);
  return encodePng(208, 140, (x, y) => {
    if (inFlame(x, y, 104, 70, 40)) return inFlame(x, y, 104, 82, 18) ? hex('#ffd54f') : WHITE;
    return mix(A, B, x / 208);
  });
}

function drawPhoto(from, to) {
  const A = hex(from);
  const B = hex(to);
  // Diagonal stripes 30 pixels wide: x + y = 29 gives 0 and 30 gives 1. One kind blends downwards,
  // the other sideways with the colours reversed, so neighbouring stripes differ.
  return encodePng(300, 300, (x, y) => (Math.floor((x + y) / 30) % 2 ? mix(A, B, y / 300) : mix(B, A, x / 300)));
}

function drawOrderStatus() {
  return encodePng(200, 120, (x, y) => {
    if (inRoundRect(x, y, 40, 30, 130, 95, 8)) return Math.abs(y - 52) < 3 ? hex('#43a047') : WHITE;
    if (inCircle(x, y, 150, 85, 22)) return inCircle(x, y, 150, 85, 15) ? hex('#66bb6a') : WHITE;
    return hex('#4caf50');
  });
}

/**
 * The values are functions, so nothing is drawn when the module loads; `staticImage` runs a recipe
 * on first use. The keys are also exported as the list of known names.
 */
const RECIPES = {
  'banner1.png': () => drawBanner('#2e7d32', '#81c784', '#ff7043'),
  'banner2.png': () => drawBanner('#1565c0', '#64b5f6', '#ffca28'),
  'banner3.png': () => drawBanner('#6a1b9a', '#ba68c8', '#ff8a65'),
  'mall_banner1.png': () => drawBanner('#e65100', '#ffb74d', '#d84315'),
  'mall_banner2.png': () => drawBanner('#00695c', '#4db6ac', '#ffee58'),
  'mall_banner3.png': () => drawBanner('#c62828', '#ef9a9a', '#fff176'),
  'device1.png': () => drawDevice('#43a047'),
  'device2.png': () => drawDevice('#e53935'),
  'device3.png': () => drawDevice('#fb8c00'),
  'device4.png': () => drawDevice('#9e9e9e'),
  'goods1.png': () => drawGoods('#e8f5e9', '#90a4ae', '#43a047', 'detector'),
  'goods2.png': () => drawGoods('#e3f2fd', '#546e7a', '#1e88e5', 'detector'),
  'goods3.png': () => drawGoods('#fff3e0', '#8d6e63', '#fb8c00', 'valve'),
  'goods4.png': () => drawGoods('#fce4ec', '#ad1457', '#f06292', 'box'),
  'goods5.png': () => drawGoods('#ffebee', '#424242', '#e53935', 'extinguisher'),
  'goods6.png': () => drawGoods('#f3e5f5', '#7b1fa2', '#ce93d8', 'bottle'),
  'goods7.png': () => drawGoods('#fffde7', '#795548', '#ff7043', 'flame'),
  'goods8.png': () => drawGoods('#e0f7fa', '#00838f', '#26c6da', 'box'),
  'goods9.png': () => drawGoods('#f1f8e9', '#558b2f', '#9ccc65', 'valve'),
  'goods10.png': () => drawGoods('#eceff1', '#37474f', '#ffca28', 'detector'),
  'goods11.png': () => drawGoods('#efebe9', '#5d4037', '#ff8a65', 'bottle'),
  'goods12.png': () => drawGoods('#e8eaf6', '#3949ab', '#7986cb', 'flame'),
  'article1.png': () => drawArticle('#ef6c00', '#ffb74d'),
  'article2.png': () => drawArticle('#2e7d32', '#a5d6a7'),
  'article3.png': () => drawArticle('#1565c0', '#90caf9'),
  'article4.png': () => drawArticle('#ad1457', '#f48fb1'),
  'article5.png': () => drawArticle('#4e342e', '#bcaaa4'),
  'avatar1.png': () => drawAvatar('#a5d6a7', '#2e7d32'),
  'avatar2.png': () => drawAvatar('#90caf9', '#1565c0'),
  'avatar3.png': () => drawAvatar('#ffcc80', '#ef6c00'),
  'avatar4.png': () => drawAvatar('#ce93d8', '#6a1b9a'),
  'avatar5.png': () => drawAvatar('#ef9a9a', '#c62828'),
  'avatar6.png': () => drawAvatar('#b0bec5', '#37474f'),
  'photo1.png': () => drawPhoto('#ffe0b2', '#ff9800'),
  'photo2.png': () => drawPhoto('#c8e6c9', '#4caf50'),
  'photo3.png': () => drawPhoto('#bbdefb', '#2196f3'),
  'photo4.png': () => drawPhoto('#f8bbd0', '#e91e63'),
  'photo5.png': () => drawPhoto('#d7ccc8', '#795548'),
  'photo6.png': () => drawPhoto('#e1bee7', '#9c27b0'),
  'order_status.png': drawOrderStatus,
};

/**
 * Finished pictures by name. Callers receive the cached buffer itself, so they must not write into
 * it.
 */
const cache = new Map();

/** The PNG bytes of a named picture, or null for an unknown name. */
function staticImage(name) {
  // Checks own keys only, so a name such as "constructor" gives null instead of reaching an
  // inherited function.
  if (!Object.prototype.hasOwnProperty.call(RECIPES, name)) return null;
  if (!cache.has(name)) cache.set(name, RECIPES[name]());
  return cache.get(name);
}

/** The image type of uploaded bytes by their signature, or null when they are no image. */
function sniffImage(buf) {
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { mime: 'image/png', ext: 'png' };
  }
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' };
  // Latin-1 maps each byte to one character, so the signature can be matched as text: "GIF87a" or
  // "GIF89a".
  if (buf.length >= 6 && /^GIF8[79]a$/.test(buf.subarray(0, 6).toString('latin1'))) return { mime: 'image/gif', ext: 'gif' };
  // RIFF is a container that other formats such as WAV use too, so the name at bytes 8 to 11
  // decides. Bytes 4 to 7 hold the size and are skipped.
  if (buf.length >= 12 && buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { mime: 'image/webp', ext: 'webp' };
  }
  return null;
}

module.exports = { encodePng, staticImage, sniffImage, imageNames: Object.keys(RECIPES) };
