/*
 * Answers the box's file requests (listing, search, totals, rename, delete, copy, move, create,
 * share, download) from real folders on disk. A handler that takes a box path normalises it,
 * passes it through the private-space guard, and only then looks the entry up and touches the disk
 * through diskPath. Two stores live in the emulator's state: share tokens, written by accessFile
 * and read back by accessShare, and the recycle-bin entries that delFile adds. Requests that name
 * several entries check the whole list before changing the first one. File contents go out through
 * serveFile, which also handles byte ranges.
 */
import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { cp, mkdir, readdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { ApiError } from '../core/api_error';
import type { EmulatorContext, Space } from '../core/emulator_context';
import type { RequestContext } from '../core/request_context';
import { reply } from '../core/reply';
import {
  baseName,
  checkName,
  diskPath,
  entryJson,
  extensionOf,
  kindOf,
  listFolder,
  mimeOf,
  normalizeBoxPath,
  pageOf,
  parentOf,
  parseSpace,
  placeOf,
  joinBoxPath,
  sortRecords,
  statRecord,
  walk,
  type FileRecord,
  type Place,
} from './file_space';
import { installFilesSeeder } from './files_seeder';
import { forgetMovedIntoPrivate } from './private_move';
import {
  guardPrivate as guard,
  isPrivatePath,
  privateSignIn,
  privateSignInLasts,
} from './private_space_area';
import { AREAS } from '../../src/common/protocol/action_maps';

/** A file shared for playing: the token of its share address and what it names. */
interface ShareTarget {
  space: Space;
  /**
   * Copied from the session for whichever space is shared, though only the "user" space needs it
   * to find its folder.
   */
  userId?: number;
  path: string;
  /**
   * Epoch milliseconds; the share is already refused at this exact instant.
   */
  expiresAt: number;
  /** For a private file: the private sign-in it was made in, with which it ends. */
  privateSignIn?: string;
}

/** How long a share address plays: a long film and then some. */
export const SHARE_LIFETIME_MS = 6 * 60 * 60 * 1000;

/** An entry moved to the recycle bin; the recycle-bin area lists and restores these. */
export interface RecycledEntry {
  /**
   * Also the name of the folder under recycleDir that holds this entry's bytes.
   */
  id: number;
  name: string;
  space: Space;
  /** The user whose "user" space it came from. */
  userId?: number;
  /** Where it was, inside its space. */
  path: string;
  isDir: boolean;
  /**
   * Zero for a folder, because statRecord does not add up what a folder contains.
   */
  size: number;
  deletedAt: number;
  /** Where its bytes are kept now. */
  storedAt: string;
}

export interface RecycleBin {
  /**
   * The id the next entry gets; it only grows here, so a holder folder is not used twice while
   * this bin lives.
   */
  nextId: number;
  entries: RecycledEntry[];
}

/**
 * Keyed by token. This area drops an ended share only when its token is asked for again, so
 * entries nobody requests stay in the map.
 */
export const fileShares = (emu: EmulatorContext) =>
  emu.state.slot<Map<string, ShareTarget>>('fileShares', () => new Map());

export const recycleBin = (emu: EmulatorContext): RecycleBin =>
  emu.state.slot<RecycleBin>('recycleBin', () => ({ nextId: 1, entries: [] }));

/**
 * Entries arrive here by rename, which cannot cross file systems, so this folder has to be on the
 * same one as the space folders.
 */
export function recycleDir(emu: EmulatorContext): string {
  return path.join(emu.dataDir, '.recycle');
}

/** A 1x1 transparent PNG: what the box answers for a picture it does not have. */
const MISSING_PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

function spaceParam(ctx: RequestContext, name = 'space_type'): Space {
  return parseSpace(ctx.text(name));
}

/**
 * "/a//b/./" becomes "/a/b". A missing path or one holding ".." is a 400, so guard and the string
 * comparisons on paths see one spelling.
 */
function pathParam(ctx: RequestContext, name = 'path'): string {
  return normalizeBoxPath(ctx.text(name));
}

/** Ordinary listings and searches leave the private space's folder out. */
function visible(records: FileRecord[], space: Space, root: string): FileRecord[] {
  // Inside the private folder the filter would drop everything, so the records pass as they are;
  // callers have put this root through guard already.
  if (isPrivatePath(space, root)) return records;
  return records.filter((record) => !isPrivatePath(record.space, record.path));
}

/**
 * The 404 covers symbolic links too, since statRecord gives undefined for them just as for a
 * missing entry.
 */
async function need(emu: EmulatorContext, place: Place, boxPath: string): Promise<FileRecord> {
  const record = await statRecord(emu, place, boxPath);
  if (!record) throw new ApiError(404, 'file not found');
  return record;
}

/**
 * Whether the name is taken in its folder, also by another Unicode form of it (a composed and a
 * decomposed "é" are one name to the user, two to the disk). `except` is the entry being renamed.
 */
async function exists(
  emu: EmulatorContext,
  place: Place,
  boxPath: string,
  except?: string,
): Promise<boolean> {
  // The quick test for the exact spelling. It misses symbolic links, but their names still turn up
  // in the readdir comparison below.
  if ((await statRecord(emu, place, boxPath)) !== undefined) return true;
  const wanted = baseName(boxPath).normalize('NFC');
  // An unreadable or missing parent counts as having no names, so the caller's own disk operation
  // reports that problem.
  const names = await readdir(diskPath(emu, place, parentOf(boxPath))).catch(() => []);
  const skip = except === undefined ? undefined : baseName(except);
  // Skipping the renamed entry's old name lets a rename change just the Unicode form: a decomposed
  // "é" may become a composed one without clashing with itself.
  return names.some((n) => n !== skip && n.normalize('NFC') === wanted);
}

/**
 * Takes a list that is already parsed or its JSON text. An empty list is refused, so callers can
 * count on at least one object, though its fields are still unchecked.
 */
function listOf(ctx: RequestContext, name: string): Record<string, unknown>[] {
  let value = ctx.params[name];
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      throw new ApiError(400, `${name} must be a list`);
    }
  }
  if (!Array.isArray(value) || value.length === 0) throw new ApiError(400, `${name} is required`);
  return value.map((item) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      throw new ApiError(400, `${name} must hold objects`);
    }
    return item as Record<string, unknown>;
  });
}

