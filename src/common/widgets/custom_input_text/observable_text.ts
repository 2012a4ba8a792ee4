import { makeObservable, observable } from 'mobx';
import type { TextController } from '../../utils/toast_util';

/**
 * The text views show a caller's text holder through: a plain `{ text }` is made observable in
 * place (the caller keeps its object), so observer views follow every edit without a redraw of
 * their own. A holder whose text is an accessor (`TextEditingController`) is already observable.
 */
export function observableText<T extends TextController>(controller: T): T {
  const own = Object.getOwnPropertyDescriptor(controller, 'text');
  if (own !== undefined && 'value' in own && own.configurable === true) {
    makeObservable(controller, { text: observable });
  }
  return controller;
}
