import { AxiosError } from 'axios';

import { NotSuccessException, ReplyTypeError, UnAuthorizedException } from '../config/net/http_api';
import { showToast } from '../utils/toast';
import { logDebug } from '../utils/log';
import { ChangeNotifier } from './change_notifier';
import { ViewState, ViewStateError, ViewStateErrorType } from './view_state';

export const kNetworkErrorMessage = '网络连接异常,请检查网络或稍后重试';
export const kUnauthorizedMessage = '未登录';

/** Failures of the platform's socket layer: no network, host not found, refused, reset. */
const socketErrorCodes = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EPIPE',
]);

const timeoutCodes = new Set<string>([AxiosError.ETIMEDOUT, AxiosError.ECONNABORTED]);

interface _Classified {
  type: ViewStateErrorType;
  message: string | null;
  /** The failure whose text form the error keeps. */
  cause: unknown;
  keepStack: boolean;
}

function _classify(e: unknown): _Classified {
  if (e instanceof AxiosError) {
    const code = e.code ?? '';
    if (timeoutCodes.has(code) || socketErrorCodes.has(code)) {
      return { type: ViewStateErrorType.networkTimeOutError, message: e.message, cause: e, keepStack: true };
    }
    return { type: ViewStateErrorType.defaultError, message: e.message, cause: e, keepStack: true };
  }
  if (e instanceof UnAuthorizedException) {
    return { type: ViewStateErrorType.unauthorizedError, message: null, cause: e, keepStack: false };
  }
  if (e instanceof NotSuccessException) {
    return { type: ViewStateErrorType.defaultError, message: e.desc, cause: e, keepStack: false };
  }
  if (e instanceof ReplyTypeError) {
    return { type: ViewStateErrorType.defaultError, message: e.message, cause: e, keepStack: true };
  }
  // a failure inside the page model or a record's parser
  return { type: ViewStateErrorType.defaultError, message: null, cause: e, keepStack: true };
}

function _stackOf(e: unknown): string | null {
  return e instanceof Error && typeof e.stack === 'string' ? e.stack : null;
}

/** Logs a failure (its text form only, never the request it came from) and its stack. */
export function printErrorStack(e: unknown, stackTrace?: string | null): void {
  logDebug(
    '<-----↓↓↓↓↓↓↓↓↓↓-----error-----↓↓↓↓↓↓↓↓↓↓----->\n' +
      String(e) +
      '\n<-----↑↑↑↑↑↑↑↑↑↑-----error-----↑↑↑↑↑↑↑↑↑↑----->',
  );
  if (stackTrace) {
    logDebug(
      '<-----↓↓↓↓↓↓↓↓↓↓-----trace-----↓↓↓↓↓↓↓↓↓↓----->\n' +
        stackTrace +
        '\n<-----↑↑↑↑↑↑↑↑↑↑-----trace-----↑↑↑↑↑↑↑↑↑↑----->\n    ',
    );
  }
}

/** The base of every page model: a view state, the failure behind an error state, notification. */
export class ViewStateModel extends ChangeNotifier {
  private _viewState: ViewState = ViewState.idle;
  private _viewStateError: ViewStateError | null = null;

  constructor() {
    super();
    logDebug('ViewStateModel---constructor--->' + this.constructor.name);
  }

  get viewState(): ViewState {
    return this._viewState;
  }

  set viewState(state: ViewState) {
    this._viewStateError = null;
    this._viewState = state;
    this.notifyListeners();
  }

  get viewStateError(): ViewStateError | null {
    return this._viewStateError;
  }

  get isIdle(): boolean {
    return this._viewState === ViewState.idle;
  }

  get isBusy(): boolean {
    return this._viewState === ViewState.busy;
  }

  get isEmpty(): boolean {
    return this._viewState === ViewState.empty;
  }

  get isError(): boolean {
    return this._viewState === ViewState.error;
  }

  setIdle(): void {
    this.viewState = ViewState.idle;
  }

  setBusy(): void {
    this.viewState = ViewState.busy;
  }

  setEmpty(): void {
    this.viewState = ViewState.empty;
  }

  /** Records a failure; the error is in place before the listeners hear of the error state. */
  setError(e: unknown, stackTrace?: string | null): void {
    const found = _classify(e);
    this._viewStateError = new ViewStateError(found.type, found.message, String(found.cause));
    this._viewState = ViewState.error;
    this.notifyListeners();
    printErrorStack(found.cause, found.keepStack ? (stackTrace ?? _stackOf(found.cause)) : null);
  }

  /** Toasts `message`; a disposed model (its page has closed) shows nothing. */
  protected toast(message: string): void {
    if (!this.disposed) showToast(message);
  }

  /** Toasts the stored failure, or `message` when given; nothing once the model is disposed. */
  showErrorMessage(message?: string | null): void {
    const error = this._viewStateError;
    if (this.disposed || (error == null && message == null)) return;
    const text =
      message ??
      (error!.isNetworkTimeOut
        ? kNetworkErrorMessage
        : // the refused token's message is the exception's name: no text for a person
          error!.errorType === ViewStateErrorType.unauthorizedError
          ? kUnauthorizedMessage
          : error!.userMessage);
    queueMicrotask(() => this.toast(text));
  }

  /**
   * Runs `request` as busy, then idle; a failure is recorded with `setError`. Resolves to the
   * request's value, or to `failed` when it threw.
   */
  protected runRequest<T, F>(request: () => Promise<T>, failed: F): Promise<T | F> {
    return this._run(request, failed, false);
  }

  /** A user action: as `runRequest`, and a failure is toasted. */
  protected runAction<T, F>(request: () => Promise<T>, failed: F): Promise<T | F> {
    return this._run(request, failed, true);
  }

  private async _run<T, F>(request: () => Promise<T>, failed: F, toast: boolean): Promise<T | F> {
    this.setBusy();
    try {
      const result = await request();
      this.setIdle();
      return result;
    } catch (e) {
      this.setError(e, e instanceof Error ? e.stack : null);
      if (toast) this.showErrorMessage();
      return failed;
    }
  }

  override dispose(): void {
    logDebug('view_state_model dispose -->' + this.constructor.name);
    super.dispose();
  }

  toString(): string {
    return (
      'BaseModel{_viewState: ViewState.' +
      this._viewState +
      ', _viewStateError: ' +
      (this._viewStateError ?? 'null') +
      '}'
    );
  }
}
