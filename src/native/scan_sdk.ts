import { Platform } from 'react-native';

import { ChangeNotifier } from '../provider/change_notifier';
import { addNativeListener, findNativeModule, isScripted, type Subscription } from './native_module';
import { recordCall, scanOutcomes } from './sandbox';

/** The argument map of "startScan", its keys in this order. */
export interface ScanArgs {
  maskColorAlpha: number;
  maskRatio: number;
  returnStyle: number;
  titeColor: string;
  title: string;
  hintString: string;
}

/**
 * The QR-code scanner. Natively the module "scan" with the method "startScan" (the map above,
 * answering a text) and the event "scan_event": one per scanned code, carrying its text (a bare
 * text, or `{ text }`).
 */
export interface ScanSdk {
  startScan(args: ScanArgs): Promise<string>;
  addScanListener(onCode: (text: string) => void, onError?: (error: unknown) => void): Subscription;
}

export const SCAN_MODULE = 'scan';
export const SCAN_EVENT = 'scan_event';

interface NativeScan {
  startScan(args: ScanArgs): Promise<string>;
}

function eventText(payload: unknown): string | null {
  if (typeof payload === 'string') return payload;
  if (payload !== null && typeof payload === 'object') {
    const text = (payload as Record<string, unknown>).text;
    if (typeof text === 'string') return text;
  }
  return null;
}

function nativeScan(module: NativeScan): ScanSdk {
  return {
    startScan: (args) => module.startScan(args),
    addScanListener: (onCode, onError) =>
      addNativeListener(module, SCAN_EVENT, (payload) => {
        const text = eventText(payload);
        if (text === null) onError?.(payload);
        else onCode(text);
      }),
  };
}

/** The scanner screen that the sandbox draws on the web and on a phone without the native scanner. */
class ScanScreenStore extends ChangeNotifier {
  current: ScanArgs | null = null;

  open(args: ScanArgs): void {
    this.current = args;
    this.notifyListeners();
  }

  close(): void {
    if (!this.current) return;
    this.current = null;
    this.notifyListeners();
  }
}

export const scanScreen = new ScanScreenStore();

let pendingStart: ((text: string) => void) | null = null;

// Runs before any listener of the app: the scanner is closed when a code reaches the app.
scanOutcomes.listen((outcome) => {
  scanScreen.close();
  const resolve = pendingStart;
  pendingStart = null;
  resolve?.(outcome.kind === 'code' ? outcome.text : '');
});

/** The sandbox scanner read a code (or the scripted sandbox delivers one). */
export function deliverScan(text: string): void {
  scanOutcomes.emit({ kind: 'code', text });
}

/** The user left the sandbox scanner without a code. */
export function cancelScan(): void {
  scanOutcomes.emit({ kind: 'cancel' });
}

const sandboxScan: ScanSdk = {
  startScan(args) {
    recordCall('scan', 'startScan', [{ ...args }]);
    pendingStart?.('');
    const answer = new Promise<string>((resolve) => {
      pendingStart = resolve;
    });
    // unit tests script the scanner; on the web the screen stands in for the camera
    if (Platform.OS === 'web' || !isScripted()) scanScreen.open(args);
    return answer;
  },
  addScanListener(onCode) {
    recordCall('scan', 'listen', [SCAN_EVENT]);
    const subscription = scanOutcomes.listen((outcome) => {
      if (outcome.kind === 'code') onCode(outcome.text);
    });
    return {
      remove: () => {
        recordCall('scan', 'unlisten', [SCAN_EVENT]);
        subscription.remove();
      },
    };
  },
};

export function getScanSdk(): ScanSdk {
  const module = findNativeModule<NativeScan>(SCAN_MODULE);
  return module ? nativeScan(module) : sandboxScan;
}
