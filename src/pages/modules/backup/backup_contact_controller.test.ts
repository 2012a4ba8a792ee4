/*
 * Checks the contacts backup screen's controller against a scripted engine, file query and toast
 * layer. Each test builds its own `world`, runs the loading step, and then reads the controller's
 * fields, the ordered call log or the shown toasts. The backup promise is held open until a test
 * releases it, which proves that the file list doesn't wait for it. Restore tests answer the
 * question dialog while the restore call is still pending.
 */
import { when } from 'mobx';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ECacheManager } from '../../../common/cache/e_cache_manager';
import { SimpleCache } from '../../../common/cache/simple_cache';
import { Localized } from '../../../common/localizable/localized';
import { nodeAssetLoader } from '../../../common/localizable/test_support/node_asset_loader';
import { NewFile } from '../../../common/models/new_file';
import type { ContactRestoreReport } from '../../../common/utils/contact_backup';
import {
  captureToasts,
  type CapturedToasts,
} from '../../../common/utils/test_support/capture_toasts';
import { SimPreferences } from '../../../platform/sim/sim_preferences';
import { blankContact } from '../../../platform/sim/sim_contact_book';
import { BackupContactController, type ContactEngine } from './backup_contact_controller';

// The expected toasts and questions are English sentences, so the real text assets are loaded for
// "en-US" before any test runs.
beforeAll(async () => {
  const prefs = new SimPreferences();
  const cache = new ECacheManager(new SimpleCache(ECacheManager.keyPrefix, () => prefs, Date.now));
  Localized.install(
    new Localized({ loadAsset: nodeAssetLoader(), phoneLocale: () => 'en-US', cache: () => cache }),
  );
  await Localized.init();
});
afterAll(() => {
  Localized.resetForTests();
});

const FOLDER = '/My Backup/通讯录/';
/**
 * The path is the folder plus the name, so two entries with the same name count as the same file.
 */
const file = (name: string, space = 'public') =>
  new NewFile({ name, path: FOLDER + name, space_type: space });
/**
 * Months count from 0, so 11 is December. The time is 9 o'clock local time, which keeps the
 * expected calendar day the same in whichever time zone the tests run.
 */
const T1 = new Date(2026, 11, 24, 9).getTime();
const T2 = new Date(2026, 11, 26, 9).getTime();

interface World {
  c: BackupContactController;
  /**
   * Engine calls and file queries in the order they were made, in one log, so a test can check
   * their sequence.
   */
  calls: string[];
  confirms: string[];
  toasts: CapturedToasts;
  /** Answers the restore question as `answer.confirm` says, noting its message. */
  answerQuestion: () => Promise<void>;
  /**
   * Lets the pending daily backup succeed; until then the controller must not ask for the phone's
   * contacts.
   */
  finishBackup: () => void;
  /**
   * Read when the question is answered and when the restore ends, so a test may change it after
   * building the world.
   */
  answer: { confirm: boolean; report: ContactRestoreReport };
}

/**
 * An `Error` in place of the files makes the query reject. `deviceName` is the phone named by the
 * route, while the phone's own name is fixed to "Pixel 8".
 */
function world(files: NewFile[] | Error, deviceName = 'Pixel 8'): World {
  const calls: string[] = [];
  const confirms: string[] = [];
  const toasts = captureToasts();
  let finishBackup: () => void = () => undefined;
  const answer = {
    confirm: true,
    report: { ok: true, total: 2, added: 1, updated: 1, failed: 0 } as ContactRestoreReport,
  };
  const engine: ContactEngine = {
    backupContact: () => {
      calls.push('backupContact');
      return new Promise((resolve) => {
        // Replaces the no-op with the resolver of the promise just handed out, so it has an effect
        // only after `backupContact` was called.
        finishBackup = () => {
          resolve(true);
        };
      });
    },
    getContactList: () => {
      calls.push('getContactList');
      return Promise.resolve([blankContact(), blankContact(), blankContact()]);
    },
    restoreContact: async (path, space) => {
      calls.push(`restore ${path} ${space}`);
      // Holds the restore for one timer turn; without it the busy state could be set and cleared
      // before a test sees it.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return answer.report;
    },
    openContact: () => Promise.resolve(true),
  };
  const c = new BackupContactController(
    { path: FOLDER, deviceName },
    {
      engine: () => engine,
      contactFiles: (folder) => {
        calls.push(`files ${folder}`);
        return files instanceof Error ? Promise.reject(files) : Promise.resolve(files);
      },
      phoneName: () => Promise.resolve('Pixel 8'),
      locale: () => 'en',
      toasts,
    },
  );
  // No page mounts the controller here, so the route arguments are read by hand and each test
  // starts `asyncData` itself.
  c.initData();
  return {
    c,
    calls,
    confirms,
    toasts,
    answer,
    answerQuestion: async () => {
      const question = await toasts.dialogOpened();
      confirms.push(`${question.dialog.titleText ?? ''}: ${question.dialog.message ?? ''}`);
      if (answer.confirm) await toasts.confirm();
      else await toasts.cancel();
    },
    finishBackup: () => {
      // Looks the variable up at call time. Returning the variable directly would hand out the
      // initial no-op.
      finishBackup();
    },
  };
}

