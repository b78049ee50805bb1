'use strict';

// WeChat's two open-platform web calls: exchanging an authorisation code, and reading the profile.

const { randomToken } = require('./util');

/**
 * In seconds, as sent in expires_in; the expiry check multiplies it by 1000 to compare with
 * Date.now().
 */
const TOKEN_SECONDS = 7200;

/** Query fields as single texts; a repeated field counts as missing. */
function textQuery(query) {
  const out = {};
  for (const [k, v] of Object.entries(query ?? {})) if (typeof v === 'string') out[k] = v;
  return out;
}

/**
 * State is fetched through getState on each request, so a state object swapped in between requests
 * is picked up.
 */
function wechatRoutes(app, { getState, imageUrl }) {
  const send = (reply, body) => reply.type('application/json; charset=utf-8').send(JSON.stringify(body));

  app.get('/wechat/sns/oauth2/access_token', async (request, reply) => {
    const { appid, secret, code, grant_type: grantType } = textQuery(request.query);
    const state = getState();
    // Only an absent or repeated appid is refused here; an empty one passes. The secret follows
    // the same rule.
    if (!appid && appid !== '') return send(reply, { errcode: 41002, errmsg: 'appid missing' });
    if (!secret && secret !== '') return send(reply, { errcode: 41004, errmsg: 'appsecret missing' });
    if (grantType !== 'authorization_code') return send(reply, { errcode: 40002, errmsg: 'invalid grant_type' });
    // The own-property test keeps a code such as "constructor" from matching something inherited
    // from Object.prototype.
    const openid = Object.hasOwn(state.wechat.codes, code) ? state.wechat.codes[code] : null;
    if (!openid) return send(reply, { errcode: 40029, errmsg: 'invalid code' });
    const accessToken = randomToken(24);
    // The grant ties the token to one openid and its issue time in milliseconds; the profile route
    // reads both.
    state.wechat.accessTokens[accessToken] = { openid, time: Date.now() };
    return send(reply, {
      access_token: accessToken,
      expires_in: TOKEN_SECONDS,
      refresh_token: randomToken(24),
      openid,
      scope: 'snsapi_userinfo',
      unionid: state.wechat.people[openid].unionid,
    });
  });

  app.get('/wechat/sns/userinfo', async (request, reply) => {
    const { access_token: accessToken, openid } = textQuery(request.query);
    const state = getState();
    const grant = Object.hasOwn(state.wechat.accessTokens, accessToken) ? state.wechat.accessTokens[accessToken] : null;
    // An unknown token and an expired one get the same reply. A token aged exactly 7200000 ms
    // still works; one millisecond more is refused.
    if (!grant || Date.now() - grant.time > TOKEN_SECONDS * 1000) {
      return send(reply, { errcode: 40001, errmsg: 'invalid credential, access_token is invalid or not latest' });
    }
    // The openid must be the one the token was issued for. A missing or repeated openid reads as
    // undefined and fails here, before the person is looked up.
    if (grant.openid !== openid) return send(reply, { errcode: 40003, errmsg: 'invalid openid' });
    const person = state.wechat.people[openid];
    return send(reply, {
      openid,
      nickname: person.nickname,
      sex: person.sex,
      province: person.province,
      city: person.city,
      country: person.country,
      headimgurl: imageUrl(request, person.headimgurl),
      privilege: [],
      unionid: person.unionid,
    });
  });
}

module.exports = { wechatRoutes };
