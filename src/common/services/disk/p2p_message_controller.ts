import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../core/base_controller';

/** How many tunnel events the debug panel can look back on. */
export const P2P_MESSAGE_LIMIT = 300;

/** The texts of the tunnel's events for the debug panel; the newest last, the oldest dropped. */
export class P2pMessageController extends BaseController {
  readonly messages = observable.array<string>([], { deep: false });

  constructor(private readonly limit = P2P_MESSAGE_LIMIT) {
    super();
    makeObservable(this, { add: action });
  }

  add(text: string): void {
    this.messages.push(text);
    const over = this.messages.length - this.limit;
    if (over > 0) this.messages.splice(0, over);
  }
}
