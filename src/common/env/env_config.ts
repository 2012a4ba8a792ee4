/**
 * Narrows the loosely typed environment map to seven text values and carries them in a read-only
 * object. The list here drives both the key type and the loop in fromJson, which checks each value
 * before the constructor copies it. toJson gives the same seven keys back, so fromJson can read
 * its result again.
 */
const KEPT_KEYS = [
  'env',
  'device_hosturl',
  'account_hosturl',
  'appversion_hosturl',
  'manager_hosturl',
  'manager_hosturl_en',
  'forum_hosturl',
] as const;

type KeptKey = (typeof KEPT_KEYS)[number];

/** The environment configuration: built once at start-up, registered by type, never changed. */
export class EnvConfig {
  readonly env: string;
  readonly device_hosturl: string;
  readonly account_hosturl: string;
  readonly appversion_hosturl: string;
  readonly manager_hosturl: string;
  readonly manager_hosturl_en: string;
  readonly forum_hosturl: string;

  constructor(fields: Record<KeptKey, string>) {
    this.env = fields.env;
    this.device_hosturl = fields.device_hosturl;
    this.account_hosturl = fields.account_hosturl;
    this.appversion_hosturl = fields.appversion_hosturl;
    this.manager_hosturl = fields.manager_hosturl;
    this.manager_hosturl_en = fields.manager_hosturl_en;
    this.forum_hosturl = fields.forum_hosturl;
  }

  /** Reads the seven kept keys; a missing key or a value that is not text is a TypeError. */
  static fromJson(json: Record<string, unknown>): EnvConfig {
    // The cast holds only once the loop has ended; a bad value throws first, so no half-filled
    // record reaches the constructor.
    const fields = {} as Record<KeptKey, string>;
    for (const key of KEPT_KEYS) {
      const value = json[key];
      // An empty text passes. A missing key is reported as "undefined" and null as "object".
      if (typeof value !== 'string') {
        throw new TypeError(`EnvConfig: "${key}" must be text, got ${typeof value}`);
      }
      fields[key] = value;
    }
    return new EnvConfig(fields);
  }

  toJson(): Record<KeptKey, string> {
    return {
      env: this.env,
      device_hosturl: this.device_hosturl,
      account_hosturl: this.account_hosturl,
      appversion_hosturl: this.appversion_hosturl,
      manager_hosturl: this.manager_hosturl,
      manager_hosturl_en: this.manager_hosturl_en,
      forum_hosturl: this.forum_hosturl,
    };
  }
}
