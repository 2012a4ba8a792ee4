import { WIRELESS_FIELDS } from './ap';
import { replyRecord } from './reply_record';

/** The box's own connection to another network, as a client. */
export class Sta extends replyRecord('Sta', WIRELESS_FIELDS, 'strict') {}
