import { AxiosError, type InternalAxiosRequestConfig } from 'axios';

export const CONNECT_TIMEOUT = 45000;
export const RECEIVE_TIMEOUT = 45000;

/**
 * Two phases: until the reply begins (restarted while an upload is still sending), then until
 * the reply body is complete. axios has one time-out only, so these timers abort the request.
 */
export class Deadline {
  readonly controller = new AbortController();
  expired: 'connect' | 'receive' | null = null;
  private phase: 'connect' | 'receive' = 'connect';
  private done = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly connectMs: number,
    private readonly receiveMs: number,
  ) {}

  start(): void {
    this.arm(this.connectMs);
  }

  onUpload = (): void => {
    if (this.phase === 'connect' && !this.expired) this.arm(this.connectMs);
  };

  onDownload = (): void => {
    if (this.phase === 'connect' && !this.expired) {
      this.phase = 'receive';
      this.arm(this.receiveMs);
    }
  };

  clear(): void {
    this.done = true;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  toError(config: InternalAxiosRequestConfig, request: unknown): AxiosError {
    const ms = this.expired === 'receive' ? this.receiveMs : this.connectMs;
    const what = this.expired === 'receive' ? 'receive' : 'connect';
    return new AxiosError(`${what} timeout of ${ms}ms exceeded`, AxiosError.ETIMEDOUT, config, request);
  }

  private arm(ms: number): void {
    if (this.done) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.expired = this.phase;
      this.controller.abort();
    }, ms);
  }
}

export const kDeadline = Symbol('deadline');
/** A request's settings with its two time-outs and, once sent, its deadline. */
export type TimedConfig = InternalAxiosRequestConfig & {
  [kDeadline]?: Deadline;
  connectTimeout?: number;
  receiveTimeout?: number;
};
