/*
 * Simulates a box that downloads links and torrents: a request becomes a task in the emulator's
 * state, a timer adds bytes to the running tasks, and a task that reaches its total writes
 * generated bytes to disk. Handlers change a task's status and then call `schedule`, which fills
 * the free running places; where new work may have appeared they also call `ensureTimer`. Paths
 * are checked against the private space before a task is stored, and tasks are looked up only
 * among those the request may see. The seeder can set the speed, freeze everything, add ready-made
 * tasks or push time forward.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { ApiError } from '../core/api_error';
import type { EmulatorContext, Space } from '../core/emulator_context';
import type { BoxSession } from '../core/emulator_state';
import type { RequestContext } from '../core/request_context';
import { reply } from '../core/reply';
import { formText } from './area_params';
import { guardPrivate, inPrivateSpace, isPrivatePath } from './private_space_area';
import {
  diskPath,
  entryJson,
  joinBoxPath,
  MAX_NAME_BYTES,
  kindOf,
  normalizeBoxPath,
  pageOf,
  parseSpace,
  placeOf,
  sizeText,
  statRecord,
  timeText,
} from './file_space';
import { tinyPng } from './tiny_png';
import { readTorrent, type TorrentFile } from './torrent';
import { AREAS } from '../../src/common/protocol/action_maps';

/** Box state numbers of a download. */
export const RemoteStatus = { waiting: 0, active: 1, paused: 2, complete: 3, error: 4 } as const;

/**
 * The colons belong here, because `URL.protocol` includes them.
 */
const LINK_SCHEMES = [
  'http:',
  'https:',
  'ftp:',
  'magnet:',
  'thunder:',
  'ed2k:',
  'rtmp:',
  'rtmps:',
  'mms:',
];
/** The path under which the emulator's cloud server hands out sample files for links. */
export const SAMPLE_PATH = '/remote-sample/';
const DEFAULT_LINK_SIZE = 1024 * 1024;
/**
 * Caps the size a link can ask for; `sampleBytes` builds a whole file in memory.
 */
const MAX_SAMPLE_SIZE = 64 * 1024 * 1024;
/**
 * Compared with the reported size before a torrent's bytes are read into memory.
 */
const MAX_TORRENT_SIZE = 4 * 1024 * 1024;

/**
 * What a task will bring, fixed when it is added. A link with a `failure` text ends in error on
 * its first advance. A torrent holds only the chosen files, and `single` means its one file is
 * written at the target itself instead of in a folder of that name.
 */
type Content =
  | { kind: 'link'; size: number; failure: string | null }
  | { kind: 'torrent'; files: TorrentFile[]; single: boolean };

interface RemoteTask {
  id: number;
  /**
   * Requests name a download by this random text; the numeric `id` only appears in replies.
   */
  gid: string;
  title: string;
  status: number;
  totalBytes: number;
  completedBytes: number;
  speed: number;
  errorMessage: string;
  errorCode: number;
  createdAt: number;
  /**
   * Stays null until the files are written; the reply then shows an empty text.
   */
  completedAt: number | null;
  space: Space;
  /** The user whose "user" space it saves into. */
  userId?: number;
  /** The box-local user who added it; a seeded download has none and is everybody's. */
  ownerId?: number;
  savePath: string;
  content: Content;
  /** Seeded: its file is gone, so its entry names no path. */
  missing?: boolean;
  /** Seeded: reply fields written over the computed ones (malformed values for fault tests). */
  overrides?: Record<string, unknown>;
}

/**
 * The first two steer the simulation, through `schedule` and the speed in
 * `advanceRemoteDownloads`. The other two are only stored and given back.
 */
export interface RemoteSettings {
  max_concurrent_downloads: number;
  max_overall_download_limit: number;
  max_overall_upload_limit: number;
  remote_download_use_battery_stop: number;
}

interface RemoteState {
  nextId: number;
  /**
   * Oldest first, which is the order in which waiting tasks start; the list reply reverses it.
   */
  tasks: RemoteTask[];
  settings: RemoteSettings;
  /** Speed of one active download; the overall limit (KB/s, 0: none) may cut it. */
  bytesPerSecond: number;
  /**
   * Read when the timer is made, so a change takes effect only after the timer is stopped and
   * started again.
   */
  tickMs: number;
  /** Seeded: downloads keep their states and figures until unfrozen. */
  frozen: boolean;
}

