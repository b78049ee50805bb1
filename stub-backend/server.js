'use strict';

// The stand-in back end: the app's API under /api/, WeChat's web API under /wechat/, test controls under
// /__control/, generated pictures under /static/, uploads under /uploads/, and the web build at /.

const fs = require('node:fs');
const path = require('node:path');
const fastify = require('fastify');

const { decodeForm, fieldsToObject } = require('./form_codec');
const { createSeedState } = require('./seed');
const { Refusal, envelope, UNAUTHORIZED_DESC, randomToken } = require('./util');
const { staticImage } = require('./images');
const { POLICY_HTML } = require('./policy');
const { wechatRoutes } = require('./wechat');
const { controlRoutes } = require('./control');
const { UPLOAD_LIMIT } = require('./ops_account');

/**
 * Keys are API paths in the form apiPath returns, such as "cart/lists". A key defined in two
 * modules takes its value from the later spread.
 */
const OPS = {
  ...require('./ops_account').ops,
  ...require('./ops_device').ops,
  ...require('./ops_mall').ops,
};

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;
const SAFE_HOST = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:]+\])(:\d{1,5})?$/;
/**
 * Upper limit for a held request. A reset, a shutdown or a closed connection ends the hold sooner.
 */
const HOLD_MS = 120 * 1000;
// The record keeps the latest requests only, so a long demo does not grow without bound.
const MAX_RECORDED = 10000;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The API path of a URL ("index/index" for "/api/index/index?x"), or null outside /api/. */
function apiPath(url) {
  // The query is cut off before the prefix test. "/api/" itself gives an empty string, not null,
  // so callers compare with null.
  const pathname = url.split('?')[0];
  return pathname.startsWith('/api/') ? pathname.slice('/api/'.length) : null;
}

function hostOf(request) {
  const host = request.headers.host;
  // A Host header that is absent or has other characters falls back to the loopback address
  // without a port, since the value is copied into addresses sent to the app.
  return typeof host === 'string' && SAFE_HOST.test(host) ? host : '127.0.0.1';
}

