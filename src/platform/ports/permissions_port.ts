/** The runtime permissions the app asks for. */
export type AppPermission =
  | 'contacts'
  | 'storage'
  | 'photos'
  | 'bluetooth'
  | 'bluetoothScan'
  | 'bluetoothConnect'
  | 'bluetoothAdvertise'
  | 'location';

export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** The photo library's own access state. */
export type PhotoAccessState = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'limited';

/** Runtime permissions: status, the system request, and the app's page of the system settings. */
export interface PermissionsPort {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks the user (where the platform still may) and gives the answer. */
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** Opens the app's page of the system settings; false when it could not be opened. */
  openAppSettings(): Promise<boolean>;
  /** Asks the photo library for access (full or a chosen selection). */
  requestPhotoAccess(): Promise<PhotoAccessState>;
}
