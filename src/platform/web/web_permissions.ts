import type {
  AppPermission,
  PermissionStatus,
  PermissionsPort,
  PhotoAccessState,
} from '../ports/permissions_port';

/** What the browser permissions need of `navigator`. */
export interface PermissionsNavigator {
  permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  bluetooth?: unknown;
  contacts?: unknown;
}

const BLUETOOTH: readonly AppPermission[] = [
  'bluetooth',
  'bluetoothScan',
  'bluetoothConnect',
  'bluetoothAdvertise',
];

/**
 * A browser's view of the phone permissions. Storage is the app's own file system and always
 * there; photos come through the file picker, a selection the user makes ("limited"); Bluetooth
 * and contacts are asked by the browser when a device or a contact is picked, so they count as
 * granted where the API exists and restricted where it does not. Location is the real
 * geolocation permission.
 */
export class WebPermissions implements PermissionsPort {
  constructor(private readonly nav: PermissionsNavigator = navigator) {}

  async status(permission: AppPermission): Promise<PermissionStatus> {
    if (permission === 'storage') return 'granted';
    if (permission === 'photos') return 'limited';
    if (permission === 'contacts') return this.nav.contacts ? 'granted' : 'restricted';
    if (BLUETOOTH.includes(permission)) return this.nav.bluetooth ? 'granted' : 'restricted';
    if (!this.nav.geolocation) return 'restricted';
    try {
      const state = (await this.nav.permissions?.query({ name: 'geolocation' }))?.state;
      if (state === 'granted') return 'granted';
      if (state === 'denied') return 'permanentlyDenied';
    } catch {
      // No Permissions API for geolocation: not asked yet.
    }
    return 'denied';
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    const current = await this.status(permission);
    if (permission !== 'location' || current !== 'denied') return current;
    const geolocation = this.nav.geolocation;
    if (!geolocation) return 'restricted';
    return new Promise<PermissionStatus>((resolve) => {
      geolocation.getCurrentPosition(
        () => {
          resolve('granted');
        },
        (error) => {
          resolve(error.code === error.PERMISSION_DENIED ? 'permanentlyDenied' : 'granted');
        },
        { timeout: 30_000, maximumAge: Infinity },
      );
    });
  }

  /** A web page cannot open the browser's site settings. */
  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }

  requestPhotoAccess(): Promise<PhotoAccessState> {
    return Promise.resolve('limited');
  }
}
