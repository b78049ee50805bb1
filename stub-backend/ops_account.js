'use strict';

// Account, SMS, profile, upload, feedback and shipping-address operations.

const { refuse, field, MOBILE, randomToken, hashPassword, passwordMatches } = require('./util');
const { userRecord, addressListRecord } = require('./records');
const { checkRegion } = require('./regions');
const { sniffImage } = require('./images');

const SMS_TYPES = { 1: 'register', 2: 'login', 3: 'reset' };
/**
 * Ten minutes is 600,000 ms. A code exactly that old is still accepted, because consumeSmsCode
 * compares with a strict "greater than".
 */
const SMS_LIFETIME_MS = 10 * 60 * 1000;
const UPLOAD_LIMIT = 5 * 1024 * 1024;
const MAX_UPLOADS = 200;

/**
 * Adds a session entry that maps the new token to the user's id. Earlier sessions of the same user
 * are left in place, so several logins can exist side by side.
 */
function startSession(ctx, user) {
  const token = randomToken();
  ctx.state.sessions[token] = { uid: user.id, time: Date.now() };
  return userRecord(ctx, user, token);
}

/**
 * find gives undefined on a miss, and the fallback turns it into null. sms/send compares the
 * result with null strictly, so an undefined here would make every number look registered.
 */
const byMobile = (state, mobile) => state.users.find((u) => u.mobile === mobile) ?? null;

/** Accepts the code last sent to this mobile for this purpose, once. */
function consumeSmsCode(state, mobile, type, code) {
  const sent = state.sms[mobile];
  // The code after a refuse call assumes that refuse does not return: the next line reads
  // sent.time with no further check that sent exists.
  if (!sent || sent.type !== type || code === '' || sent.code !== code) refuse('验证码错误');
  if (Date.now() - sent.time > SMS_LIFETIME_MS) refuse('验证码已过期，请重新获取');
  // Deleting only after both checks have passed makes the code single use while a mistyped attempt
  // leaves it in place. Callers therefore run their own checks before calling this function.
  delete state.sms[mobile];
}

/**
 * Blankness is judged on the trimmed text but length on the text as typed, so four letters with a
 * space on each side count as 6 and pass. Both 6 and 32 are allowed.
 */
function checkPassword(password) {
  if (password.trim() === '') refuse('密码不能为空');
  if (password.length < 6) refuse('密码长度不能少于6位');
  if (password.length > 32) refuse('密码长度不能超过32位');
}

/**
 * Another user's address is refused with the same message as an unknown id. The result is the
 * stored object itself, so changes made by a caller go straight into the state.
 */
function ownAddress(ctx, id) {
  const address = ctx.state.addresses.find((a) => a.id === id && a.uid === ctx.user.id);
  if (!address) refuse('收货地址不存在');
  return address;
}

/** The seven address fields of a form, checked. */
function addressFields(fields) {
  const realName = field(fields, 'real_name');
  const phone = field(fields, 'phone');
  const provinceId = field(fields, 'province_id');
  const cityId = field(fields, 'city_id');
  const areaId = field(fields, 'area_id');
  const detail = field(fields, 'detail');
  if (realName.trim() === '') refuse('请填写收货人姓名');
  if (realName.length > 20) refuse('收货人姓名不能超过20个字');
  if (phone.trim() === '') refuse('请填写联系电话');
  if (!/^[0-9+\- ]{5,20}$/.test(phone)) refuse('联系电话格式不正确');
  const mergeText = checkRegion(provinceId, cityId, areaId);
  if (detail.trim() === '') refuse('请填写详细地址');
  if (detail.length > 100) refuse('详细地址不能超过100个字');
  // For addresses '2' marks the default and '1' an ordinary one; any other input becomes '1'.
  // Devices use '1' and '0' for the field of the same name.
  return {
    real_name: realName,
    phone,
    province_id: provinceId,
    city_id: cityId,
    area_id: areaId,
    detail,
    is_default: field(fields, 'is_default') === '2' ? '2' : '1',
    merge_text: mergeText,
  };
}

/**
 * Keeps at most one default address per user. It must run after the new values are on the address,
 * since it reads is_default from there. A non-default address changes nothing, so a user may have
 * no default at all.
 */
