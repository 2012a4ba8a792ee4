/*
 * Wires a real `Backup` engine to a temporary SQLite database and to simulated photos, contacts
 * and box storage. The dependency closures read one mutable `state` object at call time, so a test
 * can change the network, battery or account in the middle of a pass. Finished uploads land in
 * `box.files`, and the same map answers the file-info, range and chunk reads, so a later pass
 * finds what an earlier one stored. Because the session box is process-wide, a test should await
 * `close()` before the next world is built.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SqliteNodeDriver } from '../../../platform/node/sqlite_node_driver';
import type { ConnectionKind } from '../../../platform/ports/connectivity_port';
import type { PhotoAccessState } from '../../../platform/ports/permissions_port';
import { SimAppFiles } from '../../../platform/sim/sim_app_files';
import { SimPhotoSource } from '../../../platform/sim/sim_photo_source';
import { SimContactBook } from '../../../platform/sim/sim_contact_book';
import { AppDatabase } from '../../database/app_database';
import { databaseLog } from '../../database/app_helpers';
import { RecordRegistry } from '../../database/record_registry';
import { SessionContext } from '../../env/session_context';
import {
  Backup,
  type BackupBox,
  type BackupDeps,
  type BackupPortMessage,
  type BackupUpload,
  type BackupUploadRequest,
  type BoxEntry,
} from '../backup';
import { TaskQueueUtils } from '../task_queue_utils';

/** What one upload does when it runs. */
export type UploadScript = (request: BackupUploadRequest) => 'complete' | 'short' | Error;

/** A box holding files by path; the uploads it received, in order. */
export class ScriptedBox {
  /**
   * Keyed by `to_path` and `title` joined with nothing between them; a file seeded by a test needs
   * exactly that key to be found.
   */
  readonly files = new Map<string, Uint8Array>();
  /**
   * Filled when an upload starts, so paused, short and failed attempts are in it too.
   */
  readonly uploads: BackupUploadRequest[] = [];
  readonly created: string[] = [];
  deviceCreateOk = true;
  /**
   * Makes file info report a size of 10 as the string "10"; `garbageSize` wins when both are set.
   */
  sizeAsText = false;
  garbageSize = false;
}

/**
 * Steer a world by assigning fields of `state`: the closures hold that very object, so putting a
 * new object in its place would not reach the engine.
 */
export interface BackupWorld {
  engine: Backup;
  library: SimPhotoSource;
  contacts: SimContactBook;
  db: AppDatabase;
  queue: TaskQueueUtils;
  box: ScriptedBox;
  messages: BackupPortMessage[];
  sleeps: number[];
  /** What happened in order: "upload <title>", "sleep 500", "job <name>". */
  events: string[];
  state: {
    boxName: string;
    online: boolean;
    direct: boolean;
    signedIn: boolean;
    connection: ConnectionKind;
    battery: number | null;
    access: PhotoAccessState;
    ios: boolean;
    phone: string;
    contactAccess: boolean;
    /**
     * Milliseconds; moves only when the engine sleeps or a test sets it.
     */
    now: number;
    prefs: Map<string, unknown>;
    script: UploadScript;
    /** Runs inside each upload, before it settles. */
    duringUpload: (request: BackupUploadRequest) => void;
  };
  close(): Promise<void>;
}

/**
 * A key without an entry here is shown as itself.
 */
const TEXTS: Record<string, string> = { 我的备份path: 'My backups' };

