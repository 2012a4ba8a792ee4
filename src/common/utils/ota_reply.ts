import type { OtaReply } from '../network/request_setting_api';
import { isJsonObject } from '../network/service_call';

/** The texts of an offered firmware; a missing or non-text one stays undefined. */
export interface OtaOfferTexts {
  title?: string;
  releaseDate?: string;
  fullVersion?: string;
  content?: string;
}

export interface OtaCheck {
  hasUpdate: boolean;
  systemVersion?: string;
  offer?: OtaOfferTexts;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/**
 * A "check" reply read strictly: news only for "is_update" true with an "ota" object. An empty
 * reply (a failed request) is no answer at all.
 */
export function readOtaCheck(data: Record<string, unknown>): OtaCheck | undefined {
  if (Object.keys(data).length === 0) return undefined;
  const system = isJsonObject(data.system) ? data.system : {};
  const ota = data.ota;
  const hasUpdate = data.is_update === true && isJsonObject(ota);
  const check: OtaCheck = { hasUpdate, systemVersion: text(system.system_version) };
  if (hasUpdate) {
    check.offer = {
      title: text(ota.title),
      releaseDate: text(ota.release_date),
      fullVersion: text(ota.full_oat_version),
      content: text(ota.content),
    };
  }
  return check;
}

/** The status of a "progress" reply, when it has one. */
export function otaStatus(reply: OtaReply): string | undefined {
  return reply.answered ? text(reply.data.status) : undefined;
}

/**
 * The download percentage with two decimals, always within 0 to 100. Sizes that are not
 * numbers, a total of 0 or no "download" at all give "0.00"; a current size outside the total is
 * held to it.
 */
export function otaPercent(data: Record<string, unknown>): string {
  const download = data.download;
  if (!isJsonObject(download)) return '0.00';
  const current = download.current_size;
  const total = download.total_size;
  if (typeof current !== 'number' || typeof total !== 'number') return '0.00';
  if (!Number.isFinite(current) || !Number.isFinite(total) || total <= 0) return '0.00';
  const share = Math.min(Math.max(current, 0), total) / total;
  return (share * 100).toFixed(2);
}
