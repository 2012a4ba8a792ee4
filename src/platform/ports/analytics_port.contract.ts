/*
 * Checks that an AnalyticsPort resolves with ok for a well-formed key and channel, and with a
 * failed result and a message for malformed options. The calls to init are awaited without a
 * catch, so a rejected promise fails the case too.
 */
import { check, checkEqual, type Contract } from '../../test_support/contract';
import type { AnalyticsInitOptions, AnalyticsPort } from './analytics_port';

const goodKey = '0123456789abcdefABCDEF01';

/**
 * Each row breaks one option and leaves the other valid. Adding "g" to the 23 remaining digits
 * restores the length of 24, so only the character is wrong there.
 */
const badOptions: [string, AnalyticsInitOptions][] = [
  ['a key one digit short', { appKey: goodKey.slice(1), channel: 'channel' }],
  ['a key with a non-hex digit', { appKey: `${goodKey.slice(1)}g`, channel: 'channel' }],
  ['an empty key', { appKey: '', channel: 'channel' }],
  ['an empty channel', { appKey: goodKey, channel: '' }],
  ['a key that is no text', { appKey: 42 as unknown as string, channel: 'channel' }],
];

export const analyticsContract: Contract<AnalyticsPort> = {
  name: 'AnalyticsPort',
  cases: [
    {
      name: 'a well-formed key and channel start analytics',
      async run(port) {
        const result = await port.init({ appKey: goodKey, channel: 'channel' });
        checkEqual(result.ok, true, 'ok');
        check(result.message.length > 0, 'a console line');
        // Starting twice with the same options must succeed as well.
        checkEqual((await port.init({ appKey: goodKey, channel: 'channel' })).ok, true, 'again');
      },
    },
    {
      name: 'malformed options give a failed result, never an error',
      async run(port) {
        for (const [label, options] of badOptions) {
          const result = await port.init(options);
          checkEqual(result.ok, false, label);
          check(result.message.length > 0, `${label} says why`);
        }
      },
    },
  ],
};
