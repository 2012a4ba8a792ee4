import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../../common/core/base_controller';

/** One choice of who may send the user messages. */
export interface MessagePermission {
  readonly name: string;
  readonly message_value: number;
}

export const MESSAGE_PERMISSIONS: readonly MessagePermission[] = [
  { name: '所有人', message_value: 1 },
  { name: '我关注的人', message_value: 2 },
  { name: '我的粉丝', message_value: 3 },
  { name: '我关注的人和我的粉丝', message_value: 4 },
];

/**
 * The message permission shown on the message settings page. No request carries it and nothing
 * stores it: a choice holds for the page's life only.
 */
export class MessageSettingController extends BaseController {
  messageValue = 1;

  constructor() {
    super();
    makeObservable(this, { messageValue: observable, choose: action });
  }

  /** Nothing to load: the box and the account server keep no such setting. */
  load(): void {}

  choose(value: number): void {
    if (MESSAGE_PERMISSIONS.some((choice) => choice.message_value === value)) {
      this.messageValue = value;
    }
  }
}
