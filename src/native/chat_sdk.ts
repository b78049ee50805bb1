import { findNativeModule, sandboxAllowed } from './native_module';
import { recordCall, sandbox } from './sandbox';

/**
 * The customer-service chat SDK. Natively the module "meiqiachat" with the methods
 * "initMeiqiaSdk" (the SDK's application key) and "toChat" (opens the chat screen over the app).
 */
export interface ChatSdk {
  initMeiqiaSdk(appKey: string): Promise<unknown>;
  toChat(): Promise<unknown>;
}

export const CHAT_MODULE = 'meiqiachat';

async function answer(method: string, args: unknown[]): Promise<null> {
  recordCall('chat', method, args);
  const { error } = sandbox().chat;
  if (error) throw new Error(error);
  return null;
}

const sandboxChat: ChatSdk = {
  initMeiqiaSdk: (appKey) => answer('initMeiqiaSdk', [appKey]),
  toChat: () => answer('toChat', []),
};

/** A build without the SDK: every call fails as a method that the host does not implement. */
async function missing(): Promise<never> {
  throw new Error(CHAT_MODULE + ' is not in this build');
}

const missingChat: ChatSdk = { initMeiqiaSdk: missing, toChat: missing };

export function getChatSdk(): ChatSdk {
  return findNativeModule<ChatSdk>(CHAT_MODULE) ?? (sandboxAllowed() ? sandboxChat : missingChat);
}
