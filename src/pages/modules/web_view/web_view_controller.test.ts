/*
 * Checks how WebViewController turns an address or given HTML into something to show, and how it
 * fails, times out, retries and shows messages. The first group sends real requests to the
 * emulator's box and cloud servers and reads its recorder to see what arrived. The second group
 * replaces fetch where a page is loaded and moves a fake clock by hand, so time limits are tested
 * without waiting. The last group tests documentWithChannel as a plain string function.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../common/core/fake_clock';
import { withNetworkFixture } from '../../../common/network/test_support/network_fixture';
import { reply } from '../../../../emulator/core/reply';
import {
  LOAD_TIMEOUT_MS,
  SNACK_MS,
  WebViewController,
  documentWithChannel,
  type WebViewArgs,
  type WebViewDeps,
} from './web_view_controller';

const fx = withNetworkFixture();

/**
 * Dependencies left out of deps fall back to webViewDefaults, so the emulator tests use the real
 * fetch and the real credential lookup. Loading begins with init() but yields once before doing
 * anything, so the returned controller has no source yet.
 */
function make(args: Omit<WebViewArgs, 'title'>, deps: Partial<WebViewDeps> = {}) {
  const clock = new FakeClock();
  const controller = new WebViewController({ title: 'T', ...args }, { clock, ...deps });
  controller.init();
  return { controller, clock };
}

/**
 * Retries until the load has produced a source or failed. A controller with neither URL nor HTML
 * reaches neither state, so this would time out for it.
 */
async function settled(controller: WebViewController): Promise<void> {
  await vi.waitFor(() => {
    expect(controller.source.kind !== 'none' || controller.failed).toBe(true);
  });
}

describe('WebViewController against the emulator', () => {
  it('a box page is fetched with the box credential and gets the "Toaster" channel', async () => {
    const { controller } = make({ url: `${fx.emu().boxUrl}/web/page.html` });
    await settled(controller);
    expect(controller.source.kind).toBe('document');
    // The check narrows the union for TypeScript; the expectation above already fails the test for
    // any other kind.
    if (controller.source.kind === 'document') {
      expect(controller.source.html).toContain('Box page');
      expect(controller.source.html).toContain('window.Toaster=');
    }
    const sent = fx.emu().recorder.last({ path: '/web/page.html' });
    expect(sent?.headers.authorization).toBe(fx.authorization);
    expect(sent?.status).toBe(200);
  });

  it('a page of another origin is fetched without any credential', async () => {
    const { controller } = make({ url: `${fx.emu().cloudUrl}/web/page.html` });
    await settled(controller);
    expect(controller.source.kind).toBe('document');
    // The optional chain would also give undefined if no request had been recorded; the document
    // source checked above shows that one was answered.
    expect(fx.emu().recorder.last({ path: '/web/page.html' })?.headers.authorization).toBe(
      undefined,
    );
  });

  // A credential makes the controller ask fetch to reject redirects, and a failed fetch with a
  // credential ends in the error state, not in the direct-address fallback.
  it.each([302, 307])(
    'a box page redirected (%i) to another origin fails, and nothing reaches that origin',
    async (status) => {
      const e = fx.emu();
      e.box.route('GET', '/web/away', () =>
        reply.raw(status, { Location: `${e.cloudUrl}/web/page.html` }, ''),
      );
      const { controller } = make({ url: `${e.boxUrl}/web/away` });
      await settled(controller);
      expect(controller.failed).toBe(true);
      expect(e.recorder.filter({ server: 'cloud' })).toEqual([]);
    },
  );

  // The rows hold functions because the table is built while tests are collected, and the
  // emulator's addresses are read when a test runs. In the first two rows the box's host and port
  // parse as user name and password, so the real host is the one after the "@".
  it.each([
    ['box base as user info', (box: string) => `${box}@other.host/`],
    [
      'box base as user info, reaching the cloud',
      (box: string) => `${box}@${new URL(fx.emu().cloudUrl).host}/web/page.html`,
    ],
    ['not http', () => 'javascript:alert(1)'],
    ['not absolute', () => 'privacy.html'],
  ])('%s: refused with the error state, nothing sent', async (_name, address) => {
    const { controller } = make({ url: address(fx.emu().boxUrl) });
    await settled(controller);
    expect(controller.failed).toBe(true);
    expect(fx.emu().recorder.filter({ path: '/web/page.html' })).toEqual([]);
  });

  it('a box page refused by the box shows the error state; retry loads it', async () => {
    // The fault applies to one request, so the retry below gets the normal page.
    fx.emu().faults.set('/web/page.html', { status: 500, times: 1 });
    const { controller } = make({ url: `${fx.emu().boxUrl}/web/page.html` });
    await settled(controller);
    expect(controller.failed).toBe(true);
    controller.retry();
    // retry() clears the flag and the source synchronously, so the next settled() waits for the
    // second attempt and does not pass on the first one's result.
    expect(controller.failed).toBe(false);
    await settled(controller);
    expect(controller.source.kind).toBe('document');
  });
});

