/** Reply headers by lower-case name; a repeated header's values joined by ", ". */
export type HeaderMap = Record<string, string>;

import { displayText as textOf } from './display_text';
import type { TransportFailure } from './transport_failure';

/** The plain result of one transport request; callers test `code` instead of catching. */
export class NetworkResponse {
  constructor(
    /** HTTP status (-1 when none); 90001 for a failure without reply; 200 for an HTTP error status. */
    readonly code: number,
    readonly message: string,
    /** Decoded JSON for JSON content types, else the body text; null without reply. */
    readonly data: unknown,
    /** None for the two failure forms. */
    readonly headers: HeaderMap | undefined,
    /** Why there was no reply (code 90001 only). */
    readonly failure?: TransportFailure,
  ) {}

  /** The first value of a reply header, by any case of its name. */
  header(name: string): string | undefined {
    return this.headers?.[name.toLowerCase()];
  }

  toString(): string {
    return `code: ${this.code}, message: ${this.message}, data: ${textOf(this.data)}, headers: ${textOf(this.headers)}`;
  }
}
