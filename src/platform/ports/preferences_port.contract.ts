/*
 * Describes, as a list of runnable cases, what a preference store must do whatever it is built on.
 * A case gets a subject with a port over an empty store, opens it, writes through the typed
 * setters and compares what the synchronous reads give back. The cases rely on that empty start,
 * since some compare the complete key list. Persistence is checked by opening a second port over
 * the same data.
 */
import { check, checkEqual, type Contract } from '../../test_support/contract';
import type { PreferencesPort } from './preferences_port';

/**
 * `port` and `reopen` must share their stored data; otherwise the re-open case would find no keys.
 */
export interface PreferencesSubject {
  /** A port over an empty store. */
  port: PreferencesPort;
  /** A new port over the same stored data, as after an app restart. */
  reopen(): PreferencesPort;
}

/**
 * Values `setInt` must refuse. 2 ** 53 is a whole number but one above `Number.MAX_SAFE_INTEGER`,
 * so a check with `Number.isInteger` alone would wrongly let it through.
 */
const nonIntegers: [string, number][] = [
  ['a fraction', 1.5],
  ['NaN', Number.NaN],
  ['infinity', Number.POSITIVE_INFINITY],
  ['beyond the safe range', 2 ** 53],
];

export const preferencesContract: Contract<PreferencesSubject> = {
  name: 'PreferencesPort',
  cases: [
    {
      name: 'texts, integers and booleans come back with their type',
      async run({ port }) {
        const store = await port.open();
        check(await store.setString('text', 'hello 禾'), 'setString reports success');
        // Texts that look like a number or a boolean: a store that keeps everything as text and
        // guesses the type on reading would return 42 or true here.
        check(await store.setString('digits', '42'), 'setString of digits');
        check(await store.setString('flag text', 'true'), 'setString of "true"');
        check(await store.setString('empty', ''), 'setString of the empty text');
        check(await store.setInt('int', -17), 'setInt reports success');
        check(await store.setInt('big', Number.MAX_SAFE_INTEGER), 'setInt of the largest');
        check(await store.setBool('yes', true), 'setBool true');
        check(await store.setBool('no', false), 'setBool false');
        // The type is recorded beside the value, so a mismatch such as '42' against 42 shows up
        // plainly in the comparison.
        const read = Object.fromEntries(
          ['text', 'digits', 'flag text', 'empty', 'int', 'big', 'yes', 'no'].map((k) => [
            k,
            { type: typeof store.get(k), value: store.get(k) },
          ]),
        );
        checkEqual(
          read,
          {
            text: { type: 'string', value: 'hello 禾' },
            digits: { type: 'string', value: '42' },
            'flag text': { type: 'string', value: 'true' },
            empty: { type: 'string', value: '' },
            int: { type: 'number', value: -17 },
            big: { type: 'number', value: Number.MAX_SAFE_INTEGER },
            yes: { type: 'boolean', value: true },
            no: { type: 'boolean', value: false },
          },
          'stored values',
        );
        checkEqual(store.get('never written'), undefined, 'an absent key');
      },
    },
    {
      name: 'setInt refuses values that are not integers and keeps the old value',
      async run({ port }) {
        const store = await port.open();
        await store.setInt('n', 5);
        // Each bad value is tried twice: over the existing 5, which must survive, and under a
        // fresh key, which must stay absent.
        for (const [label, value] of nonIntegers) {
          checkEqual(await store.setInt('n', value), false, `setInt of ${label}`);
          checkEqual(
            await store.setInt(`fresh ${label}`, value),
            false,
            `fresh setInt of ${label}`,
          );
          checkEqual(store.get(`fresh ${label}`), undefined, `nothing stored for ${label}`);
        }
        checkEqual(store.get('n'), 5, 'the earlier integer');
      },
    },
    {
      name: 'a key written with another type takes the new type',
      async run({ port }) {
        const store = await port.open();
        await store.setString('k', '1');
        // One key holds one value whatever its type. A store with a separate table per type has to
        // drop the old entry here, or `get` could still find the text '1'.
        await store.setInt('k', 1);
        checkEqual(typeof store.get('k'), 'number', 'after setInt');
        await store.setBool('k', true);
        checkEqual(store.get('k'), true, 'after setBool');
      },
    },
    {
      name: 'remove deletes the key; removing an absent key is no failure',
      async run({ port }) {
        const store = await port.open();
        await store.setString('a', 'x');
        await store.setInt('b', 2);
        check(await store.remove('a'), 'remove reports success');
        checkEqual(store.get('a'), undefined, 'removed key');
        checkEqual(store.keys(), ['b'], 'remaining keys');
        check(await store.remove('not there'), 'removing an absent key');
      },
    },
    {
      name: 'keys lists exactly the stored keys, odd characters included',
      async run({ port }) {
        const store = await port.open();
        checkEqual(store.keys(), [], 'a fresh store');
        // The empty text is a valid key too, and the key with the long prefix must come back
        // unshortened.
        const keys = ['plain', 'with space', 'qz_super_simplecacheuserLanguage', 'ключ', 'a:b', ''];
        for (const k of keys) await store.setString(k, k);
        // Both sides are sorted copies because the order of `keys` is not part of the contract.
        checkEqual([...store.keys()].sort(), [...keys].sort(), 'keys');
        for (const k of keys) checkEqual(store.get(k), k, `value under ${JSON.stringify(k)}`);
      },
    },
    {
      name: 'open gives the same store every time',
      async run({ port }) {
        // Both opens start before either has finished, so an implementation that remembers its
        // store only once loading is done would hand out two.
        const [a, b] = await Promise.all([port.open(), port.open()]);
        check(a === b, 'both opens give one store');
        await a.setInt('shared', 3);
        checkEqual((await port.open()).get('shared'), 3, 'seen through a later open');
      },
    },
    {
      name: 'values survive a re-open with their types',
      async run(subject) {
        const { port } = subject;
        const store = await port.open();
        await store.setString('device_already_open_text', 'yes');
        await store.setInt('MUSIC_MODE', 2);
        await store.setBool('device_already_open', true);
        // Written and then removed, so the re-open also proves that a removal is persisted.
        await store.setString('gone', 'x');
        await store.remove('gone');
        // Called on the subject, not destructured, so `reopen` may use `this`.
        const again = await subject.reopen().open();
        // The default sort puts capitals before small letters, hence 'MUSIC_MODE' first.
        checkEqual(
          [...again.keys()].sort(),
          ['MUSIC_MODE', 'device_already_open', 'device_already_open_text'],
          'keys after re-open',
        );
        checkEqual(again.get('MUSIC_MODE'), 2, 'integer after re-open');
        checkEqual(again.get('device_already_open'), true, 'boolean after re-open');
        checkEqual(again.get('device_already_open_text'), 'yes', 'text after re-open');
      },
    },
  ],
};
