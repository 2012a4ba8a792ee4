/*
 * Checks that labels and favourites do not reveal, or let someone remove, links to files the
 * asking user cannot see. Ann and Bob each have a box session; a shared setup puts one file in
 * Ann's own space, one in the public space and one in the private folder. The tests then compare
 * replies and stored links for both users.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { callJson, useEmulator } from '../testing/use_emulator';
import { favourites } from './favorite_area';
import { PRIVATE_FOLDER, privateSpace } from './private_space_area';
import { labels } from './tag_area';

interface Envelope {
  code: number;
  data: { list: { id: number; num: number }[] };
}

describe('labels and favourites of files another user cannot see', () => {
  const emu = useEmulator();
  const ann = 'auth-ann';
  const bob = 'auth-bob';

  function setUp(): void {
    const e = emu();
    e.state.addBoxSession({ userId: 1, authorization: ann });
    e.state.addBoxSession({ userId: 2, authorization: bob });
    writeFileSync(join(e.spaceDir('user', 1), 'diary.txt'), 'ann only');
    writeFileSync(join(e.spaceDir('public'), 'shared.txt'), 'everybody');
    mkdirSync(join(e.spaceDir('public'), PRIVATE_FOLDER), { recursive: true });
    writeFileSync(join(e.spaceDir('public'), PRIVATE_FOLDER, 'secret.txt'), 'private');
    // Opens the private space for Ann's session alone by writing to the store, without a password
    // login.
    privateSpace(e).signedIn.add(ann);
    // The requests below refer to this label as tag_id 1.
    e.seed({ tags: ['work'] });
  }

  const post = (path: string, body: unknown, auth: string) =>
    callJson(`${emu().boxUrl}${path}`, { body, headers: { Authorization: auth } });

  it('counts under a label only the files the asking user can see', async () => {
    setUp();
    const src = [
      { tag_id: 1, space_type: 'user', path: '/diary.txt' },
      { tag_id: 1, space_type: 'public', path: '/shared.txt' },
      { tag_id: 1, space_type: 'public', path: `${PRIVATE_FOLDER}/secret.txt` },
    ];
    expect(((await post('/fileTag/create', { src }, ann)).body as Envelope).code).toBe(200);
    const count = async (auth: string) =>
      ((await post('/tag/list', {}, auth)).body as Envelope).data.list[0]?.num;
    // Ann sees the diary, the shared file and the secret; Bob sees only the shared one.
    expect(await count(ann)).toBe(3);
    expect(await count(bob)).toBe(1);
    // Ann's private session ended: her own count leaves the private file out too.
    privateSpace(emu()).signedIn.delete(ann);
    // The link is still stored, but visibility is worked out per request, so 3 drops to 2.
    expect(await count(ann)).toBe(2);
  });

  // Each row pairs a removal action with a function that counts what is left in its own store. The
  // count is a function because it must be read afresh before and after each request.
  it.each([
    ['a favourite', '/fileFavorite/cancel', () => favourites(emu()).entries.length],
    ['a label given to a file', '/fileTag/del', () => labels(emu()).assignments.length],
  ])(
    'leaves %s of a file another user cannot see where it is when asked by its id',
    async (_n, path, left) => {
      setUp();
      const src = [
        { tag_id: 1, space_type: 'user', path: '/diary.txt' },
        { tag_id: 1, space_type: 'public', path: `${PRIVATE_FOLDER}/secret.txt` },
      ];
      await post('/fileFavorite/create', { src }, ann);
      await post('/fileTag/create', { src }, ann);
      expect(left()).toBe(2);
      // Bob's request still answers 200, so only the unchanged count shows that nothing was
      // removed.
      expect(((await post(path, { ids: [1, 2] }, bob)).body as Envelope).code).toBe(200);
      expect(left()).toBe(2);
      // The same ids sent by Ann remove both links, which proves that the ids were valid and that
      // Bob's request failed on visibility.
      expect(((await post(path, { ids: [1, 2] }, ann)).body as Envelope).code).toBe(200);
      expect(left()).toBe(0);
    },
  );
});
