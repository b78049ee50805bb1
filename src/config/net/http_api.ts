import {
  AxiosError,
  create as createAxios,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Platform } from 'react-native';

import { logDebug } from '../../utils/log';
import { PlatformUtils } from '../../utils/platform_utils';
import { BuildConfig } from '../build_config';
import { StorageManager } from '../storage_manager';
import { jsonToText, ReplyTypeError, ResponseData } from './api';

export { ReplyTypeError } from './api';

export type FormValue = string | number | null;
/** A form body; insertion order is the wire order. */
export type Form = Record<string, FormValue>;

export interface UploadFile {
  uri: string;
  name: string;
  type: string;
}

/** A multipart body: text fields first, then files, each in the order added. */
export class MultipartForm {
  readonly fields: [string, string | null][] = [];
  readonly files: [string, UploadFile][] = [];

  addField(name: string, value: string | null): void {
    this.fields.push([name, value]);
  }

  addFile(name: string, file: UploadFile): void {
    this.files.push([name, file]);
  }

  async toFormData(): Promise<FormData> {
    const data = new FormData();
    for (const [name, value] of this.fields) {
      if (value != null) data.append(name, value);
    }
    for (const [name, file] of this.files) {
      if (Platform.OS === 'android' || Platform.OS === 'ios') {
        // the native networking layer reads the file behind the uri itself
        data.append(name, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
      } else {
        const bytes = await (await fetch(file.uri)).blob();
        // the part carries the type the form names, as on the phones
        data.append(name, new Blob([bytes], { type: file.type }), file.name);
      }
    }
    return data;
  }

  toString(): string {
    const fields = maskedFormText(this.fields);
    const files = this.files.map(([name, file]) => name + ': ' + file.name).join(', ');
    return 'FormData{fields: ' + fields + ', files: [' + files + ']}';
  }
}

/** The server refused the call; `message` is the envelope's "desc" ("" when it had none). */
export class NotSuccessException extends Error {
  /** The envelope's "desc" as sent, null when absent. */
  readonly desc: string | null;

  private constructor(desc: string | null) {
    super(desc ?? '');
    this.name = 'NotSuccessException';
    this.desc = desc;
  }

  static fromRespData(respData: ResponseData): NotSuccessException {
    logDebug('fromRespData');
    return new NotSuccessException(respData.message);
  }

  override toString(): string {
    return 'NotExpectedException{respData: ' + this.desc + '}';
  }
}

/** The server refused the signed-in user's token. */
export class UnAuthorizedException extends Error {
  static readonly instance = new UnAuthorizedException();

  private constructor() {
    super('UnAuthorizedException');
    this.name = 'UnAuthorizedException';
  }

  override toString(): string {
    return 'UnAuthorizedException';
  }
}

// ---- form encoding ----------------------------------------------------------------------

function utf8Bytes(text: string): number[] {
  const bytes: number[] = [];
  for (const ch of text) {
    let cp = ch.codePointAt(0) as number;
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd; // a lone surrogate
    if (cp < 0x80) {
      bytes.push(cp);
    } else if (cp < 0x800) {
      bytes.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    } else if (cp < 0x10000) {
      bytes.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    } else {
      bytes.push(
        0xf0 | (cp >> 18),
        0x80 | ((cp >> 12) & 0x3f),
        0x80 | ((cp >> 6) & 0x3f),
        0x80 | (cp & 0x3f),
      );
    }
  }
  return bytes;
}

function isUnreserved(b: number): boolean {
  return (
    (b >= 0x30 && b <= 0x39) || // 0-9
    (b >= 0x41 && b <= 0x5a) || // A-Z
    (b >= 0x61 && b <= 0x7a) || // a-z
    b === 0x2d || // -
    b === 0x2e || // .
    b === 0x5f || // _
    b === 0x7e // ~
  );
}

/** Query-component encoding: unreserved bytes kept, a blank as "+", the rest as %XX. */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const b of utf8Bytes(text)) {
    if (isUnreserved(b)) out += String.fromCharCode(b);
    else if (b === 0x20) out += '+';
    else out += '%' + (b < 0x10 ? '0' : '') + b.toString(16).toUpperCase();
  }
  return out;
}

