import type { ConnectionKind } from '../../platform/ports/connectivity_port';
import type { PhotoAccessState } from '../../platform/ports/permissions_port';
import type { LibraryAlbum, LibraryFile } from '../../platform/ports/photo_library_port';
import { AssetAlbumModel } from '../models/asset_album_model';
import { AppHelpers } from '../database/app_helpers';
import { ObserverList } from '../core/observer_list';
import { AssetPictureModel } from '../models/asset_picture_model';
import { ALL_ALBUMS } from '../database/asset_picture_model_ex';
import {
  type BackupAlbum,
  BackupIndex,
  type BackupIndexDeps,
  getAlbumName,
  isPhotoAccessGranted,
} from './backup_index';
import type { BackupObserver } from './backup_observer';
import { BackupTipTypes, backupStatusTipOf, type BackupTip } from './backup_status_tips';
import {
  backupRootOf,
  CONTACT_FOLDERS_KEY,
  keepFolder,
  keptFolder,
  PHOTO_FOLDERS_KEY,
} from './backup_folders';
import { BackupNames, type NameChoice } from './backup_names';
import { Log } from './log';
import type { TaskQueueUtils } from './task_queue_utils';
import { ContactBackup, type ContactBackupDeps, type ContactRestoreReport } from './contact_backup';
import type { PhoneContact } from '../../platform/ports/contacts_port';
import { AppServices } from './app_services';

export const BACKUP_JOB = 'BackupUuid';
const BATCH = 5;
const BATCH_PAUSE_MS = 500;
const CHUNK_SIZE = 10 * 1024 * 1024;
const LOW_BATTERY = 20;
/** After a pass that marked nothing, admissions wait this long, doubling up to the cap. */
const IDLE_FIRST_MS = 30_000;
const IDLE_MAX_MS = 30 * 60_000;

/** The box a run works on, taken once at its start. */
export interface BackupBox {
  name: string;
  uploadUrl: string;
  authorization: string;
}

export interface BoxEntry {
  name?: string | null;
  sizeByte?: unknown;
}

/** The box's requests the engine makes, each against the run's box. */
export interface BackupRemote {
  deviceCreate(box: BackupBox, phoneName: string, path: string): Promise<boolean>;
  albumCreate(box: BackupBox, phoneName: string, album: string, path: string): Promise<boolean>;
  /**
   * The entry at `path` in "public"; null when the box says there is none. Rejects when the
   * request failed: a failure is never taken for "not there", or a backed-up file of that name
   * would be replaced.
   */
  getFileInfo(box: BackupBox, path: string): Promise<BoxEntry | null>;
  /** Bytes [start, end) of a box file in "public". */
  readRange(box: BackupBox, path: string, start: number, end: number): Promise<Uint8Array>;
}

export interface BackupUploadRequest {
  endpoint: string;
  headers: Record<string, string>;
  chunkSize: number;
  /** In the order sent. */
  metadata: [string, string][];
  file: LibraryFile;
}

/** One upload: true when the box has the whole file, false when it stopped short. */
export interface BackupUpload {
  upload(onProgress: (percent: number) => void): Promise<boolean>;
  pause(): void;
}

/** The kinds of message the engine posts to the port "backup". */
export const BackupPortMessageTypes = { uploading: 2, uploaded: 3, failed: -1 } as const;

export type BackupPortMessageType =
  (typeof BackupPortMessageTypes)[keyof typeof BackupPortMessageTypes];

/** A message for the port "backup". */
export interface BackupPortMessage {
  type: BackupPortMessageType;
  name: string;
  progress: number;
}

export interface BackupPrefs {
  getBool(key: string, def: boolean): boolean;
  setBool(key: string, value: boolean): Promise<unknown>;
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<unknown>;
  getInt(key: string): number | undefined;
  setInt(key: string, value: number): Promise<unknown>;
}

