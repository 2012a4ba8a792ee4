/*
 * Checks that the permissions port answers with known values, whatever the user or platform
 * decides. No case demands a grant, so a port that denies everything still passes; what is fixed
 * is the vocabulary and that a grant is not lost by asking again.
 */
import { check, type Contract } from '../../test_support/contract';
import type { AppPermission, PermissionsPort } from './permissions_port';

/**
 * The union types do not exist at run time, so the permitted answers are repeated here as values
 * to compare with.
 */
const STATUSES = ['granted', 'denied', 'permanentlyDenied', 'restricted', 'limited'];
const PHOTO_STATES = ['notDetermined', 'restricted', 'denied', 'authorized', 'limited'];
const ALL: AppPermission[] = [
  'contacts',
  'storage',
  'photos',
  'bluetooth',
  'bluetoothScan',
  'bluetoothConnect',
  'bluetoothAdvertise',
];

export const permissionsContract: Contract<PermissionsPort> = {
  name: 'PermissionsPort',
  cases: [
    {
      name: 'every permission has a status, and a request answers one',
      async run(port) {
        for (const permission of ALL) {
          const before = await port.status(permission);
          check(STATUSES.includes(before), `${permission} status ${before}`);
          const answer = await port.request(permission);
          check(STATUSES.includes(answer), `${permission} answer ${answer}`);
        }
      },
    },
    {
      name: 'a granted permission stays granted when asked again',
      async run(port) {
        for (const permission of ALL) {
          // Permissions in another state are skipped, since their request may rightly end in any
          // status.
          if ((await port.status(permission)) !== 'granted') continue;
          check((await port.request(permission)) === 'granted', `${permission} again`);
        }
      },
    },
    {
      name: 'photo access and the settings page answer plainly',
      async run(port) {
        check(PHOTO_STATES.includes(await port.requestPhotoAccess()), 'photo state');
        // Either boolean will do: false is the plain answer where the page could not be opened.
        check(typeof (await port.openAppSettings()) === 'boolean', 'settings');
      },
    },
  ],
};
