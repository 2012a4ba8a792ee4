/*
 * Drives the DLNA casting service against fake renderers over real loopback sockets. `search`
 * points discovery at one renderer's SSDP port and gathers the tables it delivers; `found` goes on
 * to pick the device from the first table for the control tests. Two kinds of time are in play:
 * the search schedule follows a `FakeClock` that tests advance by hand, while network traffic
 * needs real waiting through `until` or short sleeps. Started renderers and searches are kept in
 * shared lists that `afterEach` empties.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../src/common/core/fake_clock';
import {
  DlnaCasting,
  SEARCH_TARGETS,
  didlOf,
  mSearch,
} from '../../src/common/services/dlna/dlna_casting';
import { NodeDlnaTransport } from '../../src/platform/node/node_dlna_transport';
import type { RendererTable } from '../../src/platform/ports/casting_port';
import type {
  DlnaHttpRequest,
  DlnaTransport,
  SsdpAddress,
} from '../../src/platform/ports/dlna_transport_port';
import { FakeRenderer, type FakeRendererScript } from './fake_renderer';

/** The Node transport, refusing anything but loopback, so no test reaches the real LAN. */
class LoopbackTransport implements DlnaTransport {
  /**
   * Requests that passed the loopback check, in call order, so a test can inspect what was sent.
   */
  readonly fetched: DlnaHttpRequest[] = [];
  private readonly inner = new NodeDlnaTransport();

  openSsdp(target: SsdpAddress) {
    if (!target.host.startsWith('127.')) throw new Error(`not loopback: ${target.host}`);
    return this.inner.openSsdp(target);
  }

  http(request: DlnaHttpRequest) {
    // The parsed hostname is tested, not the URL text. The refusal is a rejected promise, so
    // callers meet it the same way as a network failure.
    if (!new URL(request.url).hostname.startsWith('127.')) {
      return Promise.reject(new Error(`not loopback: ${request.url}`));
    }
    this.fetched.push(request);
    return this.inner.http(request);
  }
}

const renderers: FakeRenderer[] = [];
const stops: (() => void)[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands over the items, so nothing is stopped again after the
  // next test. Searches stop before the renderers they talk to.
  for (const stop of stops.splice(0)) stop();
  await Promise.all(renderers.splice(0).map((r) => r.stop()));
});

async function renderer(script: FakeRendererScript = {}) {
  const r = await new FakeRenderer(script).start();
  renderers.push(r);
  return r;
}

/**
 * Polls every 20 ms in real time, at most 150 times by default. It returns quietly on timeout, so
 * the assertion after it has to report the failure.
 */
const until = async (test: () => boolean, ms = 3000) => {
  for (let t = 0; t < ms && !test(); t += 20) await new Promise((r) => setTimeout(r, 20));
};

/** A search at `target`'s SSDP port with the tables it delivered. */
async function search(target: FakeRenderer, clock = new FakeClock()) {
  const transport = new LoopbackTransport();
  const casting = new DlnaCasting(transport, clock, { host: '127.0.0.1', port: target.ssdpPort });
  const query = casting.createSearch();
  const tables: RendererTable[] = [];
  // Listening begins before `start`, so the first table cannot be missed.
  query.listen((t) => tables.push(t));
  await query.start();
  stops.push(() => {
    query.stop();
  });
  return { casting, query, tables, clock, transport };
}

