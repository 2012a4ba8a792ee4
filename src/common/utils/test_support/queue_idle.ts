import type { TaskQueueUtils } from '../task_queue_utils';

/** Waits until the queue runs nothing and holds nothing. */
export async function queueIdle(queue: TaskQueueUtils): Promise<void> {
  for (let i = 0; i < 2000; i += 1) {
    await new Promise((r) => setTimeout(r, 2));
    if (!queue.isRunning && queue.tasks.length === 0) return;
  }
  throw new Error('the queue never became idle');
}
