import { systemClock, type Clock } from '../core/clock';
import { Localized } from '../localizable/localized';
import type { TaskFileModel } from '../models/task_file_model';
import { refusesBoxSession } from '../network/box_session_refusal';
import { NetworkSessionHooks } from '../network/network_session_hooks';
import { ChunkHttpError, type ChunkReply } from '../network/request';
import { Platform } from '../../platform/ports/platform';
import { parseContentRange } from './content_range';
import { downloadChunk, type DownloadChunk } from './download_chunk';
import { downloadChunkSize } from './download_chunk_size';
import { handedOver, handOffDownload, type HandOffDeps } from './download_hand_off';
import { DownloadPartial } from './download_partial';
import { isPrivatePath } from '../constant/private_folder';
import { formatFileSize } from './format/file_size';
import { backupPhotoPermission } from './get_permission_prompts';
import { Log } from './log';
import { safeFileName } from './safe_file_name';
import { splitSpacePath } from './space_path';
import { settleBoth } from './settle_both';
import { TaskFileType, TaskFileTypeEx } from './task_file_type';
import type { TransferOutcome, TransferRun } from './transfer_run';

export interface DownloadDeps extends HandOffDeps {
  chunk: DownloadChunk;
  photoPermission(): Promise<boolean>;
  /** A new box-local sign-in after the box refused the current one; the request path's own. */
  signInAgain?(): Promise<void>;
  clock: Clock;
}

/** The album the downloads of pictures and videos are saved into. */
export const ALBUM_KEY = '禾禾云';

export function defaultDownloadDeps(): DownloadDeps {
  return {
    chunk: downloadChunk,
    photoPermission: () => backupPhotoPermission(),
    clock: systemClock,
    get files() {
      return Platform.files;
    },
    get photoLibrary() {
      return Platform.photoLibrary;
    },
    get downloadFolder() {
      return Platform.downloadFolder;
    },
    isIos: async () => (await Platform.deviceInfo.describe()).platform === 'ios',
    albumName: () => Localized.text(ALBUM_KEY),
  };
}

/** The probe's total, 0 for an empty file (416 "bytes *\/0"); undefined when unreadable. */
function totalOfProbe(reply: ChunkReply): number | undefined {
  const range = parseContentRange(reply.headers['content-range']);
  if (reply.status === 416)
    return range?.kind === 'unsatisfied' && range.total === 0 ? 0 : undefined;
  if (reply.status !== 206 || range?.kind !== 'bytes' || range.start !== 0) return undefined;
  return reply.data.length === range.end - range.start + 1 ? range.total : undefined;
}

/** True when a chunk reply holds exactly bytes `position`.. of this file, and no more than asked. */
function fitsAt(reply: ChunkReply, position: number, end: number, total: number): boolean {
  const range = parseContentRange(reply.headers['content-range']);
  return (
    reply.status === 206 &&
    range?.kind === 'bytes' &&
    range.start === position &&
    range.total === total &&
    range.end < end &&
    reply.data.length === range.end - range.start + 1
  );
}

function speedText(bytes: number, elapsedMs: number): string {
  const seconds = (elapsedMs <= 0 ? 1000 : elapsedMs) / 1000;
  return `${formatFileSize(Math.trunc(bytes / seconds))}/S`;
}

/** A reply of success other than 206 that is the box's envelope refusing the sign-in. */
function refusedSession(reply: ChunkReply): boolean {
  return reply.status >= 200 && reply.status <= 299 && reply.status !== 206
    ? refusesBoxSession(reply.data)
    : false;
}

/** The box refused the sign-in: sign in again and leave the task to carry on after it. */
async function signInAgain(deps: DownloadDeps): Promise<TransferOutcome> {
  Log.e('downloadToIphone=======the box refused the box-local sign-in: signing in again');
  await (deps.signInAgain ?? (() => NetworkSessionHooks.loginLocalOnce()))();
  return 'interrupted';
}

async function fail(run: TransferRun, reason: string): Promise<TransferOutcome> {
  Log.e(`downloadToIphone=======下载失败====${reason}`);
  await run.update({ status: 3, status2: 4 });
  return 'failed';
}

