import { lstat, readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { ApiError } from '../core/api_error';
import { SPACES, type EmulatorContext, type Space } from '../core/emulator_context';
import type { BoxSession } from '../core/emulator_state';
import type { RequestContext } from '../core/request_context';

/** The kinds the box sorts files into, by extension. */
export type FileKind = 'picture' | 'video' | 'music' | 'document' | 'btSeed' | 'other';

const KIND_BY_EXTENSION: Record<string, FileKind> = {};
const KINDS: Record<Exclude<FileKind, 'other'>, string[]> = {
  picture: ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp', 'heic', 'heif', 'tif', 'tiff', 'svg'],
  video: ['mp4', 'mov', 'avi', 'mkv', 'wmv', 'flv', '3gp', 'm4v', 'ts', 'webm', 'rmvb'],
  music: ['mp3', 'wav', 'flac', 'aac', 'm4a', 'ogg', 'wma', 'ape', 'amr'],
  document: [
    'pdf',
    'doc',
    'docx',
    'xls',
    'xlsx',
    'ppt',
    'pptx',
    'txt',
    'md',
    'csv',
    'rtf',
    'pages',
    'numbers',
    'key',
    'wps',
    'epub',
    'json',
  ],
  btSeed: ['torrent'],
};
for (const [kind, extensions] of Object.entries(KINDS)) {
  for (const extension of extensions) KIND_BY_EXTENSION[extension] = kind as FileKind;
}

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  heic: 'image/heic',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  mkv: 'video/x-matroska',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  flac: 'audio/flac',
  m4a: 'audio/mp4',
  ogg: 'audio/ogg',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  md: 'text/markdown; charset=utf-8',
  csv: 'text/csv',
};

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

export function kindOf(name: string): FileKind {
  return KIND_BY_EXTENSION[extensionOf(name)] ?? 'other';
}

export function mimeOf(name: string): string {
  return MIME_BY_EXTENSION[extensionOf(name)] ?? 'application/octet-stream';
}

export function parseSpace(value: string | undefined): Space {
  if (value === undefined || !(SPACES as readonly string[]).includes(value)) {
    throw new ApiError(400, `unknown space_type: ${String(value)}`);
  }
  return value as Space;
}

/**
 * A box path ("/a/b") normalised; "..", NUL and backslash-free. "/" is the space's root.
 * Anything that could leave the space is refused.
 */
export function normalizeBoxPath(value: string | undefined): string {
  if (value === undefined || value === '') throw new ApiError(400, 'path is required');
  if (value.includes('\0')) throw new ApiError(400, 'path holds a NUL character');
  const segments = value.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.includes('..')) throw new ApiError(400, 'path leaves its space');
  for (const segment of segments) checkStorable(segment);
  return `/${segments.join('/')}`;
}

/** The longest name the box's file systems keep, in UTF-8 bytes. */
export const MAX_NAME_BYTES = 255;

/**
 * A name the disk can hold as given: at most 255 bytes, and no lone surrogate (the file system
 * would store a replacement character, a name other than the one asked for).
 */
function checkStorable(name: string): void {
  if (Buffer.byteLength(name, 'utf8') > MAX_NAME_BYTES) throw new ApiError(400, 'name too long');
  if (/\p{Surrogate}/u.test(name)) throw new ApiError(400, 'bad file name');
}

/** A file or folder name: not empty, no "/", no NUL, not "." or "..", storable as given. */
export function checkName(value: string | undefined): string {
  if (value === undefined || value === '' || value === '.' || value === '..') {
    throw new ApiError(400, 'a name is required');
  }
  if (value.includes('/') || value.includes('\0')) throw new ApiError(400, 'bad file name');
  checkStorable(value);
  return value;
}

export function joinBoxPath(parent: string, name: string): string {
  return parent === '/' ? `/${name}` : `${parent}/${name}`;
}

export function baseName(boxPath: string): string {
  return boxPath.slice(boxPath.lastIndexOf('/') + 1);
}

export function parentOf(boxPath: string): string {
  const i = boxPath.lastIndexOf('/');
  return i <= 0 ? '/' : boxPath.slice(0, i);
}

/**
 * A space as one box-local user reaches it: "public" and "sdcard" are the box's, "user" is a
 * folder of each user's own. Stored places (links, bin entries, tasks) keep their user.
 */
export interface Place {
  readonly space: Space;
  readonly userId?: number;
}

/** The place a request reaches in a space: its session's user decides the "user" space. */
export function placeOf(ctx: RequestContext, space: Space): Place {
  return { space, userId: (ctx.session as BoxSession | undefined)?.userId };
}

/** Whether a stored place is one the request reaches (another user's "user" space is not). */
export function reaches(ctx: RequestContext, place: Place): boolean {
  return place.space !== 'user' || place.userId === placeOf(ctx, 'user').userId;
}

/** Whether two places are the same folder tree. */
export function samePlace(a: Place, b: Place): boolean {
  return a.space === b.space && (a.space !== 'user' || a.userId === b.userId);
}

function rootOf(emu: EmulatorContext, place: Place): string {
  if (place.space !== 'user') return emu.spaceDir(place.space);
  if (place.userId === undefined) throw new Error('the "user" space needs its box-local user');
  return emu.spaceDir('user', place.userId);
}