/**
 * Made on first use and made anew after a reset, so code that runs later, such as the timer, must
 * fetch it again instead of holding on to the object.
 */
export const remoteState = (emu: EmulatorContext): RemoteState =>
  emu.state.slot<RemoteState>('remoteDownload', () => ({
    nextId: 1,
    tasks: [],
    settings: {
      max_concurrent_downloads: 3,
      max_overall_download_limit: 0,
      max_overall_upload_limit: 0,
      remote_download_use_battery_stop: 0,
    },
    bytesPerSecond: 256 * 1024,
    tickMs: 200,
    frozen: false,
  }));

/** The bytes of the sample files: deterministic, so a test can check what was written. */
export function sampleByte(index: number): number {
  // Stays within one byte: index 0 gives 7, index 8 gives 255, and index 9 gives 286, which wraps
  // to 30.
  return (index * 31 + 7) & 0xff;
}

function sampleBytes(size: number): Buffer {
  const out = Buffer.alloc(size);
  for (let i = 0; i < size; i += 1) out[i] = sampleByte(i);
  return out;
}

/** One path part fit to be a file name: no separators, no NUL, never "." or "..". */
export function safeName(value: string): string {
  // With the `u` flag a proper pair counts as one character, so only lone surrogates match and an
  // emoji stays whole.
  const cleaned = value.replace(/[/\\\0]|\p{Surrogate}/gu, '_').trim();
  // Shortened whole letters at a time, to what a file system keeps.
  let name = '';
  let bytes = 0;
  for (const letter of cleaned) {
    bytes += Buffer.byteLength(letter, 'utf8');
    if (bytes > MAX_NAME_BYTES) break;
    name += letter;
  }
  // Checked after trimming and cutting, so that ` .. `, which trims to `..`, cannot lead to the
  // parent folder.
  return name === '' || name === '.' || name === '..' ? 'download' : name;
}

/**
 * Paused tasks don't count: they neither keep the timer alive nor can be paused again.
 */
function isUnfinished(task: RemoteTask): boolean {
  return task.status === RemoteStatus.waiting || task.status === RemoteStatus.active;
}

// Timers per emulator; the state slot is dropped on reset, the timer stops when it finds no work.
const timers = new WeakMap<EmulatorContext, { handle: NodeJS.Timeout; last: number }>();

function stopTimer(emu: EmulatorContext): void {
  const timer = timers.get(emu);
  if (timer) clearInterval(timer.handle);
  timers.delete(emu);
}

/**
 * Can be called after any change: it does nothing while a timer runs, while the state is frozen or
 * when no task is unfinished.
 */
function ensureTimer(emu: EmulatorContext): void {
  if (timers.has(emu)) return;
  const state = remoteState(emu);
  if (state.frozen || !state.tasks.some(isUnfinished)) return;
  const timer = {
    last: Date.now(),
    handle: setInterval(() => {
      // A closed emulator's folder is gone: nothing more to write.
      if (!existsSync(emu.dataDir)) {
        stopTimer(emu);
        return;
      }
      // Uses the time that really passed instead of `tickMs`, so late ticks don't slow the
      // downloads down.
      const now = Date.now();
      advanceRemoteDownloads(emu, now - timer.last);
      timer.last = now;
      // Looks at the present state, not the one captured above, which a reset may have replaced.
      if (!remoteState(emu).tasks.some(isUnfinished)) stopTimer(emu);
    }, state.tickMs),
  };
  // The timer alone must not keep the process from exiting.
  timer.handle.unref();
  timers.set(emu, timer);
}

/** Starts waiting downloads while fewer than the allowed number run. */
function schedule(state: RemoteState): void {
  if (state.frozen) return;
  // A setting of 0 still lets one download run.
  const allowed = Math.max(1, state.settings.max_concurrent_downloads);
  let running = state.tasks.filter((t) => t.status === RemoteStatus.active).length;
  for (const task of state.tasks) {
    // Running tasks are not stopped when the limit drops: lowered from 3 to 1 with three running,
    // all three go on, and the next starts once none is left.
    if (running >= allowed) break;
    if (task.status === RemoteStatus.waiting) {
      task.status = RemoteStatus.active;
      running += 1;
    }
  }
  // Clears the speed of tasks that were paused, failed or finished, so that replies show 0 for
  // them.
  for (const task of state.tasks) if (task.status !== RemoteStatus.active) task.speed = 0;
}

