/** The text form the app's log and error texts use for a decoded JSON value. */
export function jsonToText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return '[' + value.map(jsonToText).join(', ') + ']';
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    return '{' + entries.map(([k, v]) => k + ': ' + jsonToText(v)).join(', ') + '}';
  }
  return String(value);
}

/** A reply that is not the envelope the app expects (wrong body, wrong field types). */
export class ReplyTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'TypeError';
  }
}

/** The reply envelope {"code", "desc", "data"}. */
export class BaseResponseData {
  constructor(
    readonly code: string | null,
    readonly message: string | null,
    readonly data: unknown,
  ) {}

  get success(): boolean {
    return false;
  }

  toString(): string {
    return (
      'BaseRespData{code: ' +
      this.code +
      ', message: ' +
      this.message +
      ', data: ' +
      jsonToText(this.data) +
      '}'
    );
  }
}

export class ResponseData extends BaseResponseData {
  /** Throws `ReplyTypeError` when "code" or "desc" is present but not text. */
  static fromJson(json: Record<string, unknown>): ResponseData {
    return new ResponseData(textField(json, 'code'), textField(json, 'desc'), json['data']);
  }

  override get success(): boolean {
    return this.code === '200' || this.code === '300';
  }
}

function textField(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new ReplyTypeError(`reply field "${key}" is ${typeof value}, not text`);
  }
  return value;
}
