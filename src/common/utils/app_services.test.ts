/*
 * Checks the replaceable services object: what its defaults answer, how installed members are
 * merged in, and what a reset restores. The object is shared by the whole module, so the last test
 * depends on the one before it having left a member installed.
 */
import { describe, expect, it } from 'vitest';
import { NewFile } from '../models/new_file';
import { AppServices } from './app_services';
import { pendingPlayLists } from './file_opener_hooks';
import { Log } from './log';

/**
 * Returns the error lines written while `run` executes. The `finally` restores the log even when
 * an expectation inside `run` throws. Only synchronous logging is caught, since nothing is
 * awaited.
 */
function logged(run: () => unknown): string[] {
  const lines: string[] = [];
  const sink = Log.sink;
  const enabled = Log.enabled;
  Log.enabled = true;
  Log.sink = { ...sink, debug: () => {}, error: (line) => lines.push(line) };
  try {
    run();
  } finally {
    Log.sink = sink;
    Log.enabled = enabled;
  }
  return lines;
}

describe('AppServices', () => {
  it('answers with defaults that do nothing and say so before the start-up installed a member', async () => {
    const services = AppServices.current;
    expect(services.transfers()).toEqual({});
    expect(services.backup).toBeUndefined();
    expect(services.offlineParts).toBeUndefined();
    await expect(services.addDownloadTask('public/a', '1 KB', 1024, 'a')).resolves.toBe(false);
    const lines = logged(() => {
      expect(services.showOfflinePopup()).toBeUndefined();
      services.openTorrentFiles('public', '/t.torrent');
    });
    // `[\s\S]*` also matches the line break between the two messages, so their order is checked
    // too.
    expect(lines.join('\n')).toMatch(/no offline popup is installed[\s\S]*public\/t\.torrent/);
  });

  it('installs members one by one and keeps the others; a reset puts every default back', () => {
    const queued: string[] = [];
    const show = () => undefined;
    AppServices.install({ showOfflinePopup: show });
    AppServices.install({
      addDownloadTask: (path) => {
        queued.push(path);
        return Promise.resolve(true);
      },
    });
    expect(AppServices.current.showOfflinePopup).toBe(show);
    void AppServices.current.addDownloadTask('public/b', '', 0, 'b');
    expect(queued).toEqual(['public/b']);

    // A list handed over before any viewer installed its sink waits, and a reset drops it.
    const picture = new NewFile({ name: 'p.png' });
    AppServices.current.playLists.setImgList([picture]);
    expect(pendingPlayLists.images).toEqual([picture]);
    AppServices.resetForTests({ transfers: () => ({ downloadJob: undefined }) });
    // `install` replaces the whole object, so `current` has to be read again after each change; a
    // reference kept from earlier would still show the old members.
    expect(AppServices.current.showOfflinePopup).not.toBe(show);
    expect(pendingPlayLists.images).toEqual([]);
    expect(Object.keys(AppServices.current.transfers())).toEqual(['downloadJob']);
  });

  // Without the reset between tests, `downloadJob` would still be listed here.
  it('starts every test from the defaults (the test set-up resets it after each test)', () => {
    // The previous test left a member of its own installed.
    expect(Object.keys(AppServices.current.transfers())).toEqual([]);
  });
});
