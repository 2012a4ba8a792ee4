import { systemClock, type Clock, type TimerHandle } from '../core/clock';
import { TaskFileModelEx } from '../database/task_file_model_ex';
import { TaskIdSource } from '../database/task_id_source';
import { SessionContext } from '../env/session_context';
import { TaskFileModel } from '../models/task_file_model';
import type { DeviceObserver } from './device_observer';
import { Platform } from '../../platform/ports/platform';
import { downloadChunk } from './download_chunk';
import { sweepDownloadLeftovers } from './download_leftovers';
import { downloadToIphone } from './download_to_iphone';
import { backupStoragePermissions } from './get_permission_prompts';
import { Log } from './log';
import { TaskQueueUtils } from './task_queue_utils';
import { TaskRowWrites, type TaskRowStore, type WriteSource } from './task_row_writes';
import { unshownList, type TransferListSink } from './transfer_list_sink';
import type { TusClient } from './tus_client';
import { defaultUploadDeps, uploadToDevice } from './upload_to_device';
import type {
  StopReason,
  TransferFields,
  TransferJob,
  TransferOutcome,
  TransferRun,
} from './transfer_run';
import { UploadCompletions } from './upload_completions';
import type { UserInfoObserver } from './user_info_observer';
import { AppServices } from './app_services';

/** The first pause before interrupted tasks are queued again after a failed run, then doubled. */
const RETRY_FIRST_MS = 2000;
const RETRY_MAX_MS = 5 * 60 * 1000;

type Kind = 'down' | 'upload';

export interface TaskManagerDeps {
  queue: TaskQueueUtils;
  clock: Clock;
  ids: TaskIdSource;
  store: TaskRowStore;
  /** The task centre's downloads list (`DownloadDealController`). */
  downloads: TransferListSink;
  /** The task centre's uploads list (`UploadDealController`). */
  uploads: TransferListSink;
  /** The storage permission of downloads (the user is asked; a refusal shows the notice). */
  storagePermission(): Promise<boolean>;
  /** The download job; the ranged download unless a test scripts it. */
  downloadJob: TransferJob;
  /** The upload job; the resumable upload unless a test scripts it. */
  uploadJob: TransferJob;
  /** Removes the files killed downloads left behind whose task is done or gone. */
  sweepLeftovers(): Promise<unknown>;
}

export const taskFileStore: TaskRowStore = {
  async find(id) {
    const row = await TaskFileModelEx.getById(id);
    return row.id === undefined ? undefined : row;
  },
  save: (row) => TaskFileModelEx.updateData(row),
  actives: () => TaskFileModelEx.getActives(),
};

