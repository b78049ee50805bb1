import type { LocationFix, LocationPermission } from './location_sdk';
import { isScripted, type Subscription } from './native_module';
import type { WeChatResponse } from './wechat_sdk';

/** One call that the app made to a sandboxed SDK. */
export interface SandboxCall {
  method: string;
  args: unknown[];
}

interface Recorded {
  /** Every call to the SDK with its arguments, in order. */
  calls: SandboxCall[];
}

export interface WeChatSandbox extends Recorded {
  installed: boolean;
  /** Code of the sign-in answer; null: the user refuses the sign-in. */
  authCode: string | null;
  /** State of the sign-in answer; undefined answers the state that was sent. */
  authState: string | undefined;
  /** Error code of the payment answer; null: no answer ever comes. */
  payErrCode: number | null;
  /** Sends one answer as if WeChat had sent it. */
  emit(response: WeChatResponse): void;
}

export interface AlipaySandbox extends Recorded {
  installed: boolean;
  /** What the payment call answers. */
  result: Record<string, unknown>;
}

export interface LocationSandbox extends Recorded {
  /** What the permission check answers. */
  permission: LocationPermission;
  /** What a permission request answers; the permission keeps that value afterwards. */
  afterRequest: LocationPermission;
  /** The fix; null: the fix fails. */
  fix: LocationFix | null;
  delayMs: number;
}

export interface ScanSandbox extends Recorded {
  /** Delivers one scanned code and closes the scanner. */
  emit(text: string): void;
  /** Leaves the scanner without a code. */
  cancel(): void;
}

export interface ChatSandbox extends Recorded {
  /** When set, every chat call fails with this message. */
  error?: string;
}

export interface Sandbox {
  wechat: WeChatSandbox;
  alipay: AlipaySandbox;
  location: LocationSandbox;
  scan: ScanSandbox;
  chat: ChatSandbox;
}

declare global {
  var __sandbox: Sandbox | undefined;
}

/** A set of listeners of one sandbox event. */
export class SandboxChannel<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): Subscription {
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return { remove: () => this.listeners.delete(entry) };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

export const wechatAnswers = new SandboxChannel<WeChatResponse>();
export type ScanOutcome = { kind: 'code'; text: string } | { kind: 'cancel' };
export const scanOutcomes = new SandboxChannel<ScanOutcome>();

function defaults(): Sandbox {
  return {
    wechat: {
      installed: true,
      authCode: 'C1',
      authState: undefined,
      payErrCode: 0,
      calls: [],
      emit: (response) => wechatAnswers.emit(response),
    },
    alipay: { installed: true, result: { resultStatus: '9000' }, calls: [] },
    location: {
      permission: 'granted',
      afterRequest: 'granted',
      fix: { longitude: 120.15507, latitude: 30.274085, altitude: 8.5 },
      delayMs: 0,
      calls: [],
    },
    scan: {
      calls: [],
      emit: (text) => scanOutcomes.emit({ kind: 'code', text: String(text) }),
      cancel: () => scanOutcomes.emit({ kind: 'cancel' }),
    },
    chat: { calls: [] },
  };
}

/**
 * The scripted sandbox, installed on first use. Parts or fields that a test replaced or left
 * out are filled with the defaults, under which every road succeeds.
 */
export function sandbox(): Sandbox {
  const fresh = defaults();
  const current = (globalThis.__sandbox ??= fresh) as unknown as Record<string, unknown>;
  for (const [name, part] of Object.entries(fresh)) {
    const existing = current[name];
    if (existing === null || typeof existing !== 'object') {
      current[name] = part;
      continue;
    }
    const target = existing as Record<string, unknown>;
    for (const [key, value] of Object.entries(part as Record<string, unknown>)) {
      if (!(key in target)) target[key] = value;
    }
    if (!Array.isArray(target.calls)) target.calls = [];
  }
  return globalThis.__sandbox;
}

/** Puts every part back to its defaults. */
export function resetSandbox(): Sandbox {
  globalThis.__sandbox = defaults();
  return globalThis.__sandbox;
}

export function recordCall(part: keyof Sandbox, method: string, args: unknown[]): void {
  sandbox()[part].calls.push({ method, args });
}

if (isScripted()) sandbox();
