import { logDebug } from '../../utils/log';
import { type ResponseData } from './api';

/** The server refused the call; `message` is the envelope's "desc" ("" when it had none). */
export class NotSuccessException extends Error {
  /** The envelope's "desc" as sent, null when absent. */
  readonly desc: string | null;

  private constructor(desc: string | null) {
    super(desc ?? '');
    this.name = 'NotSuccessException';
    this.desc = desc;
  }

  static fromRespData(respData: ResponseData): NotSuccessException {
    logDebug('fromRespData');
    return new NotSuccessException(respData.message);
  }

  override toString(): string {
    return 'NotExpectedException{respData: ' + this.desc + '}';
  }
}

/** The server refused the signed-in user's token. */
export class UnAuthorizedException extends Error {
  static readonly instance = new UnAuthorizedException();

  private constructor() {
    super('UnAuthorizedException');
    this.name = 'UnAuthorizedException';
  }

  override toString(): string {
    return 'UnAuthorizedException';
  }
}