/**
 * A number or other non-text value becomes undefined, which parseSpace and normalizeBoxPath then
 * turn into a 400.
 */
function textField(item: Record<string, unknown>, name: string): string | undefined {
  const value = item[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Covers JSON values and form text alike. Anything else, including a missing value, is false, so
 * delFile without "to_recycle" deletes for good.
 */
function flag(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1';
}

/**
 * Both ends are inclusive. Undefined means no range was asked and the whole file goes out;
 * 'unsatisfiable' becomes a 416.
 */
type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined;

/** "bytes=a-b", "bytes=a-" or "bytes=-n" of a file of `size` bytes. */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (header === undefined || header.trim() === '') return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // The pattern alone would accept "bytes=-", which names neither a start nor a suffix length,
  // hence the second test.
  if (!match || (match[1] === '' && match[2] === '')) return 'unsatisfiable';
  const [, first = '', last = ''] = match;
  let start: number;
  let end: number;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return 'unsatisfiable';
    // For 1000 bytes, "bytes=-200" gives 800 to 999; a suffix of 5000 is cut to start at 0 and
    // yields the whole file.
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(first);
    // An end past the file is pulled back: "bytes=900-5000" of 1000 bytes gives 900 to 999.
    end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  }
  // With a size of 0 each start fails the first test, so an empty file has no satisfiable range.
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/** The bytes of a file, whole or the asked range (206). */
function serveFile(ctx: RequestContext, full: string, record: FileRecord) {
  const type = mimeOf(record.name);
  // Header values cannot carry arbitrary Unicode, so the name travels percent-encoded in the
  // extended filename* form.
  const disposition = `inline; filename*=UTF-8''${encodeURIComponent(record.name)}`;
  const range = parseRange(ctx.header('range'), record.size);
  if (range === 'unsatisfiable') {
    // The answer carries the real size, so the client can ask again with a range that fits.
    return reply.raw(416, { 'Content-Range': `bytes */${record.size}`, 'Content-Length': 0 });
  }
  const common = {
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Content-Disposition': disposition,
  };
  if (!range) {
    if (record.size === 0) return reply.raw(200, { ...common, 'Content-Length': 0 }, '');
    return reply.raw(200, { ...common, 'Content-Length': record.size }, createReadStream(full));
  }
  // The stream's end is inclusive like the header's, so the length needs the + 1: bytes 0-499 are
  // 500 bytes.
  return reply.raw(
    206,
    {
      ...common,
      'Content-Range': `bytes ${range.start}-${range.end}/${record.size}`,
      'Content-Length': range.end - range.start + 1,
    },
    createReadStream(full, { start: range.start, end: range.end }),
  );
}

/** A day "yyyy-MM-dd" as local midnight of that day, or of the next day with `next`. */
function localDay(text: string, next: boolean): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  // The Date constructor carries overflow, so the day after 2024-01-31 is February 1. Counting a
  // calendar day instead of adding 24 hours also stays right when the clocks change.
  const ms = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + (next ? 1 : 0)).getTime();
  return Number.isNaN(ms) ? undefined : ms;
}

