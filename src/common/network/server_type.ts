import { Get } from '../core/service_locator';
import { EnvConfig } from '../env/env_config';
import { getDiskHost } from './connection_preferences';

/** The API area of a request; it selects the URL segment and the base URL. */
export enum ServerType {
  setting = 'setting',
  device = 'device',
  localUser = 'localUser',
  file = 'file',
  task = 'task',
  backup = 'backup',
  photoAlbum = 'photoAlbum',
  remote = 'remote',
  tag = 'tag',
  fileTag = 'fileTag',
  fileRecycle = 'fileRecycle',
  fileFavorite = 'fileFavorite',
  devicePublic = 'devicePublic',
  privateSpace = 'privateSpace',
}

const SEGMENTS: Record<ServerType, string> = {
  [ServerType.setting]: 'setting',
  [ServerType.device]: 'device',
  [ServerType.localUser]: 'localUser',
  [ServerType.file]: 'file',
  [ServerType.task]: 'fileTask',
  [ServerType.backup]: 'backup',
  [ServerType.photoAlbum]: 'photoAlbum',
  [ServerType.remote]: 'remoteDownload',
  [ServerType.tag]: 'tag',
  [ServerType.fileTag]: 'fileTag',
  [ServerType.fileRecycle]: 'fileRecycle',
  [ServerType.fileFavorite]: 'fileFavorite',
  [ServerType.devicePublic]: 'disk/device',
  [ServerType.privateSpace]: 'privateSpace',
};

/** Base URL and segment path of an area. */
export const HostDomain = {
  /** The registry's configured host, or the stored box base URL (an error while none is). */
  hostDomainModule(type: ServerType): [string, string] {
    const segmentPath = `/${SEGMENTS[type]}/`;
    if (type === ServerType.devicePublic) {
      return [Get.find(EnvConfig).device_hosturl, segmentPath];
    }
    return [getDiskHost(), segmentPath];
  },
};

export const ServerTypeEx = {
  segment(type: ServerType): string {
    return SEGMENTS[type];
  },
  /** The one public area (the device registry); every other is a box area. */
  isPublic(type: ServerType): boolean {
    return type === ServerType.devicePublic;
  },
  httpUrl(type: ServerType): Promise<[string, string]> {
    try {
      return Promise.resolve(HostDomain.hostDomainModule(type));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  },
};
