import { formatNewFile, NewFile } from '../models/new_file';
import { SortTypeEx } from '../utils/format/sort_type';
import { Log } from '../utils/log';
import { fileAccessUrl, fileUploadUrl } from './box_address';
import { ERequestType } from './e_request_type';
import { fileTypeText, type EFileType } from './e_file_type';
import { type RequestPath } from './network_general';
import type { RequestParams } from './network_tool';
import { PictureMemory } from './picture_memory';
import type { ReturnResponse } from './return_response';
import { ServerType } from './server_type';
import { SpaceType, spaceTypeText } from './space_type';
import { defaultRequestPath, isJsonObject, succeeds } from './service_call';
import { FileAction } from '../protocol/action_maps';

/** The box's code for a path that does not exist. */
const FILE_NOT_FOUND = 404;

export type MoveAction = typeof FileAction.copyFile | typeof FileAction.removeFile;

export interface CategoryQuery {
  fileType?: string;
  name?: string;
  sortType?: string;
  suffix?: string;
}

export interface CategoryOptions {
  endTime?: string;
  groupBy?: string;
  startTime?: string;
  suffix?: string;
  showErrorToast?: boolean;
  spaceType?: SpaceType;
}

/** An entry without a path cannot be named to the box; refused before anything is sent. */
function requirePath(file: NewFile): string {
  if (file.path === null) throw new TypeError(`NewFile without a path: ${file.name ?? 'null'}`);
  return file.path;
}

/**
 * Reads the reply's data.list. One malformed entry is skipped and logged instead of cutting the
 * folder short; `finish` runs on every entry that was read.
 */
function readList(
  reply: ReturnResponse,
  into: NewFile[],
  finish: (file: NewFile) => NewFile,
  keep: (file: NewFile) => boolean = () => true,
): void {
  const data = reply.data;
  if (!isJsonObject(data) || !Array.isArray(data.list)) return;
  for (const [index, element] of data.list.entries()) {
    let file: NewFile;
    try {
      file = finish(NewFile.fromJson(element));
    } catch (error) {
      Log.e(`a listed entry was skipped (#${index}): ${String(error)}`);
      continue;
    }
    if (keep(file)) into.push(file);
  }
}

interface ListRead {
  finish: (file: NewFile) => NewFile;
  keep?: (file: NewFile) => boolean;
  logFailure?: boolean;
}

/**
 * A page of a listing, or a failure (the request layer has shown its notice). `received` counts
 * the entries the box listed, those skipped as unreadable or filtered out included, so paging
 * moves past a page none of whose entries could be shown.
 */
export type FileListing = { ok: true; files: NewFile[]; received?: number } | { ok: false };

/** The box's file operations; every one answers its default on any failure. */
export class FileRemoteService {
  constructor(
    private readonly doRequest: RequestPath = defaultRequestPath,
    private readonly memory: PictureMemory = new PictureMemory(),
  ) {}

  private request(
    action: string,
    type: ERequestType,
    params: RequestParams,
    options: Parameters<RequestPath>[2] = {},
  ): Promise<ReturnResponse> {
    return this.doRequest(action, ServerType.file, { ...options, type, params });
  }

  /** The files a listing request answers; none on any failure (logged only where asked). */
  private async listFiles(
    action: string,
    type: ERequestType,
    params: RequestParams,
    options: Parameters<RequestPath>[2],
    read: ListRead,
  ): Promise<NewFile[]> {
    const listing = await this.listing(action, type, params, options, read);
    return listing.ok ? listing.files : [];
  }

  /** A listing that tells a failure (no reply, a failure code, no list) from an empty folder. */
  private async listing(
    action: string,
    type: ERequestType,
    params: RequestParams,
    options: Parameters<RequestPath>[2],
    read: ListRead,
  ): Promise<FileListing> {
    try {
      const reply = await this.request(action, type, params, options);
      if (reply.code !== 200 || !isJsonObject(reply.data) || !Array.isArray(reply.data.list)) {
        return { ok: false };
      }
      const files: NewFile[] = [];
      readList(reply, files, read.finish, read.keep);
      return { ok: true, files, received: reply.data.list.length };
    } catch (error) {
      if (read.logFailure === true) Log.e(error);
      return { ok: false };
    }
  }