/** Time bounds as seconds, milliseconds, a date-time, or a date-only text for whole local days. */
function matchesTime(record: FileRecord, start: string | undefined, end: string | undefined) {
  const parse = (text: string | undefined, isEnd: boolean): number | undefined => {
    if (text === undefined || text.trim() === '') return undefined;
    const trimmed = text.trim();
    if (/^\d+$/.test(trimmed)) {
      const n = Number(trimmed);
      // 1700000000 is below the limit and is multiplied by 1000; 1700000000000 is above it and
      // stays as it is.
      return n < 1e11 ? n * 1000 : n; // seconds or milliseconds
    }
    const day = localDay(trimmed, isEnd);
    // An end of "2024-03-05" becomes the last millisecond before March 6, so files changed during
    // that day still match.
    if (day !== undefined) return isEnd ? day - 1 : day;
    const ms = Date.parse(trimmed);
    // Text that cannot be read as a time sets no bound; the search runs on without it instead of
    // failing.
    return Number.isNaN(ms) ? undefined : ms;
  };
  const from = parse(start, false);
  const to = parse(end, true);
  if (from !== undefined && record.mtimeMs < from) return false;
  if (to !== undefined && record.mtimeMs > to) return false;
  return true;
}

/** The group of a record for "group_by": its local year, or year and month. */
function groupKeyOf(record: FileRecord, groupBy: string): string {
  // March 2024 gives "2024-3". The key is only compared for equality and is not sent, so the month
  // needs no padding.
  const d = new Date(record.mtimeMs);
  return groupBy === 'year' ? String(d.getFullYear()) : `${d.getFullYear()}-${d.getMonth() + 1}`;
}

/**
 * "group_by" "year" or "year_mon": one entry per group, the group's first record in the sorted
 * order, with the group's size as "expand"."group_count"; groups in the order of their first.
 */
