/*
 * Checks over HTTP which moves take files out of the favourites and label lists. Before each test
 * four paths are written to the public space, the private space is set up, and each path becomes a
 * favourite and gets label 1. A test then moves or copies through `box`, which sends the session
 * header held in `auth`, and reads both lists back with `linked`.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { callJson, useEmulator as emulatorPerTest } from '../testing/use_emulator';

const emu = emulatorPerTest();
let auth: Record<string, string> = {};
const PLAIN = '/.nb_data/plain/';

const box = (area: string, action: string, body: unknown) =>
  callJson(`${emu().boxUrl}/${area}/${action}`, { body, headers: auth });

/**
 * Writes straight to the disk folder of the public space; the parent is made first, because
 * `Docs/inner.txt` would otherwise have no folder to go into.
 */
async function put(rel: string) {
  const full = path.join(emu().spaceDir('public'), rel);
  await mkdir(path.dirname(full), { recursive: true });
  await writeFile(full, 'x');
}

/** The names the favourites and the label's files list, as anyone sees them. */
async function linked(): Promise<{ favourites: string[]; labelled: string[] }> {
  const names = (body: unknown) =>
    (body as { data: { list: { file_info: { name: string } }[] } }).data.list.map(
      (e) => e.file_info.name,
    );
  const fav = await box('fileFavorite', 'list', { page: 1, limit: 50 });
  const tagged = await box('fileTag', 'list', { tag_id: 1, page: 1, limit: 50 });
  return { favourites: names(fav.body), labelled: names(tagged.body) };
}

beforeEach(async () => {
  // Set before the first request, since `box` reads `auth` at the time of each call.
  auth = { Authorization: emu().state.addBoxSession({ userId: 1 }).authorization };
  await put('movein.txt');
  await put('Docs/inner.txt');
  await put('stay.txt');
  // No password exists yet, so this login sets one, makes the folder the moves below aim at, and
  // signs this session in.
  await box('privateSpace', 'login', { password: 'pw', password_tips: 'h' });
  await box('tag', 'create', { name: 'work' });
  const src = ['/movein.txt', '/Docs', '/Docs/inner.txt', '/stay.txt'].map((p) => ({
    space_type: 'public',
    path: p,
  }));
  expect((await box('fileFavorite', 'create', { src })).body).toMatchObject({ code: 200 });
  const tagged = src.map((s) => ({ ...s, tag_id: 1 }));
  expect((await box('fileTag', 'create', { src: tagged })).body).toMatchObject({ code: 200 });
});

describe('a move into the private space', () => {
  it('drops the favourites and labels of what moved, a folder with its contents', async () => {
    // Three of the four links must go: two paths match exactly, and `/Docs/inner.txt` goes because
    // it lies under the moved `/Docs`, though the request doesn't name it.
    const moved = await box('file', 'removeFile', {
      to_path: PLAIN,
      to_space_type: 'public',
      src: ['/movein.txt', '/Docs'].map((p) => ({ from_space_type: 'public', from_path: p })),
    });
    expect(moved.body).toMatchObject({ code: 200 });
    // Signing out first makes the lists show what a session outside the private space gets.
    await box('privateSpace', 'loginOut', {});
    expect(await linked()).toEqual({ favourites: ['stay.txt'], labelled: ['stay.txt'] });
    const labels = await box('tag', 'list', { page: 1, limit: 10 });
    expect(labels.body).toMatchObject({ data: { list: [{ name: 'work', num: 1 }] } });
  });

  it('a move elsewhere and a copy in keep them', async () => {
    await box('file', 'createFile', {
      space_type: 'public',
      to_path: '/',
      name: 'Out',
      is_dir: true,
    });
    await box('file', 'removeFile', {
      to_path: '/Out',
      to_space_type: 'public',
      src: [{ from_space_type: 'public', from_path: '/movein.txt' }],
    });
    // A copy leaves the original where it was, so the links of `/stay.txt` still have their file.
    await box('file', 'copyFile', {
      to_path: PLAIN,
      to_space_type: 'public',
      src: [{ from_space_type: 'public', from_path: '/stay.txt' }],
    });
    const { favourites, labelled } = await linked();
    // All four links of the set-up remain: neither the move to `/Out` nor the copy takes one away.
    expect([favourites.length, labelled.length]).toEqual([4, 4]);
  });
});
