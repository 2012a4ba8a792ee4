/*
 * Checks how WebPreferences treats a storage it does not control alone. A case plants raw entries
 * or wraps the storage, opens a store over it, then compares what the store reports with what the
 * storage holds. The cases rely on starting with an empty storage, as they check complete key
 * lists and absent values.
 */
import { check, checkEqual, type Contract } from '../../test_support/contract';
import { preferenceKeyPrefix, WebPreferences } from './web_preferences';

/** What localStorage may hold besides our own entries: other code's keys and damaged entries. */
const corruptEntries: [string, string][] = [
  ['no type tag', 'hello'],
  ['an unknown tag', 'x:1'],
  ['a fractional integer', 'i:1.5'],
  ['an integer with text', 'i:12abc'],
  ['an integer beyond the safe range', 'i:9007199254740993'],
  ['an empty integer', 'i:'],
  ['a boolean word', 'b:yes'],
  ['a JSON blob', '{"t":"s","v":"x"}'],
  ['an empty entry', ''],
];

/** Runs on a storage the cases may fill freely (emptied before each case). */
export const webPreferencesStorageContract: Contract<Storage> = {
  name: 'WebPreferences over localStorage',
  cases: [
    {
      name: 'foreign keys are neither listed nor read',
      async run(storage) {
        storage.setItem('theme', 'dark');
        // This key contains the prefix but does not start with it, so a search for the prefix
        // anywhere in the key would wrongly list it.
        storage.setItem(`x${preferenceKeyPrefix}a`, 's:1');
        const store = await new WebPreferences({ storage }).open();
        checkEqual(store.keys(), [], 'keys');
        checkEqual(store.get('theme'), undefined, 'a foreign key');
        // The write goes to the prefixed key 'theme', so both entries exist side by side.
        await store.setString('theme', 'light');
        checkEqual(storage.getItem('theme'), 'dark', 'the foreign entry is untouched');
      },
    },
    {
      name: 'damaged entries read as absent and are replaced by the next write',
      async run(storage) {
        for (const [label, raw] of corruptEntries)
          storage.setItem(preferenceKeyPrefix + label, raw);
        storage.setItem(`${preferenceKeyPrefix}good`, 'i:7');
        const store = await new WebPreferences({ storage }).open();
        // 'i:9007199254740993' passes the digit check but lies above 2^53 - 1, where numbers lose
        // precision, so it reads as absent instead of as a neighbouring value.
        for (const [label] of corruptEntries) checkEqual(store.get(label), undefined, label);
        checkEqual(store.keys(), ['good'], 'only the sound entry is listed');
        checkEqual(store.get('good'), 7, 'the sound entry');
        check(await store.setBool('a boolean word', true), 'overwrite a damaged entry');
        checkEqual(store.get('a boolean word'), true, 'after overwriting');
      },
    },
    {
      name: 'a second instance over the same storage sees typed values',
      async run(storage) {
        const first = await new WebPreferences({ storage }).open();
        await first.setInt('n', 42);
        await first.setBool('b', false);
        // Stored as 's:i:42'. One tag is removed on reading, so text that looks like an integer
        // entry stays text.
        await first.setString('s', 'i:42');
        const second = await new WebPreferences({ storage }).open();
        checkEqual(
          [second.get('n'), second.get('b'), second.get('s')],
          [42, false, 'i:42'],
          'values',
        );
      },
    },
    {
      name: 'a storage that refuses writes gives false, and reads go on',
      async run(storage) {
        const refuse = () => {
          throw new DOMException('quota', 'QuotaExceededError');
        };
        const full = {
          // A getter keeps the length in step with the real storage, where a copied number would
          // go stale.
          get length() {
            return storage.length;
          },
          key: (i: number) => storage.key(i),
          getItem: (k: string) => storage.getItem(k),
          setItem: refuse,
          removeItem: refuse,
        };
        const store = await new WebPreferences({ storage: full }).open();
        checkEqual(await store.setString('k', 'v'), false, 'setString on a full storage');
        // The refused value must not linger in memory, or it would vanish at the next reload.
        checkEqual(store.get('k'), undefined, 'nothing stored');
        checkEqual(await store.remove('k'), false, 'remove on a refusing storage');
      },
    },
  ],
};
