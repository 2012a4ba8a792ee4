/** A network to join and its password; its text form never shows the password. */
export class ApInfo {
  constructor(
    readonly ssid: string,
    readonly password: string,
  ) {}

  toString(): string {
    return `ApInfo{ssid: ${this.ssid}}`;
  }

  toJSON(): { ssid: string } {
    return { ssid: this.ssid };
  }
}
