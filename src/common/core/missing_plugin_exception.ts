/** No native side implements the method (no handler installed, or a method it does not know). */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';

  constructor(
    readonly method: string,
    readonly channel?: string,
  ) {
    super(
      `No implementation found for method ${method}` +
        (channel === undefined ? '' : ` on channel ${channel}`),
    );
  }
}
