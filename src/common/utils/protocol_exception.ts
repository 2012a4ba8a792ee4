/** The box answered an upload request outside the resumable upload protocol. */
export class ProtocolException extends Error {
  override name = 'ProtocolException';

  override toString(): string {
    return `ProtocolException: ${this.message}`;
  }
}