/** The real location of a box path inside the place's folder. */
export function diskPath(emu: EmulatorContext, place: Place, boxPath: string): string {
  const root = rootOf(emu, place);
  const full = path.resolve(root, `.${boxPath}`);
  if (full !== root && !full.startsWith(root + path.sep)) {
    throw new ApiError(400, 'path leaves its space');
  }
  return full;
}

export interface FileRecord {
  space: Space;
  /** The user whose "user" space holds it. */
  userId?: number;
  path: string;
  name: string;
  isDir: boolean;
  size: number;
  mtimeMs: number;
}

export async function statRecord(
  emu: EmulatorContext,
  place: Place,
  boxPath: string,
): Promise<FileRecord | undefined> {
  try {
    const info = await lstat(diskPath(emu, place, boxPath));
    if (info.isSymbolicLink()) return undefined;
    return {
      space: place.space,
      userId: place.userId,
      path: boxPath,
      name: boxPath === '/' ? '' : baseName(boxPath),
      isDir: info.isDirectory(),
      size: info.isDirectory() ? 0 : info.size,
      mtimeMs: info.mtimeMs,
    };
  } catch (error) {
    if (error instanceof ApiError) throw error;
    return undefined;
  }
}

export async function listFolder(
  emu: EmulatorContext,
  place: Place,
  boxPath: string,
): Promise<FileRecord[]> {
  const dir = diskPath(emu, place, boxPath);
  const info = await stat(dir).catch(() => undefined);
  if (!info?.isDirectory()) throw new ApiError(404, 'folder not found');
  const out: FileRecord[] = [];
  for (const entry of await readdir(dir)) {
    const record = await statRecord(emu, place, joinBoxPath(boxPath, entry));
    if (record) out.push(record);
  }
  return out;
}

/** Every entry below a folder, depth first. */
export async function walk(
  emu: EmulatorContext,
  place: Place,
  boxPath: string,
): Promise<FileRecord[]> {
  const out: FileRecord[] = [];
  const visit = async (folder: string): Promise<void> => {
    for (const record of await listFolder(emu, place, folder)) {
      out.push(record);
      if (record.isDir) await visit(record.path);
    }
  };
  await visit(boxPath);
  return out;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export function timeText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

export function sizeText(bytes: number): string {
  const units = ['B', 'KB', 'MB', 'GB', 'TB'];
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return unit === 0 ? `${bytes}B` : `${value.toFixed(2)}${units[unit] ?? ''}`;
}

/** Extra attributes an area adds to listed entries (favourites, labels). */
export type EntryExpander = (record: FileRecord) => Record<string, unknown>;

export function entryExpanders(emu: EmulatorContext): EntryExpander[] {
  return emu.state.slot<EntryExpander[]>('fileEntryExpanders', () => []);
}

/** Play durations the box reports, by place and path (the box reads them from the media). */
export function playDurations(emu: EmulatorContext): Map<string, number> {
  return emu.state.slot<Map<string, number>>('filePlayDurations', () => new Map());
}

export function durationKey(place: Place, boxPath: string): string {
  const owner = place.space === 'user' ? String(place.userId ?? '') : '';
  return `${place.space}:${owner}:${boxPath}`;
}

/** An entry as the box lists it. */
export function entryJson(emu: EmulatorContext, record: FileRecord): Record<string, unknown> {
  const kind = record.isDir ? 'folder' : kindOf(record.name);
  const expand: Record<string, unknown> = { favorite_id: 0 };
  for (const expander of entryExpanders(emu)) Object.assign(expand, expander(record));
  return {
    is_dir: record.isDir,
    name: record.name,
    size: record.isDir ? '' : sizeText(record.size),
    modify_time: timeText(record.mtimeMs),
    path: record.path,
    expand,
    absolute_path: `/data/${record.space}${record.path}`,
    space_type: record.space,
    size_byte: record.size,
    file_type: kind,
    thumb_image:
      kind === 'picture' || kind === 'video'
        ? { space_type: record.space, small_path: record.path, large_path: record.path }
        : null,
    play_duration: playDurations(emu).get(durationKey(record, record.path)) ?? 0,
  };
}

const SORT_FIELDS = ['modify_time', 'size_byte', 'name'] as const;

/** Folders first, then by the sort text ("modify_time desc", "name asc", ...). */
export function sortRecords(records: FileRecord[], sort: string | undefined): FileRecord[] {
  const [fieldText = 'modify_time', directionText = 'desc'] = (sort ?? '').trim().split(/\s+/);
  const field = (SORT_FIELDS as readonly string[]).includes(fieldText) ? fieldText : 'modify_time';
  const sign = directionText.toLowerCase() === 'asc' ? 1 : -1;
  const key = (r: FileRecord): number | string =>
    field === 'name' ? r.name : field === 'size_byte' ? r.size : r.mtimeMs;
  return [...records].sort((a, b) => {
    if (a.isDir !== b.isDir) return a.isDir ? -1 : 1;
    const ka = key(a);
    const kb = key(b);
    const order = ka < kb ? -1 : ka > kb ? 1 : 0;
    return order !== 0 ? sign * order : a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
  });
}

/** One page (from 1) of `limit` entries. */
export function pageOf<T>(items: T[], page: number | undefined, limit: number | undefined): T[] {
  const size = limit !== undefined && limit > 0 ? limit : 20;
  const index = page !== undefined && page > 0 ? page - 1 : 0;
  return items.slice(index * size, index * size + size);
}
