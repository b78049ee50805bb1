import { create as createAxios, type AxiosInstance } from 'axios';

import { BuildConfig } from '../build_config';
import { type Form, type MultipartForm } from './form_codec';
import { ApiInterceptor, encodeBody, HeaderInterceptor, requireMap } from './interceptors';

export { ReplyTypeError } from './api';
export { encodeForm, type Form, MultipartForm, type UploadFile } from './form_codec';
export { NotSuccessException, UnAuthorizedException } from './net_errors';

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