/**
 * Downloads one box file to the phone in ranged chunks onto its partial file, then hands it
 * over. Raises (the manager puts the row back to waiting) on transport errors, time-outs, error
 * statuses and a stop; a reply that does not hold the asked bytes ends the run unwritten.
 */
export async function downloadToIphone(
  row: TaskFileModel,
  run: TransferRun,
  deps: DownloadDeps = defaultDownloadDeps(),
): Promise<TransferOutcome> {
  const from = splitSpacePath(row.from_path ?? '');
  if (!from) return fail(run, `no space in "${row.from_path ?? ''}"`);
  const title = row.title ?? '';
  const kind = TaskFileTypeEx.queryType(title);
  // A private file stays in the app's own folder, which the private sign-out empties.
  const secret = isPrivatePath(from.space, from.path);
  if (!secret && (kind === TaskFileType.picture || kind === TaskFileType.movie)) {
    if (!(await deps.photoPermission())) {
      Log.e('downloadToIphone=======no photo library access: paused');
      await run.update({ status2: 4 });
      return 'paused';
    }
  }

  const temporary = deps.files.directory('temporary');
  const partial = new DownloadPartial(temporary, run.id);
  const recorded = row.to_path ?? '';
  // killed after its file was moved into place and before it was marked done
  if (!(await temporary.exists(partial.path)) && (await handedOver(deps, recorded, secret))) {
    await run.update({ status: 2, progress: 100.0, to_path: recorded });
    await partial.remove();
    return 'done';
  }

  let probe: ChunkReply;
  try {
    probe = await deps.chunk(from.space, from.path, 0, 10, run.signal);
  } catch (error) {
    if (!(error instanceof ChunkHttpError) || error.reply.status !== 416) throw error;
    probe = error.reply;
  }
  const total = totalOfProbe(probe);
  if (total === undefined && refusedSession(probe)) return signInAgain(deps);
  if (total === undefined) {
    const range = probe.headers['content-range'] ?? 'none';
    return fail(run, `文件不存在 (status ${String(probe.status)}, range ${range})`);
  }

  let position = await partial.prepare(from, total);
  const chunkSize = downloadChunkSize(total);
  const writer = await temporary.openWriter(partial.path);
  try {
    while (position < total) {
      if (run.stopReason) return 'interrupted';
      if (!run.sameSession()) {
        Log.e('downloadToIphone=======the user or the box changed: stopped');
        return 'interrupted';
      }
      const end = Math.min(position + chunkSize, total);
      const started = deps.clock.now();
      const reply = await deps.chunk(from.space, from.path, position, end, run.signal);
      if (!fitsAt(reply, position, end, total)) {
        if (refusedSession(reply)) return await signInAgain(deps);
        Log.e(
          `downloadToIphone=======asked ${String(position)}-${String(end - 1)}, got status ` +
            `${String(reply.status)} range ${reply.headers['content-range'] ?? 'none'} ` +
            `${String(reply.data.length)} bytes: nothing written`,
        );
        return 'interrupted';
      }
      const speed = speedText(reply.data.length, deps.clock.now() - started);
      const progress = Math.round((position / total) * 100 * 100) / 100;
      await writer.write(position, reply.data);
      // The resume point is the partial file's length, never the row, and the row's progress is
      // that of the bytes before this chunk: the row may be stored while the chunk is synced.
      await settleBoth(writer.flush(), run.update({ status: 1, status2: 6, progress, speed }));
      position += reply.data.length;
    }
    const length = await writer.size();
    Log.d(`fileLength===${String(length)}====${String(total)}`);
    if (length !== total) return await fail(run, `length ${String(length)} of ${String(total)}`);
  } finally {
    await writer.close();
  }

  let place: string;
  try {
    const task = {
      id: run.id,
      recorded,
      record: async (at: string) => (await run.update({ to_path: at }))?.to_path === at,
    };
    const name = safeFileName(title);
    place = await handOffDownload(deps, kind, temporary, partial.path, name, task, secret);
  } catch (error) {
    return fail(run, `hand-off: ${String(error)}`);
  }
  await run.update({ status: 2, progress: 100.0, to_path: place });
  await partial.remove();
  return 'done';
}
