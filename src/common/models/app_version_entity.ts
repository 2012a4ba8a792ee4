import { readEntity, writeEntity, type EntityField } from './entity_fields';
import type { Int, JsonMap } from './field_kinds';

/** The "data" object of the app-update reply. */
export class AppVersionEntity {
  id?: Int;
  titleCn?: string;
  titleEn?: string;
  contentCn?: string;
  contentEn?: string;
  appPlatform?: string;
  devicePlatform?: string;
  versionName?: string;
  versionCode?: Int;
  appType?: string;
  publishType?: string;
  url?: string;
  size?: string;
  isSilently?: string;
  isForce?: string;
  status?: string;
  createtime?: string;
  devicePlatformText?: string;
  appNameCn?: string;
  appNameEn?: string;
  packageName?: string;
  iconUrl?: string;
  descriptionCn?: string;
  descriptionEn?: string;

  static fromJson(json: JsonMap): AppVersionEntity {
    return $AppVersionEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $AppVersionEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

const FIELDS: readonly EntityField<AppVersionEntity>[] = [
  { field: 'id', key: 'id', type: 'int' },
  { field: 'titleCn', key: 'title_cn', type: 'String' },
  { field: 'titleEn', key: 'title_en', type: 'String' },
  { field: 'contentCn', key: 'content_cn', type: 'String' },
  { field: 'contentEn', key: 'content_en', type: 'String' },
  { field: 'appPlatform', key: 'app_platform', type: 'String' },
  { field: 'devicePlatform', key: 'device_platform', type: 'String' },
  { field: 'versionName', key: 'version_name', type: 'String' },
  { field: 'versionCode', key: 'version_code', type: 'int' },
  { field: 'appType', key: 'app_type', type: 'String' },
  { field: 'publishType', key: 'publish_type', type: 'String' },
  { field: 'url', key: 'url', type: 'String' },
  { field: 'size', key: 'size', type: 'String' },
  { field: 'isSilently', key: 'is_silently', type: 'String' },
  { field: 'isForce', key: 'is_force', type: 'String' },
  { field: 'status', key: 'status', type: 'String' },
  { field: 'createtime', key: 'createtime', type: 'String' },
  { field: 'devicePlatformText', key: 'device_platform_text', type: 'String' },
  { field: 'appNameCn', key: 'app_name_cn', type: 'String' },
  { field: 'appNameEn', key: 'app_name_en', type: 'String' },
  { field: 'packageName', key: 'package_name', type: 'String' },
  { field: 'iconUrl', key: 'icon_url', type: 'String' },
  { field: 'descriptionCn', key: 'description_cn', type: 'String' },
  { field: 'descriptionEn', key: 'description_en', type: 'String' },
];

export function $AppVersionEntityFromJson(json: JsonMap): AppVersionEntity {
  return readEntity(new AppVersionEntity(), json, FIELDS);
}

export function $AppVersionEntityToJson(entity: AppVersionEntity): JsonMap {
  return writeEntity(entity, FIELDS);
}
