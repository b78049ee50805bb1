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