/** A stored image path as an address: "static/x.png" with the scheme, "~static/x.png" without. */
function imageUrl(request, stored) {
  if (stored === null || stored === undefined) return null;
  if (stored === '' || /^https?:\/\//.test(stored)) return stored;
  const host = hostOf(request);
  return stored.startsWith('~') ? `${host}/${stored.slice(1)}` : `http://${host}/${stored}`;
}

/**
 * Returns the app without listening, so tests can inject requests. Each call has its own state,
 * request record and failure rules.
 */
function buildServer({ webRoot } = {}) {
  const app = fastify({ logger: false, bodyLimit: 1024 * 1024 });
  // Shared by the hooks, the routes and the control routes. A reset replaces state and requests
  // with new objects, so read them through ctl at the time of use and keep no reference to them.
  const ctl = {
    state: createSeedState(),
    requests: [],
    failures: new Map(),
    held: new Set(),
    releaseHeld() {
      // Walks a copy, because release() deletes its own entry from the set.
      for (const entry of [...this.held]) entry.release();
    },
    reset() {
      this.releaseHeld();
      this.state = createSeedState();
      this.requests = [];
      this.failures.clear();
    },
  };

  // Bodies are kept as their raw text for the request record; forms are decoded by our own decoder, which
  // keeps the wire order and reads a bare key as null.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (request, body, done) => {
    request.rawBody = body;
    // The decoded pairs keep order and duplicates for the record; the object built from them is
    // what the handlers read as request.body.
    request.formFields = decodeForm(body);
    done(null, fieldsToObject(request.formFields));
  });
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    request.rawBody = body;
    // An empty JSON body counts as null, where JSON.parse would throw.
    if (body.trim() === '') return done(null, null);
    try {
      done(null, JSON.parse(body));
    } catch {
      const error = new Error('请求体不是合法的 JSON');
      // Puts the error in the 4xx branch of the error handler, which sends this message to the
      // client instead of the general 500 text.
      error.statusCode = 400;
      done(error);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    request.rawBody = body;
    done(null, body);
  });
  // Going over fileSize makes part.toBuffer() throw, which readUpload turns into a refusal in the
  // envelope.
  app.register(require('@fastify/multipart'), { limits: { fileSize: UPLOAD_LIMIT, files: 2, fields: 20 } });

  app.addHook('onRequest', async (request, reply) => {
    // A dev server of the app on another local port may call the API; the controls stay same-origin.
    const origin = request.headers.origin;
    // Tested on the raw URL, so the control routes get no cross-origin headers even for a loopback
    // origin.
    if (typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin) && /^\/(api|wechat)\//.test(request.url)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('access-control-allow-credentials', 'true');
      // The allowed origin echoes the request's, so a cache must not reuse the reply for another
      // origin.
      reply.header('vary', 'Origin');
      if (request.method === 'OPTIONS') {
        reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST, OPTIONS')
          .header('access-control-allow-headers', request.headers['access-control-request-headers'] ?? 'content-type')
          .header('access-control-max-age', '600')
          .send();
        // Returning the reply tells Fastify that the hook has answered; the preflight reaches no
        // route and is not recorded.
        return reply;
      }
    }
    const apiName = apiPath(request.url);
    if (apiName !== null && request.method !== 'OPTIONS') {
      // The body is not parsed yet at this point. The preHandler hook fills body and fields later,
      // and a request whose body fails to parse stays in the record with both empty.
      request.record = { path: apiName, method: request.method, headers: { ...request.headers }, body: '', fields: [] };
      ctl.requests.push(request.record);
      // Drops the oldest entries: at 10001 the first one goes.
      if (ctl.requests.length > MAX_RECORDED) ctl.requests.splice(0, ctl.requests.length - MAX_RECORDED);
    }
  });

  function hold(reply) {
    // Settles on the first of three events: the timer, a call to releaseHeld, or the connection
    // closing. A later release() changes nothing, because clearing, deleting and resolving again
    // have no effect.
    return new Promise((resolve) => {
      const entry = {
        release() {
          clearTimeout(timer);
          ctl.held.delete(entry);
          resolve();
        },
      };
      const timer = setTimeout(entry.release, HOLD_MS);
      // Keeps a pending hold from holding the process open.
      timer.unref();
      ctl.held.add(entry);
      reply.raw.once('close', entry.release);
    });
  }

  // Records the body, then applies a failure set through /__control/fail.
  app.addHook('preHandler', async (request, reply) => {
    if (request.record) {
      // Routes of a plugin with parsers of its own may leave the body as bytes.
      request.record.body = request.rawBody ?? (Buffer.isBuffer(request.body) ? request.body.toString('utf8') : '');
      const isForm = /^application\/x-www-form-urlencoded/i.test(request.headers['content-type'] ?? '');
      const fields = request.formFields ?? (isForm ? decodeForm(request.record.body) : null);
      // Other body types leave fields as an empty list here; for an upload, readUpload fills them
      // in once the parts are read.
      if (fields) request.record.fields = fields.map(([k, v]) => [k, v]);
    }
    const pathname = request.url.split('?')[0];
    // Rules are keyed by "index/index" for the API but by the full path, such as
    // "/wechat/sns/userinfo", for WeChat.
    const key = apiPath(request.url) ?? (pathname.startsWith('/wechat/') ? pathname : null);
    const rule = key === null ? undefined : ctl.failures.get(key);
    if (!rule) return;
    // A null count lasts until the rule is cleared. With times 2, the first request leaves 1 and
    // the second reaches 0 and deletes the rule. The count drops before any await, so overlapping
    // requests cannot share one use.
    if (rule.times !== null) {
      rule.times -= 1;
      if (rule.times <= 0) ctl.failures.delete(key);
    }
    if (rule.mode === 'timeout') {
      // With a delay the hook returns without answering, so the real route runs afterwards.
      // Without one, the request is held and then answered 504.
      if (rule.delayMs !== null) {
        await sleep(rule.delayMs);
        return;
      }
      await hold(reply);
      reply.code(504).type('text/plain; charset=utf-8').send('held by the stand-in back end');
      return reply;
    }
    const status = rule.status ?? (rule.mode === 'status' ? 500 : 200);
    let body = rule.body;
    // Only null means that no body was set; an empty string is sent as it is.
    if (body === null) {
      if (rule.envelope !== undefined) body = JSON.stringify(rule.envelope);
      else body = rule.mode === 'status' ? `HTTP ${status}` : 'null';
    }
    const defaultType =
      rule.mode === 'envelope' || (rule.envelope !== undefined && rule.body === null)
        ? 'application/json; charset=utf-8'
        : 'text/plain; charset=utf-8';
    reply.code(status).type(rule.contentType ?? defaultType).send(body);
    return reply;
  });

  app.addHook('onClose', async () => ctl.releaseHeld());

  app.setErrorHandler((error, request, reply) => {
    // An error without a statusCode fails both comparisons and becomes 500. Only 500s are logged,
    // and their own message is not sent.
    const status = error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) console.error(`stand-in back end: ${request.method} ${request.url}`, error);
    reply.code(status).send({ error: status === 500 ? 'Internal Server Error' : error.message });
  });

  const envelopeRoutes = path.join(__dirname, 'envelope_routes.js');
  if (fs.existsSync(envelopeRoutes)) app.register(require(envelopeRoutes), { prefix: '/api' });

  // Returns {} for an anonymous call, the user and token for a valid session, and null for a
  // refusal.
  function authenticate(op, fields) {
    const state = ctl.state;
    if (op.auth === 'none') return {};
    const token = fields.token;
    const session = typeof token === 'string' && Object.hasOwn(state.sessions, token) ? state.sessions[token] : null;
    // Anonymous only when both keys are absent. A request that sends either one, even with a stale
    // value, must pass the session check below.
    if (op.auth === 'optional' && !('uid' in fields) && !('token' in fields)) return {};
    // An op with auth "token" skips the uid comparison; the others need the uid the session
    // belongs to.
    if (!session || (op.auth !== 'token' && session.uid !== fields.uid)) return null;
    const user = state.users.find((u) => u.id === session.uid);
    return user ? { user, token } : null;
  }

  async function readUpload(request) {
    const parts = [];
    let file = null;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          // Every file part has to be read to its end, or the loop over the parts would not go on.
          const buffer = await part.toBuffer();
          parts.push([part.fieldname, `<file ${part.filename} ${part.mimetype} ${buffer.length} bytes>`]);
          if (part.fieldname === 'file' && !file) file = { buffer, filename: part.filename, mimetype: part.mimetype };
        } else {
          parts.push([part.fieldname, typeof part.value === 'string' ? part.value : String(part.value)]);
        }
      }
    } catch (error) {
      if (error && error.code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal('图片不能超过5MB');
      throw new Refusal('上传数据不完整，请重试');
    }
    if (request.record) {
      request.record.fields = parts;
      request.record.body = parts.map(([k, v]) => `${k}: ${v}`).join('\n');
    }
    return { file, fields: fieldsToObject(parts.filter(([, v]) => !v.startsWith('<file '))) };
  }

  app.all('/api/*', async (request, reply) => {
    const name = apiPath(request.url);
    // The name must start the header or follow a semicolon, so a cookie such as "xql_sid" does not
    // count.
    if (!/(?:^|;\s*)ql_sid=/.test(request.headers.cookie ?? '')) {
      reply.header('set-cookie', `ql_sid=${randomToken(12)}; Path=/; HttpOnly; SameSite=Lax`);
    }
    if (name === 'policy.html') {
      if (request.method !== 'GET' && request.method !== 'HEAD') return envelope('405', '请用 GET 请求 policy.html');
      return reply.type('text/html; charset=utf-8').send(POLICY_HTML);
    }
    const op = Object.hasOwn(OPS, name) ? OPS[name] : null;
    // Envelope errors leave the HTTP status at 200; the code is in the body.
    if (!op) return envelope('404', `接口不存在：${name}`);
    if (request.method !== 'POST') return envelope('405', `请用 POST 请求接口：${name}`);
    try {
      let fields = request.body && typeof request.body === 'object' && request.formFields ? request.body : {};
      let file = null;
      if (op.multipart) {
        if (!request.isMultipart()) throw new Refusal('请以 multipart/form-data 上传图片');
        // Read before authenticate, because the token is itself one of the multipart fields.
        ({ fields, file } = await readUpload(request));
      }
      const auth = authenticate(op, fields);
      if (!auth) return envelope('-1001', UNAUTHORIZED_DESC);
      const ctx = {
        state: ctl.state,
        fields,
        file,
        user: auth.user ?? null,
        token: auth.token ?? null,
        origin: `http://${hostOf(request)}`,
        url: (stored) => imageUrl(request, stored),
      };
      // The result is not awaited, so handlers must be synchronous. They throw Refusal to answer
      // with an error envelope; any other error goes on to the error handler.
      return envelope('200', '请求成功', op.handler(ctx));
    } catch (error) {
      if (error instanceof Refusal) return envelope(error.code, error.message);
      throw error;
    }
  });

  app.get('/static/:name', async (request, reply) => {
    const png = staticImage(request.params.name);
    if (!png) return reply.code(404).type('text/plain; charset=utf-8').send('no such image');
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
  });

  app.get('/uploads/:name', async (request, reply) => {
    const uploads = ctl.state.uploads;
    const name = request.params.name;
    if (!Object.hasOwn(uploads, name)) return reply.code(404).type('text/plain; charset=utf-8').send('no such upload');
    return reply
      .type(uploads[name].mime)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .send(uploads[name].buffer);
  });

  // Passed as a function because a reset replaces ctl.state, and a captured object would go stale.
  wechatRoutes(app, { getState: () => ctl.state, imageUrl });
  controlRoutes(app, ctl);

  const root = webRoot ? path.resolve(webRoot) : null;
  if (root) {
    app.register(require('@fastify/static'), { root, prefix: '/', index: ['index.html'] });
  } else {
    app.get('/', async (request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send('<!DOCTYPE html><meta charset="utf-8"><title>Stand-in back end</title><p>Stand-in back end: API under /api/, controls under /__control/.</p>'),
    );
  }

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    // "/orders/5020" gets index.html so the app can route it, while "/logo.png" and the reserved
    // prefixes get a JSON 404. sendFile exists only when the static plugin was registered, hence
    // the test of root.
    const spaRoute =
      root &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !/^\/(api|__control|wechat|static|uploads)(\/|$)/.test(pathname) &&
      !/\.[A-Za-z0-9]+$/.test(pathname);
    if (spaRoute) return reply.type('text/html; charset=utf-8').sendFile('index.html');
    return reply.code(404).send({ error: 'Not Found', path: pathname });
  });

  return app;
}

