import { createHash } from 'node:crypto';
import { ApiError } from '../core/api_error';
import type { EmulatorContext } from '../core/emulator_context';
import { boxIdentity } from './box_identity';

/** The newer firmware the box offers, as its "check" reply names it. */
export interface OtaOffer {
  title: string;
  release_date: string;
  full_oat_version: string;
  content: string;
  /** The image's length and SHA-256 (hex): the box flashes only an image that has both. */
  size: number;
  sha256: string;
}

/** The firmware image of a version, as the box downloads it. */
export function firmwareImage(version: string): Buffer {
  return Buffer.from(`EMU-FIRMWARE ${version}\n`.repeat(256));
}

function imageFacts(version: string): { size: number; sha256: string } {
  const image = firmwareImage(version);
  return { size: image.length, sha256: createHash('sha256').update(image).digest('hex') };
}

/**
 * The box's over-the-air upgrade as tests script it: the offer, whether "download" is accepted,
 * and the "progress" replies that follow an accepted download, one per request (the last one
 * repeats). A reply whose status is "upgraded" installs the offer: the box then runs its version.
 */
export interface OtaScript {
  offer: OtaOffer | null;
  download: 'accept' | 'refuse';
  progress: unknown[];
  /** A "check" reply given as it stands (malformed replies). */
  check?: unknown;
  started: boolean;
  served: number;
  /** The download brings an image that differs from the offer (a damaged transfer). */
  corruptImage: boolean;
  /** What the accepted download brought. */
  downloaded?: Buffer;
}

const MB = 1024 * 1024;

/** An accepted download without a script: the sizes rise, then the box installs and is done. */
export function defaultProgress(total = 40 * MB): unknown[] {
  const step = (current: number) => ({
    status: 'downloading',
    download: { current_size: current, total_size: total },
  });
  return [
    step(0),
    step(total / 4),
    step(total / 2),
    step((total * 3) / 4),
    { status: 'downloaded', download: { current_size: total, total_size: total } },
    { status: 'installing' },
    { status: 'upgraded' },
  ];
}

export const defaultOffer = (version = '1.1.0'): OtaOffer => ({
  title: `Firmware ${version}`,
  release_date: '2026-12-01',
  full_oat_version: version,
  content: 'Faster file listing.\nSteadier photo backup.',
  ...imageFacts(version),
});

export function otaScript(emu: EmulatorContext): OtaScript {
  return emu.state.slot<OtaScript>('otaScript', () => ({
    offer: null,
    download: 'accept',
    progress: defaultProgress(),
    started: false,
    served: 0,
    corruptImage: false,
  }));
}

/** Seeder "ota": {offer (an object, true for the default, null), download, progress, check}. */
export function seedOta(emu: EmulatorContext, value: unknown): void {
  if (typeof value !== 'object' || value === null) throw new Error('ota is an object');
  const seed = value as Record<string, unknown>;
  const script = otaScript(emu);
  if ('offer' in seed) {
    const offer = seed.offer;
    if (offer === true) script.offer = defaultOffer();
    else if (offer === null || offer === false) script.offer = null;
    else if (typeof offer === 'object') {
      const version = (offer as { full_oat_version?: unknown }).full_oat_version;
      script.offer = {
        ...defaultOffer(typeof version === 'string' ? version : undefined),
        ...offer,
      };
    } else throw new Error('ota.offer is an object, true or null');
  }
  if (seed.download !== undefined) {
    if (seed.download !== 'accept' && seed.download !== 'refuse') {
      throw new Error('ota.download is "accept" or "refuse"');
    }
    script.download = seed.download;
  }
  if (seed.progress !== undefined) {
    if (!Array.isArray(seed.progress) || seed.progress.length === 0) {
      throw new Error('ota.progress is a list of replies');
    }
    script.progress = [...(seed.progress as unknown[])];
  }
  if ('check' in seed) script.check = seed.check;
  if (seed.corruptImage === true) script.corruptImage = true;
  if (seed.started === true) {
    // A download already under way brought the offered image (or, scripted so, a damaged one).
    script.started = true;
    script.downloaded = firmwareImage(script.offer?.full_oat_version ?? '');
    if (script.corruptImage) script.downloaded[0] = (script.downloaded[0] ?? 0) ^ 0xff;
  }
}

/** Answers one "ota" request. */
export function answerOta(emu: EmulatorContext, action: string): unknown {
  const script = otaScript(emu);
  const box = boxIdentity(emu.state);
  switch (action) {
    case 'check':
      if (script.check !== undefined) return structuredClone(script.check);
      return script.offer
        ? { is_update: true, system: { system_version: box.system_version }, ota: script.offer }
        : { is_update: false, system: { system_version: box.system_version } };
    case 'download':
      if (!script.offer) throw new ApiError(4060, 'already the newest version');
      if (script.download === 'refuse') throw new ApiError(4061, 'not enough space for firmware');
      script.started = true;
      script.served = 0;
      script.downloaded = firmwareImage(script.offer.full_oat_version);
      if (script.corruptImage) script.downloaded[0] = (script.downloaded[0] ?? 0) ^ 0xff;
      return null;
    case 'progress': {
      if (!script.started) return { status: 'idle' };
      const index = Math.min(script.served, script.progress.length - 1);
      script.served += 1;
      const next = script.progress[index];
      if (flashes(next) && !imageMatches(script)) {
        // Checked before flashing: a damaged image ends the upgrade, the old firmware runs on.
        script.started = false;
        return { status: 'failed' };
      }
      if (isUpgraded(next) && script.offer) {
        box.system_version = script.offer.full_oat_version;
        script.offer = null;
      }
      return structuredClone(next);
    }
    default:
      throw new ApiError(400, 'unknown action');
  }
}

function statusOf(reply: unknown): unknown {
  return typeof reply === 'object' && reply !== null && 'status' in reply
    ? reply.status
    : undefined;
}

/** A reply that says the box writes the image: from here on it must be the offered one. */
function flashes(reply: unknown): boolean {
  const status = statusOf(reply);
  return status === 'installing' || status === 'upgraded';
}

function imageMatches(script: OtaScript): boolean {
  const { offer, downloaded } = script;
  if (!offer) return true;
  if (!downloaded) return false;
  const sha256 = createHash('sha256').update(downloaded).digest('hex');
  return downloaded.length === offer.size && sha256 === offer.sha256;
}

function isUpgraded(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && 'status' in reply
    ? reply.status === 'upgraded'
    : false;
}
