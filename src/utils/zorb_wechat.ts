import axios from 'axios';

import { BuildConfig } from '../config/build_config';
import type { Subscription } from '../native/native_module';
import {
  getWeChatSdk,
  type WeChatPayRequest,
  type WeChatResponse,
} from '../native/wechat_sdk';
import { logDebug } from './log';

type AnswerKind = WeChatResponse['type'];
type AnswerOf<K extends AnswerKind> = Extract<WeChatResponse, { type: K }>;

/**
 * The one wait per payment or share in the whole app. WeChat's answers reach every listener, so
 * a newer request ends the wait of an older one of its kind: one answer acts once.
 */
const waits = new Map<AnswerKind, () => void>();

const PAY_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'];

/** The payment parameters as the SDK takes them, or null when one cannot be read. */
function readPayRequest(params: Record<string, unknown>): WeChatPayRequest | null {
  const text: Record<string, string> = {};
  for (const key of PAY_FIELDS) {
    const value = params[key];
    if (typeof value === 'string') text[key] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) text[key] = String(value);
    else return null;
  }
  if (typeof params.timestamp !== 'string' || !/^\d+$/.test(params.timestamp)) return null;
  const timeStamp = Number(params.timestamp);
  if (!Number.isSafeInteger(timeStamp)) return null;
  return {
    appId: text.appid,
    partnerId: text.partnerid,
    prepayId: text.prepayid,
    packageValue: text.package,
    nonceStr: text.noncestr,
    timeStamp,
    sign: text.sign,
  };
}

/** The sign-in requests still waiting, by the state each sent; one listener serves them all. */
const authWaits = new Map<string, (answer: AnswerOf<'auth'>) => void>();
let authListener: Subscription | null = null;

function stopAuthListener(): void {
  if (authWaits.size > 0) return;
  authListener?.remove();
  authListener = null;
}

function endAuthWait(state: string): void {
  authWaits.delete(state);
  stopAuthListener();
}

/** Hands the sign-in answer of `state` to `onAnswer`, once; answers of other states are dropped. */
function waitForAuth(state: string, onAnswer: (answer: AnswerOf<'auth'>) => void): void {
  authWaits.set(state, onAnswer);
  authListener ??= getWeChatSdk().addResponseListener((answer) => {
    if (answer.type !== 'auth') return;
    const wait = answer.state === undefined ? undefined : authWaits.get(answer.state);
    if (!wait) {
      logDebug('微信登录：state 不符，已忽略');
      return;
    }
    endAuthWait(answer.state!);
    wait(answer);
  });
}

/** A fresh, unpredictable state text for one sign-in request. */
function newAuthState(): string {
  const crypto = globalThis.crypto;
  if (crypto?.getRandomValues) {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  }
  const uuidv4 = (globalThis as { expo?: { uuidv4?: () => string } }).expo?.uuidv4;
  if (uuidv4) return uuidv4().replace(/-/g, '');
  throw new Error('no secure random source');
}

/** GET on WeChat's web API with a client of its own: none of the app's headers or interceptors. */
async function getWeChatJson(path: string, params: Record<string, string>) {
  // eslint-disable-next-line import/no-named-as-default-member
  const client = axios.create({
    baseURL: BuildConfig.wechatApiBase,
    timeout: 45000,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
  });
  const reply = await client.get<string>(path, { params });
  const body: unknown = JSON.parse(String(reply.data));
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new Error('unexpected reply');
  }
  return body as Record<string, unknown>;
}

/** Request errors carry the query, which holds the secret or the token: log the message only. */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : 'unknown error';
}

/**
 * The app's gateway to WeChat: registration, sign-in, payment and sharing. Each use takes a new
 * instance: start `init` without waiting, then call the operation on the same instance.
 */
export class ZorbWeChat {
  static zorbAppId: string = BuildConfig.wechatAppId;
  static appUniversalLink: string = BuildConfig.wechatUniversalLink;

  private subscription: Subscription | null = null;

  /** Registers the app with WeChat. Never fails: a refused registration is logged. */
  async init(
    appId: string = ZorbWeChat.zorbAppId,
    universalLink: string = ZorbWeChat.appUniversalLink,
  ): Promise<void> {
    ZorbWeChat.zorbAppId = appId;
    try {
      await getWeChatSdk().registerApp(appId, universalLink);
    } catch (error) {
      logDebug('微信注册失败：' + describe(error));
    }
  }

