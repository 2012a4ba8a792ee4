import type { AppNavigator } from '../common/core/navigator';
import { AppConstant } from '../common/constant/app_constant';
import { TaskManager } from '../common/utils/task_manager';

/** What browser tests may do with the transfer queue. */
export interface TaskTestHooks {
  /** Queues a download of a box file (space-and-path form), as the file screens do. */
  addDownload(spacePath: string, size: string, sizeByte: number, title: string): Promise<boolean>;
  /** The screen on top: its route name and the arguments it was pushed with. */
  topRoute(): { name: string; args: unknown } | undefined;
}

declare global {
  interface Window {
    __taskTestHooks?: TaskTestHooks;
  }
}

/** Present only in builds made for browser tests. */
export function installTaskTestHooks(win: Window): void {
  win.__taskTestHooks = {
    addDownload: (spacePath, size, sizeByte, title) =>
      TaskManager._getInstance().addDownloadTask(spacePath, size, sizeByte, title),
    topRoute: () => {
      const top = (AppConstant.navigatorKey as AppNavigator).top;
      return top ? { name: top.name, args: top.args } : undefined;
    },
  };
}
