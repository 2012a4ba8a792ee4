/*
 * Fetches the consent documents with the Origin header of an allowed app page, and checks both the
 * cross-origin header and the text. The origin sent must be the one given to `useEmulator`, since
 * the reply is expected to name it.
 */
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
    // Needs at least one paragraph of 20 or more characters, so a page with only a title fails.
    expect(text).toMatch(/<p>[^<]{20,}<\/p>/);
    // One language per page: a Chinese page holds no English sentence, an English one no Chinese.
    const paragraphs = [...text.matchAll(/<p>([^<]*)<\/p>/gu)].map((m) => m[1] ?? '');
    // The title's script decides which language each paragraph must have.
    const chinese = /[\u4e00-\u9fff]/u.test(title);
    for (const p of paragraphs) expect(/[\u4e00-\u9fff]/u.test(p)).toBe(chinese);
    if (chinese) for (const p of paragraphs) expect(p).not.toMatch(/[A-Za-z]{4} [A-Za-z]{2}/u);
    expect(e.recorder.unexpected()).toEqual([]);
  });
});