function parseArgs(argv) {
  const opts = { port: 8080, host: '127.0.0.1', web: undefined };
  for (let i = 0; i < argv.length; i++) {
    // Splits at the first "=" only: "--web=a=b" gives "--web" and "a=b", and "--port" alone leaves
    // inline undefined, so value() takes the next argument and moves i past it.
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    const value = () => (inline !== undefined ? inline : argv[++i]);
    if (flag === '--port') opts.port = value();
    else if (flag === '--host') opts.host = value();
    else if (flag === '--web') opts.web = value();
    else if (flag === '--help' || flag === '-h') opts.help = true;
    else throw new Error(`Unknown argument: ${argv[i]}`);
  }
  // Help returns before validation, so port may still be text here.
  if (opts.help) return opts;
  const port = Number(opts.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid port: ${opts.port}`);
  opts.port = port;
  if (opts.host !== '127.0.0.1') throw new Error(`The stand-in back end listens on 127.0.0.1 only, not on ${opts.host}`);
  if (opts.web !== undefined && !fs.existsSync(path.join(path.resolve(opts.web), 'index.html'))) {
    throw new Error(`No web build at ${path.resolve(opts.web)} (index.html missing)`);
  }
  return opts;
}

async function main(argv) {
  let opts;
  try {
    opts = parseArgs(argv);
  } catch (error) {
    console.error(error.message);
    // Exit code 2 marks bad arguments; a failure to start gives 1.
    process.exit(2);
  }
  if (opts.help) {
    console.log('Usage: node stub-backend/server.js [--port 8080] [--host 127.0.0.1] [--web dist]');
    return;
  }
  const app = buildServer({ webRoot: opts.web });
  await app.listen({ port: opts.port, host: '127.0.0.1' });
  // With port 0 the system picks a free port, so the printed one is read from the socket.
  const { port } = app.server.address();
  console.log(`Stand-in back end on http://127.0.0.1:${port}`);
  const stop = () => {
    app.close().then(() => process.exit(0));
  };
  // Each handler works once, so a second Ctrl+C during a slow close ends the process by the
  // default action.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

module.exports = { buildServer, parseArgs, apiPath, imageUrl };
