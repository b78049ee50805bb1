import { addNativeListener, findNativeModule, sandboxAllowed, type Subscription } from './native_module';
import { recordCall, sandbox, wechatAnswers } from './sandbox';

/** An answer of WeChat, sent when the user comes back from the WeChat app. */
export type WeChatResponse =
  | { type: 'auth'; errCode: number; code?: string; state?: string }
  | { type: 'pay'; errCode: number; errStr?: string }
  | { type: 'share'; errCode: number };

export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** Seconds since 1970, an integer. */
  timeStamp: number;
  sign: string;
}

export interface WeChatShareRequest {
  webpageUrl: string;
  title: string;
  description: string;
  thumbnailUrl: string;
  compressThumbnail: boolean;
  /** "session": a chat. */
  scene: 'session';
}

/**
 * The WeChat SDK. Natively the module "WeChatSdk" with these methods and the event
 * "onResponse" carrying a `WeChatResponse`.
 */
export interface WeChatSdk {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  sendAuth(scope: string, state: string): Promise<boolean>;
  pay(request: WeChatPayRequest): Promise<boolean>;
  shareWebPage(request: WeChatShareRequest): Promise<boolean>;
  addResponseListener(listener: (response: WeChatResponse) => void): Subscription;
}

export const WECHAT_MODULE = 'WeChatSdk';
export const WECHAT_RESPONSE_EVENT = 'onResponse';

/**
 * The listener method is left out because native answers arrive as events, not through a method of
 * the module.
 */
type NativeWeChat = Omit<WeChatSdk, 'addResponseListener'>;

/**
 * Lets through only payloads with one of the three known types and a numeric `errCode`; `'0'` as a
 * string is refused. The optional fields are not checked, so `code`, `state` and `errStr` rest on
 * the sender.
 */
function isResponse(value: unknown): value is WeChatResponse {
  if (value === null || typeof value !== 'object') return false;
  const { type, errCode } = value as Record<string, unknown>;
  return (type === 'auth' || type === 'pay' || type === 'share') && typeof errCode === 'number';
}

function nativeWeChat(module: NativeWeChat): WeChatSdk {
  return {
    registerApp: (appId, link) => module.registerApp(appId, link),
    isWeChatInstalled: () => module.isWeChatInstalled(),
    sendAuth: (scope, state) => module.sendAuth(scope, state),
    pay: (request) => module.pay(request),
    shareWebPage: (request) => module.shareWebPage(request),
    addResponseListener: (listener) =>
      addNativeListener(module, WECHAT_RESPONSE_EVENT, (payload) => {
        // Any other payload is dropped silently: the listener has no error path.
        if (isResponse(payload)) listener(payload);
      }),
  };
}

/** Answers later, as WeChat does once the user returns to the app. */
function answerLater(response: WeChatResponse): void {
  // The timer fires after the pending promise callbacks, so a caller that awaits the request sees
  // `true` before the answer arrives. Emitting directly would run the listeners before the request
  // had returned.
  setTimeout(() => wechatAnswers.emit(response), 0);
}

const sandboxWeChat: WeChatSdk = {
  async registerApp(appId, universalLink) {
    recordCall('wechat', 'registerApp', [appId, universalLink]);
    return true;
  },
  async isWeChatInstalled() {
    recordCall('wechat', 'isWeChatInstalled', []);
    return sandbox().wechat.installed;
  },
  async sendAuth(scope, state) {
    recordCall('wechat', 'sendAuth', [scope, state]);
    const { authCode, authState } = sandbox().wechat;
    // A null `authCode` gives error code -4 and no code. With the defaults, `sendAuth(scope, 's')`
    // is answered with code 'C1' and state 's'; a set `authState` replaces 's', which lets a test
    // script a state that does not match.
    if (authCode === null) answerLater({ type: 'auth', errCode: -4 });
    else answerLater({ type: 'auth', errCode: 0, code: authCode, state: authState ?? state });
    return true;
  },
  async pay(request) {
    recordCall('wechat', 'pay', [request]);
    const { payErrCode } = sandbox().wechat;
    // Compared with null because 0 is a real answer. With null the call still returns `true`, but
    // no answer follows.
    if (payErrCode !== null) answerLater({ type: 'pay', errCode: payErrCode });
    return true;
  },
  async shareWebPage(request) {
    recordCall('wechat', 'shareWebPage', [request]);
    answerLater({ type: 'share', errCode: 0 });
    return true;
  },
  addResponseListener: (listener) => wechatAnswers.listen(listener),
};

/** A build without the SDK: as if WeChat were not installed; no answer ever comes. */
const missingWeChat: WeChatSdk = {
  registerApp: async () => false,
  isWeChatInstalled: async () => false,
  // Being async, this gives a rejected promise rather than throwing at the call.
  sendAuth: async () => {
    throw new Error(WECHAT_MODULE + ' is not in this build');
  },
  pay: async () => false,
  shareWebPage: async () => false,
  addResponseListener: () => ({ remove: () => undefined }),
};

export function getWeChatSdk(): WeChatSdk {
  // Nothing is cached, so a change of module or setting counts from the next call. A module that
  // is found wins even where the sandbox is allowed.
  const module = findNativeModule<NativeWeChat>(WECHAT_MODULE);
  if (module) return nativeWeChat(module);
  return sandboxAllowed() ? sandboxWeChat : missingWeChat;
}
