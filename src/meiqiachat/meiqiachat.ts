import { BuildConfig } from '../config/build_config';
import { getChatSdk } from '../native/chat_sdk';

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
