import { describe, expect, it } from 'vitest';
import { useEmulator } from '../testing/use_emulator';

describe('cloud web pages', () => {
  const emu = useEmulator({ allowedOrigins: ['http://127.0.0.1:4173'] });

  it.each([
    ['/agreement.html', '服务协议'],
    ['/privacy.html', '隐私政策'],
    ['/global/privacy.html', 'Privacy Policy'],
  ])('serves %s to the web view of another origin', async (path, title) => {
    const e = emu();
    const res = await fetch(`${e.cloudUrl}${path}`, {
      headers: { Origin: 'http://127.0.0.1:4173' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    const text = await res.text();
    expect(text).toContain(`<title>${title}`);
    expect(text).toMatch(/<p>[^<]{20,}<\/p>/);
    expect(e.recorder.unexpected()).toEqual([]);
  });
});
