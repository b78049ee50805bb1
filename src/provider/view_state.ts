/** The state a page shows. */
export enum ViewState {
  idle = 'idle',
  busy = 'busy',
  empty = 'empty',
  error = 'error',
}

/** The kind of a failure. */
export enum ViewStateErrorType {
  defaultError = 'defaultError',
  networkTimeOutError = 'networkTimeOutError',
  unauthorizedError = 'unauthorizedError',
}

/** Shown for a failure whose own text is not meant for a person (a bad reply, an HTTP status). */
export const kServiceErrorMessage = '服务异常，请稍后重试';

/** One failure as a page shows it; built by `ViewStateModel.setError`. */
export class ViewStateError {
  /** What is shown to the user; the failure's text form when none was given. */
  readonly message: string;

  constructor(
    readonly errorType: ViewStateErrorType,
    message: string | null | undefined,
    /** The failure's text form. */
    readonly errorMessage: string,
  ) {
    this.message = message ?? errorMessage;
  }

  /**
   * The text a person sees: the app's texts and the server's descriptions are Chinese, so a message
   * without any Chinese is a developer's text and gives way to a plain one.
   */
  get userMessage(): string {
    return /[\u3400-\u9fff]/.test(this.message) ? this.message : kServiceErrorMessage;
  }

  get isNetworkTimeOut(): boolean {
    return this.errorType === ViewStateErrorType.networkTimeOutError;
  }

  toString(): string {
    return (
      'ViewStateError{errorType: ViewStateErrorType.' +
      this.errorType +
      ', message: ' +
      this.message +
      ', errorMessage: ' +
      this.errorMessage +
      '}'
    );
  }
}