  /**
   * WeChat sign-in; the callback gets the user's profile map, at most once. Each request waits
   * for the answer that carries its own state; the first granted answer ends every other sign-in
   * still waiting, so that quick repeated taps sign the user in once.
   */
  auth(callback: (profile: Record<string, unknown>) => void): void {
    let state: string;
    try {
      state = newAuthState();
    } catch (error) {
      logDebug('微信登录失败：' + describe(error));
      return;
    }
    let called = false;
    const once = (profile: Record<string, unknown>) => {
      if (called) return;
      called = true;
      callback(profile);
    };
    waitForAuth(state, (answer) => {
      if (answer.errCode !== 0 || !answer.code) return;
      authWaits.clear();
      stopAuthListener();
      void ZorbWeChat._getAccessToken(answer.code, once);
    });
    getWeChatSdk()
      .sendAuth('snsapi_userinfo', state)
      .catch((error: unknown) => {
        endAuthWait(state);
        logDebug('微信登录失败：' + describe(error));
      });
  }

  /** WeChat Pay; the callback gets true exactly when WeChat reports the payment done, at most once. */
  wxPay(params: Record<string, unknown>, callback: (success: boolean) => void): void {
    let called = false;
    const report = (outcome: boolean) => {
      if (called) return;
      called = true;
      callback(ZorbWeChat._getPayRetrun(outcome));
    };
    void (async () => {
      if (!(await this._isInstall())) {
        logDebug('Wechat Client Is Not Install！');
        report(false);
        return;
      }
      const request = readPayRequest(params);
      if (!request) {
        logDebug('weChatPay：支付参数无效');
        report(false);
        return;
      }
      const endWait = this.waitFor('pay', (answer) => report(answer.errCode === 0));
      try {
        const sent = await getWeChatSdk().pay(request);
        logDebug('weChatPay：' + sent);
        if (sent === false) {
          endWait();
          report(false);
        }
      } catch (error) {
        endWait();
        logDebug('weChatPay：' + describe(error));
        report(false);
      }
    })();
  }

  /** Shares the app's download page to a WeChat chat; nothing is shown either way. */
  share(): void {
    void (async () => {
      if (!(await this._isInstall())) {
        logDebug('Wechat Client Is Not Install！');
        return;
      }
      const endWait = this.waitFor('share', () => undefined);
      try {
        await getWeChatSdk().shareWebPage({
          webpageUrl: BuildConfig.shareUrl,
          title: 'Quellin',
          description: '最贴心,最靠谱的安全管家',
          thumbnailUrl: BuildConfig.shareThumbUrl,
          compressThumbnail: true,
          scene: 'session',
        });
      } catch (error) {
        endWait();
        logDebug('微信分享失败：' + describe(error));
      }
    })();
  }

  private async _isInstall(): Promise<boolean> {
    try {
      return (await getWeChatSdk().isWeChatInstalled()) === true;
    } catch {
      return false;
    }
  }

  /** Exchanges the sign-in code; the only use of the app secret. */
  private static async _getAccessToken(
    code: string,
    callback: (profile: Record<string, unknown>) => void,
  ): Promise<void> {
    try {
      const reply = await getWeChatJson('sns/oauth2/access_token', {
        appid: ZorbWeChat.zorbAppId,
        secret: BuildConfig.wechatAppSecret,
        code,
        grant_type: 'authorization_code',
      });
      const { access_token: accessToken, openid } = reply;
      if (typeof accessToken !== 'string' || typeof openid !== 'string') return;
      await ZorbWeChat.getUserInfo(accessToken, openid, callback);
    } catch (error) {
      logDebug('微信登录失败：' + describe(error));
    }
  }

  static async getUserInfo(
    accessToken: string,
    openid: string,
    callback: (profile: Record<string, unknown>) => void,
  ): Promise<void> {
    try {
      const profile = await getWeChatJson('sns/userinfo', { access_token: accessToken, openid });
      const { nickname, openid: profileOpenid } = profile;
      if (typeof nickname !== 'string' || typeof profileOpenid !== 'string') return;
      logDebug('微信登录----------- nickname -- ' + nickname);
      callback(profile);
    } catch (error) {
      logDebug('微信登录失败：' + describe(error));
    }
  }

  private static _getPayRetrun(outcome: boolean): boolean {
    logDebug('支付结果：', outcome, ' ');
    return outcome;
  }

  /** Waits for the first answer of `kind`, ending any other wait of that kind in the app. */
  private waitFor<K extends AnswerKind>(
    kind: K,
    onAnswer: (answer: AnswerOf<K>) => void,
  ): () => void {
    waits.get(kind)?.();
    this.subscription?.remove();
    let ended = false;
    let subscription: Subscription | null = null;
    const end = () => {
      if (ended) return;
      ended = true;
      subscription?.remove();
      if (waits.get(kind) === end) waits.delete(kind);
      if (this.subscription === subscription) this.subscription = null;
    };
    subscription = getWeChatSdk().addResponseListener((answer) => {
      if (ended || answer.type !== kind) return;
      end();
      onAnswer(answer as AnswerOf<K>);
    });
    this.subscription = subscription;
    waits.set(kind, end);
    return end;
  }
}
