import { Get } from '../core/service_locator';
import { EnvConfig } from '../env/env_config';
import { AREAS } from '../protocol/action_maps';
import { getDiskHost } from './connection_preferences';

/**
 * The API area of a request; it selects the URL segment and the base URL. Each value names its
 * area (segment and actions) in the shared action maps, `AREAS`.
 */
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

/** Base URL and segment path of an area. */
export const HostDomain = {
  /** The registry's configured host, or the stored box base URL (an error while none is). */
  hostDomainModule(type: ServerType): [string, string] {
    const segmentPath = `/${AREAS[type].segment}/`;
    if (type === ServerType.devicePublic) {
      return [Get.find(EnvConfig).device_hosturl, segmentPath];
    }
    return [getDiskHost(), segmentPath];
  },
};

export const ServerTypeEx = {
  segment(type: ServerType): string {
    return AREAS[type].segment;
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
