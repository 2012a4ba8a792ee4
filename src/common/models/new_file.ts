import { observable } from 'mobx';
import { fileAccessUrl } from '../network/box_address';
import type { Int } from './field_kinds';
import { RecordFieldError, readReply, readStrict, requireObject } from './strict_reader';
import { ThumbImage } from './thumb_image';

export interface NewFileInit {
  isDir?: boolean | null;
  name?: string | null;
  size?: string | null;
  mTimeText?: string | null;
  path?: string | null;
  space_type?: string | null;
  cTimeText?: string | null;
  sizeText?: string | null;
  url?: string;
  expand?: unknown;
  sizeByte?: Int;
  fileType?: string;
  play_duration?: Int;
  /** A phone photo-library item; not owned by the record. */
  assetEntity?: unknown;
}

function show(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return value.toISOString();
  if (value instanceof ThumbImage) return value.toString();
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return value.toString();
  try {
    return JSON.stringify(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** A file or folder of a box listing, or a file on the phone. */
export class NewFile {
  isDir: boolean | null;
  name: string | null;
  size: string | null;
  mTimeText: string | null;
  path: string | null;
  expand: unknown;
  absolutePath: string | null = null;
  mimeType: string | null = null;
  eTag: unknown = null;
  cTime: unknown = null;
  mTime: unknown = null;
  cTimeText: string | null;
  sizeText: string | null;
  nowTime: Date | null = null;
  space_type: string | null;
  sizeByte: Int;
  url: string;
  fileType: string;
  private readonly _isSelect = observable.box(false);
  thumbImage: ThumbImage | null = null;
  assetEntity: unknown;
  play_duration: Int;

  constructor(init: NewFileInit = {}) {
    this.isDir = init.isDir ?? null;
    this.name = init.name ?? null;
    this.size = init.size ?? null;
    this.mTimeText = init.mTimeText ?? null;
    this.path = init.path ?? null;
    this.space_type = init.space_type ?? null;
    this.cTimeText = init.cTimeText ?? null;
    this.sizeText = init.sizeText ?? null;
    this.url = init.url ?? '';
    this.expand = init.expand ?? null;
    this.sizeByte = init.sizeByte ?? 0;
    this.fileType = init.fileType ?? '';
    this.play_duration = init.play_duration ?? 0;
    this.assetEntity = init.assetEntity ?? null;
  }

  /** The selection mark of multi-select lists; observers redraw when it changes. */
  get isSelect(): boolean {
    return this._isSelect.get();
  }

  set isSelect(value: boolean) {
    this._isSelect.set(value);
  }

  /**
   * One entry of a box listing, read strictly (numbers and flags may come as text): a present
   * key of another type fails, as does a missing box base URL. The content address encodes its
   * values, so a name holding "&", "#", "+" or "=" addresses that file and nothing else.
   */
  static fromJson(json: unknown): NewFile {
    const map = requireObject('NewFile', json);
    const base = fileAccessUrl();
    const file = new NewFile({
      isDir: readReply('flag', 'NewFile', map, 'is_dir') ?? null,
      name: readStrict('text', 'NewFile', map, 'name') ?? null,
      size: readStrict('text', 'NewFile', map, 'size') ?? null,
      mTimeText: readStrict('text', 'NewFile', map, 'modify_time') ?? null,
      path: readStrict('text', 'NewFile', map, 'path') ?? null,
      expand: map.expand ?? null,
      space_type: readStrict('text', 'NewFile', map, 'space_type') ?? null,
      sizeByte: readReply('integer', 'NewFile', map, 'size_byte') ?? 0,
      fileType: readStrict('text', 'NewFile', map, 'file_type') ?? '',
      play_duration: readReply('integer', 'NewFile', map, 'play_duration') ?? 0,
    });
    file.absolutePath = readStrict('text', 'NewFile', map, 'absolute_path') ?? null;
    file.url = NewFile.accessUrl(base, file.space_type, file.path);
    const thumb = map.thumb_image;
    if (thumb !== undefined && thumb !== null) file.thumbImage = ThumbImage.fromJson(thumb);
    return file;
  }

  /** `base` + "?space_type=" + space + "&path=" + path, both values percent-encoded. */
  static accessUrl(base: string, spaceType: string | null, path: string | null): string {
    const space = encodeURIComponent(spaceType ?? 'null');
    return `${base}?space_type=${space}&path=${encodeURIComponent(path ?? 'null')}`;
  }

  toString(): string {
    return (
      `NewFile{isDir: ${show(this.isDir)}, name: ${show(this.name)}, size: ${show(this.size)}, ` +
      `mTimeText: ${show(this.mTimeText)}, path: ${show(this.path)},space_type: ${show(this.space_type)}, ` +
      `absolutePath: ${show(this.absolutePath)}, mimeType: ${show(this.mimeType)}, eTag: ${show(this.eTag)}, ` +
      `cTime: ${show(this.cTime)}, mTime: ${show(this.mTime)}, isSelect: ${show(this.isSelect)}, ` +
      `cTimeText: ${show(this.cTimeText)}, sizeText: ${show(this.sizeText)}, nowTime: ${show(this.nowTime)},` +
      `thumbImage:${show(this.thumbImage)}}`
    );
  }
}

/**
 * Finishes a listed entry in place: folders get the kind "folder", files their size text, and
 * both the time they were finished. A file entry without a size text is an error.
 */
export function formatNewFile(file: NewFile, now: Date = new Date()): NewFile {
  if (file.isDir === true) file.fileType = 'folder';
  else if (file.isDir === false) {
    if (file.size === null) throw new RecordFieldError('NewFile.size: a file entry needs a size');
    file.sizeText = file.size;
  }
  file.nowTime = now;
  return file;
}