function grouped(
  emu: EmulatorContext,
  records: FileRecord[],
  groupBy: string,
): Record<string, unknown>[] {
  // A Map keeps insertion order, which is what ties both the group order and each group's first
  // record to the sort; the records must arrive sorted.
  const groups = new Map<string, { first: FileRecord; count: number }>();
  for (const record of records) {
    const key = groupKeyOf(record, groupBy);
    const group = groups.get(key);
    if (group) group.count += 1;
    else groups.set(key, { first: record, count: 1 });
  }
  return [...groups.values()].map(({ first, count }) => {
    const json = entryJson(emu, first);
    // Spreads the existing object so that attributes added by the entry expanders survive beside
    // the count.
    json.expand = { ...(json.expand as Record<string, unknown>), group_count: count };
    return json;
  });
}

async function categoryRecords(emu: EmulatorContext, ctx: RequestContext) {
  const space = spaceParam(ctx);
  // An empty path means the whole space here, whereas normalizeBoxPath would refuse it.
  const root = guard(emu, ctx, space, normalizeBoxPath(ctx.text('path') || '/'));
  const kinds = (ctx.text('file_type') ?? '')
    .split(',')
    .map((k) => k.trim())
    .filter((k) => k !== '');
  // ".JPG, png" becomes "jpg" and "png", the dotless lower-case form extensionOf returns.
  const suffixes = (ctx.text('suffix') ?? '')
    .split(',')
    .map((s) => s.trim().replace(/^\./, '').toLowerCase())
    .filter((s) => s !== '');
  const name = (ctx.text('name') ?? '').toLowerCase();
  const all = visible(await walk(emu, placeOf(ctx, space), root), space, root);
  return all.filter((record) => {
    // Folders get a kind of their own, so "file_type" can ask for them by "folder".
    const kind = record.isDir ? 'folder' : kindOf(record.name);
    // Torrents are documents to a search that names their suffix.
    const listed =
      kinds.includes(kind) ||
      (kind === 'btSeed' && kinds.includes('document') && suffixes.includes('torrent'));
    // Without a type the category is every file; a name search covers folders as well.
    if (kinds.length === 0 ? record.isDir && name === '' : !listed) return false;
    // This applies to folders as well: one without a dot in its name has the extension "" and
    // drops out once a suffix is given.
    if (suffixes.length > 0 && !suffixes.includes(extensionOf(record.name))) return false;
    if (name !== '' && !record.name.toLowerCase().includes(name)) return false;
    return matchesTime(record, ctx.text('start_modify_time'), ctx.text('end_modify_time'));
  });
}

async function moveToRecycle(emu: EmulatorContext, record: FileRecord): Promise<void> {
  const bin = recycleBin(emu);
  // Taken before the first await, so two deletions running at once cannot get the same id. If a
  // later step fails, the number is simply skipped.
  const id = bin.nextId++;
  // A folder per id lets equal names coexist: two deleted "a.txt" files rest in "1/a.txt" and
  // "2/a.txt".
  const holder = path.join(recycleDir(emu), String(id));
  await mkdir(holder, { recursive: true });
  const storedAt = path.join(holder, record.name);
  await rename(diskPath(emu, record, record.path), storedAt);
  // Added only after the rename succeeded, so the bin does not list an entry whose bytes were
  // never moved.
  bin.entries.push({
    id,
    name: record.name,
    space: record.space,
    userId: record.userId,
    path: record.path,
    isDir: record.isDir,
    size: record.size,
    deletedAt: Date.now(),
    storedAt,
  });
}

