'use strict';

function decodeComponent(text) {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A stray "%" is kept as it came.
    return spaced;
  }
}

/**
 * Decodes a form-encoded body into its fields in wire order.
 * A bare key without "=" gives the value null.
 */
function decodeForm(body) {
  const fields = [];
  if (typeof body !== 'string' || body === '') return fields;
  for (const piece of body.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    if (eq < 0) fields.push([decodeComponent(piece), null]);
    else fields.push([decodeComponent(piece.slice(0, eq)), decodeComponent(piece.slice(eq + 1))]);
  }
  return fields;
}

/** The fields as a lookup object; a later field of the same name wins. */
function fieldsToObject(fields) {
  const out = Object.create(null);
  for (const [k, v] of fields) out[k] = v;
  return out;
}

module.exports = { decodeForm, fieldsToObject };
