import { AxiosError } from 'axios';

import { jsonToText } from './api';

const MASK = '******';
const maskedFormKeys = new Set([
  'uid',
  'token',
  'password',
  'newpassword',
  'code',
  'open_id',
  'openid',
  'access_token',
]);
const maskedReplyKeys = new Set([
  'uid',
  'token',
  'password',
  'open_id',
  'openid',
  'unionid',
  'access_token',
  'refresh_token',
]);

/** Levels of a reply printed in full; deeper ones are cut, so a log line never recurses without end. */
export const LOG_DEPTH = 32;
const CUT = '…';

export function maskedFormText(entries: [string, unknown][]): string {
  const parts = entries.map(([key, value]) => {
    const shown = value == null ? 'null' : maskedFormKeys.has(key.toLowerCase()) ? MASK : String(value);
    return key + ': ' + shown;
  });
  return '{' + parts.join(', ') + '}';
}

/** A copy of a decoded reply with credential values at any printed depth replaced; deeper levels cut. */
export function maskReply(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth >= LOG_DEPTH) return CUT;
  if (Array.isArray(value)) return value.map((v) => maskReply(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    out[key] = maskedReplyKeys.has(key.toLowerCase()) && v != null ? MASK : maskReply(v, depth + 1);
  }
  return out;
}

const maskedKeyPattern = [...maskedReplyKeys].join('|');
// "key": "text" or "key": 123 / true / null, inside text that is not valid JSON
const credentialInText = new RegExp(
  '("(?:' + maskedKeyPattern + ')"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^\\s,}\\]]+)',
  'gi',
);

function maskText(text: string): string {
  return text.replace(credentialInText, (_all, head: string) => head + '"' + MASK + '"');
}

/**
 * The log text of a reply body: decoded and masked when it is JSON, whatever its content type;
 * otherwise the text with every credential it names masked.
 */
export function replyLogText(body: unknown): string {
  try {
    if (typeof body !== 'string') return jsonToText(maskReply(body));
    let decoded: unknown;
    try {
      decoded = JSON.parse(body);
    } catch {
      return maskText(body);
    }
    return jsonToText(maskReply(decoded));
  } catch {
    return '(reply not printable)';
  }
}

/** The text of a client failure for the log: kind, path, status and message, never the request. */
export function describeFailure(error: unknown): string {
  if (error instanceof AxiosError) {
    return (
      'AxiosError{kind: ' +
      (error.code ?? 'unknown') +
      ', path: ' +
      (error.config?.url ?? '') +
      ', status: ' +
      (error.response?.status ?? '') +
      ', message: ' +
      error.message +
      '}'
    );
  }
  return String(error);
}
