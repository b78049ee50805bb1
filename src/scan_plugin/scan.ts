import { useCallback, useEffect, useRef } from 'react';

import type { Subscription } from '../native/native_module';
import { getScanSdk, type ScanArgs } from '../native/scan_sdk';

/** The settings of one scanner screen. */
export class ScanConfig {
  maskColorAlpha: number;
  maskRatio: number;
  returnStyle: number;
  /** The title's colour: "#" and six hexadecimal digits. */
  titeColor: string;
  title: string;
  hintString: string;

  constructor(fields: ScanArgs) {
    this.maskColorAlpha = fields.maskColorAlpha;
    this.maskRatio = fields.maskRatio;
    this.returnStyle = fields.returnStyle;
    this.titeColor = fields.titeColor;
    this.title = fields.title;
    this.hintString = fields.hintString;
  }

  /** The map that "startScan" takes, all six keys always present. */
  toMap(): ScanArgs {
    return {
      maskColorAlpha: this.maskColorAlpha,
      maskRatio: this.maskRatio,
      returnStyle: this.returnStyle,
      titeColor: this.titeColor,
      title: this.title,
      hintString: this.hintString,
    };
  }
}

export type ScanEventListener = (text: string) => void;

/**
 * The QR-code scanner. Scanned codes reach the current listener through one subscription;
 * `dispose` ends it, so a scanner whose screen has gone delivers nothing.
 */
export class QvScan {
  private listener: ScanEventListener | null = null;
  private subscription: Subscription | null = null;
  private disposed = false;

  /** Opens the scanner screen; answers the scanner's text when it closes. */
  startScan(config: ScanConfig): Promise<string> {
    return getScanSdk().startScan(config.toMap());
  }

  /** Subscribes to the scanned codes; a second call adds nothing. */
  initEvent(): void {
    if (this.subscription || this.disposed) return;
    this.subscription = getScanSdk().addScanListener(
      (text) => {
        if (!this.disposed) this.listener?.(text);
      },
      (error) => this.scanErrorListener(error),
    );
  }

  setScanEventListener(listener: ScanEventListener): this {
    this.listener = listener;
    this.initEvent();
    return this;
  }

  scanErrorListener(_error: unknown): void {}

  dispose(): void {
    this.disposed = true;
    this.listener = null;
    this.subscription?.remove();
    this.subscription = null;
  }
}

/**
 * Makes the calling component's scanners: each call gives a new `QvScan` and disposes the one
 * before; the last one is disposed when the component goes away.
 */
export function useQvScan(): () => QvScan {
  const latest = useRef<QvScan | null>(null);
  useEffect(
    () => () => {
      latest.current?.dispose();
      latest.current = null;
    },
    [],
  );
  return useCallback(() => {
    latest.current?.dispose();
    latest.current = new QvScan();
    return latest.current;
  }, []);
}