export async function backupWorld(): Promise<BackupWorld> {
  databaseLog.write = () => undefined;
  RecordRegistry.install();
  // A directory of its own per world keeps database files apart; `close` deletes it.
  const root = mkdtempSync(path.join(tmpdir(), 'backup-'));
  const db = new AppDatabase({ driver: new SqliteNodeDriver({ directory: root }) });
  await db.open();
  const library = new SimPhotoSource(new SimAppFiles().directory('documents'));
  const contacts = new SimContactBook();
  const queue = new TaskQueueUtils();
  const box = new ScriptedBox();
  const messages: BackupPortMessage[] = [];
  const sleeps: number[] = [];
  const events: string[] = [];
  const state: BackupWorld['state'] = {
    boxName: 'BoxA',
    online: true,
    direct: false,
    signedIn: true,
    connection: 'wifi',
    battery: 80,
    access: 'authorized',
    ios: false,
    phone: 'Pixel 8',
    contactAccess: true,
    now: 1_800_000_000_000,
    prefs: new Map<string, unknown>([['backup_pic', true]]),
    script: () => 'complete',
    duringUpload: () => undefined,
  };
  // Code that asks `SessionContext` directly sees the same box and connection as the engine does
  // through its dependencies.
  SessionContext.installBox({
    boxName: () => state.boxName,
    p2pId: () => '',
    isOnline: () => state.online,
    isDirect: () => state.direct,
  });
  // Built anew on each call, so after `boxName` becomes "BoxB" the next call gives "auth-BoxB" and
  // a matching URL. Signed out or without a name there is no box.
  const boxOf = (): BackupBox | null =>
    state.signedIn && state.boxName !== ''
      ? {
          name: state.boxName,
          uploadUrl: `http://${state.boxName}/file/uploadChunks/`,
          authorization: `auth-${state.boxName}`,
        }
      : null;
  // For "/a/b.jpg" holding 3 bytes this gives the name "b.jpg" and the size 3, "3" or "lots",
  // depending on the two size flags; an absent path gives null.
  const entryOf = (p: string): BoxEntry | null => {
    const bytes = box.files.get(p);
    if (!bytes) return null;
    const size = box.garbageSize ? 'lots' : box.sizeAsText ? String(bytes.length) : bytes.length;
    return { name: p.slice(p.lastIndexOf('/') + 1), sizeByte: size };
  };
  const deps: BackupDeps = {
    library: () => library,
    photoAccess: () => Promise.resolve(state.access),
    photoAccessNow: () => Promise.resolve(state.access),
    db: () => db,
    now: () => state.now,
    isIOS: () => state.ios,
    // `engine` is declared further down, which works because the arrow reads it only when called;
    // a call from inside the `Backup` constructor would throw.
    selectAlbums: () => engine.getSelectAlbums(),
    prefs: () => ({
      getBool: (k, def) => {
        const v = state.prefs.get(k);
        // A value stored under another type counts as missing, so the default applies.
        return typeof v === 'boolean' ? v : def;
      },
      setBool: (k, v) => Promise.resolve(state.prefs.set(k, v)),
      getString: (k) => {
        const v = state.prefs.get(k);
        return typeof v === 'string' ? v : undefined;
      },
      setString: (k, v) => Promise.resolve(state.prefs.set(k, v)),
      getInt: (k) => {
        const v = state.prefs.get(k);
        return typeof v === 'number' ? v : undefined;
      },
      setInt: (k, v) => Promise.resolve(state.prefs.set(k, v)),
    }),
    queue: () => queue,
    currentBox: boxOf,
    isOnline: () => state.online,
    isDirect: () => state.direct,
    connection: () => Promise.resolve(state.connection),
    batteryLevel: () => Promise.resolve(state.battery),
    phoneName: () => Promise.resolve(state.phone),
    contactAccess: () => Promise.resolve(state.contactAccess),
    text: (key) => TEXTS[key] ?? key,
    ageText: () => '1m',
    sleep: (ms) => {
      sleeps.push(ms);
      events.push(`sleep ${String(ms)}`);
      // Simulated time jumps by the full wait: after a sleep of 500, `now` reads
      // 1_800_000_000_500, though hardly any real time has passed.
      state.now += ms;
      // a macrotask, not a resolved promise: a pass that never ends still lets the test's
      // time-out fire, so it fails with its name instead of hanging the run
      return new Promise((resolve) => setTimeout(resolve, 0));
    },
    remote: {
      deviceCreate: (b) => {
        box.created.push(b.name);
        return Promise.resolve(box.deviceCreateOk);
      },
      albumCreate: () => Promise.resolve(true),
      getFileInfo: (_b, p) => Promise.resolve(entryOf(p)),
      // `end` is exclusive, and an absent file reads as empty bytes instead of failing.
      readRange: (_b, p, start, end) =>
        Promise.resolve((box.files.get(p) ?? new Uint8Array()).slice(start, end)),
    },
    uploader: (request): BackupUpload => {
      // Belongs to this one upload; pausing it leaves others running.
      let paused = false;
      return {
        pause: () => {
          paused = true;
        },
        upload: async (onProgress) => {
          const title = request.metadata.find(([k]) => k === 'title')?.[1] ?? '';
          const to = request.metadata.find(([k]) => k === 'to_path')?.[1] ?? '';
          box.uploads.push(request);
          events.push(`upload ${title}`);
          state.duringUpload(request);
          onProgress(50);
          // Gives other code a turn between half-way and the end, so that a `pause()` can still
          // land before the check below.
          await new Promise((resolve) => setTimeout(resolve, 0));
          // A paused upload stores nothing and never consults `script`.
          if (paused) return false;
          const outcome = state.script(request);
          if (outcome instanceof Error) throw outcome;
          if (outcome === 'short') return false;
          onProgress(100);
          // The bytes are read only now, on success, so a change made to the source during the
          // upload is what gets stored.
          box.files.set(to + title, await request.file.directory.read(request.file.path));
          return true;
        },
      };
    },
    showBackupNotification: () => Promise.resolve(),
    askNotificationPermission: () => {
      events.push('ask notifications');
      return Promise.resolve(true);
    },
    contacts: () => contacts,
    contactAccessNow: () => Promise.resolve(state.contactAccess),
    downloadChunk: (_space, p, start, end) => {
      const bytes = box.files.get(p);
      if (!bytes) return Promise.reject(new Error(`no file ${p}`));
      // The header's last position is inclusive. For a 10-byte file asked for 8 to 16, `last` is
      // 9, the header says "bytes 8-9/10" and two bytes are returned.
      const last = Math.min(end, bytes.length) - 1;
      return Promise.resolve({
        status: 206,
        statusText: 'Partial Content',
        headers: {
          'content-range': `bytes ${String(start)}-${String(last)}/${String(bytes.length)}`,
        },
        data: bytes.slice(start, last + 1),
      });
    },
    post: (m) => {
      messages.push(m);
    },
    askPhotoPermission: (m) => {
      events.push(`dialog ${m}`);
    },
  };
  const engine = new Backup(deps);
  return {
    engine,
    library,
    contacts,
    db,
    queue,
    box,
    messages,
    sleeps,
    events,
    state,
    close: async () => {
      // a run a failed test left going stops at its next check instead of running into the next
      state.online = false;
      SessionContext.resetForTests();
      // The database is closed before its directory goes, since some systems refuse to delete open
      // files.
      await db.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/** Waits until the queue has nothing running or waiting. */
export async function queueIdle(queue: TaskQueueUtils): Promise<void> {
  // Each round yields one timer turn so that jobs can advance. After 10,000 rounds it returns
  // normally even if the queue is still busy.
  for (let i = 0; i < 10_000 && (queue.isRunning || queue.tasks.length > 0); i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
