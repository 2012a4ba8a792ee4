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

/** A version as its numbers ("1.2.10", a leading "v" allowed); undefined for anything else. */
function versionParts(version: string): number[] | undefined {
  const match = /^[vV]?(\d+(?:\.\d+)*)$/.exec(version.trim());
  return match?.[1]?.split('.').map(Number);
}

/**
 * Whether `offered` is a later version than `running`, part by part, missing parts 0. Either one
 * unreadable: not newer, so that nothing of unknown age is flashed.
 */
export function isNewerVersion(offered: string, running: string): boolean {
  const a = versionParts(offered);
  const b = versionParts(running);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

/**
 * A "check" reply read strictly: news only for "is_update" true with an "ota" object whose
 * version is later than the box's own. An empty reply (a failed request) is no answer at all.
 */
export function readOtaCheck(data: Record<string, unknown>): OtaCheck | undefined {
  if (Object.keys(data).length === 0) return undefined;
  const system = isJsonObject(data.system) ? data.system : {};
  const ota = data.ota;
  const systemVersion = text(system.system_version);
  const hasUpdate =
    data.is_update === true &&
    isJsonObject(ota) &&
    isNewerVersion(text(ota.full_oat_version) ?? '', systemVersion ?? '');
  const check: OtaCheck = { hasUpdate, systemVersion };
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