/**
 * `asyncData` starts its two loads without awaiting them, so a test waits one timer turn for their
 * promise chains to run out.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BackupContactController: loading', () => {
  it('lists the files without waiting for the daily backup, newest first, once per path', async () => {
    const newest = file(`Pixel 8_${String(T2)}_12.json`);
    const w = world([newest, file(`iPhone_x_${String(T1)}_40.json`), newest]);
    await w.c.asyncData();
    await settle();
    // The backup is still open here: the files were asked for, but `getContactList` is missing
    // from the log.
    expect(w.calls).toEqual(['backupContact', `files ${FOLDER}`]);
    expect(w.c.loaded).toBe(true);
    // Three files went in and two rows come out, because the repeated path is dropped. The device
    // "iPhone_x" keeps its own underscore although underscores also separate the name's parts.
    expect(w.c.rows).toEqual([
      { path: newest.path, date: '2026/12/26 Sat', count: '12', device: 'Pixel 8' },
      {
        path: `${FOLDER}iPhone_x_${String(T1)}_40.json`,
        date: '2026/12/24 Thu',
        count: '40',
        device: 'iPhone_x',
      },
    ]);
    // The summary comes from the first file, here 12 contacts at T2, and not from a total over the
    // files.
    expect([w.c.latestCount, w.c.latestTime, w.c.lastTime]).toEqual(['12', T2, T2]);
    expect(w.c.phoneContacts).toHaveLength(0);
    w.finishBackup();
    await settle();
    expect(w.calls.at(-1)).toBe('getContactList');
    expect(w.c.phoneContacts).toHaveLength(3);
    expect(w.c.showTip).toBe(false);
  });

  it.each([
    ['no file, this phone', [], 'Pixel 8', true],
    ['no file, another phone named by the overview', [], 'iPad', false],
    ['a failed query, this phone', new Error('offline'), 'Pixel 8', true],
  ] as const)('%s: the tip row %s', async (_what, files, device, tip) => {
    const w = world(files instanceof Error ? files : [...files], device);
    await w.c.asyncData();
    await settle();
    // A failed query ends in the same state as an empty folder: loaded, no rows, and no last time.
    expect([w.c.loaded, w.c.rows, w.c.latestCount, w.c.lastTime]).toEqual([
      true,
      [],
      '0',
      undefined,
    ]);
    expect(w.c.showTip).toBe(tip);
  });

  it('a name without its parts shows the epoch’s date and no count', async () => {
    const w = world([file('contacts%😀.json')]);
    await w.c.asyncData();
    await settle();
    expect(w.c.rows[0]).toMatchObject({ count: '', device: 'contacts%😀' });
    // Time 0 falls on 1 January 1970 in UTC but on the last day of 1969 in zones west of it, so
    // both years are accepted.
    expect(w.c.rows[0]?.date).toMatch(/^19(69|70)\//);
    expect(w.c.latestTime).toBe(0);
  });
});

describe('BackupContactController: restoring', () => {
  async function loaded(): Promise<World> {
    const w = world([file(`iPhone_${String(T1)}_40.json`, 'public')]);
    await w.c.asyncData();
    await settle();
    return w;
  }
  const restores = (w: World) => w.calls.filter((c) => c.startsWith('restore'));

  it('asks naming the phone, date and count, then restores once and tells the counts', async () => {
    const w = await loaded();
    const row = w.c.rows[0];
    if (!row) throw new Error('no row');
    const first = w.c.restore(row);
    // The second call comes before the question is answered and must return without opening
    // another; one confirm and one restore are expected below.
    const second = w.c.restore(row);
    await w.answerQuestion();
    // The restore takes a turn of the event loop; the row shows busy meanwhile.
    await when(() => w.c.restoringPath === row.path);
    await Promise.all([first, second]);
    expect(w.confirms).toEqual([
      `${Localized.text('恢复通讯录')}: Restore the 40 contacts that iPhone backed up on 2026/12/24 Thu to this phone?`,
    ]);
    expect(w.toasts.modals.topModal).toBeUndefined();
    expect(restores(w)).toEqual([`restore ${row.path} public`]);
    expect(w.toasts.shown).toEqual(['showToast:Restored: 1 added, 1 updated, 0 failed']);
    expect(w.c.restoringPath).toBeNull();
  });

  it('a declined question restores nothing', async () => {
    const w = await loaded();
    w.answer.confirm = false;
    const restoring = w.c.restore(w.c.rows[0] ?? ({} as never));
    await w.answerQuestion();
    await restoring;
    expect(restores(w)).toEqual([]);
    // The question was asked once, so nothing was restored because of the answer and not because
    // the call ended early.
    expect(w.confirms).toHaveLength(1);
    expect(w.toasts.shown).toEqual([]);
  });

  it.each<[ContactRestoreReport, string]>([
    [
      { ok: false, total: 5, added: 1, updated: 1, failed: 3, problem: 'write' },
      'Restore stopped: 1 added, 1 updated, 3 not restored',
    ],
    [
      { ok: false, total: 0, added: 0, updated: 0, failed: 0, problem: 'malformed' },
      'Restore failed: the backup file is damaged; no contact was written',
    ],
    [
      { ok: false, total: 0, added: 0, updated: 0, failed: 0, problem: 'download' },
      'Restore failed: the backup file could not be downloaded',
    ],
  ])('tells %j', async (report, text) => {
    const w = await loaded();
    w.answer.report = report;
    const restoring = w.c.restore(w.c.rows[0] ?? ({} as never));
    await w.answerQuestion();
    await restoring;
    // Each failure gives exactly one toast. In the write case the counts are filled in: 1 added, 1
    // updated and 3 left out of 5.
    expect(w.toasts.shown).toEqual([`showToast:${text}`]);
  });
});