function makeOnlyDefault(ctx, address) {
  if (address.is_default !== '2') return;
  for (const a of ctx.state.addresses) {
    if (a.uid === ctx.user.id && a !== address) a.is_default = '1';
  }
}

const ops = {
  'user/login': {
    auth: 'none',
    handler(ctx) {
      const account = field(ctx.fields, 'account').trim();
      const password = field(ctx.fields, 'password');
      if (account === '' || password === '') refuse('账号和密码不能为空');
      // The mobile number is tried first and the username only if no mobile matches.
      const user = byMobile(ctx.state, account) ?? ctx.state.users.find((u) => u.username === account);
      // An unknown account and a wrong password give the same message, so the reply does not tell
      // which of the two was wrong.
      if (!user || !passwordMatches(user, password)) refuse('账号或密码错误');
      return startSession(ctx, user);
    },
  },

  'user/mobilelogin': {
    auth: 'none',
    handler(ctx) {
      const mobile = field(ctx.fields, 'mobile').trim();
      const code = field(ctx.fields, 'code').trim();
      if (!MOBILE.test(mobile)) refuse('手机号格式不正确');
      const user = byMobile(ctx.state, mobile);
      if (!user) refuse('该手机号未注册');
      consumeSmsCode(ctx.state, mobile, '2', code);
      return startSession(ctx, user);
    },
  },

  'user/wechat_login': {
    auth: 'none',
    handler(ctx) {
      const openid = field(ctx.fields, 'open_id');
      if (openid === '') refuse('参数错误：缺少 open_id');
      const user = ctx.state.users.find((u) => u.openid === openid);
      if (!user) refuse('该微信尚未绑定账号，请先注册');
      return startSession(ctx, user);
    },
  },

  'sms/send': {
    auth: 'none',
    handler(ctx) {
      const mobile = field(ctx.fields, 'mobile').trim();
      const type = field(ctx.fields, 'type');
      if (!MOBILE.test(mobile)) refuse('手机号格式不正确');
      if (!SMS_TYPES[type]) refuse('短信类型错误');
      const registered = byMobile(ctx.state, mobile) !== null;
      if (type === '1' && registered) refuse('该手机号已注册');
      // Registration needs a number that is still free, while login and reset need one that
      // already has an account.
      if (type !== '1' && !registered) refuse('该手机号未注册');
      // Math.random() stays below 1, so the result runs from 100000 to 999999 and has six digits
      // without padding. A draw of 0.5 gives 550000.
      const code = String(Math.floor(100000 + Math.random() * 900000));
      // There is one slot per mobile, so a new code replaces the earlier one even if that was sent
      // for another purpose.
      ctx.state.sms[mobile] = { code, type, time: Date.now() };
      return null;
    },
  },

  'user/register': {
    auth: 'none',
    handler(ctx) {
      const mobile = field(ctx.fields, 'mobile').trim();
      const password = field(ctx.fields, 'password');
      const code = field(ctx.fields, 'code').trim();
      if (!MOBILE.test(mobile)) refuse('手机号格式不正确');
      if (byMobile(ctx.state, mobile)) refuse('该手机号已注册');
      checkPassword(password);
      // This comes after the other checks so that a taken number or a bad password does not use up
      // the code.
      consumeSmsCode(ctx.state, mobile, '1', code);
      const id = String(ctx.state.seq.user++);
      ctx.state.users.push({
        id,
        username: `ql_${mobile}`,
        nickname: `用户${mobile.slice(-4)}`,
        mobile,
        password: hashPassword(password),
        headpic: 'static/avatar6.png',
        score: '0',
        createtime: String(Math.floor(Date.now() / 1000)),
        openid: null,
        unionid: null,
      });
      return null;
    },
  },

  'user/resetpwd': {
    auth: 'none',
    handler(ctx) {
      const mobile = field(ctx.fields, 'mobile').trim();
      const password = field(ctx.fields, 'newpassword');
      const code = field(ctx.fields, 'code').trim();
      if (!MOBILE.test(mobile)) refuse('手机号格式不正确');
      const user = byMobile(ctx.state, mobile);
      if (!user) refuse('该手机号未注册');
      checkPassword(password);
      consumeSmsCode(ctx.state, mobile, '3', code);
      user.password = hashPassword(password);
      return null;
    },
  },

  'user/profile': {
    auth: 'user',
    handler(ctx) {
      const nickname = field(ctx.fields, 'nickname');
      if (nickname.trim() === '') refuse('昵称不能为空');
      // Spreading counts code points, so an emoji stored as a surrogate pair counts as one
      // character, where length would count two.
      if ([...nickname].length > 8) refuse('昵称不能超过8个字');
      // A missing headpic keeps the current picture, but one that is sent empty fails the pattern
      // and is refused. The nickname is assigned further down, so a refusal here changes nothing.
      if ('headpic' in ctx.fields) {
        const headpic = field(ctx.fields, 'headpic');
        if (!/^https?:\/\/\S+$/.test(headpic)) refuse('头像地址无效');
        ctx.user.headpic = headpic;
      }
      ctx.user.nickname = nickname;
      return userRecord(ctx, ctx.user, ctx.token);
    },
  },

  'common/upload': {
    auth: 'token',
    multipart: true,
    handler(ctx) {
      const file = ctx.file;
      if (!file) refuse('请选择要上传的图片');
      if (file.buffer.length > UPLOAD_LIMIT) refuse('图片不能超过5MB');
      // The extension and MIME type come from the file's bytes; the client's file name is only
      // stored.
      const kind = sniffImage(file.buffer);
      if (!kind) refuse('仅支持上传 PNG、JPG、GIF、WebP 图片');
      const name = `${randomToken(8)}.${kind.ext}`;
      const uploads = ctx.state.uploads;
      uploads[name] = { buffer: file.buffer, mime: kind.mime, uid: ctx.user.id, filename: file.filename };
      // Only the latest uploads are kept in memory.
      const names = Object.keys(uploads);
      // Keys come back in insertion order, so the oldest uploads go first. Math.max matters below
      // the limit: with 150 entries the end would be -50, and slice would select the first 100 for
      // deletion.
      for (const old of names.slice(0, Math.max(0, names.length - MAX_UPLOADS))) delete uploads[old];
      return { url: `${ctx.origin}/uploads/${name}` };
    },
  },

  'user/feedback': {
    auth: 'user',
    handler(ctx) {
      const content = field(ctx.fields, 'content');
      const type = field(ctx.fields, 'type');
      if (content === '') refuse('请填写反馈内容');
      if (content.length > 500) refuse('反馈内容不能超过500字');
      if (type !== '1' && type !== '2') refuse('反馈类型错误');
      ctx.state.feedback.push({ uid: ctx.user.id, content, type, time: Date.now() });
      return null;
    },
  },

  'shipping_address/all': {
    auth: 'user',
    handler: (ctx) => addressListRecord(ctx),
  },

  'shipping_address/add': {
    auth: 'user',
    handler(ctx) {
      const values = addressFields(ctx.fields);
      if (ctx.state.addresses.filter((a) => a.uid === ctx.user.id).length >= 20) refuse('收货地址最多保存20个');
      const address = { id: String(ctx.state.seq.address++), uid: ctx.user.id, ...values };
      ctx.state.addresses.push(address);
      makeOnlyDefault(ctx, address);
      return addressListRecord(ctx);
    },
  },

  'shipping_address/edit': {
    auth: 'user',
    handler(ctx) {
      const address = ownAddress(ctx, field(ctx.fields, 'id'));
      // addressFields runs to its end before anything is assigned, so a refused form leaves the
      // stored address as it was.
      Object.assign(address, addressFields(ctx.fields));
      makeOnlyDefault(ctx, address);
      return addressListRecord(ctx);
    },
  },

  'shipping_address/del': {
    auth: 'user',
    handler(ctx) {
      const address = ownAddress(ctx, field(ctx.fields, 'address_id'));
      ctx.state.addresses.splice(ctx.state.addresses.indexOf(address), 1);
      return null;
    },
  },
};

module.exports = { ops, UPLOAD_LIMIT };