/**
 * Seeded titles are stored as given, so the name is cleaned here. `writtenPaths` builds the same
 * target for the private-space check; the two must stay alike, or a path other than the one
 * written would be checked.
 */
function targetPath(task: RemoteTask): string {
  return joinBoxPath(task.savePath, safeName(task.title));
}

/** Writes what a finished download brought, inside its space folder. */
function writeDownload(emu: EmulatorContext, task: RemoteTask): void {
  const content = task.content;
  // The save folder need not exist beforehand.
  mkdirSync(diskPath(emu, task, task.savePath), { recursive: true });
  if (content.kind === 'link') {
    writeFileSync(diskPath(emu, task, targetPath(task)), sampleBytes(content.size));
    return;
  }
  if (content.single && content.files[0]) {
    writeFileSync(diskPath(emu, task, targetPath(task)), sampleBytes(content.files[0].length));
    return;
  }
  // Each part is cleaned by itself, so slashes still make folders but `..` cannot climb: under the
  // target `/set`, the file `a/../b.bin` lands at `/set/a/download/b.bin`.
  for (const file of content.files) {
    const parts = file.name.split('/').map(safeName);
    const boxPath = normalizeBoxPath(`${targetPath(task)}/${parts.join('/')}`);
    const full = diskPath(emu, task, boxPath);
    // Cutting at the last slash gives the parent folder; an empty result means the root.
    mkdirSync(diskPath(emu, task, boxPath.slice(0, boxPath.lastIndexOf('/')) || '/'), {
      recursive: true,
    });
    writeFileSync(full, sampleBytes(file.length));
  }
}

/** Moves every active download on by `ms` of download time; finished ones write their files. */
export function advanceRemoteDownloads(emu: EmulatorContext, ms: number): void {
  const state = remoteState(emu);
  // A frozen state also ignores the seeder's `advanceMs`.
  if (state.frozen) return;
  // Fills free places first, so that tasks still waiting get their share of this time span too.
  schedule(state);
  const active = state.tasks.filter((t) => t.status === RemoteStatus.active);
  // The limit is in bytes per second, as the box's settings give it.
  const limit = state.settings.max_overall_download_limit;
  // The limit is split evenly. At the default 262144 bytes per second, a limit of 300000 gives
  // three active downloads 100000 each, while a single one keeps 262144.
  const speed =
    limit > 0 && active.length > 0
      ? Math.min(state.bytesPerSecond, Math.floor(limit / active.length))
      : state.bytesPerSecond;
  for (const task of active) {
    // Such a link fails before receiving any bytes, and frees its place for the `schedule` call at
    // the end.
    if (task.content.kind === 'link' && task.content.failure !== null) {
      task.status = RemoteStatus.error;
      task.errorMessage = task.content.failure;
      task.errorCode = 19;
      continue;
    }
    task.speed = speed;
    // Adds at least one byte, so a tiny speed or time span still gets to the end. At default speed
    // a 200 ms step adds 52428 bytes, so a link of 1 MiB needs 21 steps; the total caps the last
    // one.
    task.completedBytes = Math.min(
      task.totalBytes,
      task.completedBytes + Math.max(1, Math.floor((speed * ms) / 1000)),
    );
    // The status turns complete only after the write has returned. A failed write marks just this
    // task as failed, and the loop goes on with the others.
    if (task.completedBytes >= task.totalBytes) {
      try {
        writeDownload(emu, task);
        task.status = RemoteStatus.complete;
        task.completedAt = Date.now();
      } catch (error) {
        task.status = RemoteStatus.error;
        task.errorMessage = error instanceof Error ? error.message : String(error);
        task.errorCode = 1;
      }
      task.speed = 0;
    }
  }
  // Hands places freed in this round to waiting tasks; these get their first bytes with the next
  // call.
  schedule(state);
}

/**
 * What the caller decides; `newTask` fills in the id, gid, status, counters and times.
 */
type TaskFields = Pick<
  RemoteTask,
  'title' | 'totalBytes' | 'space' | 'userId' | 'ownerId' | 'savePath' | 'content'
>;

