import { observable } from 'mobx';
import { BaseController } from '../../core/base_controller';

/** Image addresses known not to show; only the empty address is, so it is never asked about. */
export class IconErrorController extends BaseController {
  readonly errors = observable.map<string, boolean>([['', false]]);

  /** The mark of `url`, or null when it has none. */
  get(url: string): boolean | null {
    return this.errors.get(url) ?? null;
  }
}
