/*
 * Checks when the private space session signs the space out and what it removes from the phone.
 * The first group drives a session with a hand-held lifecycle listener and counts the sign-out
 * requests that reach the emulated box. The second fills real picture and share caches with one
 * private and one public file, ends the session in each of three ways, and expects only the
 * private one to go.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../../../app/app_lifecycle';
import { NewFile } from '../../../common/models/new_file';
import { fileAccessUrl } from '../../../common/network/box_address';
import { BoxPictureCache } from '../../../common/network/box_picture_cache';
import { PICTURE_MEMORY_KEY, PictureMemory } from '../../../common/network/picture_memory';
import { Request } from '../../../common/network/request';
import { requestApi } from '../../../common/network/request_api';
import { Routes } from '../../../common/routers/routes';
import { installSharedFileCache } from '../../../common/utils/file_sharing';
import { LocalStorage } from '../../../common/utils/local_storage';
import { SharedFileCache } from '../../../common/utils/shared_file_cache';
import { withPrivateFixture } from './test_support/private_fixture';
import { PrivateSpaceSession } from './private_space_session';

const fx = withPrivateFixture();
/**
 * Counts requests the box received, so a sign-out that is sent twice shows up even if the
 * session's own state looks right.
 */
const logOuts = () => fx.sent('loginOut').length;

async function openSpace(): Promise<{
  session: PrivateSpaceSession;
  lifecycle: (state: AppLifecycleState) => void;
  watching: () => boolean;
}> {
  fx.net.emu().seed({ privateSpace: { password: 'pw' } });
  expect(await requestApi().privateSpace.loginPrivateSpace('pw')).toBe(true);
  // Holds the session's lifecycle callback. The removal function clears it, so watching() tells
  // whether the session is still subscribed, and events sent after that reach nobody.
  let listener: ((state: AppLifecycleState) => void) | undefined;
  const session = new PrivateSpaceSession({
    navigator: fx.nav,
    watch: (onChange) => {
      listener = onChange;
      return () => {
        listener = undefined;
      };
    },
  });
  // The login above went straight to the API, which does not tell this session, so it has to be
  // marked open by hand.
  session.opened();
  return {
    session,
    lifecycle: (state) => listener?.(state),
    watching: () => listener !== undefined,
  };
}

describe('PrivateSpaceSession', () => {
  it('leaving the private folder signs the space out once, without navigating', async () => {
    const s = await openSpace();
    await s.session.folderLeft();
    // The first call already turned the open flag off, so this one returns before sending
    // anything.
    await s.session.folderLeft();
    expect([logOuts(), fx.stack(), s.watching()]).toEqual([1, [Routes.login], false]);
    expect(await requestApi().privateSpace.isPrivateLogin()).toBe(false);
  });

  it('going to the background signs out and replaces the stack with "/home"', async () => {
    const s = await openSpace();
    const before = fx.stack();
    // Only "paused" ends the session. The flag would drop synchronously, before any request, so
    // the check below needs no waiting to catch a wrong reaction to these two states.
    s.lifecycle('inactive');
    s.lifecycle('resumed');
    // a sign-out would be in flight by now: the space must still be open and watched
    expect([s.session.isOpen, s.watching(), fx.stack()]).toEqual([true, true, before]);
    s.lifecycle('paused');
    // The listener starts the sign-out without handing back its promise, so the test polls for the
    // request.
    await expect.poll(logOuts).toBe(1);
    // Mimics the folder screen leaving as home replaces the stack: the count must stay at 1.
    await s.session.folderLeft();
    expect([logOuts(), fx.stack(), s.session.isOpen]).toEqual([1, [Routes.home], false]);
    expect(await requestApi().privateSpace.isPrivateLogin()).toBe(false);
  });

  it('after "退出", a close or a new password nothing is sent again', async () => {
    const s = await openSpace();
    // Here the box is taken to have signed out already, so the session only closes itself and
    // drops files. The count stays 0, and "paused" finds no listener.
    await s.session.signedOut();
    await s.session.folderLeft();
    s.lifecycle('paused');
    expect([logOuts(), s.watching(), s.session.isOpen]).toEqual([0, false, false]);
  });
});

describe('PrivateSpaceSession: what the phone keeps of the space', () => {
  const privateUrl = NewFile.accessUrl('', 'public', '/.nb_data/plain/p.jpg');
  const publicUrl = NewFile.accessUrl('', 'public', '/q.jpg');

  // Both caches are installed globally, so they are reset to keep one test's pictures and copies
  // out of the next.
  afterEach(() => {
    BoxPictureCache.resetForTests();
    installSharedFileCache(undefined);
  });

  /** A private and a public picture shown and shared while the space is open. */
  async function seenAndShared() {
    fx.net.emu().seed({ files: [{ path: '/.nb_data/plain/p.jpg' }, { path: '/q.jpg' }] });
    const s = await openSpace();
    const pictures = new BoxPictureCache();
    // The session's default clean-up goes through the shared instances, so the caches inspected
    // here must be the installed ones.
    BoxPictureCache.resetForTests(pictures);
    const temporary = () => fx.net.platform.files.directory('temporary');
    const shares = new SharedFileCache(temporary);
    installSharedFileCache(shares);
    const base = fileAccessUrl();
    const copies: string[] = [];
    for (const query of [privateUrl, publicUrl]) {
      const url = `${base}${query}`;
      const picture = pictures.acquire(url);
      await expect.poll(() => picture?.state).toBe('shown');
      // Released once shown, so the later checks concern a picture the cache keeps without a user.
      if (picture) pictures.release(picture);
      // Both copies ask for the same file name but come from different addresses; the returned
      // paths are kept in loop order, private first.
      const copy = await shares.get(url, 'p.jpg', Request.instance.authorizationHeaderFor(url));
      copies.push(copy.path);
    }
    const held = () =>
      [`${base}${privateUrl}`, `${base}${publicUrl}`].map((u) => pictures.holds(u));
    const stored = async () =>
      Promise.all(copies.map(async (path) => (await temporary().stat(path))?.kind === 'file'));
    // Proves that both files are held in both places beforehand; otherwise the later "dropped"
    // results could pass with nothing stored.
    expect([held(), await stored()]).toEqual([
      [true, true],
      [true, true],
    ]);
    return { ...s, held, stored };
  }

  // The three endings differ in whether they send a sign-out or navigate, but each must reach the
  // same clean-up.
  it.each([
    ['leaving the private folder', (x: PrivateSpaceSession) => x.folderLeft()],
    ['going to the background', (x: PrivateSpaceSession) => x.backgrounded()],
    ['"退出", a close or a new password', (x: PrivateSpaceSession) => x.signedOut()],
  ])('%s drops the private pictures and shared copies, and only those', async (_name, end) => {
    const s = await seenAndShared();
    // Each ending resolves only after its clean-up has finished, so the state can be compared at
    // once, without polling.
    await end(s.session);
    expect([s.held(), await s.stored()]).toEqual([
      [false, true],
      [false, true],
    ]);
  });

  it('the existence memory never records a private picture', async () => {
    await seenAndShared();
    const recorded = LocalStorage.instance.getJSON(PICTURE_MEMORY_KEY) as string[];
    expect(recorded).toContain(PictureMemory.keyOf(publicUrl));
    expect(recorded).not.toContain(PictureMemory.keyOf(privateUrl));
    // Asking whether the private picture exists still gives true, and the unchanged list below
    // shows that the question leaves no record either.
    expect(await requestApi().file.getImageExist(privateUrl)).toBe(true);
    expect(LocalStorage.instance.getJSON(PICTURE_MEMORY_KEY)).toEqual(recorded);
  });
});