/** Every box path a download writes: its target, and each file of a torrent's folder. */
function writtenPaths(task: Pick<RemoteTask, 'savePath' | 'title' | 'content'>): string[] {
  const target = joinBoxPath(task.savePath, safeName(task.title));
  // The save folder is part of the list because `writeDownload` creates it.
  const paths = [task.savePath, target];
  if (task.content.kind === 'torrent' && !task.content.single) {
    for (const file of task.content.files) {
      paths.push(normalizeBoxPath(`${target}/${file.name.split('/').map(safeName).join('/')}`));
    }
  }
  return paths;
}

/** Whether a download writes into the private space. */
function isPrivateTask(task: Pick<RemoteTask, 'space' | 'savePath' | 'title' | 'content'>) {
  return writtenPaths(task).some((p) => isPrivatePath(task.space, p));
}

/**
 * Whether the request may see and act on a download: its own (or a seeded one), and one into
 * the private space only inside a private session.
 */
function taskVisible(emu: EmulatorContext, ctx: RequestContext, task: RemoteTask): boolean {
  // Without a session the user is undefined, which leaves only the downloads that have no owner.
  const userId = (ctx.session as BoxSession | undefined)?.userId;
  if (task.ownerId !== undefined && task.ownerId !== userId) return false;
  return !isPrivateTask(task) || inPrivateSpace(emu, ctx);
}

function newTask(emu: EmulatorContext, ctx: RequestContext, fields: TaskFields): RemoteTask {
  // Every path it writes must be open to the request, not only the folder it saves into.
  for (const path of writtenPaths(fields)) guardPrivate(emu, ctx, fields.space, path);
  // Reached only when every path passed the check, so a refused download takes no id and leaves no
  // task.
  const state = remoteState(emu);
  const task: RemoteTask = {
    id: state.nextId++,
    gid: randomBytes(8).toString('hex'),
    status: RemoteStatus.waiting,
    completedBytes: 0,
    speed: 0,
    errorMessage: '',
    errorCode: 0,
    createdAt: Date.now(),
    completedAt: null,
    ...fields,
  };
  state.tasks.push(task);
  // Starts it at once if a place is free, so the next list shows it active without waiting for a
  // tick.
  schedule(state);
  return task;
}

/** "ed2k://|file|<name>|<size>|<hash>|/": a form no URL parser reads. */
const ED2K_FILE = /^ed2k:\/\/\|file\|([^|]+)\|(\d+)\|([0-9a-fA-F]{32})\|/;

function ed2kContent(uri: string): { title: string; content: Content } {
  const match = ED2K_FILE.exec(uri);
  if (!match) throw new ApiError(400, `unsupported link: ${uri}`);
  const [, name = '', bytes = '0'] = match;
  let title = name;
  try {
    // A broken percent sequence throws; the name then stays undecoded.
    title = decodeURIComponent(name);
  } catch {
    // kept as written
  }
  // The pattern lets only digits through. A size of 0 becomes the default of 1 MiB, and one above
  // 64 MiB is cut to that.
  const asked = Number(bytes);
  const size = asked > 0 ? Math.min(asked, MAX_SAMPLE_SIZE) : DEFAULT_LINK_SIZE;
  return { title: safeName(title || 'download'), content: { kind: 'link', size, failure: null } };
}

/** A link's file name and size; throws for what the box cannot download. */
function linkContent(uri: string): { title: string; content: Content } {
  // Must come before the `URL` parsing below, which would reject this form.
  if (uri.trim().startsWith('ed2k://')) return ed2kContent(uri.trim());
  let url: URL;
  try {
    url = new URL(uri.trim());
  } catch {
    throw new ApiError(400, `unsupported link: ${uri}`);
  }
  if (!LINK_SCHEMES.includes(url.protocol)) throw new ApiError(400, `unsupported link: ${uri}`);
  let title = 'download';
  let size = DEFAULT_LINK_SIZE;
  if (url.protocol === 'magnet:') {
    // Uses the display name if there is one, otherwise the last eight characters of `xt`: one
    // ending in `89abcdef` gives `magnet-89abcdef`.
    title = url.searchParams.get('dn') ?? `magnet-${(url.searchParams.get('xt') ?? '').slice(-8)}`;
  } else if (url.pathname !== '' && url.pathname !== '/') {
    // The last path part names the file: `/x/a%20b.iso` gives `a b.iso`, and a path ending in a
    // slash gives `download`. An encoded slash decodes to a real one, which `safeName` then
    // replaces.
    const last = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
    try {
      title = decodeURIComponent(last) || 'download';
    } catch {
      title = last;
    }
    // Only links under the sample path choose their size: `?size=5000` gives 5000 bytes, while 0
    // or a text that is no number keeps 1 MiB.
    if (url.pathname.startsWith(SAMPLE_PATH)) {
      const asked = Number(url.searchParams.get('size') ?? DEFAULT_LINK_SIZE);
      if (Number.isInteger(asked) && asked > 0) size = Math.min(asked, MAX_SAMPLE_SIZE);
    }
  }
  // Hosts of the reserved ".invalid" domain never answer: their downloads fail.
  const failure = url.hostname.endsWith('.invalid') ? 'could not resolve host' : null;
  return { title: safeName(title), content: { kind: 'link', size, failure } };
}

