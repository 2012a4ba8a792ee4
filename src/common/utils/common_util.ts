/*
 * Gathers helpers for formatting, file addresses, opening and sharing under one class, so that
 * screens need a single import. Most entries are plain references to functions of other modules.
 * The two device methods add a step of their own: they wait for the device port's description and
 * pass it to a pure function that makes the text.
 */
import type { DeviceInfoPort } from '../../platform/ports/device_info_port';
import { Platform } from '../../platform/ports/platform';
import { getDiskHost } from '../network/connection_preferences';
import { getDiskImage, getFileUrl, getSpaceName, isDownloadLink } from './file_addresses';
import {
  findAudio,
  findImg,
  findVideo,
  jumpToHome,
  openDiskFile,
  openFileInOtherApp,
  openLocalFile,
  transformFile,
} from './file_opening';
import { shareFile } from './file_sharing';
import { appDeviceNameOf, sdkVersionOf } from './format/device_text';
import { formatDuration } from './format/duration';
import { formatFileSize, formatFileSizeUnit } from './format/file_size';
import { getExtension, getFileNameWithoutExtension, getFileType } from './format/file_type';
import { containsLetterAndDigit } from './format/password_rule';
import { fmtTimeText } from './format/time_text';
import { getCharacterLength, truncateString } from './format/weighted_length';

/**
 * The shared helpers screens call by one name. The pure ones live in `utils/format/`, where
 * records and the request path import them directly.
 */
export class CommonUtil {
  /**
   * These fields hold the imported functions themselves, not wrappers, so parameters and return
   * types follow the source modules without a second signature to keep in step.
   */
  static readonly getDiskHost = getDiskHost;
  static readonly getFileType = getFileType;
  static readonly getExtension = getExtension;
  static readonly getFileNameWithoutExtension = getFileNameWithoutExtension;
  static readonly formatFileSize = formatFileSize;
  static readonly formatFileSizeUnit = formatFileSizeUnit;
  static readonly formatDuration = formatDuration;
  static readonly fmtTimeText = fmtTimeText;
  static readonly truncateString = truncateString;
  static readonly getCharacterLength = getCharacterLength;
  static readonly containsLetterAndDigit = containsLetterAndDigit;
  static readonly openDiskFile = openDiskFile;
  static readonly findImg = findImg;
  static readonly findVideo = findVideo;
  static readonly findAudio = findAudio;
  static readonly openLocalFile = openLocalFile;
  static readonly transformFile = transformFile;
  static readonly openFileInOtherApp = openFileInOtherApp;
  static readonly shareFile = shareFile;
  static readonly getFileUrl = getFileUrl;
  static readonly getDiskImage = getDiskImage;
  static readonly getSpaceName = getSpaceName;
  static readonly jumpToHome = jumpToHome;
  static readonly isDownloadLink = isDownloadLink;

  /** The phone's display name, from the installed device port. */
  static async getAppDeviceName(deviceInfo: DeviceInfoPort = Platform.deviceInfo): Promise<string> {
    // The default port is looked up at each call, not when the class loads, so a port installed
    // later is still picked up; tests pass their own instead.
    return appDeviceNameOf(await deviceInfo.describe());
  }

  /** The OS level text (Android API level, iOS version); null outside Android and iOS. */
  static async getSDKVersion(
    deviceInfo: DeviceInfoPort = Platform.deviceInfo,
  ): Promise<string | null> {
    // The description is fetched afresh on each call, as nothing is cached here. Callers must
    // handle null as well as the text NOT_FOUND, which stands for an empty version.
    return sdkVersionOf(await deviceInfo.describe());
  }
}