/** The box's "file" area on real files in the emulator's space folders. */
export function installFileArea(emu: EmulatorContext): void {
  // With force, a reset also succeeds when nothing was recycled and the folder does not exist.
  emu.onReset(() => rm(recycleDir(emu), { recursive: true, force: true }));
  installFilesSeeder(emu);

  emu.box.area(AREAS.file.segment, {
    readDir: async (ctx) => {
      const space = spaceParam(ctx);
      const folder = guard(emu, ctx, space, pathParam(ctx));
      // Private entries go before sorting and paging, so "total" does not count them either.
      const listed = visible(await listFolder(emu, placeOf(ctx, space), folder), space, folder);
      const records = sortRecords(listed, ctx.text('sort'));
      const page = pageOf(records, ctx.int('page'), ctx.int('limit'));
      return { list: page.map((r) => entryJson(emu, r)), total: records.length };
    },

    getCategory: async (ctx) => {
      const records = sortRecords(await categoryRecords(emu, ctx), ctx.text('sort'));
      const groupBy = ctx.text('group_by') ?? '';
      // Pages here are pages of groups, and "total" is the number of groups, not of files.
      if (groupBy === 'year' || groupBy === 'year_mon') {
        const groups = grouped(emu, records, groupBy);
        return { list: pageOf(groups, ctx.int('page'), ctx.int('limit')), total: groups.length };
      }
      const page = pageOf(records, ctx.int('page'), ctx.int('limit'));
      return { list: page.map((r) => entryJson(emu, r)), total: records.length };
    },

    getCategoryTotal: async (ctx) => {
      const space = spaceParam(ctx);
      const root = guard(emu, ctx, space, normalizeBoxPath(ctx.text('path') || '/'));
      // Only the exact text "false" limits the count to the folder's direct entries.
      const recursive = ctx.text('recursion') !== 'false';
      const found = recursive
        ? await walk(emu, placeOf(ctx, space), root)
        : await listFolder(emu, placeOf(ctx, space), root);
      const records = visible(found, space, root);
      const totals: Record<string, { total_rows: number; total_size_byte: number }> = {};
      const add = (key: string, record: FileRecord) => {
        const t = (totals[key] ??= { total_rows: 0, total_size_byte: 0 });
        t.total_rows += 1;
        t.total_size_byte += record.size;
      };
      // Rows start at zero so that a kind without files still appears in the answer.
      for (const key of ['picture', 'video', 'music', 'document', 'btSeed', 'other', 'all']) {
        totals[key] = { total_rows: 0, total_size_byte: 0 };
      }
      for (const record of records) {
        if (record.isDir) continue;
        add(kindOf(record.name), record);
        // Each file counts twice, under its kind and here: a 10-byte jpg and a 5-byte mp3 make
        // "all" 2 rows and 15 bytes.
        add('all', record);
      }
      return totals;
    },

    getFileInfo: async (ctx) => {
      const space = spaceParam(ctx);
      return entryJson(
        emu,
        await need(emu, placeOf(ctx, space), guard(emu, ctx, space, pathParam(ctx))),
      );
    },

    renameFile: {
      methods: ['POST'],
      handler: async (ctx) => {
        const space = spaceParam(ctx);
        // Despite its name, "to_path" is the entry's present path; the new one is built from its
        // parent and "new_name".
        const from = guard(emu, ctx, space, pathParam(ctx, 'to_path'));
        if (from === '/') throw new ApiError(400, 'the root cannot be renamed');
        const name = checkName(ctx.text('new_name'));
        await need(emu, placeOf(ctx, space), from);
        // The new path is guarded separately, since a new name can lead to a different path than
        // the one already checked.
        const to = guard(emu, ctx, space, joinBoxPath(parentOf(from), name));
        // Has to come before the exists test, which would find the entry itself and answer 409.
        if (to === from) return null;
        if (await exists(emu, placeOf(ctx, space), to, from))
          throw new ApiError(409, 'a file of that name exists');
        // Node's rename replaces an existing file without an error, so the exists test above is
        // what protects it.
        await rename(
          diskPath(emu, placeOf(ctx, space), from),
          diskPath(emu, placeOf(ctx, space), to),
        );
        return null;
      },
    },

    delFile: {
      methods: ['POST'],
      handler: async (ctx) => {
        // Collected first and deleted afterwards: if the third item is missing, its 404 comes
        // while the first two are still on disk.
        const records: Array<{ record: FileRecord; toRecycle: boolean }> = [];
        for (const item of listOf(ctx, 'src')) {
          const space = parseSpace(textField(item, 'space_type'));
          const boxPath = guard(emu, ctx, space, normalizeBoxPath(textField(item, 'path')));
          if (boxPath === '/') throw new ApiError(400, 'the root cannot be deleted');
          records.push({
            record: await need(emu, placeOf(ctx, space), boxPath),
            toRecycle: flag(item.to_recycle),
          });
        }
        for (const { record, toRecycle } of records) {
          // With force, a list may name a folder and then something inside it; the second removal
          // finds nothing and passes.
          if (toRecycle) await moveToRecycle(emu, record);
          else await rm(diskPath(emu, record, record.path), { recursive: true, force: true });
        }
        return null;
      },
    },

    copyFile: { methods: ['POST'], handler: (ctx) => transfer(emu, ctx, 'copy') },
    removeFile: { methods: ['POST'], handler: (ctx) => transfer(emu, ctx, 'move') },

    createFile: {
      methods: ['POST'],
      handler: async (ctx) => {
        const space = spaceParam(ctx);
        const parent = guard(emu, ctx, space, pathParam(ctx, 'to_path'));
        const name = checkName(ctx.text('name'));
        const folder = await need(emu, placeOf(ctx, space), parent);
        if (!folder.isDir) throw new ApiError(400, 'the parent is not a folder');
        const target = guard(emu, ctx, space, joinBoxPath(parent, name));
        // Needed before writeFile, which would empty an existing file of that name.
        if (await exists(emu, placeOf(ctx, space), target))
          throw new ApiError(409, 'a file of that name exists');
        // Without "is_dir" a folder is made; a value flag does not accept, such as "0", makes an
        // empty file.
        if (ctx.params.is_dir === undefined || flag(ctx.params.is_dir)) {
          await mkdir(diskPath(emu, placeOf(ctx, space), target));
        } else {
          await writeFile(diskPath(emu, placeOf(ctx, space), target), '');
        }
        return null;
      },
    },

    loadCategory: { methods: ['POST'], handler: (ctx) => (spaceParam(ctx), null) },

    accessFile: async (ctx) => {
      const space = spaceParam(ctx);
      const boxPath = guard(emu, ctx, space, pathParam(ctx));
      if (ctx.text('action') === 'share') {
        const record = await need(emu, placeOf(ctx, space), boxPath);
        if (record.isDir) throw new ApiError(400, 'a folder cannot be shared');
        const token = randomBytes(16).toString('hex');
        // The place is stored with its user because accessShare runs without a session and could
        // not otherwise find a file in a "user" space.
        fileShares(emu).set(token, {
          ...placeOf(ctx, space),
          path: boxPath,
          expiresAt: Date.now() + SHARE_LIFETIME_MS,
          privateSignIn: isPrivatePath(space, boxPath) ? privateSignIn(emu, ctx) : undefined,
        });
        // Just the 32-character token, not a full address; accessShare takes it back as its "url"
        // parameter.
        return { url: token };
      }
      // Uses statRecord instead of need because a missing entry is not always an error here:
      // "/a/cat.jpg" gets the placeholder picture with status 200, "/a/notes.txt" a 404.
      const record = await statRecord(emu, placeOf(ctx, space), boxPath);
      if (!record || record.isDir) {
        if (kindOf(baseName(boxPath)) === 'picture') {
          return reply.raw(
            200,
            {
              'Content-Type': 'image/png',
              'image-code': '404',
              'Content-Length': MISSING_PICTURE.length,
            },
            MISSING_PICTURE,
          );
        }
        throw new ApiError(404, 'file not found');
      }
      return serveFile(ctx, diskPath(emu, placeOf(ctx, space), boxPath), record);
    },

    // Players and cast renderers fetch this without headers; the share token is the credential.
    accessShare: {
      auth: 'none',
      methods: ['GET'],
      handler: async (ctx) => {
        const token = ctx.text('url') ?? '';
        const target = fileShares(emu).get(token);
        // A share ends when its time is up, when the private sign-in it was made in is over, or
        // when its path counts as private but no sign-in was recorded for it.
        const ended =
          target !== undefined &&
          (target.expiresAt <= Date.now() ||
            (target.privateSignIn !== undefined &&
              !privateSignInLasts(emu, target.privateSignIn)) ||
            (isPrivatePath(target.space, target.path) && target.privateSignIn === undefined));
        if (ended) fileShares(emu).delete(token);
        // Ended and unknown tokens get the same answer, so a caller cannot tell whether a token
        // ever existed.
        if (!target || ended) throw new ApiError(404, 'unknown share address');
        // The file is looked up by path on each request and the token is not used up, so a player
        // can fetch many ranges; once the file is renamed, this is a 404.
        const record = await need(emu, target, target.path);
        return serveFile(ctx, diskPath(emu, target, target.path), record);
      },
    },

    downloadFile: async (ctx) => {
      const space = spaceParam(ctx);
      const boxPath = guard(emu, ctx, space, pathParam(ctx, 'from_path'));
      // Unlike accessFile, a missing picture is a 404 here and gets no placeholder.
      const record = await need(emu, placeOf(ctx, space), boxPath);
      if (record.isDir) throw new ApiError(400, 'a folder cannot be downloaded');
      return serveFile(ctx, diskPath(emu, placeOf(ctx, space), boxPath), record);
    },
  });
}

