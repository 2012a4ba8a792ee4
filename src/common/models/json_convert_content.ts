/*
 * Ties type names to the `fromJson` of the record classes and hands out one shared converter built
 * on that table. A call such as `jsonConvert().convert('LabelEntity', json)` finds no basic type
 * of that name, looks it up here and passes the reader a shallow copy of the object. A name
 * without an entry, a value that is not an object and a reader that throws all end the same way,
 * as a debug log line and null, so callers must handle null.
 */
import { EnvConfig } from '../env/env_config';
import { AppVersionEntity } from './app_version_entity';
import { DeviceBatteryEntity } from './device_battery_entity';
import { DownloadRemoteSetEntity } from './download_remote_set_entity';
import { FileResultEntity } from './file_result_entity';
import { FileResultThumbImage } from './file_result_thumb_image';
import { FileTransferEntity } from './file_transfer_entity';
import { JsonConvert, type JsonRecordReader } from './json_convert';
import { LabelEntity } from './label_entity';
import { MusicEntity } from './music_entity';
import { RecycleResultEntity } from './recycle_result_entity';
import { RecycleResultThumbImage } from './recycle_result_thumb_image';
import { SdcardModelEntity } from './sdcard_model_entity';
import { TorrentResultEntity } from './torrent_result_entity';

/** Record readers by type name; fixed. */
export const convertFuncMap: ReadonlyMap<string, JsonRecordReader> = new Map<
  string,
  JsonRecordReader
>([
  ['EnvConfig', (json) => EnvConfig.fromJson(json)],
  ['AppVersionEntity', (json) => AppVersionEntity.fromJson(json)],
  ['DeviceBatteryEntity', (json) => DeviceBatteryEntity.fromJson(json)],
  ['DownloadRemoteSetEntity', (json) => DownloadRemoteSetEntity.fromJson(json)],
  ['FileResultEntity', (json) => FileResultEntity.fromJson(json)],
  ['FileResultThumbImage', (json) => FileResultThumbImage.fromJson(json)],
  ['FileTransferEntity', (json) => FileTransferEntity.fromJson(json)],
  ['LabelEntity', (json) => LabelEntity.fromJson(json)],
  ['MusicEntity', (json) => MusicEntity.fromJson(json)],
  ['RecycleResultEntity', (json) => RecycleResultEntity.fromJson(json)],
  ['RecycleResultThumbImage', (json) => RecycleResultThumbImage.fromJson(json)],
  ['SdcardModelEntity', (json) => SdcardModelEntity.fromJson(json)],
  ['TorrentResultEntity', (json) => TorrentResultEntity.fromJson(json)],
]);

let shared: JsonConvert | undefined;

/** The app-wide converter with the registry, made on first use. */
export function jsonConvert(): JsonConvert {
  // `??=` builds the converter only while `shared` is undefined, so later calls return the same
  // instance with the same table.
  shared ??= new JsonConvert(convertFuncMap);
  return shared;
}