describe('renderer search', () => {
  it('sends M-SEARCH with MX 3 every 3 s, rotating the three targets', async () => {
    const r = await renderer();
    const { clock } = await search(r);
    // `start` sends one search itself and three steps of 3 s add three more. The fourth shows the
    // rotation coming back to the first target.
    for (let i = 0; i < 3; i++) clock.advance(3000);
    await until(() => r.searches.length >= 4);
    expect(r.searches.map((s) => /\r\nST: (.*)\r\n/.exec(s)?.[1])).toEqual([
      ...SEARCH_TARGETS,
      SEARCH_TARGETS[0],
    ]);
    expect(r.searches[0]).toBe(mSearch({ host: '127.0.0.1', port: r.ssdpPort }, 'ssdp:all'));
    expect(r.searches[0]).toContain('MX: 3\r\nST: ssdp:all\r\n\r\n');
    expect(r.searches[0]).toContain('MAN: "ssdp:discover"');
  });

  // The expected base is a function because the renderer, and so its origin, exists only once the
  // test runs.
  it.each([
    ['with URLBase', {}, (r: FakeRenderer) => `${r.origin}/`],
    ['without URLBase: LOCATION origin', { noUrlBase: true }, (r: FakeRenderer) => `${r.origin}/`],
  ])('lists a renderer %s, once, with its control address', async (_n, script, base) => {
    const r = await renderer({ friendlyName: 'Living room', ...script });
    const { tables, clock } = await search(r);
    await until(() => tables.length > 0);
    // It answers the next search too, inside the 6 s: no second table, no second fetch.
    clock.advance(3000);
    await until(() => r.searches.length >= 2);
    // A real pause gives an unwanted second table time to arrive before the count is checked.
    await new Promise((done) => setTimeout(done, 100));
    expect(tables).toHaveLength(1);
    expect([...tables[0]!.values()]).toEqual([
      {
        baseUrl: base(r),
        friendlyName: 'Living room',
        controlUrl: `${r.origin}/AVTransport/control`,
        serviceType: 'urn:schemas-upnp-org:service:AVTransport:1',
      },
    ]);
    expect(r.descriptionFetches).toBe(1);
  });

  it('delivers a known renderer again only after 6 s', async () => {
    const r = await renderer();
    const { tables, clock } = await search(r);
    await until(() => tables.length === 1);
    clock.advance(3000);
    await until(() => r.searches.length === 2);
    await new Promise((done) => setTimeout(done, 100));
    expect(tables).toHaveLength(1);
    // The clock moves only by hand, so this brings the time since the first delivery to exactly 6
    // s, which is already enough.
    clock.advance(3000);
    await until(() => tables.length === 2);
    expect(tables).toHaveLength(2);
  });

  it.each<[string, FakeRendererScript]>([
    ['no AVTransport service', { noAvTransport: true }],
    ['no LOCATION', { noLocation: true }],
    ['a description that is not XML', { description: '{"not": "xml"}' }],
    ['a description above 64 KiB', { description: `<root><device>${'x'.repeat(70_000)}` }],
    ['a controlURL of another scheme', { controlUrl: 'file:///etc/passwd' }],
    ['a controlURL on another host', { controlUrl: 'http://127.0.0.99:9/AVTransport/control' }],
  ])('skips a device with %s', async (_n, script) => {
    const r = await renderer(script);
    const { tables } = await search(r);
    // Waiting for a search to arrive shows the device was really asked, so an empty list means it
    // was skipped.
    await until(() => r.searches.length > 0);
    await new Promise((done) => setTimeout(done, 300));
    expect(tables).toEqual([]);
  });

  it('fetches descriptions with no credentials', async () => {
    const r = await renderer();
    const { tables, transport } = await search(r);
    await until(() => tables.length > 0);
    expect(transport.fetched[0]).toMatchObject({ method: 'GET', headers: {} });
  });

  it('stops sending after stop', async () => {
    const r = await renderer();
    const { query, clock } = await search(r);
    await until(() => r.searches.length === 1);
    query.stop();
    // 9 s would have brought three more searches. `afterEach` stops this query once more, so a
    // second stop has to be harmless.
    clock.advance(9000);
    await new Promise((done) => setTimeout(done, 100));
    expect(r.searches).toHaveLength(1);
  });
});

