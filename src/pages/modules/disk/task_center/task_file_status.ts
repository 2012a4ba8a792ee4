/** The task centre's filter of a transfer list. */
export enum TaskFileStatus {
  all = 'all',
  active = 'active',
  complete = 'complete',
  error = 'error',
}

/** The row `status` a filter selects; 0 selects every row. */
export const taskFileStatusCode: Record<TaskFileStatus, number> = {
  [TaskFileStatus.all]: 0,
  [TaskFileStatus.active]: 1,
  [TaskFileStatus.complete]: 2,
  [TaskFileStatus.error]: 3,
};

/** The filter chips' labels (localisation keys) and the filter each chooses. */
export const taskFileStatusOfLabel: Record<string, TaskFileStatus> = {
  全部: TaskFileStatus.all,
  进行中: TaskFileStatus.active,
  已完成: TaskFileStatus.complete,
  失败的: TaskFileStatus.error,
};
