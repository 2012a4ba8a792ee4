/*
 * Lists the update record's fields with the kind each is read as, and passes that table to
 * `replyRecord`, whose result is the base of the otherwise empty exported class.
 */
import { replyRecord } from './reply_record';

/**
 * `size`, `isSilently`, `isForce` and `createtime` are declared as text, so callers deal with
 * strings there, not numbers or booleans.
 */
const APP_VERSION_ENTITY_FIELDS = {
  id: { kind: 'integer' },
  titleCn: { kind: 'text' },
  titleEn: { kind: 'text' },
  contentCn: { kind: 'text' },
  contentEn: { kind: 'text' },
  appPlatform: { kind: 'text' },
  devicePlatform: { kind: 'text' },
  versionName: { kind: 'text' },
  versionCode: { kind: 'integer' },
  appType: { kind: 'text' },
  publishType: { kind: 'text' },
  url: { kind: 'text' },
  size: { kind: 'text' },
  isSilently: { kind: 'text' },
  isForce: { kind: 'text' },
  status: { kind: 'text' },
  createtime: { kind: 'text' },
  devicePlatformText: { kind: 'text' },
  appNameCn: { kind: 'text' },
  appNameEn: { kind: 'text' },
  packageName: { kind: 'text' },
  iconUrl: { kind: 'text' },
  descriptionCn: { kind: 'text' },
  descriptionEn: { kind: 'text' },
} as const;

/** The "data" object of the app-update reply. */
export class AppVersionEntity extends replyRecord(
  'AppVersionEntity',
  APP_VERSION_ENTITY_FIELDS,
  'convert',
) {}
