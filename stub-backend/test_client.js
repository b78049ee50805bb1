'use strict';

// Helpers for the stand-in's own tests: forms encoded the way the app encodes them, over app.inject.

function encodeComponent(text) {
  // encodeURIComponent leaves !'()* as they are, so they are escaped by hand. The space swap comes
  // last: "a b!" becomes "a%20b%21", then "a+b%21". A literal plus is already %2B by then and
  // can't be mistaken for a space.
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Form body from [key, value] pairs or an object; a null value goes out as the bare key. */
function encodeForm(fields) {
  // Pairs keep their order and may repeat a key, which an object can't do.
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
  return pairs.map(([k, v]) => (v === null ? encodeComponent(k) : `${encodeComponent(k)}=${encodeComponent(String(v))}`)).join('&');
}

/**
 * The session lives in this closure, so two clients on one app can be logged in as different
 * users.
 */
function client(app) {
  let session = null;
  const api = {
    async post(path, fields = {}, { auth = true } = {}) {
      const pairs = Array.isArray(fields) ? [...fields] : Object.entries(fields);
      // Added to a copy, so the caller's array stays unchanged. Before a login nothing is added,
      // even with auth on.
      if (auth && session) pairs.push(['uid', session.uid], ['token', session.token]);
      const res = await app.inject({
        method: 'POST',
        url: `/api/${path}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', version: '{appVerison: 1.0.0}', platform: 'android' },
        payload: encodeForm(pairs),
      });
      return res.json();
    },
    /** Posts and expects success; returns "data". */
    async ok(path, fields, opts) {
      const reply = await api.post(path, fields, opts);
      if (reply.code !== '200') throw new Error(`${path}: ${reply.code} ${reply.desc}`);
      return reply.data;
    },
    async login(account = '13800138000', password = '123456') {
      // A failed login throws here, before the assignment, so the earlier session stays in place.
      const user = await api.ok('user/login', { account, password }, { auth: false });
      session = { uid: user.uid, token: user.token };
      return user;
    },
    get session() {
      return session;
    },
    async control(method, path, body) {
      const res = await app.inject({ method, url: `/__control/${path}`, payload: body });
      return res.json();
    },
  };
  return api;
}

/**
 * Parts with a filename carry bytes in "data"; others carry text in "value". The boundary must not
 * occur inside any part.
 */
function multipart(parts, boundary = '----stubtest7MA4YWxkTrZu0gW') {
  const chunks = [];
  for (const p of parts) {
    chunks.push(Buffer.from(`--${boundary}\r\n`));
    if (p.filename) {
      chunks.push(
        Buffer.from(`Content-Disposition: form-data; name="${p.name}"; filename="${p.filename}"\r\nContent-Type: ${p.type}\r\n\r\n`),
      );
      // Pushed as raw bytes, since Buffer.concat takes no strings and a text round trip could
      // damage binary content.
      chunks.push(p.data);
    } else {
      chunks.push(Buffer.from(`Content-Disposition: form-data; name="${p.name}"\r\n\r\n${p.value}`));
    }
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

module.exports = { encodeForm, client, multipart };
