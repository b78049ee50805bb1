'use strict';

const crypto = require('node:crypto');

/** A refusal that the dispatcher turns into an envelope with this code and "desc". */
class Refusal extends Error {
  constructor(desc, code = '0') {
    super(desc);
    this.code = code;
  }
}

function refuse(desc, code) {
  throw new Refusal(desc, code);
}

const UNAUTHORIZED_DESC = '登录已失效，请重新登录';

/** A reply value that goes out as it is, not as text (an id that a back end sends as a number). */
class AsIs {
  constructor(value) {
    this.value = value;
  }
}

/** Every scalar of a reply goes out as text, except those wrapped in `AsIs`; null stays null. */
function textify(value) {
  if (value === null || value === undefined) return null;
  if (value instanceof AsIs) return value.value;
  if (Array.isArray(value)) return value.map(textify);
  if (typeof value === 'object') {
    const out = {};
    for (const [k, v] of Object.entries(value)) {
      if (v !== undefined) out[k] = textify(v);
    }
    return out;
  }
  return String(value);
}

function envelope(code, desc, data) {
  return { code: String(code), desc: String(desc), data: data === undefined ? null : textify(data) };
}

/** "YYYY-MM-DD HH:mm" (or with seconds) in China time. */
function formatTime(ms, withSeconds = false) {
  const d = new Date(ms + 8 * 3600 * 1000);
  const pad = (n) => String(n).padStart(2, '0');
  const text =
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
  return withSeconds ? `${text}:${pad(d.getUTCSeconds())}` : text;
}

function unixSeconds(ms) {
  return String(Math.floor(ms / 1000));
}

/** Page and page size from a form, with the app's defaults. */
function paging(fields) {
  const page = Math.max(1, parseInt(fields.page ?? '1', 10) || 1);
  const size = Math.min(100, Math.max(1, parseInt(fields.page_size ?? '20', 10) || 20));
  return { page, size };
}

function pageOf(list, fields) {
  const { page, size } = paging(fields);
  return { page: String(page), count: String(list.length), lists: list.slice((page - 1) * size, page * size) };
}

/** Decimal price text to integer cents; null when it is not a price. */
function toCents(text) {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(text ?? '').trim());
  if (!m) return null;
  return parseInt(m[1], 10) * 100 + parseInt((m[2] ?? '').padEnd(2, '0') || '0', 10);
}

function centsText(cents) {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

function randomToken(bytes = 16) {
  return crypto.randomBytes(bytes).toString('hex');
}

function hashPassword(password, salt = randomToken(8)) {
  const hash = crypto.createHash('sha256').update(`${salt}:${password}`).digest('hex');
  return { salt, hash };
}

function passwordMatches(user, password) {
  if (!user.password || typeof password !== 'string') return false;
  const { hash } = hashPassword(password, user.password.salt);
  return crypto.timingSafeEqual(Buffer.from(hash), Buffer.from(user.password.hash));
}

const MOBILE = /^1\d{10}$/;

/** Text of a form field: absent and bare keys read as the empty text. */
function field(fields, name) {
  const v = fields[name];
  return typeof v === 'string' ? v : '';
}

module.exports = {
  Refusal,
  refuse,
  UNAUTHORIZED_DESC,
  textify,
  AsIs,
  envelope,
  formatTime,
  unixSeconds,
  paging,
  pageOf,
  toCents,
  centsText,
  randomToken,
  hashPassword,
  passwordMatches,
  MOBILE,
  field,
};
