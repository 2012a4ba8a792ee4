/** One queued job: its name, its work, and how its result is delivered. */
export interface TaskItem {
  name: string;
  job: () => Promise<unknown>;
  completion: (ok: boolean, value: unknown) => void;
}

/** Why a job's result failed: the text of what the job raised. */
export class TaskQueueError extends Error {
  override name = 'TaskQueueError';
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The app's one serial queue of named jobs: transfers and backup passes run strictly one after
 * another, in the order added. Nothing is kept on disk; the task rows say what to queue again.
 */
export class TaskQueueUtils {
  private static instance: TaskQueueUtils | undefined;

  /** The first item is the running job; the rest wait, oldest first. */
  readonly tasks: TaskItem[] = [];
  isRunning = false;

  static _getInstance(): TaskQueueUtils {
    TaskQueueUtils.instance ??= new TaskQueueUtils();
    return TaskQueueUtils.instance;
  }

  /** Test-only. */
  static resetForTests(queue?: TaskQueueUtils): void {
    TaskQueueUtils.instance = queue;
  }

  /**
   * Queues `job` under `name`. On an idle queue the job starts before this returns. The result
   * follows the job's; a job taken off the queue before it ran never settles it.
   */
  addTask<T>(job: () => Promise<T>, name: string): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const item: TaskItem = {
        name,
        job,
        completion: (ok, value) => {
          if (ok) resolve(value as T);
          else reject(new TaskQueueError(String(value)));
          if (this.tasks[0] === item) this.tasks.shift();
          this.isRunning = false;
          this._doTask();
        },
      };
      this.tasks.push(item);
      this._doTask();
    });
  }

  /** True when a waiting job (not the running one) carries `name`. */
  isExistTask(name: string): boolean {
    return this.tasks.slice(1).some((t) => t.name === name);
  }

  /**
   * Takes the waiting jobs of `name` off the queue. The running job cannot be stopped here: when
   * it carries the name the answer is false, but its waiting namesakes still go, so a paused task
   * is not run again behind itself.
   */
  removeTask(name: string): boolean {
    if (this.tasks.length === 0) return true;
    const running = this.isRunning ? this.tasks[0] : undefined;
    const kept = this.tasks.filter((t) => t === running || t.name !== name);
    this.tasks.splice(0, this.tasks.length, ...kept);
    return running?.name !== name;
  }

  private _doTask(): void {
    if (this.isRunning) return;
    const item = this.tasks[0];
    if (!item) return;
    this.isRunning = true;
    let running: Promise<unknown>;
    try {
      running = item.job();
    } catch (error) {
      running = Promise.reject(error as Error);
    }
    Promise.resolve(running).then(
      (value) => {
        item.completion(true, value);
      },
      (error: unknown) => {
        item.completion(false, errorText(error));
      },
    );
  }
}
