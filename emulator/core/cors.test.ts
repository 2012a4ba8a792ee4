import { describe, expect, it } from 'vitest';
import { useEmulator } from '../testing/use_emulator';

const lower = (header: string | null) => (header ?? '').toLowerCase().split(/,\s*/);

describe('CORS', () => {
  const emu = useEmulator();

  it.each(['http://127.0.0.1:4173', 'http://localhost:5173', 'http://192.168.1.20:8080'])(
    'answers a preflight from %s for the headers the app sends',
    async (origin) => {
      const e = emu();
      const res = await fetch(`${e.boxUrl}/file/uploadChunks/abc`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'PATCH',
          'Access-Control-Request-Headers':
            'authorization,app-lang,sourcetype,content-type,tus-resumable,upload-offset',
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('vary')).toBe('Origin');
      expect(lower(res.headers.get('access-control-allow-methods'))).toEqual(
        expect.arrayContaining(['get', 'post', 'patch', 'head', 'delete']),
      );
      expect(lower(res.headers.get('access-control-allow-headers'))).toEqual(
        expect.arrayContaining([
          'authorization',
          'app-lang',
          'sourcetype',
          'token',
          'content-type',
          'range',
          'tus-resumable',
          'upload-offset',
          'upload-length',
          'upload-metadata',
        ]),
      );
      expect(res.headers.get('access-control-allow-credentials')).toBeNull();
      // A preflight is browser mechanics, not a request of the app.
      expect(e.recorder.all()).toEqual([]);
    },
  );

  it('exposes the reply headers the app reads, on both servers and on error replies', async () => {
    const e = emu();
    for (const url of [`${e.boxUrl}/no/such`, `${e.cloudUrl}/api/app/getVersion`]) {
      const res = await fetch(url, { headers: { Origin: 'http://127.0.0.1:4173' } });
      expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
      expect(lower(res.headers.get('access-control-expose-headers'))).toEqual(
        expect.arrayContaining([
          'image-code',
          'upload-offset',
          'location',
          'content-range',
          'content-length',
          'tus-resumable',
        ]),
      );
    }
  });

  it('allows a private-network preflight when Chromium asks', async () => {
    const e = emu();
    const res = await fetch(`${e.cloudUrl}/api/app/getVersion`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:4173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Private-Network': 'true',
      },
    });
    expect(res.headers.get('access-control-allow-private-network')).toBe('true');
  });
});