  /** Where the box serves file content. Throws while no base URL is stored. */
  get fileUrl(): string {
    return fileAccessUrl();
  }

  /** The endpoint of resumable uploads. Throws while no base URL is stored. */
  get uploadUrl(): string {
    return fileUploadUrl();
  }

  async readDir(
    limit: number,
    foldersOnly: boolean,
    page: number,
    path: string,
    sort: string,
    space: string,
  ): Promise<NewFile[]> {
    const listing = await this.readDirListing(limit, foldersOnly, page, path, sort, space);
    return listing.ok ? listing.files : [];
  }

  /** `readDir` that tells a failure from an empty folder. */
  readDirListing(
    limit: number,
    foldersOnly: boolean,
    page: number,
    path: string,
    sort: string,
    space: string,
  ): Promise<FileListing> {
    return this.listing(
      FileAction.readDir,
      ERequestType.POST,
      { page, limit, path, space_type: space, sort },
      { sendTimeout: 3, receiveTimeout: 3 },
      { finish: formatNewFile, keep: (f) => !foldersOnly || f.isDir === true, logFailure: true },
    );
  }

  async queryCategoryFiles(
    limit: number,
    page: number,
    path: string,
    space: string,
    query: CategoryQuery = {},
  ): Promise<NewFile[]> {
    const listing = await this.queryCategoryListing(limit, page, path, space, query);
    return listing.ok ? listing.files : [];
  }

  /** `queryCategoryFiles` that tells a failure from an empty category. */
  queryCategoryListing(
    limit: number,
    page: number,
    path: string,
    space: string,
    query: CategoryQuery = {},
  ): Promise<FileListing> {
    return this.listing(
      FileAction.getCategory,
      ERequestType.GET,
      {
        page,
        limit,
        path,
        space_type: space,
        file_type: query.fileType,
        sort: query.sortType ?? SortTypeEx.desc,
        suffix: query.suffix,
        name: query.name,
      },
      { sendTimeout: 5 },
      { finish: formatNewFile },
    );
  }

  async getCategory(
    category: EFileType,
    limit: number,
    page: number,
    path: string,
    options: CategoryOptions = {},
  ): Promise<NewFile[]> {
    return this.listFiles(
      FileAction.getCategory,
      ERequestType.GET,
      {
        page,
        limit,
        path,
        group_by: options.groupBy ?? '',
        suffix: options.suffix ?? '',
        start_modify_time: options.startTime ?? '',
        end_modify_time: options.endTime ?? '',
        space_type: spaceTypeText(options.spaceType ?? SpaceType.public),
        file_type: fileTypeText(category),
        sort: SortTypeEx.desc,
      },
      { showLog: false, showErrorToast: options.showErrorToast ?? true },
      { finish: (f) => f },
    );
  }

  async getCategoryTotal(
    path: string,
    options: { spaceType?: string } = {},
  ): Promise<Record<string, unknown>> {
    try {
      const reply = await this.request(
        FileAction.getCategoryTotal,
        ERequestType.GET,
        { path, recursion: true, space_type: options.spaceType ?? 'public' },
        { showLog: false, showErrorToast: false },
      );
      if (reply.code === 200 && isJsonObject(reply.data)) return reply.data;
    } catch {
      // The default stands.
    }
    return {};
  }

  async getFileInfo(
    path: string,
    space: string,
    options: { showErrorToast?: boolean } = {},
  ): Promise<NewFile> {
    let result = new NewFile();
    try {
      const reply = await this.request(
        FileAction.getFileInfo,
        ERequestType.POST,
        { path, space_type: space },
        { showErrorToast: options.showErrorToast ?? true },
      );
      if (reply.code === 200) result = NewFile.fromJson(reply.data);
    } catch {
      // The default stands.
    }
    return result;
  }

