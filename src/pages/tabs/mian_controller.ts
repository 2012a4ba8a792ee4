import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../common/core/base_controller';

/**
 * The main shell's controller: whether the bottom tab bar shows. The files tab hides it while it
 * selects files; every holder of the registered instance shares the one flag.
 */
export class MianController extends BaseController {
  tabBarVisible: boolean;

  constructor(tabBarVisible = true) {
    super();
    this.tabBarVisible = tabBarVisible;
    makeObservable(this, { tabBarVisible: observable, setTabBarVisible: action });
  }

  setTabBarVisible(visible: boolean): void {
    this.tabBarVisible = visible;
  }
}
