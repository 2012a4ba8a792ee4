/**
 * Every key the app keeps in the preference store. Each feature owns its keys' meaning; the
 * names and value forms live here so no other code spells them.
 */
export const PreferenceKeys = {
  /** boolean: the consent splash was accepted (absent: false). */
  deviceAlreadyOpen: 'device_already_open',
  /** text: the phone's display name, written once at the first start. */
  appDeviceName: 'app_device_name',
  /** JSON map {"version"}: an optional update the user dismissed. */
  notUpdate: 'notUpdate',
  /** ISO-8601 local date-time: when the dismissed update is offered again. */
  notUpdateExpires: 'notUpdate_expires',
  /** JSON text: the box's base URL for the current connection mode. */
  deviceApi: 'DEVICE_API',
  /** integer: the music player's play mode (1 list loop, 2 shuffle, 3 single repeat). */
  musicMode: 'MUSIC_MODE',
  /** JSON map {"save_path", "space_type"}: the box folder for remote downloads. */
  remoteDownloadPath: 'remote_donwload_path',
  /** JSON text: the last clipboard text offered as a download link. */
  remoteDownText: 'REMOTE_DOWN_TEXT',
  /** JSON list of the user's boxes as the device registry listed them. */
  myDeviceList: 'MyDeviceList',
  /** text: the last accepted box QR-code text. */
  qrCodeKey: 'QR_CODE_KEY',
  /** JSON map {"pwd", "ssid", "band"}: the box's access-point settings. */
  apModeKey: 'AP_MODE_KEY',
  /** JSON map {"user", "pwd"}: the Samba share account. */
  localSambaConfig: 'LOCAL_SAMBA_CONFIG',
  /** JSON map {"updating", "downloading"}: a firmware upgrade in progress. */
  otaUpdating: 'OTA_UPDATING',
  /** text: JSON list of album names chosen for photo backup (absent: ["Camera"]). */
  selectAlbums: 'select_albums',
  backupPic: 'backup_pic',
  backupPause: 'backup_pause',
  backupContact: 'backup_contact',
  backupSdcard: 'backup_sdcard',
  /** boolean, absent: true. */
  backupBackground: 'backup_background',
  backupConstraintFlow: 'backup_constraint_flow',
  backupConstraintBatteryLow: 'backup_constraint_battery_low',
  /** integer ms: the last completed photo upload (absent: the present time). */
  backupLasttime: 'backup_lasttime',
  /** integer ms: the last contact backup (absent: 0). */
  backupContactLasttime: 'backup_contact_lasttime',
} as const;

/** Keys of the expiring cache (stored under its prefix). */
export const CacheKeys = {
  userLanguage: 'userLanguage',
  themeStyle: 'themeStyle',
} as const;