function uriList(ctx: RequestContext): string[] {
  // May be a list, the JSON text of a list or one bare link; a bare link doesn't parse as JSON and
  // is wrapped into a list of one.
  let value = ctx.params.uri;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      value = [value];
    }
  }
  // JSON that parses to something else, such as a number or an empty list, is refused here.
  if (!Array.isArray(value) || value.length === 0 || value.some((u) => typeof u !== 'string')) {
    throw new ApiError(400, 'uri must be a list of links');
  }
  return value as string[];
}

function saveFolder(
  emu: EmulatorContext,
  ctx: RequestContext,
  space: Space,
  path: string | undefined,
) {
  // Checks the folder before links or a torrent are looked at. `newTask` checks again, because a
  // name inside an open folder can still lead into the private one.
  return {
    ...placeOf(ctx, space),
    ownerId: (ctx.session as BoxSession | undefined)?.userId,
    savePath: guardPrivate(emu, ctx, space, normalizeBoxPath(path)),
  };
}

/** The torrent a form names: uploaded, or a file on the box. */
async function torrentOf(emu: EmulatorContext, ctx: RequestContext) {
  // A file field gives an object with a size, a plain field a text; a text or a missing field
  // leads to the torrent named by its path on the box.
  const upload = ctx.form?.get('torrent_file_upload');
  let bytes: Buffer;
  if (upload !== undefined && upload !== null && typeof upload !== 'string') {
    if (upload.size > MAX_TORRENT_SIZE) throw new ApiError(413, 'the torrent is too large');
    bytes = Buffer.from(await upload.arrayBuffer());
  } else {
    const space = parseSpace(formText(ctx, 'torrent_space_type'));
    // Outside a private sign-in a torrent in the private folder gets the same 404 as a missing
    // file, so its file names can't be read this way.
    const boxPath = guardPrivate(
      emu,
      ctx,
      space,
      normalizeBoxPath(formText(ctx, 'torrent_file_path')),
    );
    const record = await statRecord(emu, placeOf(ctx, space), boxPath);
    if (!record || record.isDir) throw new ApiError(404, 'torrent file not found');
    if (record.size > MAX_TORRENT_SIZE) throw new ApiError(413, 'the torrent is too large');
    bytes = await readFile(diskPath(emu, placeOf(ctx, space), boxPath));
  }
  // Whatever `readTorrent` throws becomes a 400 with its message.
  try {
    return readTorrent(bytes);
  } catch (error) {
    throw new ApiError(400, error instanceof Error ? error.message : 'not a torrent');
  }
}

function selection(text: string | undefined, files: TorrentFile[]): TorrentFile[] {
  // No selection means every file.
  if (text === undefined || text.trim() === '') return files;
  const chosen = new Set<number>();
  for (const part of text.split(',')) {
    // Numbers are matched with each file's own `index`, not with its position in the array; one
    // unknown number refuses the whole selection.
    const index = Number(part.trim());
    if (!Number.isInteger(index) || !files.some((f) => f.index === index)) {
      throw new ApiError(400, `select_file names no file: ${part}`);
    }
    chosen.add(index);
  }
  // Keeps the torrent's order and drops repeats: `2,1,2` gives files 1 and 2, once each.
  return files.filter((f) => chosen.has(f.index));
}

