/*
 * Exercises the serial queue through its public methods: the order jobs run in, what a failing job
 * does to those behind it, and how waiting jobs are found and removed by name. Gated jobs log
 * their start and then stay pending until the test ends them, so the queue can be inspected while
 * one job holds it. The log then shows which jobs started, and in what order. Each test builds its
 * own queue, so a job left pending in one cannot block another.
 */
import { describe, expect, it } from 'vitest';
import { TaskQueueError, TaskQueueUtils } from './task_queue_utils';

/** A job that records its start and ends when the test says. */
function gate(log: string[], name: string) {
  // Until the job starts, `end` and `fail` do nothing, so ending a gate early does not finish it
  // in advance.
  let end: (v: string) => void = () => undefined;
  let fail: (e: Error) => void = () => undefined;
  const job = () =>
    new Promise<string>((resolve, reject) => {
      log.push(`start ${name}`);
      end = resolve;
      fail = reject;
    });
  return {
    job,
    // Looks up `end` at call time; returning the variable itself would hand out the placeholder.
    end: (v = name) => {
      end(v);
    },
    fail: (e: Error) => {
      fail(e);
    },
  };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('TaskQueueUtils', () => {
  it('runs jobs one at a time in the order added, also past a failing job', async () => {
    const q = new TaskQueueUtils();
    const log: string[] = [];
    const a = gate(log, 'a');
    const b = gate(log, 'b');
    const ra = q.addTask(a.job, 'A');
    expect(log).toEqual(['start a']); // started before addTask returned
    const rb = q.addTask(() => Promise.reject(new Error('boom')), 'B');
    const rc = q.addTask(b.job, 'C');
    // Throws before any promise exists, so this covers the queue's own try/catch rather than a
    // rejected job.
    const rd = q.addTask(() => {
      throw new Error('at once');
    }, 'D');
    const re = q.addTask(() => Promise.resolve('e'), 'E');
    await tick();
    expect(log).toEqual(['start a']);
    a.end();
    await expect(ra).resolves.toBe('a');
    await expect(rb).rejects.toEqual(new TaskQueueError('boom'));
    await tick();
    expect(log).toEqual(['start a', 'start b']);
    b.end('bb');
    await expect(rc).resolves.toBe('bb');
    await expect(rd).rejects.toThrow('at once');
    await expect(re).resolves.toBe('e');
    expect([q.tasks.length, q.isRunning]).toEqual([0, false]);
  });

  it('a job nobody waits for still runs to its end', async () => {
    const q = new TaskQueueUtils();
    let done = false;
    void q.addTask(async () => {
      await tick();
      done = true;
    }, 'x');
    await tick();
    await tick();
    expect(done).toBe(true);
  });

  // [what is queued, the name asked, isExistTask, removeTask, names left afterwards]
  const cases: [string, string[], string, boolean, boolean, string[]][] = [
    ['empty queue', [], 'A', false, true, []],
    ['only the running job has the name', ['A'], 'A', false, false, ['A']],
    ['a waiting job has the name', ['A', 'B'], 'B', true, true, ['A']],
    ['running and waiting jobs share the name', ['A', 'B', 'A'], 'A', true, false, ['A', 'B']],
    ['several waiting namesakes', ['A', 'B', 'C', 'B'], 'B', true, true, ['A', 'C']],
    ['no job has the name', ['A', 'B'], 'Z', false, true, ['A', 'B']],
  ];

  it.each(cases)(
    '%s: isExistTask and removeTask',
    async (_label, names, asked, exists, removed, left) => {
      const q = new TaskQueueUtils();
      const log: string[] = [];
      // The index keeps namesakes apart: A, B, A log as A0, B1, A2.
      const gates = names.map((n, i) => gate(log, `${n}${i}`));
      names.forEach((n, i) => void q.addTask(gates[i]!.job, n));
      expect(q.isExistTask(asked)).toBe(exists);
      expect(q.removeTask(asked)).toBe(removed);
      expect(q.tasks.map((t) => t.name)).toEqual(left);
      // what is left runs; what went never does
      for (let i = 0; i < names.length; i += 1) {
        // Ending a removed job's gate is a no-op. With A, B, C, B and B removed, ending A0 starts
        // C2, and both B turns change nothing.
        gates[i]!.end();
        await tick();
      }
      expect(log.map((l) => l.replace(/\d+$/, ''))).toEqual(left.map((n) => `start ${n}`));
    },
  );

  it('a second backup pass can wait behind the running one, a third cannot', () => {
    const q = new TaskQueueUtils();
    const log: string[] = [];
    const queueIfAbsent = () => {
      // The first call finds nothing and runs, the second ignores the running job and waits, the
      // third finds that waiting one and adds nothing.
      if (!q.isExistTask('BackupUuid')) void q.addTask(gate(log, 'p').job, 'BackupUuid');
    };
    queueIfAbsent();
    queueIfAbsent();
    queueIfAbsent();
    expect(q.tasks.map((t) => t.name)).toEqual(['BackupUuid', 'BackupUuid']);
  });
});
