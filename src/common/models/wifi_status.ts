/** A provisioning command's status as the box reports it. */
export class WifiStatus {
  constructor(readonly process: string) {}

  /** A reply without a text "process" counts as "fail"; other values pass as they are. */
  static fromJson(json: Record<string, unknown>): WifiStatus {
    const value = json.process;
    return new WifiStatus(typeof value === 'string' ? value : 'fail');
  }

  toString(): string {
    return `WifiStatus{process: ${this.process}}`;
  }
}
