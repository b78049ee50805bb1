'use strict';

// Scripted replies for every shape of the reply envelope, plus an echo of the request.
// Registered under the prefix "/api/", so the paths below sit at /api/__test/...

const JSON_TYPE = 'application/json; charset=utf-8';

/** name -> { status, type, body (text sent as is) } */
const CASES = {
  ok: { status: 200, type: JSON_TYPE, body: '{"code":"200","desc":"","data":{"value":"1"}}' },
  code300: { status: 200, type: JSON_TYPE, body: '{"code":"300","desc":"已处理","data":{"value":"3"}}' },
  'data-null': { status: 200, type: JSON_TYPE, body: '{"code":"200","desc":"","data":null}' },
  'data-absent': { status: 200, type: JSON_TYPE, body: '{"code":"200","desc":""}' },
  unauthorized: { status: 200, type: JSON_TYPE, body: '{"code":"-1001","desc":"请重新登录","data":null}' },
  refused: { status: 200, type: JSON_TYPE, body: '{"code":"201","desc":"手机号已注册","data":null}' },
  'refused-no-desc': { status: 200, type: JSON_TYPE, body: '{"code":"500","data":null}' },
  'no-code': { status: 200, type: JSON_TYPE, body: '{"desc":"没有状态码","data":null}' },
  'code-number': { status: 200, type: JSON_TYPE, body: '{"code":200,"desc":"","data":{}}' },
  'desc-number': { status: 200, type: JSON_TYPE, body: '{"code":"200","desc":7,"data":{}}' },
  'text-plain': { status: 200, type: 'text/plain; charset=utf-8', body: '{"code":"200","desc":"","data":{}}' },
  'no-type': { status: 200, type: null, body: '{"code":"200","desc":"","data":{}}' },
  'json-upper-case': { status: 200, type: 'Application/JSON; Charset=UTF-8', body: '{"code":"200","desc":"","data":{"value":"u"}}' },
  http500: { status: 500, type: JSON_TYPE, body: '{"code":"200","desc":"","data":{}}' },
  http404: { status: 404, type: 'text/html', body: '<html>not found</html>' },
  'data-list': { status: 200, type: JSON_TYPE, body: '{"code":"200","desc":"","data":[]}' },
  'data-text': { status: 200, type: JSON_TYPE, body: '{"code":"200","desc":"","data":"text"}' },
  'body-list': { status: 200, type: JSON_TYPE, body: '[{"code":"200"}]' },
  'body-empty': { status: 200, type: JSON_TYPE, body: '' },
  'body-malformed': { status: 200, type: JSON_TYPE, body: '{"code":"200",' },
  'with-credentials': {
    status: 200,
    type: JSON_TYPE,
    body: '{"code":"200","desc":"","data":{"uid":"77","token":"tok-secret","user":{"token":"tok-inner","nickname":"小王"}}}',
  },
  'long-desc': {
    status: 200,
    type: JSON_TYPE,
    body: JSON.stringify({ code: '400', desc: '服务器繁忙，请稍后再试。'.repeat(60), data: null }),
  },
};

/**
 * Reads `?ms=` as a delay. "200" gives 200 and "0" gives no delay; a missing, negative or
 * non-numeric value gives the fallback, since `Number(undefined)` is NaN.
 */
function delayFrom(request, fallback) {
  const ms = Number(request.query && request.query.ms);
  return Number.isFinite(ms) && ms >= 0 ? ms : fallback;
}

module.exports = async function envelopeRoutes(app) {
  // Raw bodies for the routes of this plugin only (the plugin's scope is encapsulated).
  app.removeAllContentTypeParsers();
  // With the built-in parsers gone, this one takes any content type and hands over the untouched
  // bytes. The echo can then show exactly what the client sent, even when it is malformed.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (request, body, done) => done(null, body));

  app.post('/__test/echo', async (request, reply) => {
    // A request without a body leaves no buffer, and is echoed as an empty text.
    const body = Buffer.isBuffer(request.body) ? request.body.toString('utf8') : '';
    reply.type(JSON_TYPE);
    return {
      code: '200',
      desc: '',
      data: { method: request.method, url: request.url, headers: request.headers, body },
    };
  });

  app.post('/__test/envelope/:name', async (request, reply) => {
    const found = CASES[request.params.name];
    if (!found) {
      reply.code(404).type(JSON_TYPE);
      return { code: '404', desc: 'no such case: ' + request.params.name, data: null };
    }
    // Takes the reply away from Fastify, which then neither serialises the body nor fills in
    // headers. The cases with no content type, an empty body or broken JSON depend on this.
    reply.hijack();
    // The length must be in bytes, not characters. "已处理" is 3 characters but 9 bytes in UTF-8, and
    // too small a length would cut the body short.
    const headers = { 'content-length': Buffer.byteLength(found.body) };
    // A null type sends no content-type header at all, which is the point of the "no-type" case.
    if (found.type) headers['content-type'] = found.type;
    reply.raw.writeHead(found.status, headers);
    reply.raw.end(found.body);
  });

  // No reply headers until ?ms= has passed (default 50 s, past the client's 45 s).
  app.post('/__test/slow', (request, reply) => {
    // The handler returns without a reply, so the hijack is needed to tell Fastify that the answer
    // comes later from the timer.
    reply.hijack();
    const timer = setTimeout(() => {
      reply.raw.writeHead(200, { 'content-type': JSON_TYPE });
      reply.raw.end(CASES.ok.body);
    }, delayFrom(request, 50000));
    // When the client gives up first, the timer is cancelled, so it neither writes to a closed
    // connection nor keeps the process alive.
    reply.raw.on('close', () => clearTimeout(timer));
  });

  // Headers and the first bytes at once, the rest of the body after ?ms= (default 50 s).
  app.post('/__test/slow-body', (request, reply) => {
    reply.hijack();
    const body = CASES.ok.body;
    // The full length is announced at once, so the client knows that more is to come and goes on
    // waiting after the first piece.
    reply.raw.writeHead(200, { 'content-type': JSON_TYPE, 'content-length': Buffer.byteLength(body) });
    // The first 10 characters are `{"code":"2`, which is not yet valid JSON. This body is pure
    // ASCII, so cutting by characters agrees with the byte length above.
    reply.raw.write(body.slice(0, 10));
    const timer = setTimeout(() => reply.raw.end(body.slice(10)), delayFrom(request, 50000));
    reply.raw.on('close', () => clearTimeout(timer));
  });

  app.post('/__test/set-cookie', async (request, reply) => {
    // Gives a client a cookie to keep or ignore; the echo route shows the headers of a later
    // request, and so whether it came back.
    reply.header('set-cookie', 'stub_session=s1; Path=/; HttpOnly').type(JSON_TYPE);
    return { code: '200', desc: '', data: null };
  });
};

// The export is the plugin function itself, so the table is attached as a property for code that
// wants the expected bodies.
module.exports.CASES = CASES;