async function taskJson(emu: EmulatorContext, task: RemoteTask): Promise<Record<string, unknown>> {
  const isFolder = task.content.kind === 'torrent' && !task.content.single;
  const target = targetPath(task);
  // The disk is read only for complete tasks, because before that a file at the target would be an
  // unrelated one of the same name.
  const record =
    task.status === RemoteStatus.complete ? await statRecord(emu, task, target) : undefined;
  // A missing download names no path, a file found on disk gives its real entry, and otherwise the
  // entry is computed from the task. The last case also covers a finished file that has since
  // gone.
  const fileInfo = task.missing
    ? { is_dir: false, name: safeName(task.title), path: '', space_type: task.space, size_byte: 0 }
    : record
      ? entryJson(emu, record)
      : {
          is_dir: isFolder,
          name: safeName(task.title),
          path: target,
          space_type: task.space,
          size: sizeText(task.totalBytes),
          size_byte: task.totalBytes,
          file_type: isFolder ? 'folder' : kindOf(task.title),
        };
  return {
    id: task.id,
    gid: task.gid,
    title: task.title,
    file_type: isFolder ? 'folder' : kindOf(task.title),
    completed_size: sizeText(task.completedBytes),
    completed_size_byte: task.completedBytes,
    total_size: sizeText(task.totalBytes),
    total_size_byte: task.totalBytes,
    file_num: task.content.kind === 'torrent' ? task.content.files.length : 1,
    download_speed: `${sizeText(task.speed)}/s`,
    download_speed_byte: task.speed,
    seeder: false,
    error_message: task.errorMessage,
    error_code: task.errorCode,
    completed_at: task.completedAt === null ? '' : timeText(task.completedAt),
    created_at: timeText(task.createdAt),
    file_info: fileInfo,
    status: task.status,
    ...task.overrides,
  };
}

function needTask(emu: EmulatorContext, ctx: RequestContext, gid: string | undefined): RemoteTask {
  // Visibility is part of the search, so a hidden download gets the same 404 as an unknown gid and
  // its existence isn't revealed.
  const task = remoteState(emu).tasks.find((t) => t.gid === gid && taskVisible(emu, ctx, t));
  if (!task) throw new ApiError(404, 'no such download');
  return task;
}

/**
 * Only these parameters are taken from a request; others are ignored.
 */
const SETTING_KEYS: ReadonlyArray<keyof RemoteSettings> = [
  'max_concurrent_downloads',
  'max_overall_download_limit',
  'max_overall_upload_limit',
  'remote_download_use_battery_stop',
];

const SEED_SHAPE =
  'remoteDownload: expected {bytesPerSecond?, tickMs?, advanceMs?, frozen?, tasks?: [...]}';

/** One seeded download: a link already in some state, with its figures. */
function seededTask(emu: EmulatorContext, value: unknown, index: number): RemoteTask {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`remoteDownload.tasks[${String(index)}]: expected an object`);
  }
  const v = value as Record<string, unknown>;
  const where = `remoteDownload.tasks[${String(index)}]`;
  const int = (key: string, fallback: number): number => {
    // Null falls back like a missing value.
    const n = v[key] ?? fallback;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) {
      throw new Error(`${where}.${key}: an integer, at least 0`);
    }
    return n;
  };
  const text = (key: string, fallback: string): string => {
    const t = v[key] ?? fallback;
    if (typeof t !== 'string') throw new Error(`${where}.${key}: a text`);
    return t;
  };
  // Any whole number from 0 passes. One outside `RemoteStatus` is kept and shown, and neither
  // `schedule` nor the timer touches that task.
  const status = int('status', RemoteStatus.waiting);
  const totalBytes = int('total_size_byte', DEFAULT_LINK_SIZE);
  const title = text('title', `download-${String(index + 1)}`);
  const space = parseSpace(text('space_type', 'public'));
  const overrides = v.overrides;
  if (overrides !== undefined && (overrides === null || typeof overrides !== 'object')) {
    throw new Error(`${where}.overrides: an object`);
  }
  const state = remoteState(emu);
  const task: RemoteTask = {
    id: state.nextId++,
    gid: text('gid', randomBytes(8).toString('hex')),
    title,
    status,
    totalBytes,
    completedBytes: int('completed_size_byte', status === RemoteStatus.complete ? totalBytes : 0),
    speed: int('download_speed_byte', 0),
    errorMessage: text('error_message', status === RemoteStatus.error ? 'failed' : ''),
    errorCode: status === RemoteStatus.error ? 1 : 0,
    createdAt: Date.now(),
    completedAt: status === RemoteStatus.complete ? Date.now() : null,
    space,
    savePath: normalizeBoxPath(text('save_path', '/下载/')),
    content: { kind: 'link', size: totalBytes, failure: null },
    missing: v.missing === true,
    overrides: overrides as Record<string, unknown> | undefined,
  };
  // A finished download that is not marked missing has its file on the box; a picture is a
  // real one, so that it can be shown.
  if (status === RemoteStatus.complete && !task.missing) {
    // Written directly, because a task seeded as complete never passes through
    // `advanceRemoteDownloads`.
    writeDownload(emu, task);
    if (kindOf(title) === 'picture') {
      writeFileSync(diskPath(emu, task, targetPath(task)), tinyPng(title));
    }
  }
  return task;
}