/** "k=v&k2=v2" in insertion order; a null value is sent as the bare key. */
export function encodeForm(form: Form): string {
  return Object.entries(form)
    .map(([key, value]) =>
      value == null
        ? encodeQueryComponent(key)
        : encodeQueryComponent(key) + '=' + encodeQueryComponent(String(value)),
    )
    .join('&');
}

// ---- log masking ------------------------------------------------------------------------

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

function maskedFormText(entries: [string, unknown][]): string {
  const parts = entries.map(([key, value]) => {
    const shown = value == null ? 'null' : maskedFormKeys.has(key.toLowerCase()) ? MASK : String(value);
    return key + ': ' + shown;
  });
  return '{' + parts.join(', ') + '}';
}

/** A copy of a decoded reply with credential values at any depth replaced. */
export function maskReply(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskReply);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
      out[key] = maskedReplyKeys.has(key.toLowerCase()) && v != null ? MASK : maskReply(v);
    }
    return out;
  }
  return value;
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

const isDev = (): boolean => typeof __DEV__ !== 'undefined' && __DEV__;

// ---- time-outs --------------------------------------------------------------------------

export const CONNECT_TIMEOUT = 45000;
export const RECEIVE_TIMEOUT = 45000;

/**
 * Two phases: until the reply begins (restarted while an upload is still sending), then until
 * the reply body is complete. axios has one time-out only, so these timers abort the request.
 */
class _Deadline {
  readonly controller = new AbortController();
  expired: 'connect' | 'receive' | null = null;
  private phase: 'connect' | 'receive' = 'connect';
  private done = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly connectMs: number,
    private readonly receiveMs: number,
  ) {}

  start(): void {
    this.arm(this.connectMs);
  }

  onUpload = (): void => {
    if (this.phase === 'connect' && !this.expired) this.arm(this.connectMs);
  };

  onDownload = (): void => {
    if (this.phase === 'connect' && !this.expired) {
      this.phase = 'receive';
      this.arm(this.receiveMs);
    }
  };

  clear(): void {
    this.done = true;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  toError(config: InternalAxiosRequestConfig, request: unknown): AxiosError {
    const ms = this.expired === 'receive' ? this.receiveMs : this.connectMs;
    const what = this.expired === 'receive' ? 'receive' : 'connect';
    return new AxiosError(`${what} timeout of ${ms}ms exceeded`, AxiosError.ETIMEDOUT, config, request);
  }

  private arm(ms: number): void {
    if (this.done) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.expired = this.phase;
      this.controller.abort();
    }, ms);
  }
}

const kDeadline = Symbol('deadline');
type _Config = InternalAxiosRequestConfig & {
  [kDeadline]?: _Deadline;
  connectTimeout?: number;
  receiveTimeout?: number;
};

// ---- interceptors -----------------------------------------------------------------------

export class HeaderInterceptor {
  onRequest = async (options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const config = options as _Config;
    config.connectTimeout = CONNECT_TIMEOUT;
    config.receiveTimeout = RECEIVE_TIMEOUT;
    const version = await PlatformUtils.getAppVersion();
    config.headers.set('version', '{appVerison: ' + version + '}');
    config.headers.set('platform', Platform.OS);
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    (response.config as _Config)[kDeadline]?.clear();
    return response;
  };

  onError = (error: unknown): never => {
    if (error instanceof AxiosError && error.config) {
      const deadline = (error.config as _Config)[kDeadline];
      deadline?.clear();
      if (deadline?.expired) throw deadline.toError(error.config, error.request);
    }
    throw error;
  };
}

export class ApiInterceptor {
  uid: string | null = null;
  token: string | null = null;

  onRequest = (options: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const prefs = StorageManager.sharedPreferences;
    this.uid = prefs?.getString('userId') ?? null;
    this.token = prefs?.getString('userToken') ?? null;
    const body: unknown = options.data;
    if (this.uid != null && !(body instanceof MultipartForm)) {
      // a copy: the caller's form stays as it was
      const form: Form = { ...(body as Form) };
      form['uid'] = this.uid;
      form['token'] = this.token;
      options.data = form;
    }
    if (isDev()) {
      const multipart = options.data instanceof MultipartForm;
      logDebug(multipart ? 'multipart/form-data' : 'application/x-www-form-urlencoded');
      const text = multipart
        ? String(options.data)
        : maskedFormText(Object.entries((options.data ?? {}) as Form));
      logDebug('---api-request--->url--> ' + (options.baseURL ?? '') + options.url + ' json: ' + text);
    }
    return options;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    const body = decodeBody(response);
    if (isDev()) logDebug('---api-response--->resp----->' + jsonToText(maskReply(body)));
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw new ReplyTypeError('reply body is not a JSON object');
    }
    const respData = ResponseData.fromJson(body as Record<string, unknown>);
    if (respData.success) {
      response.data = respData.data ?? null;
      return response;
    }
    if (respData.code === '-1001') throw UnAuthorizedException.instance;
    throw NotSuccessException.fromRespData(respData);
  };

  onError = (error: unknown): never => {
    if (isDev()) logDebug('---api-request--->data--->' + describeFailure(error));
    throw error;
  };
}