async function transfer(emu: EmulatorContext, ctx: RequestContext, mode: 'copy' | 'move') {
  // Only the target space has a default; a source item without "from_space_type" is refused.
  const toSpace = parseSpace(ctx.text('to_space_type') ?? 'public');
  const toFolder = guard(emu, ctx, toSpace, pathParam(ctx, 'to_path'));
  const folder = await need(emu, placeOf(ctx, toSpace), toFolder);
  if (!folder.isDir) throw new ApiError(400, 'the target is not a folder');
  // Filled completely before anything is copied or moved, so a bad item in the list stops the
  // request with the disk unchanged.
  const plan: Array<{ record: FileRecord; target: string }> = [];
  for (const item of listOf(ctx, 'src')) {
    const space = parseSpace(textField(item, 'from_space_type'));
    const from = guard(emu, ctx, space, normalizeBoxPath(textField(item, 'from_path')));
    if (from === '/') throw new ApiError(400, 'the root cannot be moved');
    const record = await need(emu, placeOf(ctx, space), from);
    const target = joinBoxPath(toFolder, record.name);
    // The added slash keeps siblings apart: "/a" may go into "/ab" but not into "/a/b". Between
    // different spaces, equal paths are different folders, so the test is limited to one space.
    if (space === toSpace && (toFolder === from || toFolder.startsWith(`${from}/`))) {
      throw new ApiError(400, 'a folder cannot go into itself');
    }
    if (space === toSpace && target === from) throw new ApiError(409, 'source and target are one');
    if (await exists(emu, placeOf(ctx, toSpace), target))
      throw new ApiError(409, 'a file of that name exists');
    plan.push({ record, target });
  }
  for (const { record, target } of plan) {
    const src = diskPath(emu, record, record.path);
    const dst = diskPath(emu, placeOf(ctx, toSpace), target);
    // These options make cp fail on an existing target instead of overwriting it.
    if (mode === 'copy') await cp(src, dst, { recursive: true, errorOnExist: true, force: false });
    else await rename(src, dst);
    // Only a move from an ordinary place into the private space counts, as a copy leaves the
    // original where it was. It runs after the rename has succeeded and passes the old place and
    // path.
    if (
      mode === 'move' &&
      isPrivatePath(toSpace, target) &&
      !isPrivatePath(record.space, record.path)
    )
      forgetMovedIntoPrivate(emu, record, record.path);
  }
  return null;
}
