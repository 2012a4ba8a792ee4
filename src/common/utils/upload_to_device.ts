import { systemClock, type Clock } from '../core/clock';
import { SessionContext } from '../env/session_context';
import type { TaskFileModel } from '../models/task_file_model';
import { fileUploadUrl } from '../network/box_address';
import { BoxSessionRefusedError } from '../network/box_session_refusal';
import { NetworkSessionHooks } from '../network/network_session_hooks';
import { Platform } from '../../platform/ports/platform';
import type { AppDirectory } from '../../platform/ports/app_files_port';
import { formatFileSize } from './format/file_size';
import { Log } from './log';
import { ProtocolException } from './protocol_exception';
import { splitSpacePath } from './space_path';
import type { TransferOutcome, TransferRun } from './transfer_run';
import { TusClient, type TusTimeouts } from './tus_client';
import { TusFileStore } from './tus_client_file_store';
import { appFileSource, releasePickedFile, type UploadSource } from './upload_source';

/** The largest chunk of one PATCH. */
export const UPLOAD_CHUNK_SIZE = 10 * 1024 * 1024;

/** The store's folder in the temporary directory. */
export const TUS_STORE_FOLDER = 'tus-uploads';

export interface UploadDeps {
  /** The client of each task's latest run, for its pause. */
  clients: Map<number, TusClient>;
  endpoint(): string;
  temporary(): AppDirectory;
  /** Opens the file a row's "from_path" names; undefined when it names none. */
  source(fromPath: string): UploadSource | undefined;
  clock: Clock;
  chunkSize: number;
  timeouts?: Partial<TusTimeouts>;
  /** Called with the row's "from_path" once the box holds the whole file. */
  release?(fromPath: string): Promise<void>;
  /** A new box-local sign-in after the box refused the current one; the request path's own. */
  signInAgain?(): Promise<void>;
}

export function defaultUploadDeps(clients: Map<number, TusClient>): UploadDeps {
  return {
    clients,
    // the same address as the file service's `uploadUrl`
    endpoint: () => fileUploadUrl(),
    temporary: () => Platform.files.directory('temporary'),
    source: (fromPath) => appFileSource(fromPath, (name) => Platform.files.directory(name)),
    release: (fromPath) => releasePickedFile(fromPath, Platform.files.directory('documents')),
    clock: systemClock,
    chunkSize: UPLOAD_CHUNK_SIZE,
  };
}

async function fail(run: TransferRun, reason: string): Promise<TransferOutcome> {
  Log.e(`uploadToDevice=======上传失败====${reason}`);
  await run.update({ status: 3, status2: 4 });
  return 'failed';
}

async function exists(source: UploadSource | undefined): Promise<number | undefined> {
  try {
    return source ? (await source.stat()).size : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Uploads a phone file of an upload row to its box folder. A refusal by the box or a vanished
 * file fails the task; a lost connection or a time-out leaves it to be queued again (raises).
 * A pause or a sign-out lets the chunk in flight finish and sends nothing further.
 */
export async function uploadToDevice(
  row: TaskFileModel,
  run: TransferRun,
  deps: UploadDeps,
): Promise<TransferOutcome> {
  const title = row.title ?? '';
  const fromPath = row.from_path ?? '';
  const to = splitSpacePath(row.to_path ?? '');
  const source = deps.source(fromPath);
  const length = await exists(source);
  if (!source || length === undefined) return fail(run, '文件不存在');
  if (!to) return fail(run, `no space in "${row.to_path ?? ''}"`);

  const store = new TusFileStore(deps.temporary(), TUS_STORE_FOLDER);
  const metadata = new Map([
    ['source', 'upload'],
    ['title', title],
    ['to_path', to.path],
    ['from_path', fromPath],
    ['space_type', to.space],
  ]);
  const headers = { Authorization: SessionContext.account.authorization() ?? '' };
  const box = `${SessionContext.box.p2pId()}\n${SessionContext.box.boxName()}`;
  const client = new TusClient(deps.endpoint(), source, headers, deps.chunkSize, metadata, {
    store,
    scope: `${box}\n${row.to_path ?? ''}`,
    timeouts: deps.timeouts,
  });
  deps.clients.set(run.id, client);
  const stop = (): void => {
    client.pause();
  };
  run.signal.addEventListener('abort', stop);
  if (run.signal.aborted) return 'interrupted';

  let lastAt = deps.clock.now();
  let lastBytes = 0;
  const state = { completed: false };
  const onProgress = async (p: number): Promise<void> => {
    const bytes = (length * p) / 100;
    if (p !== 100) {
      const ms = deps.clock.now() - lastAt;
      const seconds = (ms === 0 ? 1000 : ms) / 1000;
      const speed = `${formatFileSize(Math.trunc((bytes - lastBytes) / seconds))}/S`;
      await run.update({ status: 1, status2: 6, progress: p, speed });
    }
    Log.d(`uploadToDevice=======Progress: ${String(p)}===`);
    lastAt = deps.clock.now();
    lastBytes = bytes;
  };
  const onComplete = async (): Promise<void> => {
    state.completed = true;
    await run.update({ status: 2, progress: 100.0 });
    Log.d('uploadToDevice=======上传完成');
  };

  try {
    await client.upload(onComplete, onProgress);
  } catch (error) {
    await client.settled();
    if (error instanceof BoxSessionRefusedError) {
      Log.e('uploadToDevice=======the box refused the box-local sign-in: signing in again');
      await (deps.signInAgain ?? (() => NetworkSessionHooks.loginLocalOnce()))();
      return 'interrupted';
    }
    if (error instanceof ProtocolException) return await fail(run, String(error));
    if ((await exists(source)) === undefined) return await fail(run, '文件不存在');
    Log.e(`uploadToDevice=======interrupted====${String(error)}`);
    throw error;
  } finally {
    run.signal.removeEventListener('abort', stop);
  }
  await client.settled();
  if (state.completed) {
    await deps.release?.(fromPath);
    return 'done';
  }
  return run.stopReason === 'paused' ? 'paused' : 'interrupted';
}
