import type { TaskQueueUtils } from '../task_queue_utils';

/**
 * Waits until the queue runs nothing and holds nothing. There is no budget of its own: a job may
 * legitimately wait out the request path's real time-outs, longer on a busy machine; a job that
 * never ends is caught by the test's own time-out.
 */
export async function queueIdle(queue: TaskQueueUtils): Promise<void> {
  for (;;) {
    await new Promise((r) => setTimeout(r, 2));
    if (!queue.isRunning && queue.tasks.length === 0) return;
  }
}
