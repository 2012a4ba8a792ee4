/*
 * Serves the box's labels and the files that carry them, as two areas over one store kept in the
 * emulator's state. Assignments point at labels by id, so renaming a label leaves its files
 * attached, while deleting one must also drop its assignments. Names pass through labelName
 * whether seeded, created or edited, and linkVisible decides which assignments a request may count
 * or remove.
 */
import { ApiError } from '../core/api_error';
import type { EmulatorContext, Space } from '../core/emulator_context';
import { idsParam, intOf, objectsParam, requiredText } from './area_params';
import { pageOf, samePlace } from './file_space';
import { existingFileOf, linkedFilesPage, linkVisible, type FileLink } from './linked_files_page';
import { AREAS } from '../../src/common/protocol/action_maps';

interface Label {
  id: number;
  name: string;
}

interface Assignment extends FileLink {
  tagId: number;
}

/**
 * Both counters only go up, so the id of a deleted label or assignment is not handed out again
 * from this store.
 */
interface Labels {
  nextLabelId: number;
  nextAssignmentId: number;
  labels: Label[];
  assignments: Assignment[];
}

export const labels = (emu: EmulatorContext): Labels =>
  emu.state.slot<Labels>('tag', () => ({
    nextLabelId: 1,
    nextAssignmentId: 1,
    labels: [],
    assignments: [],
  }));

const MAX_LABEL_NAME = 64;

function labelName(value: string): string {
  const name = value.trim();
  if (name.length > MAX_LABEL_NAME) throw new ApiError(400, 'the label name is too long');
  return name;
}

/**
 * Returns the stored object, not a copy, which lets edit rename through it. An undefined id
 * matches no label and ends in the same 404.
 */
function needLabel(store: Labels, id: number | undefined): Label {
  const label = store.labels.find((l) => l.id === id);
  if (!label) throw new ApiError(404, 'no such label');
  return label;
}

/** The box's "tag" (labels) and "fileTag" (files given a label) areas. */
export function installTagAreas(emu: EmulatorContext): void {
  emu.seeder('tags', (value) => {
    if (!Array.isArray(value) || value.some((n) => typeof n !== 'string' || n.trim() === '')) {
      throw new Error('tags: expected a list of label names');
    }
    const store = labels(emu);
    for (const name of value as string[]) {
      store.labels.push({ id: store.nextLabelId++, name: labelName(name) });
    }
  });

  emu.box.area(AREAS.tag.segment, {
    list: (ctx) => {
      const store = labels(emu);
      // num leaves out assignments this request may not see, so it can be lower than the number
      // stored.
      const all = store.labels.map((l) => ({
        id: l.id,
        name: l.name,
        num: store.assignments.filter((a) => a.tagId === l.id && linkVisible(emu, ctx, a)).length,
      }));
      return { list: pageOf(all, ctx.int('page'), ctx.int('limit')), total: all.length };
    },

    create: {
      methods: ['POST'],
      handler: (ctx) => {
        const store = labels(emu);
        const name = labelName(requiredText(ctx, 'name'));
        // Compared after trimming but with case kept: " Work " clashes with "Work", while "work"
        // does not.
        if (store.labels.some((l) => l.name === name)) throw new ApiError(409, 'label exists');
        store.labels.push({ id: store.nextLabelId++, name });
        return null;
      },
    },

    edit: {
      methods: ['POST'],
      handler: (ctx) => {
        const store = labels(emu);
        const label = needLabel(store, ctx.int('id'));
        const name = labelName(requiredText(ctx, 'name'));
        // Leaving out the label's own id lets a save with an unchanged name succeed.
        if (store.labels.some((l) => l.name === name && l.id !== label.id)) {
          throw new ApiError(409, 'label exists');
        }
        label.name = name;
        return null;
      },
    },

    del: {
      methods: ['POST'],
      handler: (ctx) => {
        const ids = new Set(idsParam(ctx));
        const store = labels(emu);
        store.labels = store.labels.filter((l) => !ids.has(l.id));
        store.assignments = store.assignments.filter((a) => !ids.has(a.tagId));
        return null;
      },
    },
  });

  emu.box.area(AREAS.fileTag.segment, {
    list: async (ctx) => {
      const store = labels(emu);
      const label = needLabel(store, ctx.int('tag_id'));
      const assigned = store.assignments.filter((a) => a.tagId === label.id);
      return linkedFilesPage(emu, ctx, assigned, 'tag_info');
    },

    create: {
      methods: ['POST'],
      handler: async (ctx) => {
        const store = labels(emu);
        // Each item is checked before anything is stored, so one unknown label or bad file rejects
        // the request without leaving half of it behind.
        const wanted: Array<{ tagId: number; space: Space; userId?: number; path: string }> = [];
        for (const item of objectsParam(ctx, 'src')) {
          const tagId = needLabel(store, intOf(item, 'tag_id')).id;
          wanted.push({ tagId, ...(await existingFileOf(emu, ctx, item)) });
        }
        for (const w of wanted) {
          // The check runs against the live list, so a file named twice under one label in the
          // same request is stored once: the second pass finds the first's entry.
          const known = store.assignments.some(
            (a) => a.tagId === w.tagId && samePlace(a, w) && a.path === w.path,
          );
          if (!known) {
            store.assignments.push({ id: store.nextAssignmentId++, ...w, createdAt: Date.now() });
          }
        }
        return null;
      },
    },

    del: {
      methods: ['POST'],
      handler: (ctx) => {
        const ids = new Set(idsParam(ctx));
        const store = labels(emu);
        // A listed id is dropped only if its link is visible to the caller. With ids 5 and 6 where
        // 6 is hidden, 5 goes, 6 stays, and the reply is still null.
        store.assignments = store.assignments.filter(
          (a) => !ids.has(a.id) || !linkVisible(emu, ctx, a),
        );
        return null;
      },
    },
  });
}
