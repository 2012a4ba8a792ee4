import { replyRecord } from './reply_record';

/** The fields a wireless interface of the box reports; none known until read. */
export const WIRELESS_FIELDS = {
  disabled: { kind: 'flag' },
  band: { kind: 'text' },
  channel: { kind: 'integer' },
  encryption: { kind: 'text' },
  htmode: { kind: 'text' },
  /** The network password. */
  key: { kind: 'text' },
  ssid: { kind: 'text' },
} as const;

/** An access point of the box. */
export class Ap extends replyRecord('Ap', WIRELESS_FIELDS, 'strict') {}