function seedControl(emu: EmulatorContext, value: unknown): void {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(SEED_SHAPE);
  }
  const v = value as Record<string, unknown>;
  const positive = (key: string): number | undefined => {
    const n = v[key];
    if (n === undefined) return undefined;
    // Written as a negation so that NaN is refused too.
    if (typeof n !== 'number' || !(n > 0)) throw new Error(`remoteDownload.${key}: above 0`);
    return n;
  };
  const state = remoteState(emu);
  // All three figures are checked before anything changes, so a bad one leaves the state as it
  // was.
  const speed = positive('bytesPerSecond');
  const tick = positive('tickMs');
  const advance = positive('advanceMs');
  if (v.frozen !== undefined) {
    if (typeof v.frozen !== 'boolean') throw new Error('remoteDownload.frozen: a flag');
    state.frozen = v.frozen;
    // Unfreezing needs no counterpart here: `ensureTimer` at the end starts the timer again if
    // there is work.
    if (state.frozen) stopTimer(emu);
  }
  if (v.tasks !== undefined) {
    if (!Array.isArray(v.tasks)) throw new Error(SEED_SHAPE);
    // All entries are built before any is added, so a malformed one adds no task. Given A and B in
    // an empty state, the tasks become B, A and the list shows A, then B.
    const seeded = v.tasks.map((task, index) => seededTask(emu, task, index));
    // Listed newest first: the seeded ones, in their given order, count as older than the rest.
    state.tasks.unshift(...seeded.reverse());
  }
  if (speed !== undefined) state.bytesPerSecond = Math.floor(speed);
  if (tick !== undefined) {
    state.tickMs = Math.max(10, Math.floor(tick));
    // An interval keeps the period it was made with, so the old timer must go before `ensureTimer`
    // makes one with the new `tickMs`.
    stopTimer(emu);
  }
  // Comes after the speed and tasks are set, so it applies to both: 4000 ms at the default speed
  // is exactly 1 MiB, enough to finish a default link. The timer then starts only if work is left.
  if (advance !== undefined) advanceRemoteDownloads(emu, advance);
  ensureTimer(emu);
}

/**
 * The box's "remoteDownload" area: links and torrents downloaded by the box itself, moving on
 * by themselves with real timers (the "remoteDownload" seeder speeds them up or advances them),
 * and writing their files into the chosen folder when done.
 */
