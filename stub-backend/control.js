'use strict';

// Test controls under /__control/: reset, failures, the request record, SMS codes, state and shipping.

const { shipOrder } = require('./ops_mall');

/**
 * "off" is not a failure: the fail route takes it as the order to remove the rule of that path.
 */
const MODES = new Set(['timeout', 'status', 'envelope', 'off']);

/** A failure rule from the JSON of POST /__control/fail; throws a message on bad input. */
function parseRule(body) {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new Error('expected a JSON object');
  const { path, mode } = body;
  if (typeof path !== 'string' || path === '') throw new Error('"path" must be a non-empty text');
  if (!MODES.has(mode)) throw new Error('"mode" must be "timeout", "status", "envelope" or "off"');
  // Reads one optional field. Absent and null both become null, so a rule has one way of saying
  // "not set"; a present value must pass its check, or the message names the field.
  const optional = (name, check, what) => {
    if (body[name] === undefined || body[name] === null) return null;
    if (!check(body[name])) throw new Error(`"${name}" must be ${what}`);
    return body[name];
  };
  const rule = {
    mode,
    status: optional('status', (v) => Number.isInteger(v) && v >= 100 && v <= 599, 'an HTTP status'),
    contentType: optional('contentType', (v) => typeof v === 'string' && v !== '' && !/[\r\n]/.test(v), 'a content type'),
    delayMs: optional('delayMs', (v) => Number.isFinite(v) && v >= 0 && v <= 600000, 'a number of milliseconds'),
    times: optional('times', (v) => Number.isInteger(v) && v >= 1, 'a whole number of at least 1'),
    body: optional('body', (v) => typeof v === 'string', 'a text'),
    envelope: body.envelope,
  };
  // `envelope` is compared with undefined only, because null is valid JSON and may be the very
  // reply wanted. The body counts as missing when it is null, so an empty text is accepted.
  if (mode === 'envelope' && rule.envelope === undefined && rule.body === null) {
    throw new Error('"envelope" mode needs "envelope" (any JSON) or "body" (raw text)');
  }
  // "/api/x" and "x" name the same API path.
  return { key: path.startsWith('/api/') ? path.slice(5) : path, rule };
}

/** The state without password hashes and upload bytes. */
function snapshot(state) {
  // The round trip through JSON gives a detached copy. The replacer sees keys at every depth, and
  // returning undefined drops the property, so nested passwords and buffers go too.
  return JSON.parse(
    JSON.stringify(state, (key, value) => {
      if (key === 'password') return undefined;
      if (key === 'buffer') return undefined;
      return value;
    }),
  );
}

function controlRoutes(app, ctl) {
  const bad = (reply, message) => reply.code(400).send({ error: message });

  app.get('/__control', async () => ({
    routes: [
      'POST /__control/reset',
      'POST /__control/fail {path, mode: "timeout"|"status"|"envelope"|"off", status?, envelope?, body?, contentType?, delayMs?, times?}',
      'DELETE /__control/fail',
      'GET /__control/requests',
      'DELETE /__control/requests',
      'GET /__control/sms',
      'GET /__control/state',
      'POST /__control/state {topLevelKey: newValue, ...}',
      'POST /__control/ship {order_id}',
    ],
  }));

  app.post('/__control/reset', async () => {
    ctl.reset();
    return { ok: true };
  });

  app.post('/__control/fail', async (request, reply) => {
    let parsed;
    try {
      parsed = parseRule(request.body);
    } catch (error) {
      return bad(reply, error.message);
    }
    // Rules are keyed by the normalised path, so a second rule for a path replaces the first, and
    // "off" for a path without a rule does nothing.
    if (parsed.rule.mode === 'off') ctl.failures.delete(parsed.key);
    else ctl.failures.set(parsed.key, parsed.rule);
    return { ok: true, failing: [...ctl.failures.keys()] };
  });

  app.delete('/__control/fail', async () => {
    ctl.failures.clear();
    return { ok: true, failing: [] };
  });

  app.get('/__control/requests', async () => ctl.requests);

  app.delete('/__control/requests', async () => {
    // Assigns a new array instead of emptying the old one, so code that records or reads requests
    // has to go through `ctl.requests` each time.
    ctl.requests = [];
    return { ok: true };
  });

  app.get('/__control/sms', async () => {
    const out = {};
    for (const [mobile, sent] of Object.entries(ctl.state.sms)) out[mobile] = sent.code;
    return out;
  });

  app.get('/__control/state', async () => snapshot(ctl.state));

  app.post('/__control/state', async (request, reply) => {
    const patch = request.body;
    if (!patch || typeof patch !== 'object' || Array.isArray(patch)) return bad(reply, 'expected a JSON object');
    // Every key is checked before anything is assigned, so one bad key leaves the whole state
    // untouched.
    for (const [key, value] of Object.entries(patch)) {
      // Uploads cannot be set from here; `snapshot` leaves out their bytes, so a state read from
      // the GET route could not restore them.
      if (!Object.hasOwn(ctl.state, key) || key === 'uploads') return bad(reply, `unknown state key "${key}"`);
      const current = ctl.state[key];
      // `typeof` says "object" for lists and null as well, so they are told apart first. Otherwise
      // a list could be replaced by a plain object.
      const kind = (v) => (Array.isArray(v) ? 'list' : v === null ? 'null' : typeof v);
      if (kind(current) !== kind(value)) return bad(reply, `"${key}" must be a ${kind(current)}`);
    }
    // A shallow merge: each given key replaces its whole value. To change one order, send the
    // complete list of orders.
    Object.assign(ctl.state, patch);
    return { ok: true };
  });

  app.post('/__control/ship', async (request, reply) => {
    const id = request.body && request.body.order_id;
    // Order ids are text, so a numeric id is converted: 12 and "12" find the same order.
    const order = ctl.state.orders.find((o) => o.id === String(id));
    if (!order) return reply.code(404).send({ error: `no order ${id}` });
    // Only status "2" may be shipped. Shipping the same order twice is meant to end in this 409,
    // as distinct from the 404 for an unknown id.
    if (order.status !== '2') return reply.code(409).send({ error: `order ${id} is not awaiting shipment` });
    shipOrder(order);
    return { ok: true };
  });
}

module.exports = { controlRoutes, parseRule };
