import { replyRecord } from './reply_record';

const APP_VERSION_ENTITY_FIELDS = {
  id: { kind: 'integer' },
  titleCn: { kind: 'text', key: 'title_cn' },
  titleEn: { kind: 'text', key: 'title_en' },
  contentCn: { kind: 'text', key: 'content_cn' },
  contentEn: { kind: 'text', key: 'content_en' },
  appPlatform: { kind: 'text', key: 'app_platform' },
  devicePlatform: { kind: 'text', key: 'device_platform' },
  versionName: { kind: 'text', key: 'version_name' },
  versionCode: { kind: 'integer', key: 'version_code' },
  appType: { kind: 'text', key: 'app_type' },
  publishType: { kind: 'text', key: 'publish_type' },
  url: { kind: 'text' },
  size: { kind: 'text' },
  isSilently: { kind: 'text', key: 'is_silently' },
  isForce: { kind: 'text', key: 'is_force' },
  status: { kind: 'text' },
  createtime: { kind: 'text' },
  devicePlatformText: { kind: 'text', key: 'device_platform_text' },
  appNameCn: { kind: 'text', key: 'app_name_cn' },
  appNameEn: { kind: 'text', key: 'app_name_en' },
  packageName: { kind: 'text', key: 'package_name' },
  iconUrl: { kind: 'text', key: 'icon_url' },
  descriptionCn: { kind: 'text', key: 'description_cn' },
  descriptionEn: { kind: 'text', key: 'description_en' },
} as const;

/** The "data" object of the app-update reply. */
export class AppVersionEntity extends replyRecord(
  'AppVersionEntity',
  APP_VERSION_ENTITY_FIELDS,
  'convert',
) {}
