import { serverPath, UpdateAppAction } from '../../src/common/protocol/action_maps';
import { ApiError } from '../core/api_error';
import type { EmulatorContext } from '../core/emulator_context';
import type { EmulatorState } from '../core/emulator_state';
import { reply } from '../core/reply';
import type { RequestContext } from '../core/request_context';

/** A published build as the update server knows it; filter keys absent match any request. */
export interface AppRelease {
  version_code: number;
  version_name: string;
  /** "0": optional; anything else: forced. */
  is_force?: string;
  title_cn?: string;
  content_cn?: string;
  title_en?: string;
  content_en?: string;
  /** Download address; default the emulator's own package route for this version. */
  url?: string;
  package_name?: string;
  app_platform?: string;
  publish_type?: string;
  /** Size of the generated package file in bytes; default 64 KiB. */
  package_size?: number;
  /** Pause between 16 KiB chunks of the download, so progress can be watched. */
  chunk_delay_ms?: number;
  /**
   * Bytes the package route really serves (with a matching Content-Length), while the reply
   * still announces `package_size`: a short download only a size check can notice.
   */
  served_size?: number;
}

export const PACKAGE_ROUTE = '/download/app/';
const DEFAULT_PACKAGE_SIZE = 64 * 1024;
const CHUNK = 16 * 1024;

/** The seeded releases (POST /__emulator/seed {"appReleases": [...]}). */
export function appReleases(state: EmulatorState): AppRelease[] {
  return state.slot<AppRelease[]>('appReleases', () => []);
}

function checkRelease(value: unknown): AppRelease {
  if (typeof value !== 'object' || value === null) throw new Error('a release is an object');
  const r = value as Record<string, unknown>;
  if (typeof r.version_code !== 'number' || !Number.isInteger(r.version_code)) {
    throw new Error('a release needs an integer version_code');
  }
  if (typeof r.version_name !== 'string' || !/^[\w.+-]+$/.test(r.version_name)) {
    throw new Error('a release needs a version_name of letters, digits and . + - _');
  }
  for (const key of ['package_size', 'served_size'] as const) {
    const size = r[key];
    if (size !== undefined && (typeof size !== 'number' || !Number.isInteger(size) || size < 0)) {
      throw new Error(`${key} must be a non-negative integer`);
    }
  }
  return r as unknown as AppRelease;
}

function matches(release: AppRelease, ctx: RequestContext): boolean {
  const keys = ['package_name', 'app_platform', 'publish_type'] as const;
  return keys.every((k) => release[k] === undefined || release[k] === ctx.text(k));
}

function packageFile(release: AppRelease): string {
  return `${release.version_name}.apk`;
}

/** The reply's "data": the newest matching release, or version 0 ("no newer version"). */
function versionData(ctx: RequestContext, state: EmulatorState): Record<string, unknown> {
  const best = appReleases(state)
    .filter((r) => matches(r, ctx))
    .sort((a, b) => b.version_code - a.version_code)[0];
  const base = {
    id: 0,
    title_cn: '',
    title_en: '',
    content_cn: '',
    content_en: '',
    app_platform: ctx.text('app_platform') ?? '',
    version_name: '',
    version_code: 0,
    publish_type: ctx.text('publish_type') ?? '',
    package_name: ctx.text('package_name') ?? '',
    url: '',
    size: '0',
    is_silently: '0',
    is_force: '0',
    status: '1',
  };
  if (!best) return base;
  const { package_size, chunk_delay_ms: _delay, served_size: _served, ...fields } = best;
  return {
    ...base,
    ...fields,
    id: best.version_code,
    is_force: best.is_force ?? '0',
    size: String(package_size ?? DEFAULT_PACKAGE_SIZE),
    url: best.url ?? `${ctx.url.origin}${PACKAGE_ROUTE}${encodeURIComponent(packageFile(best))}`,
  };
}

/** Deterministic bytes, so a test can check what it downloaded. */
export function packageByte(index: number): number {
  return (index * 31 + 7) & 0xff;
}

async function* packageBytes(size: number, pauseMs: number): AsyncGenerator<Uint8Array> {
  for (let offset = 0; offset < size; offset += CHUNK) {
    const chunk = new Uint8Array(Math.min(CHUNK, size - offset));
    for (let i = 0; i < chunk.length; i++) chunk[i] = packageByte(offset + i);
    if (pauseMs > 0 && offset > 0) await new Promise((done) => setTimeout(done, pauseMs));
    yield chunk;
  }
}

/** The update server: the version check and the package download. */
export function installUpdateServer(emu: EmulatorContext): void {
  emu.seeder('appReleases', (value) => {
    if (!Array.isArray(value)) throw new Error('appReleases must be a list');
    const releases = value.map(checkRelease);
    appReleases(emu.state).splice(0, Infinity, ...releases);
  });

  const getVersion = (ctx: RequestContext) => reply.ok(versionData(ctx, emu.state));
  const versionPath = serverPath('api/app', UpdateAppAction.getVersion);
  emu.cloud.route('POST', versionPath, getVersion);
  emu.cloud.route('GET', versionPath, getVersion);

  emu.cloud.route('GET', `${PACKAGE_ROUTE}*`, (ctx) => {
    const name = ctx.path.slice(PACKAGE_ROUTE.length);
    const release = appReleases(emu.state).find((r) => packageFile(r) === name);
    if (!release) throw new ApiError(404, 'no such package', 404);
    const size = release.served_size ?? release.package_size ?? DEFAULT_PACKAGE_SIZE;
    return reply.raw(
      200,
      {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': size,
        'Content-Disposition': `attachment; filename="${name}"`,
      },
      ctx.method === 'HEAD' ? undefined : packageBytes(size, release.chunk_delay_ms ?? 0),
    );
  });
}