export function installRemoteDownloadArea(emu: EmulatorContext): void {
  emu.seeder('remoteDownload', (value) => {
    seedControl(emu, value);
  });
  // A timer left in `timers` would make `ensureTimer` return early and keep the old period after
  // the reset.
  emu.onReset(() => {
    stopTimer(emu);
  });

  emu.cloud.route('GET', `${SAMPLE_PATH}*`, (ctx) => {
    // A missing size gives 1 MiB, but an invalid one gives an empty body here, unlike in
    // `linkContent`, which keeps the default.
    const asked = Number(ctx.query.size ?? DEFAULT_LINK_SIZE);
    const size = Number.isInteger(asked) && asked > 0 ? Math.min(asked, MAX_SAMPLE_SIZE) : 0;
    return reply.raw(
      200,
      { 'Content-Type': 'application/octet-stream', 'Content-Length': size },
      sampleBytes(size),
    );
  });

  emu.box.area(AREAS.remote.segment, {
    list: async (ctx) => {
      // `0,1` keeps waiting and active downloads; a missing or empty status keeps all of them.
      const statuses = (ctx.text('status') ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== '')
        .map(Number);
      // Copied first, because `reverse` works in place and would turn round the order in which
      // tasks start.
      const tasks = [...remoteState(emu).tasks]
        .reverse()
        .filter((t) => taskVisible(emu, ctx, t))
        .filter((t) => statuses.length === 0 || statuses.includes(t.status));
      const page = pageOf(tasks, ctx.int('page'), ctx.int('limit'));
      const list: Record<string, unknown>[] = [];
      for (const task of page) list.push(await taskJson(emu, task));
      // Counts what passed the filters, not just this page, and so tells nothing of downloads
      // hidden from the request.
      return { list, total_rows: tasks.length };
    },

    addUri: {
      methods: ['POST'],
      handler: (ctx) => {
        const folder = saveFolder(
          emu,
          ctx,
          parseSpace(ctx.text('space_type')),
          ctx.text('save_path'),
        );
        // Every link is parsed before the first task is made, so one unsupported link refuses the
        // whole request.
        const links = uriList(ctx).map(linkContent);
        for (const { title, content } of links) {
          const size = content.kind === 'link' ? content.size : 0;
          newTask(emu, ctx, { title, totalBytes: size, ...folder, content });
        }
        ensureTimer(emu);
        return null;
      },
    },

    showFiles: {
      methods: ['POST'],
      handler: async (ctx) => {
        const torrent = await torrentOf(emu, ctx);
        // Creates no task; the `index` of each file shown is what `select_file` refers to when the
        // torrent is added.
        return { name: torrent.name, files: torrent.files.map((f) => ({ ...f })) };
      },
    },

    addTorrent: {
      methods: ['POST'],
      handler: async (ctx) => {
        const folder = saveFolder(
          emu,
          ctx,
          parseSpace(formText(ctx, 'save_space_type')),
          formText(ctx, 'save_path'),
        );
        const torrent = await torrentOf(emu, ctx);
        const files = selection(formText(ctx, 'select_file'), torrent.files);
        // Judged by the whole torrent, not the selection: choosing one file from a folder torrent
        // still saves it inside that folder.
        const single = torrent.files.length === 1 && torrent.files[0]?.name === torrent.name;
        // The total is at least 1, so a torrent of empty files still has something to reach.
        newTask(emu, ctx, {
          title: safeName(torrent.name),
          totalBytes: Math.max(
            1,
            files.reduce((sum, f) => sum + f.length, 0),
          ),
          ...folder,
          content: { kind: 'torrent', files, single },
        });
        ensureTimer(emu);
        return null;
      },
    },

    pause: {
      methods: ['POST'],
      handler: (ctx) => {
        const task = needTask(emu, ctx, ctx.text('gid'));
        if (!isUnfinished(task)) throw new ApiError(400, 'the download is not running');
        task.status = RemoteStatus.paused;
        // Gives the freed place to the next waiting download. The paused one keeps its bytes and
        // goes on from there when resumed.
        schedule(remoteState(emu));
        return null;
      },
    },

    resume: {
      methods: ['POST'],
      handler: (ctx) => {
        const task = needTask(emu, ctx, ctx.text('gid'));
        if (task.status !== RemoteStatus.paused)
          throw new ApiError(400, 'the download is not paused');
        // Goes back to waiting instead of active, so that `schedule` keeps the limit on running
        // downloads.
        task.status = RemoteStatus.waiting;
        schedule(remoteState(emu));
        ensureTimer(emu);
        return null;
      },
    },

    remove: {
      methods: ['POST'],
      handler: (ctx) => {
        const task = needTask(emu, ctx, ctx.text('gid'));
        const state = remoteState(emu);
        // Drops only the task; files it has already written stay in their folder.
        state.tasks = state.tasks.filter((t) => t !== task);
        schedule(state);
        return null;
      },
    },

    setting: (ctx) => {
      const settings = remoteState(emu).settings;
      if (ctx.method === 'POST') {
        // Changes are gathered in a copy and stored after the loop, so an invalid value leaves all
        // settings as they were.
        const next = { ...settings };
        for (const key of SETTING_KEYS) {
          const value = ctx.params[key];
          if (value === undefined) continue;
          // Digits sent as text are turned into a number: `5` passes as 5, while `-1` stays a text
          // and is refused.
          const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
          if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) {
            throw new ApiError(400, `${key} must be an integer, at least 0`);
          }
          next[key] = n;
        }
        Object.assign(settings, next);
        // A raised limit starts waiting downloads right away.
        schedule(remoteState(emu));
        return null;
      }
      return { ...settings };
    },
  });
}
