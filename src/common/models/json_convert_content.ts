import { EnvConfig } from '../env/env_config';
import { $AppVersionEntityFromJson } from './app_version_entity';
import { $DeviceBatteryEntityFromJson } from './device_battery_entity';
import { DownloadRemoteSetEntity } from './download_remote_set_entity';
import { $FileResultEntityFromJson } from './file_result_entity';
import { $FileResultThumbImageFromJson } from './file_result_thumb_image';
import { $FileTransferEntityFromJson } from './file_transfer_entity';
import { JsonConvert, type JsonRecordReader } from './json_convert';
import { $LabelEntityFromJson } from './label_entity';
import { $MusicEntityFromJson } from './music_entity';
import { $RecycleResultEntityFromJson } from './recycle_result_entity';
import { $RecycleResultThumbImageFromJson } from './recycle_result_thumb_image';
import { $SdcardModelEntityFromJson } from './sdcard_model_entity';
import { $TorrentResultEntityFromJson } from './torrent_result_entity';

/** Record readers by type name; fixed. */
export const convertFuncMap: ReadonlyMap<string, JsonRecordReader> = new Map<
  string,
  JsonRecordReader
>([
  ['EnvConfig', (json) => EnvConfig.fromJson(json)],
  ['AppVersionEntity', $AppVersionEntityFromJson],
  ['DeviceBatteryEntity', $DeviceBatteryEntityFromJson],
  ['DownloadRemoteSetEntity', (json) => DownloadRemoteSetEntity.fromJson(json)],
  ['FileResultEntity', $FileResultEntityFromJson],
  ['FileResultThumbImage', $FileResultThumbImageFromJson],
  ['FileTransferEntity', $FileTransferEntityFromJson],
  ['LabelEntity', $LabelEntityFromJson],
  ['MusicEntity', $MusicEntityFromJson],
  ['RecycleResultEntity', $RecycleResultEntityFromJson],
  ['RecycleResultThumbImage', $RecycleResultThumbImageFromJson],
  ['SdcardModelEntity', $SdcardModelEntityFromJson],
  ['TorrentResultEntity', $TorrentResultEntityFromJson],
]);

let shared: JsonConvert | undefined;

/** The app-wide converter with the registry, made on first use. */
export function jsonConvert(): JsonConvert {
  shared ??= new JsonConvert(convertFuncMap);
  return shared;
}
