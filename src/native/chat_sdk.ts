import { findNativeModule } from './native_module';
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

export function getChatSdk(): ChatSdk {
  return findNativeModule<ChatSdk>(CHAT_MODULE) ?? sandboxChat;
}
