import type { TaskFileModel } from '../../../../common/models/task_file_model';
import { AppDateUtils } from '../../../../common/utils/date_utils';
import { TaskFileTypeEx, type TaskFileType } from '../../../../common/utils/task_file_type';
import { TaskOperate, TaskOperateEx } from './task_operate';

/** What one task card shows. */
export interface TaskCardValues {
  /** Empty when the task has none (the card then shows "我的工作文件"). */
  title: string;
  fileType: TaskFileType;
  isFailed: boolean;
  isFinished: boolean;
  isRunning: boolean;
  operate: TaskOperate;
  /** 0 to 1. */
  progress: number;
  timeText: string;
  sizeText: string;
  speedText: string;
  /** The operation's icon and label are shown (box file tasks). */
  showIcon: boolean;
}

/** A transfer's time: its id is the microsecond it was made. */
function transferTime(id: number | undefined): string {
  return id === undefined ? '' : AppDateUtils.formatTimestamp(id);
}

/** The card of an upload or a download row. */
export function transferCardValues(row: TaskFileModel, kind: 'down' | 'upload'): TaskCardValues {
  const title = row.title ?? '';
  const isFailed = row.status === 3;
  return {
    title,
    fileType: TaskFileTypeEx.queryType(title),
    isFailed,
    isFinished: row.status === 2 || isFailed,
    isRunning: row.status2 !== 4,
    operate: kind === 'down' ? TaskOperate.download : TaskOperate.upload,
    progress: Math.min(1, Math.max(0, (row.progress ?? 0) / 100)),
    timeText: transferTime(row.id),
    sizeText: isFailed ? '0KB' : (row.size ?? ''),
    speedText: row.speed ?? '0KB/s',
    showIcon: false,
  };
}

/** The card of one of the box's own file tasks: always drawn as ended. */
export function fileTaskCardValues(task: TaskFileModel): TaskCardValues {
  const title = task.title ?? '';
  return {
    title,
    fileType: TaskFileTypeEx.queryType(title),
    isFailed: task.status === 3,
    isFinished: true,
    isRunning: false,
    operate: TaskOperateEx.current(task.type),
    progress: 0,
    timeText: task.created_at ?? '',
    sizeText: task.size ?? '',
    speedText: '',
    showIcon: true,
  };
}
