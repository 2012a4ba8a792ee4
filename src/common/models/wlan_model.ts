import { Ap } from './ap';
import { replyRecord } from './reply_record';
import { Sta } from './sta';

const WLAN_FIELDS = {
  apDirect: { kind: 'record', type: Ap },
  apNormal: { kind: 'record', type: Ap },
  sta: { kind: 'record', type: Sta },
} as const;

/**
 * The box's wireless settings: its two access points and its client connection. An absent
 * member gives null; a present one of another type fails.
 */
export class WlanModel extends replyRecord('WlanModel', WLAN_FIELDS, 'strict') {}
