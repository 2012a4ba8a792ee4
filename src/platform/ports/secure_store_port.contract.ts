/*
 * States the rules a store for secrets must meet: exact read-back, null for a missing key,
 * replacement, and ordering of overlapping writes. Cases work on an initially empty port, and two
 * of them read again through a reopened one to show that writes and deletions persist.
 */
import { check, checkEqual, type Contract } from '../../test_support/contract';
import type { SecureStorePort } from './secure_store_port';

export interface SecureStoreSubject {
  /** A port over an empty store. */
  port: SecureStorePort;
  /** A new port over the same stored data, as after an app restart. */
  reopen: () => SecureStorePort;
}

export const secureStoreContract: Contract<SecureStoreSubject> = {
  name: 'SecureStorePort',
  cases: [
    {
      name: 'a written value reads back, also after a restart',
      // `reopen` is taken out of the subject here, so it must work without `this`.
      async run({ port, reopen }) {
        await port.write('user_token:1024_a', 'tok-ä€𝄞');
        // The empty text must stay distinct from null, so a truthiness test on the stored value
        // would fail this case.
        await port.write('user_token:1024_3', '');
        checkEqual(await port.read('user_token:1024_a'), 'tok-ä€𝄞', 'read after write');
        checkEqual(await port.read('user_token:1024_3'), '', 'the empty text is a value');
        const again = reopen();
        checkEqual(await again.read('user_token:1024_a'), 'tok-ä€𝄞', 'read after restart');
      },
    },
    {
      name: 'a missing key reads as null; delete forgets and tolerates a missing key',
      async run({ port, reopen }) {
        checkEqual(await port.read('nothing'), null, 'missing key');
        await port.write('k', 'v');
        await port.delete('k');
        await port.delete('never-written');
        checkEqual(await port.read('k'), null, 'deleted key');
        checkEqual(await reopen().read('k'), null, 'deleted key after restart');
      },
    },
    {
      name: 'writes replace earlier values and keys stay apart',
      async run({ port }) {
        await port.write('a', 'first');
        await port.write('b', 'other');
        await port.write('a', 'second');
        checkEqual(await port.read('a'), 'second', 'replaced value');
        checkEqual(await port.read('b'), 'other', 'neighbour untouched');
      },
    },
    {
      name: 'concurrent writes to one key end with the last one issued',
      async run({ port }) {
        // `map` issues the four writes in order without waiting, so '4' is the last one asked for.
        // An implementation with asynchronous steps must keep that order, for example by queueing.
        await Promise.all(['1', '2', '3', '4'].map((v) => port.write('race', v)));
        checkEqual(await port.read('race'), '4', 'last write wins');
        check((await port.read('race')) !== null, 'value present');
      },
    },
  ],
};
