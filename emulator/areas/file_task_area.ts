import type { EmulatorContext } from '../core/emulator_context';
import { pageOf } from './file_space';
import { AREAS } from '../../src/common/protocol/action_maps';

/** A task the box performs on its files, as the task list reports it. */
export type BoxFileTask = Record<string, unknown> & { id: number; status: number; type: string };

interface FileTasks {
  nextId: number;
  tasks: BoxFileTask[];
}

export const fileTasks = (emu: EmulatorContext): FileTasks =>
  emu.state.slot<FileTasks>('fileTask', () => ({ nextId: 1, tasks: [] }));

const TEXT_FIELDS = ['title', 'type', 'access_path', 'size', 'speed', 'to_path', 'from_path'];
const INT_FIELDS = ['uid', 'size_byte', 'status', 'status2'];

/** Checks one seeded task field by field, so the list never holds a mistyped value. */
function taskOf(value: unknown, id: number): BoxFileTask {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('fileTasks: every task must be an object');
  }
  const v = value as Record<string, unknown>;
  for (const key of TEXT_FIELDS) {
    if (v[key] !== undefined && typeof v[key] !== 'string') {
      throw new Error(`fileTasks.${key}: expected a text`);
    }
  }
  for (const key of INT_FIELDS) {
    if (v[key] !== undefined && !Number.isInteger(v[key])) {
      throw new Error(`fileTasks.${key}: expected an integer`);
    }
  }
  if (v.progress !== undefined && typeof v.progress !== 'number') {
    throw new Error('fileTasks.progress: expected a number');
  }
  return {
    uid: 1,
    title: 'task',
    type: 'copy',
    size: '0B',
    size_byte: 0,
    status: 1,
    status2: 0,
    speed: '0KB/S',
    progress: 0,
    access_path: '',
    to_path: '',
    from_path: '',
    created_at: new Date().toISOString().slice(0, 19).replace('T', ' '),
    ...v,
    id,
  };
}

/** The box's "fileTask" area: the tasks it runs on its files, filtered by type and status. */
export function installFileTaskArea(emu: EmulatorContext): void {
  // Raw tasks, stored as given: for replies with missing or mistyped fields.
  emu.seeder('rawFileTasks', (value) => {
    if (!Array.isArray(value)) throw new Error('rawFileTasks: expected a list of tasks');
    const store = fileTasks(emu);
    for (const v of value) {
      store.tasks.push({ status: 1, type: 'copy', ...(v as object), id: store.nextId });
      store.nextId += 1;
    }
  });

  emu.seeder('fileTasks', (value) => {
    if (!Array.isArray(value)) throw new Error('fileTasks: expected a list of tasks');
    const store = fileTasks(emu);
    const made = (value as unknown[]).map((v, i) => taskOf(v, store.nextId + i));
    store.nextId += made.length;
    store.tasks.push(...made);
  });

  emu.box.area(AREAS.task.segment, {
    list: (ctx) => {
      const statuses = (ctx.text('status') ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== '')
        .map(Number)
        // 0 asks for every status.
        .filter((s) => s !== 0);
      const type = ctx.text('type');
      // "other" names every task that is not a phone transfer.
      const matches = fileTasks(emu).tasks.filter(
        (t) =>
          (statuses.length === 0 || statuses.includes(t.status)) &&
          (type === undefined || type === '' || type === 'other' || t.type === type),
      );
      const newestFirst = [...matches].reverse();
      return {
        list: pageOf(newestFirst, ctx.int('page'), ctx.int('limit')),
        total: newestFirst.length,
      };
    },
  });
}
