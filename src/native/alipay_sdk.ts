import { findNativeModule, sandboxAllowed } from './native_module';
import { recordCall, sandbox } from './sandbox';

export type AlipayEnv = 'production' | 'sandbox';

/**
 * The Alipay SDK. Natively the module "AlipaySdk" with these methods. `pay` answers the SDK's
 * result map, whose "resultStatus" "9000" means a completed payment.
 */
export interface AlipaySdk {
  isAlipayInstalled(): Promise<boolean>;
  pay(orderString: string, env: AlipayEnv): Promise<Record<string, unknown>>;
}

export const ALIPAY_MODULE = 'AlipaySdk';

const sandboxAlipay: AlipaySdk = {
  async isAlipayInstalled() {
    recordCall('alipay', 'isAlipayInstalled', []);
    return sandbox().alipay.installed;
  },
  async pay(orderString, env) {
    recordCall('alipay', 'pay', [orderString, env]);
    return { ...sandbox().alipay.result };
  },
};

/** A build without the SDK: as if the Alipay app were not installed. */
const missingAlipay: AlipaySdk = {
  isAlipayInstalled: async () => false,
  pay: async () => {
    throw new Error(ALIPAY_MODULE + ' is not in this build');
  },
};

export function getAlipaySdk(): AlipaySdk {
  return findNativeModule<AlipaySdk>(ALIPAY_MODULE) ?? (sandboxAllowed() ? sandboxAlipay : missingAlipay);
}
