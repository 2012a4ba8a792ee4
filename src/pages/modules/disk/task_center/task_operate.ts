/** What a box file task does, with its label (localisation key) and icon. */
export enum TaskOperate {
  create = 'create',
  move = 'move',
  copy = 'copy',
  delete = 'delete',
  rename = 'rename',
  upload = 'upload',
  download = 'download',
}

const LABELS: Record<TaskOperate, string> = {
  [TaskOperate.create]: '创建',
  [TaskOperate.move]: '移动',
  [TaskOperate.copy]: '复制',
  [TaskOperate.delete]: '删除',
  [TaskOperate.rename]: '重命名',
  [TaskOperate.upload]: '上传',
  [TaskOperate.download]: '下载',
};

/** The box names a move "remove". A map, so "constructor" and the like are unknown texts. */
const BY_TYPE = new Map<string, TaskOperate>([
  ['create', TaskOperate.create],
  ['remove', TaskOperate.move],
  ['copy', TaskOperate.copy],
  ['delete', TaskOperate.delete],
  ['rename', TaskOperate.rename],
  ['upload', TaskOperate.upload],
]);

export const TaskOperateEx = {
  /** The operation of a task's `type` text; any other text is a download. */
  current(type: string | undefined): TaskOperate {
    return (type === undefined ? undefined : BY_TYPE.get(type)) ?? TaskOperate.download;
  },
  /** The icon's picture name. */
  icon(operate: TaskOperate): string {
    return `icon_${operate}`;
  },
  /** The icon with its label key. */
  iconText(operate: TaskOperate): { icon: string; label: string } {
    return { icon: TaskOperateEx.icon(operate), label: LABELS[operate] };
  },
};