export interface BackupDeps extends BackupIndexDeps, ContactBackupDeps {
  prefs(): BackupPrefs;
  queue(): TaskQueueUtils;
  /** The current box; null while there is none or nobody is signed in. */
  currentBox(): BackupBox | null;
  isOnline(): boolean;
  isDirect(): boolean;
  /** The access state read without asking. */
  photoAccessNow(): Promise<PhotoAccessState>;
  connection(): Promise<ConnectionKind>;
  batteryLevel(): Promise<number | null>;
  phoneName(): Promise<string>;
  /** Asks for the contacts permission when not yet decided; true when granted. */
  contactAccess(): Promise<boolean>;
  text(key: string): string;
  ageText(stampMs: number, nowMs: number): string;
  sleep(ms: number): Promise<void>;
  remote: BackupRemote;
  uploader(request: BackupUploadRequest): BackupUpload;
  /** Refreshes the backup notification. */
  showBackupNotification(): Promise<void>;
  /** Asks for the permission to post notifications. */
  askNotificationPermission(): Promise<unknown>;
  post(message: BackupPortMessage): void;
  /** The permission dialog whose button opens the phone's settings (photos or contacts). */
  askPhotoPermission(message: string): void;
}

/** Where a run goes on after it gave the queue up for others. */
interface RunStart {
  album: number;
  page: number;
}

interface Run {
  box: BackupBox;
  folder: string;
  count: number;
}

type RowResult = 'marked' | 'refused' | 'failed';

const PREF = {
  picture: 'backup_pic',
  pause: 'backup_pause',
  flow: 'backup_constraint_flow',
  batteryLow: 'backup_constraint_battery_low',
  sdcard: 'backup_sdcard',
  contact: 'backup_contact',
  background: 'backup_background',
  albums: 'select_albums',
  lastTime: 'backup_lasttime',
} as const;

/** A folder name that stays one segment: separators and ".." runs become "_". */
export function folderSegment(name: string): string {
  const safe = name.replace(/[/\\\0]/g, '_').replace(/^\.+$/, (dots) => '_'.repeat(dots.length));
  return safe === '' ? '_' : safe;
}

/** "FullSizeRender" edits take a prefix from the local file name so they do not clash. */
export function uploadNameOf(title: string, localPath: string): string {
  if (!title.includes('FullSizeRender')) return title;
  const last = localPath.slice(localPath.lastIndexOf('/') + 1);
  if (last.split('_').length <= 2) return title;
  const beforeUnderscore = localPath.split('_')[0] ?? '';
  const dot = beforeUnderscore.lastIndexOf('.');
  // With no "." the whole part before the first "_" is the prefix; a "/" in it would make the
  // name a path on the box, so only what follows the last "/" is kept.
  const token = dot >= 0 ? beforeUnderscore.slice(dot + 1) : beforeUnderscore;
  const prefix = token.slice(token.lastIndexOf('/') + 1);
  return `${prefix}_${title}`;
}

export { numberedName } from './backup_names';

/**
 * The photo backup: its switches and conditions, the photo-library index and the runs that
 * upload the chosen albums into the current box, five files at a time, as one job of the
 * serial queue.
 */
export class Backup {
  private static _instance: Backup | undefined;

  readonly observers = new ObserverList<BackupObserver>();
  readonly index: BackupIndex;
  readonly contact = new ContactBackup(this);
  /** Set by `cancelBackup`; a run stops at its next check. */
  isCancel = false;
  /** Run jobs queued or running, a yielded run's continuation included. */
  private runJobs = 0;
  private readonly created = new Set<string>();
  private readonly inFlight = new Set<BackupUpload>();
  private readonly names = new BackupNames(() => this.deps.remote);
  private idleUntil = 0;
  private idleMs = 0;

  constructor(readonly deps: BackupDeps) {
    this.index = new BackupIndex(deps);
  }

  static _getInstance(): Backup {
    if (!Backup._instance) {
      const make = AppServices.current.backup;
      if (!make) throw new Error('Backup: no dependencies installed');
      Backup._instance = new Backup(make());
    }
    return Backup._instance;
  }

  /** The backup folders' top folder of the app's engine; named from `text` before it exists. */
  static rootNow(text: (key: string) => string): string {
    return Backup._instance || AppServices.current.backup
      ? Backup._getInstance().backupRoot()
      : `/${text('我的备份path')}`;
  }

  /** Test-only. */
  static resetForTests(instance?: Backup): void {
    Backup._instance = instance;
  }

  // --- switches and conditions ---

  private pref(key: string, def = false): boolean {
    return this.deps.prefs().getBool(key, def);
  }