function isJsonReply(response: AxiosResponse): boolean {
  const type = String(response.headers['content-type'] ?? '');
  return type.split(';')[0].trim().toLowerCase() === 'application/json';
}

function decodeBody(response: AxiosResponse): unknown {
  const raw: unknown = response.data;
  if (typeof raw !== 'string' || raw === '' || !isJsonReply(response)) return raw;
  try {
    return JSON.parse(raw);
  } catch (e) {
    throw new ReplyTypeError('reply is not valid JSON: ' + (e instanceof Error ? e.message : String(e)));
  }
}

/** Puts the body on the wire and starts the clock, right before the request goes out. */
async function encodeBody(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const config = options as _Config;
  const body: unknown = config.data;
  const deadline = new _Deadline(
    config.connectTimeout ?? CONNECT_TIMEOUT,
    config.receiveTimeout ?? RECEIVE_TIMEOUT,
  );
  if (body instanceof MultipartForm) {
    config.data = await body.toFormData();
    // the platform writes the content type with its boundary
    config.headers.delete('Content-Type');
    config.onUploadProgress = deadline.onUpload;
  } else {
    config.data = encodeForm((body ?? {}) as Form);
    config.headers.set('Content-Type', 'application/x-www-form-urlencoded');
  }
  config.onDownloadProgress = deadline.onDownload;
  config.signal = deadline.controller.signal;
  config[kDeadline] = deadline;
  deadline.start();
  return config;
}

function requireMap(response: AxiosResponse): AxiosResponse {
  const data: unknown = response.data;
  if (data !== null && (typeof data !== 'object' || Array.isArray(data))) {
    const kind = Array.isArray(data) ? 'a list' : typeof data;
    throw new ReplyTypeError(`reply "data" is ${kind}, not an object`);
  }
  return response;
}

const identity = <T>(data: T): T => data;

export class Http {
  readonly dio: AxiosInstance;
  readonly headerInterceptor = new HeaderInterceptor();
  readonly apiInterceptor = new ApiInterceptor();

  constructor(baseURL: string = BuildConfig.apiBaseUrl) {
    this.dio = createAxios({
      baseURL,
      responseType: 'text',
      transformRequest: [identity],
      transformResponse: [identity],
      validateStatus: (status) => status >= 200 && status < 300,
    });
    // axios runs request interceptors last-added first
    this.dio.interceptors.request.use(encodeBody);
    this.dio.interceptors.request.use(this.apiInterceptor.onRequest);
    this.dio.interceptors.request.use(this.headerInterceptor.onRequest);
    this.dio.interceptors.response.use(this.headerInterceptor.onResponse, this.headerInterceptor.onError);
    this.dio.interceptors.response.use(this.apiInterceptor.onResponse);
    this.dio.interceptors.response.use(requireMap);
    this.dio.interceptors.response.use(undefined, this.apiInterceptor.onError);
  }

  /** Resolves with the envelope's "data" (an object or null). */
  async post(path: string, body?: Form | MultipartForm): Promise<Record<string, unknown> | null> {
    const response = await this.dio.post(path, body ?? {});
    return response.data as Record<string, unknown> | null;
  }
}

let _instance: Http | undefined;

/** The one client of the back-end API, created at its first use. */
export const http = {
  post(path: string, body?: Form | MultipartForm): Promise<Record<string, unknown> | null> {
    _instance ??= new Http();
    return _instance.post(path, body);
  },
};

/** Tests: the next request builds the client again (with the base URL then set). */
export function resetHttp(): void {
  _instance = undefined;
}