/** The signed-in account user's `uid` as stored in rows (undefined while nobody is signed in). */
function accountUid(): number | undefined {
  const uid = SessionContext.account.accountUid();
  if (uid === undefined || uid === '') return undefined;
  const n = Number(uid);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** True when the row belongs to the signed-in user on the current box. */
function ownedByCurrentSession(row: TaskFileModel): boolean {
  const uid = accountUid();
  return uid !== undefined && row.uid === uid && row.from_device === SessionContext.box.boxName();
}

class Run implements TransferRun {
  readonly controller = new AbortController();
  stopReason: StopReason | undefined;

  constructor(
    readonly id: number,
    private readonly row: TaskFileModel,
    private readonly manager: TaskManager,
  ) {}

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  stop(reason: StopReason): void {
    if (this.stopReason) return;
    this.stopReason = reason;
    this.controller.abort(new Error(`transfer ${String(this.id)} stopped: ${reason}`));
  }

  update(fields: TransferFields): Promise<TaskFileModel | undefined> {
    return this.manager.writeRow(this.id, fields, () => ({
      kind: 'run',
      live: this.stopReason === undefined,
    }));
  }

  sameSession(): boolean {
    return ownedByCurrentSession(this.row);
  }
}

/**
 * The transfer task manager: downloads and uploads are stored rows of the signed-in user on the
 * current box, each run as one job of the app's serial queue, paused and started again by the
 * user, and queued again after an interruption once the box answers.
 */
export class TaskManager implements DeviceObserver, UserInfoObserver {
  private static _instance: TaskManager | undefined;

  private readonly deps: TaskManagerDeps;
  private readonly writes: TaskRowWrites;
  /** The run of each task that is going on now. */
  private readonly runs = new Map<number, Run>();
  /** The cancellation of each download's latest run. */
  readonly cancelTokens = new Map<number, AbortController>();
  /** The upload client of each upload's latest run. */
  readonly tusClients = new Map<number, TusClient>();
  /** Tasks with a job in the queue that has not started yet. */
  private readonly waiting = new Set<number>();
  private requeueWanted = false;
  private boxOnline = false;
  private failures = 0;
  private retryAt = 0;
  private retryTimer: TimerHandle | undefined;

  constructor(deps: Partial<TaskManagerDeps> = {}) {
    this.deps = {
      queue: deps.queue ?? TaskQueueUtils._getInstance(),
      clock: deps.clock ?? systemClock,
      ids: deps.ids ?? TaskIdSource.shared,
      store: deps.store ?? taskFileStore,
      downloads: deps.downloads ?? unshownList(),
      uploads: deps.uploads ?? unshownList(),
      storagePermission: deps.storagePermission ?? (() => backupStoragePermissions()),
      downloadJob: deps.downloadJob ?? ((row, run) => downloadToIphone(row, run)),
      uploadJob: deps.uploadJob ?? ((row, run) => this.uploadToDevice(row, run)),
      sweepLeftovers:
        deps.sweepLeftovers ??
        (() =>
          sweepDownloadLeftovers(
            Platform.files.directory('temporary'),
            Platform.downloadFolder.folder()?.directory ?? null,
            async (id) => (await this.deps.store.find(id))?.status,
          )),
    };
    this.writes = new TaskRowWrites(this.deps.store);
    const actions = (kind: Kind) => ({
      start: (id: number) => this.startTaskOf(kind, id),
      pause: (id: number) => this.pauseTaskOf(kind, id),
    });
    this.deps.downloads.actions = actions('down');
    this.deps.uploads.actions = actions('upload');
  }

  static _getInstance(): TaskManager {
    TaskManager._instance ??= new TaskManager(AppServices.current.transfers());
    return TaskManager._instance;
  }

  /** Test-only. */
  static resetForTests(instance?: TaskManager): void {
    TaskManager._instance = instance;
  }

  get downloads(): TransferListSink {
    return this.deps.downloads;
  }

  get uploads(): TransferListSink {
    return this.deps.uploads;
  }

  /** One ranged request of a box file (also the contact restore's). */
  readonly downloadChunk = downloadChunk;
  /** The download job of one task row (run by the queue through `startDownloadTask`). */
  readonly downloadToIphone = downloadToIphone;

  /** The upload job: the row's phone file to its box folder by the resumable upload. */
  uploadToDevice(row: TaskFileModel, run: TransferRun): Promise<TransferOutcome> {
    return uploadToDevice(row, run, defaultUploadDeps(this.tusClients));
  }

  // Adding.

  /** Stores a download of a box file (space-and-path form); false when nothing was stored. */
  async addDownloadTask(
    spacePath: string,
    size: string,
    sizeByte: number,
    title: string,
  ): Promise<boolean> {
    if (!(await this.deps.storagePermission())) return false;
    return this.add('down', {
      from_path: spacePath,
      to_path: '',
      size,
      size_byte: sizeByte,
      title,
    });
  }

  /** Stores an upload of a phone file into a box folder (space-and-path form). */
  addUploadTask(
    localPath: string,
    size: string,
    sizeByte: number,
    title: string,
    destination: string,
  ): Promise<boolean> {
    return this.add('upload', {
      from_path: localPath,
      to_path: destination,
      size,
      size_byte: sizeByte,
      title,
    });
  }

  private async add(
    kind: Kind,
    fields: Pick<TaskFileModel, 'from_path' | 'to_path' | 'size' | 'size_byte' | 'title'>,
  ): Promise<boolean> {
    const row = new TaskFileModel({
      ...fields,
      id: this.deps.ids.nextMicros(),
      uid: accountUid(),
      type: kind,
      from_device: SessionContext.box.boxName(),
    });
    let written = 0;
    try {
      written = await this.deps.store.save(row);
    } catch (error) {
      Log.e(`storing the ${kind} task failed: ${String(error)}`);
      return false;
    }
    if (written < 1) return false;
    this.tell(row);
    this.enqueue(row.id as number, kind);
    return true;
  }

  // Starting and pausing.

  startDownloadTask(id: number): Promise<boolean> {
    return this.startTaskOf('down', id);
  }

  startUploadTask(id: number): Promise<boolean> {
    return this.startTaskOf('upload', id);
  }

  pauseDownloadTask(id: number): Promise<boolean> {
    return this.pauseTaskOf('down', id);
  }

  pauseUploadTask(id: number): Promise<boolean> {
    return this.pauseTaskOf('upload', id);
  }

  private async startTaskOf(kind: Kind, id: number): Promise<boolean> {
    const row = await this.writeRow(
      id,
      { status: 1, status2: 5, speed: '0KB/S' },
      { kind: 'user' },
    );
    if (!row) {
      Log.e(`start of task ${String(id)}: no such task`);
      return false;
    }
    this.enqueue(id, kind);
    return true;
  }

  private async pauseTaskOf(kind: Kind, id: number): Promise<boolean> {
    if (!(await this.deps.store.find(id))) {
      Log.e(`pause of task ${String(id)}: no such task`);
      return false;
    }
    // Stopped first: whatever the run still reports is then held to progress and speed.
    this.tusClients.get(id)?.pause();
    this.runs.get(id)?.stop('paused');
    await this.writeRow(id, { status2: 4 }, { kind: 'user' });
    this.dequeue(id);
    Log.d(`${kind} task ${String(id)} paused`);
    return true;
  }

  /**
   * Queues the signed-in user's interrupted tasks on the current box again, once the box has
   * answered a status poll. Paused tasks stay paused.
   */
  startTask(): Promise<boolean> {
    this.requeueWanted = true;
    this.requestRequeue();
    return Promise.resolve(true);
  }

  // Observers of the box and the session.

  didConnect(): void {
    const cameBack = !this.boxOnline;
    this.boxOnline = true;
    if (cameBack || this.requeueWanted) this.requestRequeue();
  }

  didDisconnect(): void {
    this.boxOnline = false;
  }

  didLogin(): void {
    void this.startTask();
  }

  /** Sign-out: the running transfer stops and the waiting ones leave the queue; rows stay. */
  didLogout(): void {
    for (const id of [...this.waiting]) this.dequeue(id);
    for (const run of this.runs.values()) run.stop('signedOut');
  }

  /**
   * Removes tasks for good: their waiting jobs leave the queue, their runs stop, and each row is
   * removed after its pending writes (`remove`), then leaves its list.
   */
  async dropTasks(rows: TaskFileModel[], remove: (id: number) => Promise<void>): Promise<void> {
    for (const row of rows) {
      const id = row.id;
      if (id === undefined) continue;
      this.dequeue(id);
      this.runs.get(id)?.stop('signedOut');
      await this.writes.remove(id, remove);
      (row.type === 'down' ? this.deps.downloads : this.deps.uploads).removed?.(row);
    }
  }

  // The rows.

  /** Writes fields of a task's row in order with its other writes, then tells its list. */
  async writeRow(
    id: number,
    fields: TransferFields,
    source: WriteSource | (() => WriteSource),
  ): Promise<TaskFileModel | undefined> {
    const row = await this.writes.write(id, fields, source);
    if (row) this.tell(row);
    return row;
  }

  private tell(row: TaskFileModel): void {
    const list = row.type === 'down' ? this.deps.downloads : this.deps.uploads;
    if (row.status === 2) {
      list.complete(row);
      if (row.type === 'upload') UploadCompletions.done(row);
    } else if (row.status === 3) list.error(row);
    else list.progress(row);
  }

  // The queue.

  private enqueue(id: number, kind: Kind): void {
    const name = String(id);
    const running = this.runs.get(id);
    if (this.deps.queue.isExistTask(name) || (running && !running.stopReason)) return;
    this.waiting.add(id);
    void this.deps.queue
      .addTask(() => this.runJob(id, kind), name)
      .catch((error: unknown) => {
        Log.e(`transfer ${name}: ${String(error)}`);
      });
  }

  private dequeue(id: number): void {
    this.waiting.delete(id);
    this.deps.queue.removeTask(String(id));
  }

  /** One job: re-reads its row and runs only a queued task of the signed-in user. */
  private async runJob(id: number, kind: Kind): Promise<boolean> {
    this.waiting.delete(id);
    const row = await this.deps.store.find(id);
    if (!row || row.status !== 1 || row.status2 === 4 || !ownedByCurrentSession(row)) return false;
    const run = new Run(id, row, this);
    this.runs.get(id)?.stop('restarted');
    this.runs.set(id, run);
    if (kind === 'down') this.cancelTokens.set(id, run.controller);
    let outcome: TransferOutcome;
    try {
      outcome = await (kind === 'down' ? this.deps.downloadJob : this.deps.uploadJob)(row, run);
    } catch (error) {
      Log.e(`${kind}=======${String(id)}: ${String(error)}`);
      outcome = 'interrupted';
    } finally {
      if (this.runs.get(id) === run) this.runs.delete(id);
    }
    if (outcome === 'interrupted') {
      await run.update({ status: 1, status2: 5, speed: '0KB/S' });
      if (!run.stopReason) this.retryLater();
    } else if (outcome === 'done') {
      this.failures = 0;
    }
    return outcome === 'done';
  }

  // Queueing again.

  private retryLater(): void {
    this.failures += 1;
    const delay = Math.min(RETRY_FIRST_MS * 2 ** (this.failures - 1), RETRY_MAX_MS);
    this.retryAt = this.deps.clock.now() + delay;
    this.requeueWanted = true;
    this.deps.clock.clearTimeout(this.retryTimer);
    this.retryTimer = this.deps.clock.setTimeout(() => {
      this.retryTimer = undefined;
      this.requestRequeue();
    }, delay);
  }

  private requestRequeue(): void {
    if (this.deps.clock.now() < this.retryAt) {
      this.requeueWanted = true;
      return; // the retry timer comes back here
    }
    if (!SessionContext.box.isOnline()) {
      this.requeueWanted = true;
      return; // the next good poll comes back here
    }
    this.requeueWanted = false;
    this.requeue().catch((error: unknown) => {
      Log.e(`queueing the interrupted tasks again failed: ${String(error)}`);
    });
  }

  private async requeue(): Promise<void> {
    try {
      await this.deps.sweepLeftovers();
    } catch (error) {
      Log.e(`removing what finished downloads left failed: ${String(error)}`);
    }
    const rows = await this.deps.store.actives();
    for (const row of rows) {
      const id = row.id;
      if (id === undefined || (row.status2 !== 5 && row.status2 !== 6)) continue;
      if (this.waiting.has(id) || this.runs.has(id)) continue;
      // one after another, so the jobs queue in the store's order
      await this.startTaskOf(row.type === 'down' ? 'down' : 'upload', id);
    }
  }

  /** Joins the observer lists of the box manager and the session manager. */
  attach(
    user: { addObserver(o: UserInfoObserver): void },
    device: { addObserver(o: DeviceObserver): void },
  ): void {
    user.addObserver(this);
    device.addObserver(this);
  }
}
