import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

/**
 * The addresses the shared app builds are made with. A worker serves the builds with its own
 * addresses in their place, so every worker reaches an emulator of its own without a build of
 * its own. They are loopback addresses nothing listens on, so a place left unreplaced fails
 * loudly and sends nothing off the machine.
 */
export const BUILD_PLACEHOLDERS = {
  cloudOrigin: 'http://127.77.77.77:65531',
  tunnelBase: 'http://127.77.77.78:8081',
  simBoxUrl: 'http://127.77.77.78:9500',
} as const;

export type BuildAddresses = Record<keyof typeof BUILD_PLACEHOLDERS, string>;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
};
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest']);

/**
 * Serves a finished build on a free port of 127.0.0.1 as the preview server does: files as they
 * are, index.html for a path without an extension (the app's own routes), 404 otherwise, with
 * the placeholders of text files replaced by `addresses`.
 */
export async function serveBuild(dir: string, addresses: BuildAddresses): Promise<Server> {
  const cache = new Map<string, Buffer>();
  const swaps = (Object.keys(BUILD_PLACEHOLDERS) as (keyof BuildAddresses)[]).map(
    (key) => [BUILD_PLACEHOLDERS[key], addresses[key]] as const,
  );
  async function body(file: string): Promise<Buffer> {
    const kept = cache.get(file);
    if (kept) return kept;
    let bytes = await readFile(file);
    if (TEXT.has(path.extname(file))) {
      let text = bytes.toString('utf8');
      for (const [from, to] of swaps) text = text.split(from).join(to);
      bytes = Buffer.from(text, 'utf8');
    }
    cache.set(file, bytes);
    return bytes;
  }
  async function find(urlPath: string): Promise<string | undefined> {
    const relative = path.normalize(decodeURIComponent(urlPath)).replace(/^(\.\.[/\\])+/, '');
    const file = path.join(dir, relative);
    if (!file.startsWith(dir)) return undefined;
    try {
      if ((await stat(file)).isFile()) return file;
    } catch {
      // not there
    }
    return path.extname(relative) === '' ? path.join(dir, 'index.html') : undefined;
  }
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://build.local');
    void find(url.pathname)
      .then(async (file) => {
        if (!file) {
          response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
          return;
        }
        const bytes = await body(file);
        response.writeHead(200, {
          'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
          'content-length': String(bytes.length),
          'cache-control': 'no-cache',
        });
        response.end(request.method === 'HEAD' ? undefined : bytes);
      })
      .catch((error: unknown) => {
        response.writeHead(500, { 'content-type': 'text/plain' }).end(String(error));
      });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return server;
}

export function serverUrl(server: Server): string {
  const { port } = server.address() as AddressInfo;
  return `http://127.0.0.1:${String(port)}`;
}
