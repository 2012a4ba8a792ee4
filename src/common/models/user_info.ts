import { AppDBObject, type RowMap } from '../database/app_db_object';
import { asT } from './as_t';
import type { Int, JsonMap } from './field_kinds';

export interface UserInfoInit {
  id?: string;
  uid?: Int;
  userType?: Int;
  isOnline?: Int;
  username?: string;
  nickname?: string;
  email?: string;
  emailstatus?: Int;
  wechatBind?: Int;
  qqBind?: Int;
  appleBind?: Int;
  mobile?: string;
  mobile_areacode?: string;
  mobilestatus?: Int;
  regip?: string;
  regdate?: Int;
  avatar_url?: string;
  my_path?: string;
  public_path?: string;
  can_modify?: string;
  gender?: Int;
  motto?: string;
  token?: string;
}

/** A signed-in user: the account user (`userType` 1) or the box-local user (0). */
export class UserInfo extends AppDBObject {
  id: string;
  uid: Int;
  userType: Int;
  isOnline: Int;
  username: string;
  nickname: string;
  email: string;
  emailstatus: Int;
  wechatBind: Int;
  qqBind: Int;
  appleBind: Int;
  mobile: string;
  mobile_areacode: string;
  mobilestatus: Int;
  regip: string;
  regdate: Int;
  avatar_url: string;
  my_path: string;
  public_path: string;
  can_modify: string;
  gender: Int;
  motto: string;
  token: string;

  constructor(init: UserInfoInit = {}) {
    super();
    this.id = init.id ?? '';
    this.uid = init.uid ?? 0;
    this.userType = init.userType ?? 0;
    this.isOnline = init.isOnline ?? 0;
    this.username = init.username ?? '';
    this.nickname = init.nickname ?? '';
    this.email = init.email ?? '';
    this.emailstatus = init.emailstatus ?? 0;
    this.wechatBind = init.wechatBind ?? 0;
    this.qqBind = init.qqBind ?? 0;
    this.appleBind = init.appleBind ?? 0;
    this.mobile = init.mobile ?? '';
    this.mobile_areacode = init.mobile_areacode ?? '';
    this.mobilestatus = init.mobilestatus ?? 0;
    this.regip = init.regip ?? '';
    this.regdate = init.regdate ?? 0;
    this.avatar_url = init.avatar_url ?? '';
    this.my_path = init.my_path ?? '';
    this.public_path = init.public_path ?? '';
    this.can_modify = init.can_modify ?? '';
    this.gender = init.gender ?? 0;
    this.motto = init.motto ?? '';
    this.token = init.token ?? '';
  }

  /** Lenient: never fails; a missing or malformed value takes the field's default. */
  static fromJson(json?: JsonMap | null): UserInfo {
    return new UserInfo({
      id: asT('text', json, 'id'),
      uid: asT('integer', json, 'uid'),
      userType: asT('integer', json, 'userType'),
      isOnline: asT('integer', json, 'isOnline'),
      username: asT('text', json, 'username'),
      nickname: asT('text', json, 'nickname'),
      email: asT('text', json, 'email'),
      emailstatus: asT('integer', json, 'emailstatus'),
      wechatBind: asT('integer', json, 'wechatBind'),
      qqBind: asT('integer', json, 'qqBind'),
      appleBind: asT('integer', json, 'appleBind'),
      mobile: asT('text', json, 'mobile'),
      mobile_areacode: asT('text', json, 'mobile_areacode'),
      mobilestatus: asT('integer', json, 'mobilestatus'),
      regip: asT('text', json, 'regip'),
      regdate: asT('integer', json, 'regdate'),
      avatar_url: asT('text', json, 'avatar_url'),
      my_path: asT('text', json, 'my_path'),
      public_path: asT('text', json, 'public_path'),
      can_modify: asT('text', json, 'can_modify'),
      gender: asT('integer', json, 'gender'),
      motto: asT('text', json, 'motto'),
      token: asT('text', json, 'token'),
    });
  }

  static override fromMap(map: JsonMap): UserInfo {
    return UserInfo.fromJson(map);
  }

  static override primaryKey(): string[] {
    return ['id'];
  }

  toJson(): RowMap {
    return {
      id: this.id,
      uid: this.uid,
      isOnline: this.isOnline,
      userType: this.userType,
      username: this.username,
      nickname: this.nickname,
      email: this.email,
      emailstatus: this.emailstatus,
      qqBind: this.qqBind,
      appleBind: this.appleBind,
      wechatBind: this.wechatBind,
      mobile: this.mobile,
      mobile_areacode: this.mobile_areacode,
      mobilestatus: this.mobilestatus,
      regip: this.regip,
      regdate: this.regdate,
      avatar_url: this.avatar_url,
      my_path: this.my_path,
      public_path: this.public_path,
      can_modify: this.can_modify,
      gender: this.gender,
      motto: this.motto,
      token: this.token,
    };
  }

  override toMap(): RowMap {
    return this.toJson();
  }
}