describe('renderer control', () => {
  async function found(script: FakeRendererScript = {}) {
    const r = await renderer(script);
    const s = await search(r);
    await until(() => s.tables.length > 0);
    // If no table came in time, this line throws and the test ends here instead of at a later
    // assertion.
    const device = [...s.tables[0]!.values()][0]!;
    return { r, device, casting: s.casting };
  }

  it('sends escaped SOAP bodies for an awkward title, then Play and Stop', async () => {
    const { r, device, casting } = await found();
    // The address and the title both hold characters that XML reserves, so each escaping step
    // leaves a visible trace.
    const url = 'http://127.0.0.9:9500/file/accessShare?url=a&b=<1>';
    await casting.setUri(device, url, 'Tom & Jerry <1>.webm');
    await casting.play(device);
    await casting.stop(device);
    expect(r.actions.map((a) => a.action)).toEqual(['SetAVTransportURI', 'Play', 'Stop']);
    const set = r.actions[0]!.body;
    expect(set).toContain('<InstanceID>0</InstanceID>');
    expect(set).toContain(
      '<CurrentURI>http://127.0.0.9:9500/file/accessShare?url=a&amp;b=&lt;1&gt;</CurrentURI>',
    );
    // The DIDL is built from escaped texts and then escaped whole inside the SOAP body.
    const didl = didlOf(url, 'Tom & Jerry <1>.webm');
    expect(didl).toContain('<dc:title>Tom &amp; Jerry &lt;1&gt;.webm</dc:title>');
    expect(didl).toContain('<upnp:class>object.item.videoItem</upnp:class>');
    // The ampersand must be replaced first, or the ones introduced by the other replacements would
    // be escaped again. The title's "&" is "&amp;" in the DIDL and "&amp;amp;" here.
    expect(set).toContain(
      `<CurrentURIMetaData>${didl.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')}</CurrentURIMetaData>`,
    );
    expect(r.actions[1]!.body).toContain('<InstanceID>0</InstanceID><Speed>1</Speed>');
  });

  it('an empty title takes the address', () => {
    expect(didlOf('http://x/y', '')).toContain('<dc:title>http://x/y</dc:title>');
  });

  it('controls an embedded AVTransport:2 renderer at its relative control address', async () => {
    // The renderer sits inside a media server's device list, so its own name must win over the
    // outer one. With no URLBase, the relative control address resolves against the origin the
    // description came from.
    const { r, device, casting } = await found({
      description:
        '<?xml version="1.0"?><root xmlns="urn:schemas-upnp-org:device-1-0">' +
        '<device><deviceType>urn:schemas-upnp-org:device:MediaServer:1</deviceType>' +
        '<friendlyName>Shelf unit</friendlyName><deviceList><device>' +
        '<deviceType>urn:schemas-upnp-org:device:MediaRenderer:2</deviceType>' +
        '<friendlyName>Shelf speaker</friendlyName><serviceList><service>' +
        '<serviceType>urn:schemas-upnp-org:service:AVTransport:2</serviceType>' +
        '<controlURL>AVTransport/control</controlURL></service></serviceList>' +
        '</device></deviceList></device></root>',
    });
    expect(device).toMatchObject({
      friendlyName: 'Shelf speaker',
      controlUrl: `${r.origin}/AVTransport/control`,
    });
    await casting.setUri(device, 'http://127.0.0.9:9500/v', 'v');
    expect(r.actions.map((a) => a.action)).toEqual(['SetAVTransportURI']);
    // The action's namespace has to follow the version the device announced, 2 here, not a fixed
    // 1.
    expect(r.actions[0]!.body).toContain('xmlns:u="urn:schemas-upnp-org:service:AVTransport:2"');
  });

  it('a status 500 fails the action', async () => {
    // The scripted status touches only control calls: `found` still needs the description to load.
    const { device, casting } = await found({ status: 500 });
    await expect(casting.setUri(device, 'http://127.0.0.1/v', 'v')).rejects.toThrow(/500/);
  });

  it('an answer held past 15 s fails the action', async () => {
    // The limit runs in real time, as nobody advances the fake clock here. The 16 s hold outlasts
    // the 15 s limit, and the test's own timeout is raised to 20 s to leave room for both.
    const { device, casting } = await found({ holdMs: 16_000 });
    const started = Date.now();
    await expect(casting.setUri(device, 'http://127.0.0.1/v', 'v')).rejects.toThrow(/15000/);
    // Shows that the failure came from waiting and not from an early error; 100 ms of slack allows
    // for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(14_900);
  }, 20_000);
});
