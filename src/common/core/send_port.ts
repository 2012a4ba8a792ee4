/**
 * The sending end of a port. Messages are structured-cloned (plain data: maps, arrays, numbers,
 * strings, ...) and arrive asynchronously, in the order sent; a message that cannot be cloned
 * throws at `send`. Sending to a closed port does nothing.
 */
export class SendPort {
  constructor(private readonly post: (message: unknown) => void) {}

  send(message: unknown): void {
    this.post(message);
  }
}
