/*
 * Checks how download names are cleaned and who may see, change or add a download. The name cases
 * call `safeName` directly; the rest talk to an emulator over HTTP as two box users, of whom only
 * Ann signs in to the private space. Refusals are read from the `code` in the reply body, and the
 * stored tasks are checked as well, to show that a refused request changed nothing.
 */
import { describe, expect, it } from 'vitest';
import { callJson, useEmulator } from '../testing/use_emulator';
import { remoteState, safeName } from './remote_download_area';
import { makeTorrent } from './torrent';

describe('safeName', () => {
  // The limit counts bytes: 85 Chinese letters of 3 bytes make exactly 255, while 253 letters and
  // a 4-byte emoji would make 257, so the emoji is dropped whole.
  it.each([
    ['separators', 'a/b\\c\0d.iso', 'a_b_c_d.iso'],
    ['nothing left', ' .. ', 'download'],
    ['a long Chinese title, cut to 255 bytes', '中'.repeat(200), '中'.repeat(85)],
    ['a cut that would split a pair', `${'a'.repeat(253)}😀`, 'a'.repeat(253)],
    ['a lone surrogate', 'a\ud800b', 'a_b'],
  ])('names a download from %s', (_name, title, expected) => {
    const name = safeName(title);
    expect(name).toBe(expected);
    expect(Buffer.byteLength(name)).toBeLessThanOrEqual(255);
  });
});

describe('remote downloads of several users', () => {
  const emu = useEmulator();
  const ann = { Authorization: 'auth-ann' };
  const bob = { Authorization: 'auth-bob' };
  const PLAIN = '/.nb_data/plain';

  const box = (action: string, body: unknown, headers: Record<string, string>) =>
    callJson(`${emu().boxUrl}/remoteDownload/${action}`, { body, headers });
  const code = (res: { body: unknown }) => (res.body as { code: number }).code;
  const titles = async (headers: Record<string, string>) =>
    (
      (await box('list', { page: 1, limit: 50 }, headers)).body as {
        data: { list: { title: string; gid: string }[] };
      }
    ).data.list;

  // Leaves Ann signed in to the private space with one open and one private download, and Bob with
  // a plain session. The order matters: the private download is accepted only after Ann's private
  // login.
  async function setUp(): Promise<void> {
    const e = emu();
    e.state.addBoxSession({ userId: 1, authorization: ann.Authorization });
    e.state.addBoxSession({ userId: 2, authorization: bob.Authorization });
    // The seeded password makes the space already set up, so the login below is checked against
    // it.
    e.seed({ privateSpace: { password: 'pw-1' } });
    await callJson(`${e.boxUrl}/privateSpace/login`, { body: { password: 'pw-1' }, headers: ann });
    const add = (uri: string, save_path: string) =>
      box('addUri', { uri: [uri], space_type: 'public', save_path }, ann);
    // Hosts under `.invalid` fail once time moves on, but a failed download stays in the list, so
    // the tests can still count on both titles.
    expect(code(await add('http://example.invalid/open.iso', '/'))).toBe(200);
    expect(code(await add('http://example.invalid/secret.iso', PLAIN))).toBe(200);
  }

  it('lists to each user their own downloads, and private ones only inside the private session', async () => {
    await setUp();
    // Sorted because the list comes newest first, which would put `secret.iso` in front.
    expect((await titles(ann)).map((t) => t.title).sort()).toEqual(['open.iso', 'secret.iso']);
    expect(await titles(bob)).toEqual([]);
    await callJson(`${emu().boxUrl}/privateSpace/loginOut`, { body: {}, headers: ann });
    expect((await titles(ann)).map((t) => t.title)).toEqual(['open.iso']);
  });

  it.each(['pause', 'resume', 'remove'])(
    "refuses %s of another user's download, or of a private one outside the session",
    async (action) => {
      await setUp();
      // The gids are collected while Ann is still signed in; after `loginOut` the list no longer
      // gives her that of `secret.iso`.
      const byTitle = new Map((await titles(ann)).map((t) => [t.title, t.gid]));
      for (const gid of byTitle.values()) expect(code(await box(action, { gid }, bob))).toBe(404);
      await callJson(`${emu().boxUrl}/privateSpace/loginOut`, { body: {}, headers: ann });
      const secret = byTitle.get('secret.iso');
      expect(code(await box(action, { gid: secret }, ann))).toBe(404);
      // Both tasks are still stored, so the refused `remove` took nothing away.
      expect(remoteState(emu()).tasks).toHaveLength(2);
    },
  );

  // The save folder `/` is open to Bob, so the refusal must come from the names inside the
  // torrent: both targets are `/.nb_data`, and the first also writes `/.nb_data/plain/x.bin`.
  it.each([
    ['a torrent named after the private folder', '.nb_data', [{ path: 'plain/x.bin', length: 10 }]],
    ['a single file named after it', '.nb_data', [{ path: '.nb_data', length: 10 }]],
  ])('refuses %s saved at the root without a private sign-in', async (_n, name, files) => {
    const e = emu();
    e.state.addBoxSession({ userId: 2, authorization: bob.Authorization });
    const form = new FormData();
    form.append('save_space_type', 'public');
    form.append('save_path', '/');
    // An empty selection stands for all files of the torrent.
    form.append('select_file', '');
    form.append(
      'torrent_file_upload',
      new Blob([new Uint8Array(makeTorrent(name, files))]),
      'a.torrent',
    );
    const res = await fetch(`${e.boxUrl}/remoteDownload/addTorrent`, {
      method: 'POST',
      body: form,
      headers: bob,
    });
    expect(((await res.json()) as { code: number }).code).toBe(404);
    expect(remoteState(e).tasks).toEqual([]);
  });

  it('refuses a link whose file name is the private folder, saved at the root', async () => {
    const e = emu();
    e.state.addBoxSession({ userId: 2, authorization: bob.Authorization });
    const res = await box(
      'addUri',
      { uri: ['http://example.invalid/.nb_data'], space_type: 'public', save_path: '/' },
      bob,
    );
    // The link's last path part becomes the file name, so the target is `/.nb_data` itself, which
    // counts as private like the paths below it.
    expect(code(res)).toBe(404);
    expect(remoteState(e).tasks).toEqual([]);
  });
});
