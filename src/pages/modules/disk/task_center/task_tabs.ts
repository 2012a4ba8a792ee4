import { taskTabsOrder, type TaskTabName } from '../../../../common/routers/route_args';

/** The task centre's tabs, in their order, with their labels (localisation keys). */
export const TaskTabs = {
  file: 'file',
  upload: 'upload',
  download: 'download',
} as const satisfies Record<TaskTabName, TaskTabName>;
export type TaskTabs = TaskTabName;

export const TaskTabsEx = {
  all: taskTabsOrder,
  label(tab: TaskTabs): string {
    switch (tab) {
      case 'file':
        return '文件处理';
      case 'upload':
        return '上传备份';
      case 'download':
        return '下载到手机';
    }
  },
};
