import axios from 'axios';
import http from 'node:http';

import { BuildConfig } from '../config/build_config';
import { resetHttp } from '../config/net/http_api';
import { HttpUtils } from '../config/net/http_utils';
import { StorageKeys } from '../config/storage_keys';
import { StorageManager } from '../config/storage_manager';
import type { User } from '../model/user';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildServer } = require('../../stub-backend/server');

/** An `/api/` request as the stand-in recorded it. */
export interface Recorded {
  path: string;
  method: string;
  headers: Record<string, string>;
  body: string;
  fields: [string, string | null][];
}

export type ControlMethod = 'get' | 'post' | 'delete';

export interface StandIn {
  /** `http://127.0.0.1:<port>` */
  origin: string;
  /** Calls `/__control/<path>` and gives the reply's JSON. */
  control<T = unknown>(method: ControlMethod, path: string, body?: object): Promise<T>;
  /** The next reply of `path` is `envelope`, sent as it stands. */
  answerEnvelope(path: string, envelope: object): Promise<unknown>;
  /** The next reply of `path` is the envelope {code, desc, data}. */
  answer(path: string, data: unknown, code?: string, desc?: string): Promise<unknown>;
  requests(): Promise<Recorded[]>;
  /** Signs the seeded account in through the app's client and stores "userId"/"userToken". */
  signInSeeded(): Promise<User>;
  close(): Promise<void>;
}

export interface StandInOptions {
  /** Points `BuildConfig.apiBaseUrl` at the stand-in and drops the client built before (default true). */
  pointClient?: boolean;
}

interface Server {
  listen(options: object): Promise<string>;
  close(): Promise<void>;
  server: { address(): { port: number } };
}

const SEEDED_ACCOUNT = { account: '13800138000', password: '123456' };

/** Starts the stand-in back end on a free port of 127.0.0.1. */
export async function startStandIn({ pointClient = true }: StandInOptions = {}): Promise<StandIn> {
  const app: Server = buildServer({});
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${app.server.address().port}`;
  if (pointClient) {
    BuildConfig.apiBaseUrl = `${origin}/api/`;
    resetHttp();
  }

  const control = async <T = unknown>(method: ControlMethod, path: string, body?: object): Promise<T> =>
    (await axios.request<T>({ method, url: `${origin}/__control/${path}`, data: body })).data;
  const answerEnvelope = (path: string, envelope: object) =>
    control('post', 'fail', { path, mode: 'envelope', envelope, times: 1 });

  return {
    origin,
    control,
    answerEnvelope,
    answer: (path, data, code = '200', desc = '') => answerEnvelope(path, { code, desc, data }),
    requests: () => control<Recorded[]>('get', 'requests'),
    async signInSeeded() {
      const user = await HttpUtils.login(SEEDED_ACCOUNT.account, SEEDED_ACCOUNT.password);
      if (!user.uid || !user.token) throw new Error('the seeded sign-in gave no uid or token');
      await StorageManager.sharedPreferences.setString(StorageKeys.userId, user.uid);
      await StorageManager.sharedPreferences.setString(StorageKeys.userToken, user.token);
      return user;
    },
    close: () => app.close(),
  };
}

/** A plain fetch over node's HTTP: the test environment's own fetch reaches no network. */
export function nodeFetch(url: string, init?: RequestInit): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: init?.method ?? 'GET', headers: init?.headers as http.OutgoingHttpHeaders }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        resolve({
          ok: (res.statusCode ?? 0) >= 200 && (res.statusCode ?? 0) < 300,
          status: res.statusCode ?? 0,
          headers: { get: (name: string) => (res.headers[name.toLowerCase()] as string | undefined) ?? null },
          text: async () => body,
        } as unknown as Response);
      });
    });
    req.on('error', (e) => reject(new TypeError('Network request failed: ' + e.message)));
    init?.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')));
    req.end();
  });
}
