/*
 * Carries a request from plain form fields to the wire and its reply back to the bare payload. On
 * the way out, time-outs and headers are set, the stored credentials join the form, and
 * `encodeBody` encodes it and starts a `Deadline` kept on the config. Credentials must be added
 * before `encodeBody`, because they are merged into a plain object of fields. On the way back the
 * deadline is stopped, the envelope is opened, and `response.data` becomes its inner data or a
 * typed error is thrown.
 */
import { type AxiosResponse, AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { Platform } from 'react-native';

import { logDebug } from '../../utils/log';
import { PlatformUtils } from '../../utils/platform_utils';
import { StorageKeys } from '../storage_keys';
import { StorageManager } from '../storage_manager';
import { ResponseData, ReplyTypeError } from './api';
import { encodeForm, type Form, MultipartForm } from './form_codec';
import { describeFailure, maskedFormText, replyLogText } from './log_mask';
import { NotSuccessException, UnAuthorizedException } from './net_errors';
import { CONNECT_TIMEOUT, Deadline, kDeadline, RECEIVE_TIMEOUT, type TimedConfig } from './timeouts';

/**
 * The `typeof` test keeps this from throwing where `__DEV__` is not defined at all.
 */
const isDev = (): boolean => typeof __DEV__ !== 'undefined' && __DEV__;

export class HeaderInterceptor {
  onRequest = async (options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const config = options as TimedConfig;
    // These two fields are read later by `encodeBody`, which falls back to the same constants when
    // they are absent.
    config.connectTimeout = CONNECT_TIMEOUT;
    config.receiveTimeout = RECEIVE_TIMEOUT;
    const version = await PlatformUtils.getAppVersion();
    config.headers.set('version', '{appVerison: ' + version + '}');
    config.headers.set('platform', Platform.OS);
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    // Stops the running timer, which would otherwise still fire and abort after the reply is
    // complete.
    (response.config as TimedConfig)[kDeadline]?.clear();
    return response;
  };

  onError = (error: unknown): never => {
    if (error instanceof AxiosError && error.config) {
      const deadline = (error.config as TimedConfig)[kDeadline];
      deadline?.clear();
      // When the timer aborted the request, axios reports a cancellation; `expired` survives
      // `clear()` and turns it into a time-out error, such as "connect timeout of 45000ms
      // exceeded".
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
    // Read again for each request, so a change of the stored user takes effect at the next call.
    this.uid = prefs?.getString(StorageKeys.userId) ?? null;
    this.token = prefs?.getString(StorageKeys.userToken) ?? null;
    const body: unknown = options.data;
    // A multipart form passes untouched, since spreading it would lose its class. A missing body
    // spreads to an empty form, so a signed-in call still sends both fields.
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
    if (isDev()) logDebug('---api-response--->resp----->' + replyLogText(response.data));
    const body = decodeBody(response);
    // `typeof` gives "object" for null and arrays too, so both are excluded by hand.
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw new ReplyTypeError('reply body is not a JSON object');
    }
    const respData = ResponseData.fromJson(body as Record<string, unknown>);
    if (respData.success) {
      // Absent data becomes null, which `requireMap` accepts; undefined would be refused there.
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
  // Parameters are cut off: "Application/JSON; charset=utf-8" compares as "application/json".
  return type.split(';')[0].trim().toLowerCase() === 'application/json';
}

function decodeBody(response: AxiosResponse): unknown {
  const raw: unknown = response.data;
  // Text that is empty or of another content type stays a string, which `onResponse` then refuses
  // as not an object.
  if (typeof raw !== 'string' || raw === '' || !isJsonReply(response)) return raw;
  try {
    return JSON.parse(raw);
  } catch (e) {
    throw new ReplyTypeError('reply is not valid JSON: ' + (e instanceof Error ? e.message : String(e)));
  }
}

/** Puts the body on the wire and starts the clock, right before the request goes out. */
export async function encodeBody(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const config = options as TimedConfig;
  const body: unknown = config.data;
  const deadline = new Deadline(
    config.connectTimeout ?? CONNECT_TIMEOUT,
    config.receiveTimeout ?? RECEIVE_TIMEOUT,
  );
  if (body instanceof MultipartForm) {
    config.data = await body.toFormData();
    // the platform writes the content type with its boundary
    config.headers.delete('Content-Type');
    // Upload progress restarts the first-phase timer, so a long upload may exceed the limit as
    // long as it keeps moving.
    config.onUploadProgress = deadline.onUpload;
  } else {
    config.data = encodeForm((body ?? {}) as Form);
    config.headers.set('Content-Type', 'application/x-www-form-urlencoded');
  }
  // Only the first download event switches to the receive phase; later ones do not extend it.
  config.onDownloadProgress = deadline.onDownload;
  config.signal = deadline.controller.signal;
  // axios hands the config back with both replies and errors, so each request finds its own
  // deadline there.
  config[kDeadline] = deadline;
  // Started last, so the time spent building the multipart data does not count.
  deadline.start();
  return config;
}

/**
 * Lets null through and refuses the rest: `[1]` fails as "a list", `5` as "number".
 */
export function requireMap(response: AxiosResponse): AxiosResponse {
  const data: unknown = response.data;
  if (data !== null && (typeof data !== 'object' || Array.isArray(data))) {
    const kind = Array.isArray(data) ? 'a list' : typeof data;
    throw new ReplyTypeError(`reply "data" is ${kind}, not an object`);
  }
  return response;
}
