import { BuildConfig } from '../config/build_config';
import { getChatSdk } from '../native/chat_sdk';
import { logDebug } from '../utils/log';
import { showToast } from '../utils/toast';

/** The customer-service chat. */
export class Meiqiachat {
  /** Initialises the chat SDK with the app's key; fails when the SDK refuses. */
  static async initMeiqiaSdkWith(): Promise<void> {
    await getChatSdk().initMeiqiaSdk(BuildConfig.chatKey);
  }

  /** Opens the customer-service chat over the app. */
  static async toChat(): Promise<void> {
    await getChatSdk().toChat();
  }
}

let opening = false;

/**
 * The customer-service entries of the pages: opens the chat, one call at a time; a chat that
 * cannot open says so.
 */
export async function openCustomerService(): Promise<void> {
  if (opening) return;
  opening = true;
  try {
    await Meiqiachat.toChat();
  } catch (e) {
    logDebug('chat not opened', String(e));
    showToast('客服暂时无法连接，请稍后重试');
  } finally {
    opening = false;
  }
}
