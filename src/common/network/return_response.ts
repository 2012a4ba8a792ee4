import { displayText as textOf } from './display_text';

/** Raised when a reply is not the box's envelope. */
export class EnvelopeError extends TypeError {
  override name = 'EnvelopeError';
}

/** The box's reply envelope. */
export class ReturnResponse<T = unknown> {
  constructor(
    /** 200 success; 401 box sign-in expired; 1003 account sign-in expired; 90001 local refusal. */
    readonly code: number,
    readonly msg: string,
    readonly data: T,
  ) {}

  /** Reads an envelope strictly: "code" must be an integer and "msg" a text. */
  static fromJson(json: unknown): ReturnResponse {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new EnvelopeError('the reply is not a JSON object');
    }
    const map = json as Record<string, unknown>;
    const { code, msg } = map;
    if (typeof code !== 'number' || !Number.isInteger(code)) {
      throw new EnvelopeError(`the reply's "code" is not an integer: ${textOf(code)}`);
    }
    if (typeof msg !== 'string') {
      throw new EnvelopeError(`the reply's "msg" is not a text: ${textOf(msg)}`);
    }
    return new ReturnResponse(code, msg, map.data ?? null);
  }

  toString(): string {
    return ` code: ${this.code}, message: ${this.msg}, data: ${textOf(this.data)}`;
  }
}
