/**
 * The transfer queue. One shared instance; `startTask` re-queues the signed-in user's unfinished
 * tasks of the current box when the app starts.
 */
export class TaskManager {
  private static _instance: TaskManager | undefined;

  constructor(private readonly requeue: () => Promise<void> = async () => {}) {}

  static _getInstance(): TaskManager {
    TaskManager._instance ??= new TaskManager();
    return TaskManager._instance;
  }

  /** Test-only. */
  static resetForTests(instance?: TaskManager): void {
    TaskManager._instance = instance;
  }

  async startTask(): Promise<boolean> {
    await this.requeue();
    return true;
  }
}