  statusPicture(): boolean {
    return this.pref(PREF.picture);
  }
  statusPause(): boolean {
    return this.pref(PREF.pause);
  }
  statusFlow(): boolean {
    return this.pref(PREF.flow);
  }
  statusBatteryLow(): boolean {
    return this.pref(PREF.batteryLow);
  }
  statusSDCard(): boolean {
    return this.pref(PREF.sdcard);
  }
  statusContact(): boolean {
    return this.pref(PREF.contact);
  }
  statusBackground(): boolean {
    return this.pref(PREF.background, true);
  }

  getSelectAlbums(): string[] {
    const text = this.deps.prefs().getString(PREF.albums);
    if (text === undefined) return ['Camera'];
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? list.filter((a): a is string => typeof a === 'string') : [];
    } catch {
      return [];
    }
  }

  getBackupLastTime(): number {
    return this.deps.prefs().getInt(PREF.lastTime) ?? this.deps.now();
  }

  /** The time of the last photo upload; undefined while this phone has never backed up. */
  lastBackupTimeIfAny(): number | undefined {
    return this.deps.prefs().getInt(PREF.lastTime);
  }

  async setBackupLastTime(): Promise<void> {
    await this.deps.prefs().setInt(PREF.lastTime, this.deps.now());
  }

  async getFlowBackup(): Promise<boolean> {
    if (this.statusFlow() || this.deps.isDirect()) return true;
    const kind = await this.deps.connection();
    return kind === 'wifi' || kind === 'ethernet';
  }

  async getBatteryLowBackup(): Promise<boolean> {
    if (this.statusBatteryLow()) return true;
    let level: number | null;
    try {
      level = await this.deps.batteryLevel();
    } catch {
      level = null;
    }
    return (level ?? 100) >= LOW_BATTERY;
  }

  private switched(): void {
    this.idleUntil = 0;
    this.idleMs = 0;
  }

  async openPicture(): Promise<boolean> {
    if (!isPhotoAccessGranted(await this.deps.photoAccess())) {
      this.deps.askPhotoPermission(this.deps.text('需要开启相册权限'));
      return false;
    }
    await this.deps.prefs().setBool(PREF.pause, false);
    await this.deps.prefs().setBool(PREF.picture, true);
    // asked here once; the notifications only check it afterwards
    this.deps.askNotificationPermission().catch((error: unknown) => {
      Log.e(error);
    });
    this.switched();
    void this.startBackup();
    this.didBackupStatus();
    return true;
  }

  async closePicture(): Promise<boolean> {
    await this.deps.prefs().setBool(PREF.pause, false);
    await this.deps.prefs().setBool(PREF.picture, false);
    this.cancelBackup();
    this.didBackupStatus();
    return true;
  }

  async openPause(): Promise<boolean> {
    await this.deps.prefs().setBool(PREF.pause, true);
    this.cancelBackup();
    this.didBackupStatus();
    return true;
  }

  async closePause(): Promise<boolean> {
    await this.deps.prefs().setBool(PREF.pause, false);
    this.switched();
    void this.startBackup();
    this.didBackupStatus();
    return true;
  }

  async openFlow(): Promise<void> {
    await this.deps.prefs().setBool(PREF.flow, true);
    this.switched();
  }
  async closeFlow(): Promise<void> {
    await this.deps.prefs().setBool(PREF.flow, false);
  }
  async openBatteryLow(): Promise<void> {
    await this.deps.prefs().setBool(PREF.batteryLow, true);
    this.switched();
  }
  async closeBatteryLow(): Promise<void> {
    await this.deps.prefs().setBool(PREF.batteryLow, false);
  }
  async openSDCard(): Promise<void> {
    await this.deps.prefs().setBool(PREF.sdcard, true);
  }
  async closeSDCard(): Promise<void> {
    await this.deps.prefs().setBool(PREF.sdcard, false);
  }

  /** Switches contact backup on when the contacts permission is granted. */
  async openContact(): Promise<boolean> {
    if (!(await this.deps.contactAccess())) {
      this.deps.askPhotoPermission(this.deps.text('需要开启通讯录权限'));
      return false;
    }
    await this.deps.prefs().setBool(PREF.contact, true);
    void this.startBackup();
    return true;
  }

  async closeContact(): Promise<boolean> {
    await this.deps.prefs().setBool(PREF.contact, false);
    return true;
  }

  /** Adds the album to the choice or takes it out; true when it is now chosen. */
  async setSelectAlbums(name: string): Promise<boolean> {
    const chosen = this.getSelectAlbums();
    const at = chosen.indexOf(name);
    if (at >= 0) chosen.splice(at, 1);
    else chosen.push(name);
    await this.deps.prefs().setString(PREF.albums, JSON.stringify(chosen));
    this.switched();
    return at < 0;
  }

  /** Chooses all of `names` (flag true) or none. */
  async setSelectAllAlbums(all: boolean, names: readonly string[]): Promise<boolean> {
    await this.deps.prefs().setString(PREF.albums, JSON.stringify(all ? names : []));
    this.switched();
    return true;
  }

  /** The library's albums with their choice, by name in code-unit order; none without access. */
  async getAssetAlbum(): Promise<AssetAlbumModel[]> {
    if (!isPhotoAccessGranted(await this.deps.photoAccess())) return [];
    const chosen = new Set(this.getSelectAlbums());
    let albums: LibraryAlbum[];
    try {
      albums = await this.deps.library().albums();
    } catch (error) {
      Log.e(error);
      return [];
    }
    return albums
      .filter((a) => a.name !== 'null' && a.name.toUpperCase() !== 'RECENT')
      .map(
        (a) =>
          new AssetAlbumModel(a.name, a.count, a.count >= 1 ? a.first : null, chosen.has(a.name)),
      )
      .sort((x, y) => (x.name < y.name ? -1 : x.name > y.name ? 1 : 0));
  }

  /** Whether photos are added to this library by picking a folder (a browser). */
  canPickFolder(): boolean {
    return typeof this.deps.library().pickFolder === 'function';
  }

  /**
   * Lets the user pick a folder into the library: its albums join the choice, the index takes
   * them in before anything reads the tip (which would otherwise say "done" while they wait),
   * and a backup starts. The picked albums' names; none when nothing was picked.
   */
  async pickFolder(): Promise<string[]> {
    const library = this.deps.library();
    if (!library.pickFolder) return [];
    const added = await library.pickFolder();
    const names = [...new Set(added.map((a) => getAlbumName(a.relativePath)))];
    if (names.length === 0) return [];
    const chosen = this.getSelectAlbums();
    await this.deps
      .prefs()
      .setString(
        PREF.albums,
        JSON.stringify([...chosen, ...names.filter((n) => !chosen.includes(n))]),
      );
    await this.saveAssetEntity();
    this.switched();
    void this.startBackup();
    this.didBackupStatus();
    return names;
  }

  async openSelectAlbum(): Promise<boolean> {
    if (isPhotoAccessGranted(await this.deps.photoAccess())) return true;
    this.deps.askPhotoPermission(this.deps.text('需要开启相册权限'));
    return false;
  }

  // --- observers ---

  didBackupUpload(): void {
    this.observers.notify((o) => {
      o.didBackupUpload();
    });
  }

  didBackupStatus(): void {
    this.observers.notify((o) => {
      o.didBackupStatus();
    });
  }

  removeObserver(observer: BackupObserver): void {
    this.observers.remove(observer);
  }

  // --- tip ---

  async backupStatusTips(): Promise<BackupTip> {
    const picture = this.statusPicture();
    const count = await this.index.getPictureNoBackupCount();
    const [flow, batteryLow, access] = picture
      ? await Promise.all([
          this.getFlowBackup(),
          this.getBatteryLowBackup(),
          this.deps.isIOS() ? this.deps.photoAccessNow() : Promise.resolve('authorized' as const),
        ])
      : [true, true, 'authorized' as const];
    return backupStatusTipOf({
      picture,
      pause: this.statusPause(),
      flow,
      batteryLow,
      count,
      isIOS: this.deps.isIOS(),
      albums: this.getSelectAlbums(),
      limitedAccess: access === 'limited',
      lastBackupMs: this.lastBackupTimeIfAny(),
      nowMs: this.deps.now(),
      text: (key) => this.deps.text(key),
      age: (stamp, now) => this.deps.ageText(stamp, now),
    });
  }

  // --- folders ---

  /** The folder named from the current language and phone name. */
  private async namedBackupUrl(): Promise<string> {
    const phone = folderSegment(await this.deps.phoneName());
    return `/${this.deps.text('我的备份path')}/来自${phone}的备份/`;
  }

  private keptFor(key: string): string | undefined {
    const box = this.deps.currentBox();
    return box ? keptFolder(this.deps.prefs(), key, box.name) : undefined;
  }

  /**
   * This phone's photo folder on the current box: the one its backups went to, kept per box so
   * that a new language or phone name reads the same files; named afresh while none is kept.
   */
  async backupUrl(): Promise<string> {
    return this.keptFor(PHOTO_FOLDERS_KEY) ?? (await this.namedBackupUrl());
  }

  /** The backup folders' top folder on the current box ("/我的备份"). */
  backupRoot(): string {
    const kept = this.keptFor(PHOTO_FOLDERS_KEY) ?? this.keptFor(CONTACT_FOLDERS_KEY);
    return kept === undefined ? `/${this.deps.text('我的备份path')}` : backupRootOf(kept);
  }

  /** The contacts folder on the current box, kept per box like the photo folder. */
  contactUrl(): string {
    return this.keptFor(CONTACT_FOLDERS_KEY) ?? `${this.backupRoot()}/通讯录/`;
  }

  /** The contacts folder of the current box, kept from its first contact backup on. */
  async keepContactUrl(): Promise<string> {
    const box = this.deps.currentBox();
    if (!box) return this.contactUrl();
    return keepFolder(this.deps.prefs(), CONTACT_FOLDERS_KEY, box.name, () =>
      Promise.resolve(this.contactUrl()),
    );
  }

  /** The photo folder of `box`: worked out at the first backup to it and kept. */
  folderFor(box: string): Promise<string> {
    return keepFolder(this.deps.prefs(), PHOTO_FOLDERS_KEY, box, () => this.namedBackupUrl());
  }

  // --- runs ---

  /** Starts the photo admission and the contact backup without waiting for them. */
  startBackup(options: { isRepeat?: boolean } = {}): Promise<void> {
    if (options.isRepeat !== true) {
      this.isCancel = false;
      this.switched();
    }
    this.backupPicture().catch((error: unknown) => {
      Log.e(error);
    });
    this.backupContact().catch((error: unknown) => {
      Log.e(error);
    });
    return Promise.resolve();
  }

  /** Stops the run at its next check and pauses the uploads in flight. */
  cancelBackup(): void {
    this.isCancel = true;
    for (const upload of this.inFlight) upload.pause();
  }

  async deviceCreate(box?: BackupBox): Promise<boolean> {
    const target = box ?? this.deps.currentBox();
    if (!target) return false;
    try {
      const phone = await this.deps.phoneName();
      const ok = await this.deps.remote.deviceCreate(
        target,
        phone,
        await this.folderFor(target.name),
      );
      if (ok) this.created.add(target.name);
      return ok;
    } catch (error) {
      Log.e(error);
      return false;
    }
  }

  /** Admits a run when the tip says "backing up" and none is queued or running. */
  async backupPicture(): Promise<void> {
    if (this.runJobs > 0 || this.deps.now() < this.idleUntil) return;
    if ((await this.backupStatusTips()).type !== BackupTipTypes.backingUp) return;
    const box = this.deps.currentBox();
    if (!box) return;
    if (!this.created.has(box.name) && !(await this.deviceCreate(box))) return;
    this.queueRun({ album: 0, page: 1 });
  }

  /**
   * Queues a run job unless one is queued or running; a run that yields queues its continuation
   * (`continued`), and counts as active until that has ended too.
   */
  private queueRun(from: RunStart, continued = false): void {
    if (!continued && (this.runJobs > 0 || this.deps.queue().isExistTask(BACKUP_JOB))) return;
    this.runJobs++;
    this.deps
      .queue()
      .addTask(() => this.backupAlbum(from), BACKUP_JOB)
      .catch((error: unknown) => {
        Log.e(error);
      })
      .finally(() => {
        this.runJobs--;
      });
  }

  /** True while the run may go on: not cancelled, online, same box, still signed in. */
  private goesOn(run: Run): boolean {
    if (this.isCancel || !this.deps.isOnline()) return false;
    const box = this.deps.currentBox();
    return box !== null && box.name === run.box.name;
  }

  /** One run: passes over the albums until a pass marks nothing or the tip says stop. */
  async backupAlbum(from: RunStart = { album: 0, page: 1 }): Promise<void> {
    const box = this.deps.currentBox();
    if (!box || !isPhotoAccessGranted(await this.deps.photoAccess())) return;
    const albums = this.index.albumsToBackUp();
    if (albums.length === 0) return;
    const run: Run = { box, folder: await this.folderFor(box.name), count: 0 };
    let start = from;
    for (;;) {
      const pass = await this.pass(run, albums, start);
      await this.deps.showBackupNotification();
      if (pass === 'yielded') return;
      if (
        pass === 'marked' &&
        this.goesOn(run) &&
        (await this.backupStatusTips()).type === BackupTipTypes.backingUp
      ) {
        start = { album: 0, page: 1 };
        continue;
      }
      if (pass !== 'marked' && this.goesOn(run)) {
        this.idleMs = this.idleMs === 0 ? IDLE_FIRST_MS : Math.min(this.idleMs * 2, IDLE_MAX_MS);
        this.idleUntil = this.deps.now() + this.idleMs;
      }
      break;
    }
    if (run.count > 0) void this.deviceCreate(run.box);
  }

  private async pass(
    run: Run,
    albums: BackupAlbum[],
    from: RunStart,
  ): Promise<'marked' | 'empty' | 'yielded'> {
    let marked = false;
    for (let a = from.album; a < albums.length; a++) {
      const album = albums[a];
      if (!album || !this.goesOn(run)) break;
      const folder =
        album.name === ALL_ALBUMS ? run.folder : `${run.folder}${folderSegment(album.name)}/`;
      const phone = await this.deps.phoneName();
      this.deps.remote.albumCreate(run.box, phone, album.name ?? '', folder).catch(() => undefined);
      for (let page = a === from.album ? from.page : 1; ; page++) {
        if (!this.goesOn(run)) return marked ? 'marked' : 'empty';
        const rows = await this.index.getNoBackupAssetList(album.name, page);
        if (rows.length === 0) break;
        for (let i = 0; i < rows.length; i += BATCH) {
          const results = await this.batch(run, rows.slice(i, i + BATCH));
          await this.deps.sleep(BATCH_PAUSE_MS);
          if (results.includes('marked')) marked = true;
          // A false condition ends the pass; the tip decides when to come back.
          if (results.includes('refused')) return marked ? 'marked' : 'empty';
          if (this.deps.queue().tasks.length > 1 && this.goesOn(run)) {
            this.queueRun({ album: a, page }, true);
            return 'yielded';
          }
        }
      }
    }
    return marked ? 'marked' : 'empty';
  }

  private async batch(run: Run, rows: AssetPictureModel[]): Promise<RowResult[]> {
    const settled = await Promise.allSettled(
      rows.map(async (row) => {
        try {
          return await this.uploadFile(row, run);
        } finally {
          this.deps.showBackupNotification().catch(() => undefined);
          this.didBackupUpload();
          run.count++;
        }
      }),
    );
    return settled.map((s) => (s.status === 'fulfilled' ? s.value : 'failed'));
  }

  private async mark(row: AssetPictureModel, boxName: string): Promise<void> {
    const devsns = row.devsns ?? '';
    const members = devsns === '' ? [] : devsns.split(',');
    const list = members.includes(boxName)
      ? devsns
      : devsns === ''
        ? boxName
        : `${devsns},${boxName}`;
    const table = AppHelpers.getTableName(AssetPictureModel);
    await this.deps
      .db()
      .rawUpdate(`UPDATE ${table} SET backup = '1', devsns = ? WHERE id = ?`, [list, row.id ?? '']);
  }

  /** Uploads and marks one row; the conditions are tested before anything is read. */
  async uploadFile(row: AssetPictureModel, run: Run): Promise<RowResult> {
    const access = await this.deps.photoAccess();
    if (!isPhotoAccessGranted(access)) return 'failed';
    if (!this.goesOn(run)) return 'refused';
    if (!(await this.getFlowBackup()) || !(await this.getBatteryLowBackup())) return 'refused';
    const library = this.deps.library();
    const id = row.id ?? '';
    let file: LibraryFile | null;
    let title: string;
    try {
      const asset = await library.asset(id);
      // Under limited access an asset outside the user's selection reads as none, so nothing
      // counts as gone: it waits until it is seen again.
      if (asset === null && access === 'limited') return 'failed';
      if (asset === null) {
        // Gone from the library: nothing left to send.
        await this.mark(row, run.box.name);
        this.deps.post({ type: BackupPortMessageTypes.uploaded, name: '', progress: 100 });
        return 'marked';
      }
      title = asset.title;
      file = await library.file(id);
    } catch (error) {
      Log.e(`uploadFile=======${id} ${String(error)}`);
      return 'failed';
    }
    // A listed asset without its file now is unreadable, not gone: it stays waiting.
    if (file === null) return 'failed';
    const name = uploadNameOf(title, file.path);
    const albumName = this.deps.isIOS() ? '' : `${folderSegment(getAlbumName(row.relativePath))}/`;
    await this.deps.showBackupNotification();
    if (!(await this.uploadToDevice(file, name, { albumName, toPath: run.folder }, run.box))) {
      return 'failed';
    }
    await this.setBackupLastTime();
    await this.mark(row, run.box.name);
    this.idleMs = 0;
    this.deps.post({ type: BackupPortMessageTypes.uploaded, name, progress: 100 });
    return 'marked';
  }

  /**
   * Puts one file into the box; true when the box holds it afterwards. `BackupNames` chooses its
   * name: a file of that name (or of a numbered one) with the same size and ends is this one.
   */
  async uploadToDevice(
    file: LibraryFile,
    name: string,
    options: { albumName?: string; toPath?: string } = {},
    box: BackupBox | null = this.deps.currentBox(),
  ): Promise<boolean> {
    if (!box) return false;
    const folder = (options.toPath ?? (await this.backupUrl())) + (options.albumName ?? '');
    let choice: NameChoice;
    try {
      choice = await this.names.choose(box, folder, name, file);
    } catch (error) {
      Log.e(error);
      this.deps.post({ type: BackupPortMessageTypes.failed, name, progress: 0 });
      return false;
    }
    if (choice.kind === 'there') return true;
    if (choice.kind === 'twinFailed') return false;
    let done = false;
    try {
      done = await this.send(box, folder, choice.title, name, file);
      return done;
    } finally {
      choice.finish(done);
    }
  }

  private async send(
    box: BackupBox,
    folder: string,
    title: string,
    name: string,
    file: LibraryFile,
  ): Promise<boolean> {
    const upload = this.deps.uploader({
      endpoint: box.uploadUrl,
      headers: { 'Content-Type': 'application/json', Authorization: box.authorization },
      chunkSize: CHUNK_SIZE,
      metadata: [
        ['source', 'sync'],
        ['title', title],
        ['to_path', folder],
        ['from_path', file.path],
        ['space_type', 'public'],
      ],
      file,
    });
    this.inFlight.add(upload);
    try {
      const done = await upload.upload((p) => {
        // a sign-out or another box pauses the upload at its next report
        if (this.isCancel || this.deps.currentBox()?.name !== box.name) upload.pause();
        if (p !== 100)
          this.deps.post({ type: BackupPortMessageTypes.uploading, name, progress: p });
      });
      if (!done) this.deps.post({ type: BackupPortMessageTypes.failed, name, progress: 0 });
      else Log.d(`uploadToDevice=======上传完成 ${title}`);
      return done;
    } catch (error) {
      Log.e(`uploadToDevice=======${String(error)}`);
      this.deps.post({ type: BackupPortMessageTypes.failed, name, progress: 0 });
      return false;
    } finally {
      this.inFlight.delete(upload);
    }
  }

  // --- contacts ---

  backupContact(): Promise<boolean> {
    return this.contact.backupContact();
  }
  getContactList(): Promise<PhoneContact[]> {
    return this.contact.getContactList();
  }
  restoreContact(path: string, space: string): Promise<ContactRestoreReport> {
    return this.contact.restoreContact(path, space);
  }
  getBackupContactLastTime(): number {
    return this.contact.getBackupContactLastTime();
  }
  setBackupContactLastTime(ms: number): Promise<void> {
    return this.contact.setBackupContactLastTime(ms);
  }

  // --- index, passed through ---

  saveAssetEntity(): Promise<boolean> {
    return this.index.saveAssetEntity();
  }
  getAlbumName(relativePath: string | null | undefined): string {
    return getAlbumName(relativePath);
  }
  getPictureNoBackupCount(): Promise<number> {
    return this.index.getPictureNoBackupCount();
  }
  getNoBackupAssetList(
    albumName: string | typeof ALL_ALBUMS,
    page: number,
  ): Promise<AssetPictureModel[]> {
    return this.index.getNoBackupAssetList(albumName, page);
  }
}
