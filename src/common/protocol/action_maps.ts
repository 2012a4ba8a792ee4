/**
 * The action names of every area of the box's API, the device registry, the account server and
 * the update server,
 * written once: the service groups send them, the box emulator's areas answer them. This module imports nothing,
 * so both the app and the emulator may import it.
 */

/** A map whose keys are its values, made from one list. */
type NameMap<T extends readonly string[]> = { readonly [K in T[number]]: K };

function names<const T extends readonly string[]>(...list: T): NameMap<T> {
  return Object.freeze(Object.fromEntries(list.map((name) => [name, name]))) as NameMap<T>;
}

export const SettingAction = names(
  'info',
  'edit',
  'timeZone',
  'ota',
  'wirelessNetwork',
  'wiredNetwork',
  'samba',
  'sataLed',
  'dcStart',
  'editDevice',
  'formatDisk',
  'restoreFactory',
  'reboot',
);
export const DeviceAction = names('info', 'diskSmart');
export const LocalUserAction = names('login');
export const FileAction = names(
  'readDir',
  'getCategory',
  'getCategoryTotal',
  'getFileInfo',
  'renameFile',
  'delFile',
  'copyFile',
  'removeFile',
  'createFile',
  'loadCategory',
  'accessFile',
  'accessShare',
  'downloadFile',
);
export const TaskAction = names('list');
export const BackupAction = names('deviceCreate', 'deviceList', 'sdcardInfo', 'sdcardOperate');
export const PhotoAlbumAction = names('create', 'list');
export const RemoteAction = names(
  'list',
  'addUri',
  'showFiles',
  'addTorrent',
  'pause',
  'resume',
  'remove',
  'setting',
);
export const TagAction = names('list', 'create', 'edit', 'del');
export const FileTagAction = names('list', 'create', 'del');
export const FileRecycleAction = names('list', 'restore', 'del', 'clean');
export const FileFavoriteAction = names('list', 'create', 'cancel');
export const DevicePublicAction = names('bind', 'bindCheck', 'list', 'unbind');
export const PrivateSpaceAction = names(
  'checkInit',
  'login',
  'isLogin',
  'loginOut',
  'resetPassword',
  'close',
);

/**
 * Each server type (the app's `ServerType`, by its value): the URL segment of its area and its
 * actions. Every area is on the box except "devicePublic", the device registry.
 */
export const AREAS = {
  setting: { segment: 'setting', actions: SettingAction },
  device: { segment: 'device', actions: DeviceAction },
  localUser: { segment: 'localUser', actions: LocalUserAction },
  file: { segment: 'file', actions: FileAction },
  task: { segment: 'fileTask', actions: TaskAction },
  backup: { segment: 'backup', actions: BackupAction },
  photoAlbum: { segment: 'photoAlbum', actions: PhotoAlbumAction },
  remote: { segment: 'remoteDownload', actions: RemoteAction },
  tag: { segment: 'tag', actions: TagAction },
  fileTag: { segment: 'fileTag', actions: FileTagAction },
  fileRecycle: { segment: 'fileRecycle', actions: FileRecycleAction },
  fileFavorite: { segment: 'fileFavorite', actions: FileFavoriteAction },
  devicePublic: { segment: 'disk/device', actions: DevicePublicAction },
  privateSpace: { segment: 'privateSpace', actions: PrivateSpaceAction },
} as const;

/** The account server's areas, by their URL segment under the account server's address. */
export const AccountUserAction = names(
  'login',
  'register',
  'resetPasswordByMobile',
  'editMobile',
  'editPassword',
  'editUsername',
  'lock',
  'unbind',
  'editAvatar',
);
export const AccountThirdAction = names('thirdLogin', 'bind');
export const AccountCommonAction = names('sendByPhone', 'getCountryCode');

export const ACCOUNT_AREAS = {
  user: { segment: 'user', actions: AccountUserAction },
  third: { segment: 'third', actions: AccountThirdAction },
  common: { segment: 'common', actions: AccountCommonAction },
} as const;

/** The update server's areas (the version check, and the feedback calls beside it). */
export const UpdateAppAction = names('getVersion', 'feekback');
export const UpdateCommonAction = names('ajaxUpload');

export const UPDATE_AREAS = {
  'api/app': { segment: 'api/app', actions: UpdateAppAction },
  'api/common': { segment: 'api/common', actions: UpdateCommonAction },
} as const;

export type AreaName = keyof typeof AREAS;
type PathAreas = typeof ACCOUNT_AREAS & typeof UPDATE_AREAS;
type AnyArea = (typeof AREAS)[AreaName] | PathAreas[keyof PathAreas];
type AreaOf<S extends string> = Extract<AnyArea, { readonly segment: S }>;

/** The URL segments of the areas ("fileTask", "disk/device", "user", ...). */
export type AreaSegment = AnyArea['segment'];

/** The action names of the area at a URL segment. */
export type ActionAt<S extends AreaSegment> = keyof AreaOf<S>['actions'] & string;

/**
 * The path of an account-server or update-server action under its server's address:
 * "/user/login", "/api/app/getVersion".
 */
export function serverPath<S extends keyof PathAreas>(segment: S, action: ActionAt<S>): string {
  return `/${segment}/${action}`;
}

/** The path of a box or registry action under its server's address: "/file/accessFile". */
export function areaPath<N extends AreaName>(
  area: N,
  action: ActionAt<(typeof AREAS)[N]['segment']>,
): string {
  return `/${AREAS[area].segment}/${action}`;
}