describe('WebViewController states', () => {
  // Builds a new Response per call, since a body can be read once.
  const fetchHtml = () => Promise.resolve(new Response('<html><head></head><body>x</body></html>'));

  it('a page that never completes ends in the error state after the time-out', async () => {
    const { controller, clock } = make({ url: 'https://example.test/' }, { fetchFn: fetchHtml });
    await settled(controller);
    // The timer starts before the fetch, so it is running once the load has settled: 19,999 ms
    // leaves the page alone and one more reaches the limit.
    clock.advance(LOAD_TIMEOUT_MS - 1);
    expect(controller.failed).toBe(false);
    clock.advance(1);
    expect(controller).toMatchObject({ failed: true, loaded: false });
  });

  it('100 % progress before completion already shows the page; the flag stays set', async () => {
    const { controller, clock } = make({ url: 'https://example.test/' }, { fetchFn: fetchHtml });
    await settled(controller);
    controller.onProgress(40);
    expect(controller.loaded).toBe(false);
    controller.onProgress(100);
    expect(controller.loaded).toBe(true);
    // Completion after 100 % repeats markLoaded harmlessly; the timer is already cleared, so
    // passing twice the limit changes nothing.
    controller.onPageFinished('https://example.test/');
    clock.advance(LOAD_TIMEOUT_MS * 2);
    expect(controller).toMatchObject({ loaded: true, failed: false });
  });

  it('a site that cannot be read by script is loaded in the frame directly', async () => {
    // Browsers report a cross-origin refusal as a TypeError. Without a credential and without an
    // "HTTP " message, the controller falls back to the address itself.
    const blocked = () => Promise.reject(new TypeError('Failed to fetch'));
    const { controller } = make({ url: 'https://example.test/a' }, { fetchFn: blocked });
    await settled(controller);
    expect(controller.source).toEqual({ kind: 'address', url: 'https://example.test/a' });
  });

  it('without a URL: the given HTML, or the spinner forever', async () => {
    const withHtml = make({ url: '', html: '<p>hi</p>' });
    await settled(withHtml.controller);
    expect(withHtml.controller.source.kind).toBe('document');
    const bare = make({ url: '' });
    // One microtask turn lets load() run to its early return, which comes before any timer is set;
    // even three times the limit therefore causes no failure.
    await Promise.resolve();
    bare.clock.advance(LOAD_TIMEOUT_MS * 3);
    expect(bare.controller).toMatchObject({
      source: { kind: 'none' },
      failed: false,
      loaded: false,
    });
  });

  // Non-text messages go through String, so 42 becomes "42". The null row matters because typeof
  // null is "object", which the type test alone would let through.
  it.each([
    ['a "Toaster" message', { channel: 'Toaster', message: 'saved' }, 'saved'],
    ['a message that is not text', { channel: 'Toaster', message: 42 }, '42'],
    ['another channel', { channel: 'Other', message: 'x' }, undefined],
    ['no channel', { message: 'x' }, undefined],
    ['a bare string', 'Toaster', undefined],
    ['null', null, undefined],
  ])('a page message: %s', (_label, data, snack) => {
    const { controller } = make({ url: '' });
    controller.onChannelMessage(data);
    expect(controller.snack).toBe(snack);
  });

  it('a "Toaster" message shows exactly its text, then goes', () => {
    const { controller, clock } = make({ url: '' });
    controller.onToasterMessage('saved <b>!</b>');
    expect(controller.snack).toBe('saved <b>!</b>');
    clock.advance(SNACK_MS);
    expect(controller.snack).toBeUndefined();
  });
});

describe('documentWithChannel', () => {
  it('puts the base address and the channel first in the head, escaping the address', () => {
    // The base must precede the page's own relative links, and the channel must exist before the
    // page's scripts run. The quote in the address becomes &quot; so that it cannot end the href
    // attribute early.
    const html = documentWithChannel(
      '<html><head><title>x</title></head></html>',
      'https://a.test/"x',
    );
    expect(html).toMatch(
      /^<html><head><base href="https:\/\/a\.test\/&quot;x"><script>window\.Toaster=/,
    );
    // Without a head tag the channel goes in front of the HTML, and without an address no base tag
    // is written.
    expect(documentWithChannel('<p>x</p>')).toMatch(/^<script>window\.Toaster=.*<p>x<\/p>$/);
  });
});
