import { storedRecord } from '../database/stored_record';
import type { FieldInit } from './record_fields';

const USER_INFO_FIELDS = {
  id: { kind: 'text' },
  uid: { kind: 'integer' },
  userType: { kind: 'integer' },
  isOnline: { kind: 'integer' },
  username: { kind: 'text' },
  nickname: { kind: 'text' },
  email: { kind: 'text' },
  emailstatus: { kind: 'integer' },
  wechatBind: { kind: 'integer' },
  qqBind: { kind: 'integer' },
  appleBind: { kind: 'integer' },
  mobile: { kind: 'text' },
  mobile_areacode: { kind: 'text' },
  mobilestatus: { kind: 'integer' },
  regip: { kind: 'text' },
  regdate: { kind: 'integer' },
  avatar_url: { kind: 'text' },
  my_path: { kind: 'text' },
  public_path: { kind: 'text' },
  can_modify: { kind: 'text' },
  gender: { kind: 'integer' },
  motto: { kind: 'text' },
  token: { kind: 'text' },
} as const;

/**
 * A signed-in user: the account user (`userType` 1) or the box-local user (0). Read leniently:
 * never fails; a missing or malformed value takes the field's default.
 */
export class UserInfo extends storedRecord(
  'UserInfo',
  USER_INFO_FIELDS,
  'lenient',
  'id uid isOnline userType username nickname email emailstatus qqBind appleBind wechatBind mobile mobile_areacode mobilestatus regip regdate avatar_url my_path public_path can_modify gender motto token',
) {
  static override primaryKey(): string[] {
    return ['id'];
  }
}

/** What a new record may be given. */
export type UserInfoInit = FieldInit<typeof USER_INFO_FIELDS>;