  /**
   * The entry at `path`, or null when the box says there is none (its "not found" code, or an
   * entry without a name). Throws when the request failed (no reply, an error or refusal code), so
   * a caller never takes a failure for "not there".
   */
  async findFileInfo(path: string, space: string): Promise<NewFile | null> {
    const reply = await this.request(
      FileAction.getFileInfo,
      ERequestType.POST,
      { path, space_type: space },
      { showErrorToast: false },
    );
    if (reply.code === FILE_NOT_FOUND) return null;
    if (reply.code !== 200) throw new Error(`getFileInfo answered ${String(reply.code)}`);
    const file = NewFile.fromJson(reply.data);
    return file.name === null || file.name === '' ? null : file;
  }

  private succeeds(
    action: string,
    params: RequestParams,
    options: Parameters<RequestPath>[2] = { showLoading: true, showErrorToast: true },
  ): Promise<boolean> {
    return succeeds(() => this.request(action, ERequestType.POST, params, options), 'silent');
  }

  renameFile(file: NewFile, newName: string): Promise<boolean> {
    return this.succeeds(FileAction.renameFile, {
      space_type: file.space_type,
      to_path: file.path,
      new_name: newName,
    });
  }

  /** Throws, before sending, when an entry has no path. */
  deleteFile(files: NewFile[], toRecycle: boolean): Promise<boolean> {
    const src = files.map((f) => ({
      path: requirePath(f),
      space_type: f.space_type,
      to_recycle: toRecycle,
    }));
    return this.succeeds(FileAction.delFile, { src });
  }

  /** "copyFile" copies, "removeFile" moves. Throws, before sending, when an entry has no path. */
  moveFile(
    files: NewFile[],
    toPath: string,
    toSpace: string | null,
    action: MoveAction,
  ): Promise<boolean> {
    const src = files.map((f) => ({
      file_type: f.fileType,
      name: f.name,
      size: f.size,
      size_byte: f.sizeByte,
      from_space_type: f.space_type,
      from_path: requirePath(f),
    }));
    return this.succeeds(action, { src, to_path: toPath, to_space_type: toSpace ?? 'public' });
  }

  createFolder(name: string, parentPath: string, space: string): Promise<boolean> {
    return this.succeeds(FileAction.createFile, {
      space_type: space,
      to_path: parentPath,
      name,
      is_dir: true,
    });
  }

  /** Asks the box to rebuild its category index; returns at once, the outcome unobserved. */
  refreshCategory(space: string): void {
    this.request(FileAction.loadCategory, ERequestType.POST, { space_type: space }).catch(() => {
      // Nobody observes it.
    });
  }

  /** The share address of a file, or "" when the box refuses. */
  async getDecodeUrl(path: string, space: string): Promise<string> {
    try {
      const reply = await this.request(
        FileAction.accessFile,
        ERequestType.GET,
        { action: 'share', path, space_type: space },
        { showErrorToast: false },
      );
      if (reply.code === 200 && isJsonObject(reply.data) && typeof reply.data.url === 'string') {
        return reply.data.url;
      }
    } catch {
      // The default stands.
    }
    return '';
  }

  /** True at once for a picture this box already served; else asks the box. */
  async getImageExist(query: string): Promise<boolean> {
    if (this.memory.has(query)) return true;
    return this.getAccessFile(query);
  }

  /** Asks the box for a picture by the query part of its address (from "?" on). */
  async getAccessFile(query: string): Promise<boolean> {
    try {
      const reply = await this.request(
        `${FileAction.accessFile}${query}`,
        ERequestType.GET,
        {},
        {
          showErrorToast: false,
        },
      );
      if (reply.code !== 200) return false;
      await this.setImageExist(query);
      return true;
    } catch {
      return false;
    }
  }

  setImageExist(query: string): Promise<void> {
    return this.memory.remember(query);
  }
}
