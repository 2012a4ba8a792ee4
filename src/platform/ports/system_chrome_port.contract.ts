/*
 * Checks that an implementation of the port follows its best-effort rule: requests settle without
 * an error and bad style values change nothing. The cases work through the port alone, except that
 * the applied status bar colour is read back through the subject, as the port has no getter for
 * it.
 */
import { check, checkEqual, type Contract } from '../../test_support/contract';
import type { DeviceOrientation, SystemBarStyle, SystemChromePort } from './system_chrome_port';

export interface SystemChromeSubject {
  port: SystemChromePort;
  /** The status bar colour the implementation has in force (undefined before any). */
  appliedStatusBarColour(): string | undefined;
}

/**
 * The empty list comes last, so the case ends by asking for no restriction.
 */
const orientationLists: DeviceOrientation[][] = [
  ['portraitUp'],
  ['portraitUp', 'portraitDown'],
  ['landscapeLeft', 'landscapeRight'],
  ['portraitUp', 'landscapeLeft'],
  [],
];

/** A call the platform cannot honour must still settle; this bounds the wait. */
function settlesSoon(p: Promise<void>, what: string): Promise<void> {
  // Whichever settles first decides, so a rejection of `p` fails the case too. The timer is not
  // cleared; once `p` has won, its late reject has no effect.
  return Promise.race([
    p,
    new Promise<void>((_resolve, reject) =>
      setTimeout(() => {
        reject(new Error(`${what} did not settle`));
      }, 2000),
    ),
  ]);
}

export const systemChromeContract: Contract<SystemChromeSubject> = {
  name: 'SystemChromePort',
  cases: [
    {
      name: 'the orientation reads as one of the four, and its watch can be removed',
      async run({ port }) {
        const now = await port.currentOrientation();
        check(
          ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'].includes(now),
          `an orientation: ${now}`,
        );
        const stop = port.listenOrientation(() => undefined);
        stop();
      },
    },
    {
      name: 'showing the bars and every orientation request settle without an error',
      async run({ port }) {
        await settlesSoon(port.showSystemBars(), 'showSystemBars');
        await settlesSoon(port.hideSystemBars(), 'hideSystemBars');
        await settlesSoon(port.showSystemBars(), 'showSystemBars again');
        for (const list of orientationLists) {
          await settlesSoon(port.setPreferredOrientations(list), `orientations ${list.join(',')}`);
        }
      },
    },
    {
      name: 'the start-up bar style is applied',
      async run(s) {
        await s.port.setSystemBarStyle({
          statusBarColor: '#00000000',
          statusBarIconBrightness: 'dark',
          navigationBarColor: 'transparent',
          navigationBarIconBrightness: 'light',
        });
        // The text is compared exactly, so the subject must report the colour as it was given, not
        // in a normalised form.
        checkEqual(s.appliedStatusBarColour(), '#00000000', 'status bar colour');
        await s.port.setSystemBarStyle({ statusBarColor: 'rgb(12, 34, 56)' });
        checkEqual(s.appliedStatusBarColour(), 'rgb(12, 34, 56)', 'a functional colour');
      },
    },
    {
      name: 'invalid colours are ignored, not thrown',
      async run(s) {
        // A known colour goes in first, so that a bad style which clears or replaces it shows up
        // in the last check.
        await s.port.setSystemBarStyle({ statusBarColor: '#123456' });
        // "#12345" fails on its length alone, since hex colours have 3, 4, 6 or 8 digits. The cast
        // lets a brightness outside the type reach the port.
        const bad: SystemBarStyle[] = [
          { statusBarColor: 'not a colour' },
          { statusBarColor: '#12345' },
          { statusBarColor: '"/><script>' },
          { statusBarIconBrightness: 'bright' as 'light' },
          {},
        ];
        for (const style of bad) await s.port.setSystemBarStyle(style);
        checkEqual(s.appliedStatusBarColour(), '#123456', 'the last valid colour stays');
      },
    },
  ],
};
