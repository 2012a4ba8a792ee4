import { action, makeObservable, observable } from 'mobx';

/** The developer panel's console: the last lines of debug output, already redacted. */
export class DebugConsole {
  static readonly shared = new DebugConsole();
  readonly lines = observable.array<string>([], { deep: false });

  constructor(private readonly capacity = 500) {
    makeObservable(this, { write: action, clear: action });
  }

  write(line: string): void {
    this.lines.push(line);
    if (this.lines.length > this.capacity) this.lines.splice(0, this.lines.length - this.capacity);
  }

  clear(): void {
    this.lines.clear();
  }
}
