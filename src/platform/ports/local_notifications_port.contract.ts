/*
 * Holds the behaviour that an implementation of the notifications port must show, as named cases
 * run against a subject. A subject pairs the port with two levers the port itself lacks: acting as
 * the tapping user, and counting permission prompts. The cases initialize the port first, then
 * post records built from one valid backup notification and read the result back through the list
 * of active ones. Refused input, taps and later changes to a posted record are judged by that same
 * list.
 */
import { check, checkEqual, checkRejects, type Contract } from '../../test_support/contract';
import type {
  LocalNotification,
  LocalNotificationsPort,
  NotificationTap,
} from './local_notifications_port';

export interface LocalNotificationsSubject {
  port: LocalNotificationsPort;
  /** Taps the shown notification with this id, as the user would. */
  tap(id: number): void;
  /** How often the user was asked for permission so far. */
  prompts(): number;
}

/**
 * The overrides are spread last, so they win over the defaults, and a key given as undefined also
 * replaces its default.
 */
const backup = (over: Partial<LocalNotification> = {}): LocalNotification => ({
  id: 1000,
  channelId: '1001',
  channelName: '备份通知',
  title: '相册备份',
  body: '正在备份',
  payload: '正在备份',
  ...over,
});

/**
 * Each entry breaks one rule and is otherwise valid, so a rejection can only come from that rule.
 * 2 ** 31 is 2147483648, one above the largest signed 32-bit integer. NaN needs its own entry
 * because comparisons with it are false, so a plain range test would let it through.
 */
const malformed: [string, LocalNotification][] = [
  ['a fractional id', backup({ id: 1.5 })],
  ['an id beyond 32 bits', backup({ id: 2 ** 31 })],
  ['an empty channel', backup({ channelId: '' })],
  ['progress above its maximum', backup({ progress: { value: 11, max: 10 } })],
  ['progress below zero', backup({ progress: { value: -1, max: 10 } })],
  ['progress of NaN', backup({ progress: { value: Number.NaN, max: 10 } })],
];

const init = { androidIcon: '@mipmap/ic_launcher', iosCategories: ['backup'] };

export const localNotificationsContract: Contract<LocalNotificationsSubject> = {
  name: 'LocalNotificationsPort',
  cases: [
    {
      name: 'initialize sets up without asking the user',
      async run(s) {
        checkEqual(await s.port.initialize(init), true, 'initialize');
        checkEqual(s.prompts(), 0, 'prompts');
        checkEqual(await s.port.active(), [], 'nothing shown yet');
      },
    },
    {
      name: 'posting under an id shows it, posting again replaces it, cancel withdraws it',
      async run(s) {
        await s.port.initialize(init);
        await s.port.show(backup());
        await s.port.show(backup({ id: 1003, title: 'SD卡备份', body: '正在备份，剩余3项' }));
        // Uses the default id 1000 again, so it takes the slot of the first post. A value equal to
        // max is still valid.
        await s.port.show(backup({ body: '完成备份 10:30', progress: { value: 5, max: 5 } }));
        const shown = await s.port.active();
        // The expected order is by ascending id, which the port promises; two entries after three
        // posts prove the replacement.
        checkEqual(
          shown.map((n) => [n.id, n.body]),
          [
            [1000, '完成备份 10:30'],
            [1003, '正在备份，剩余3项'],
          ],
          'active after replacing',
        );
        checkEqual(shown[0]?.progress, { value: 5, max: 5 }, 'progress kept');
        await s.port.cancel(1003);
        // Nothing was posted under 4242; cancelling it must resolve, and 1003 must be the only one
        // withdrawn.
        await s.port.cancel(4242);
        checkEqual(
          (await s.port.active()).map((n) => n.id),
          [1000],
          'after cancel',
        );
      },
    },
    {
      name: 'malformed notifications are refused and show nothing',
      async run(s) {
        await s.port.initialize(init);
        for (const [label, n] of malformed) {
          const error = await checkRejects(() => s.port.show(n), label);
          check(error instanceof RangeError, `${label} gives a RangeError`);
        }
        checkEqual(await s.port.active(), [], 'nothing shown');
      },
    },
    {
      name: 'a tap reaches the handler with the payload and withdraws the notification',
      async run(s) {
        const taps: NotificationTap[] = [];
        await s.port.initialize({ ...init, onTap: (t) => taps.push(t) });
        await s.port.show(backup({ payload: 'open backup' }));
        await s.port.show(backup({ id: 7, payload: undefined }));
        s.tap(1000);
        s.tap(7);
        // No notification has the id 99, so this tap must not reach the handler.
        s.tap(99);
        // An absent payload reaches the handler as null, not undefined.
        checkEqual(
          taps.map((t) => [t.id, t.payload]),
          [
            [1000, 'open backup'],
            [7, null],
          ],
          'taps heard',
        );
        checkEqual(await s.port.active(), [], 'tapped notifications are withdrawn');
      },
    },
    {
      name: 'a caller changing its record after posting does not change the shown one',
      async run(s) {
        await s.port.initialize(init);
        const n = backup({ progress: { value: 1, max: 10 } });
        await s.port.show(n);
        n.body = 'changed';
        // The nested progress object needs a copy of its own: a shallow copy would keep the body
        // but show 9 here.
        if (n.progress) n.progress.value = 9;
        const shown = await s.port.active();
        checkEqual([shown[0]?.body, shown[0]?.progress?.value], ['正在备份', 1], 'shown record');
      },
    },
  ],
};
