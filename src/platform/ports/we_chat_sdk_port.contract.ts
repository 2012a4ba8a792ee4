/*
 * Checks that registration answers true or false by the form of its arguments, and that
 * `isRegistered` follows the outcome. Both cases need a port that has not been registered yet.
 */
import { checkEqual, type Contract } from '../../test_support/contract';
import type { WeChatRegistration, WeChatSdkPort } from './we_chat_sdk_port';

const good: WeChatRegistration = {
  appId: 'wx0123456789abcdef',
  universalLink: 'https://app.example.com/link/',
};

/**
 * Each entry spoils one field of `good` and keeps the other, so a refusal can be put down to that
 * field. The label names the entry when its check fails.
 */
const bad: [string, WeChatRegistration][] = [
  ['an id without "wx"', { ...good, appId: '0123456789abcdef' }],
  ['an id one digit short', { ...good, appId: 'wx0123456789abcde' }],
  ['an id with a non-hex digit', { ...good, appId: 'wx0123456789abcdeg' }],
  ['a plain http link', { ...good, universalLink: 'http://app.example.com/link/' }],
  ['a link that is no URL', { ...good, universalLink: 'app.example.com' }],
  ['a link with credentials', { ...good, universalLink: 'https://u:p@app.example.com/' }],
];

export const weChatSdkContract: Contract<WeChatSdkPort> = {
  name: 'WeChatSdkPort',
  cases: [
    {
      name: 'a well-formed registration is accepted',
      async run(port) {
        checkEqual(port.isRegistered(), false, 'before');
        checkEqual(await port.register(good), true, 'register');
        checkEqual(port.isRegistered(), true, 'after');
      },
    },
    {
      name: 'malformed registrations are refused and leave the SDK unregistered',
      async run(port) {
        for (const [label, registration] of bad) {
          checkEqual(await port.register(registration), false, label);
        }
        // Asked after the whole list, so a refusal that still marked the SDK as registered is
        // caught.
        checkEqual(port.isRegistered(), false, 'after the refusals');
      },
    },
  ],
};
