/*
 * Feeds hand-built UPnP device descriptions to `rendererOf` and compares what comes back for one
 * fixed description address. Small builders nest as text: services go into a device, devices into
 * a device list, and the result into a root element. The first table expects a complete renderer,
 * the second expects undefined. The builders run while the tables are being set up, so every case
 * holds a finished string and shares no changing state with the others.
 */
import { describe, expect, it } from 'vitest';
import { rendererOf } from './dlna_casting';

const LOCATION = new URL('http://127.0.0.5:49152/upnp/desc.xml');

/**
 * Both arguments go in unescaped, so they must already be valid XML text. `rendererOf` reads just
 * the type and the control address; the other elements are there to be passed over.
 */
const service = (type: string, control: string) =>
  `<service><serviceType>${type}</serviceType><serviceId>urn:upnp-org:serviceId:x</serviceId>` +
  `<SCPDURL>x.xml</SCPDURL><controlURL>${control}</controlURL>` +
  '<eventSubURL>evt</eventSubURL></service>';

const AVT1 = 'urn:schemas-upnp-org:service:AVTransport:1';
const AVT2 = 'urn:schemas-upnp-org:service:AVTransport:2';
/**
 * A service that must not match: listed ahead of AVTransport in the TV case, it makes the search
 * go on to the next service.
 */
const RC1 = 'urn:schemas-upnp-org:service:RenderingControl:1';

/**
 * `name` is inserted as raw markup, which lets cases pass `&amp;` or a CDATA section and expect
 * the decoded text. `embedded` takes finished device texts, and without them no deviceList element
 * is written.
 */
function device(name: string, type: string, services: string[], embedded: string[] = []) {
  return (
    `<device><deviceType>urn:schemas-upnp-org:device:${type}</deviceType>` +
    `<friendlyName>${name}</friendlyName><manufacturer>Maker</manufacturer>` +
    `<UDN>uuid:${name.replace(/\W/g, '')}</UDN>` +
    `<serviceList>${services.join('')}</serviceList>` +
    (embedded.length > 0 ? `<deviceList>${embedded.join('')}</deviceList>` : '') +
    '</device>'
  );
}

/**
 * The default namespace covers every element, so lookups have to go by local name. Leaving out
 * `urlBase` writes no URLBase at all, which makes the description's own address the base.
 */
function description(body: string, urlBase?: string) {
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<root xmlns="urn:schemas-upnp-org:device-1-0" xmlns:dlna="urn:schemas-dlna-org:device-1-0">\n' +
    '  <specVersion><major>1</major><minor>0</minor></specVersion>\n' +
    (urlBase === undefined ? '' : `  <URLBase>${urlBase}</URLBase>\n`) +
    `  ${body}\n</root>\n`
  );
}

describe('rendererOf: descriptions shaped like real renderers', () => {
  // [case, description, expected renderer]
  it.each<
    [
      string,
      string,
      { baseUrl: string; friendlyName: string; controlUrl: string; serviceType: string },
    ]
  >([
    [
      'a TV: a relative controlURL resolves against the description, not the origin',
      description(
        device('Living room TV', 'MediaRenderer:1', [
          service(RC1, 'RenderingControl/ctrl'),
          service(AVT1, 'AVTransport/ctrl'),
        ]),
      ),
      {
        baseUrl: 'http://127.0.0.5:49152/',
        friendlyName: 'Living room TV',
        controlUrl: 'http://127.0.0.5:49152/upnp/AVTransport/ctrl',
        serviceType: AVT1,
      },
    ],
    [
      'a path from the root stays from the root',
      description(device('Box', 'MediaRenderer:1', [service(AVT1, '/AVTransport/ctrl')])),
      {
        baseUrl: 'http://127.0.0.5:49152/',
        friendlyName: 'Box',
        controlUrl: 'http://127.0.0.5:49152/AVTransport/ctrl',
        serviceType: AVT1,
      },
    ],
    [
      'URLBase wins where present',
      description(
        device('Speaker', 'MediaRenderer:1', [service(AVT1, 'ctl/av')]),
        'http://127.0.0.5:8080/dev/',
      ),
      {
        baseUrl: 'http://127.0.0.5:8080/dev/',
        friendlyName: 'Speaker',
        controlUrl: 'http://127.0.0.5:8080/dev/ctl/av',
        serviceType: AVT1,
      },
    ],
    [
      'an absolute controlURL on the describing host',
      description(
        device('Stick', 'MediaRenderer:1', [
          service(AVT1, 'http://127.0.0.5:1400/MediaRenderer/AVT'),
        ]),
      ),
      {
        baseUrl: 'http://127.0.0.5:49152/',
        friendlyName: 'Stick',
        controlUrl: 'http://127.0.0.5:1400/MediaRenderer/AVT',
        serviceType: AVT1,
      },
    ],
    [
      'an embedded renderer under a root device takes its own name',
      description(
        device(
          'Hall amplifier',
          'MediaServer:1',
          [service('urn:schemas-upnp-org:service:ContentDirectory:1', 'cd/ctrl')],
          [device('Hall amplifier &amp; zone 2', 'MediaRenderer:1', [service(AVT1, 'zone2/avt')])],
        ),
      ),
      {
        baseUrl: 'http://127.0.0.5:49152/',
        friendlyName: 'Hall amplifier & zone 2',
        controlUrl: 'http://127.0.0.5:49152/upnp/zone2/avt',
        serviceType: AVT1,
      },
    ],
    [
      'a renderer that offers only AVTransport:2',
      description(device('New TV', 'MediaRenderer:2', [service(AVT2, 'avt2')])),
      {
        baseUrl: 'http://127.0.0.5:49152/',
        friendlyName: 'New TV',
        controlUrl: 'http://127.0.0.5:49152/upnp/avt2',
        serviceType: AVT2,
      },
    ],
    [
      'a commented-out service and CDATA are read as XML',
      description(
        '<!-- ' +
          device('Old name', 'MediaRenderer:1', [service(AVT1, 'http://127.0.0.99/old')]) +
          ' -->' +
          device('<![CDATA[Den <TV>]]>', 'MediaRenderer:1', [service(AVT1, 'den/avt')]),
      ),
      {
        baseUrl: 'http://127.0.0.5:49152/',
        friendlyName: 'Den <TV>',
        controlUrl: 'http://127.0.0.5:49152/upnp/den/avt',
        serviceType: AVT1,
      },
    ],
  ])('%s', (_case, xml, expected) => {
    // All four fields are compared. Without URLBase, `baseUrl` is the root of the origin, although
    // the control address resolves against the full description address.
    expect(rendererOf(xml, LOCATION)).toEqual(expected);
  });

  // The two size cases stop at different points. 3800 repeats of 17 characters plus the 13 of the
  // root tags make 64,613, under the limit of 65,536, so that text reaches the parser and fails on
  // its unclosed tags. The 66,000 character comment is over the limit and is refused before
  // parsing.
  it.each<[string, string]>([
    [
      'a controlURL on another host',
      description(device('TV', 'MediaRenderer:1', [service(AVT1, 'http://127.0.0.99:80/ctrl')])),
    ],
    [
      'a URLBase on another host',
      description(device('TV', 'MediaRenderer:1', [service(AVT1, 'ctrl')]), 'http://127.0.0.99/'),
    ],
    [
      'a controlURL of another scheme',
      description(device('TV', 'MediaRenderer:1', [service(AVT1, 'file:///etc/passwd')])),
    ],
    ['no AVTransport service', description(device('TV', 'MediaRenderer:1', [service(RC1, 'rc')]))],
    [
      'a service type that only starts like AVTransport',
      description(device('TV', 'MediaRenderer:1', [service(`${AVT1}x`, 'a')])),
    ],
    ['an empty controlURL', description(device('TV', 'MediaRenderer:1', [service(AVT1, '')]))],
    ['no root element', device('TV', 'MediaRenderer:1', [service(AVT1, 'a')])],
    ['no device', description('<specVersion/>')],
    [
      'mismatched tags',
      description(device('TV', 'MediaRenderer:1', [service(AVT1, 'a')])).replace(
        '</root>',
        '</rot>',
      ),
    ],
    ['JSON', '{"not": "xml"}'],
    ['64 KiB of repeated open tags', `<root>${'<device><service>'.repeat(3800)}</root>`],
    [
      'more than 64 KiB',
      description(
        device('TV', 'MediaRenderer:1', [service(AVT1, 'a')]) + `<!--${'x'.repeat(66_000)}-->`,
      ),
    ],
  ])('no renderer for %s', (_case, xml) => {
    // This also requires that nothing is thrown: parser errors and unusable addresses must end as
    // undefined, like a description without a matching service.
    expect(rendererOf(xml, LOCATION)).toBeUndefined();
  });
});
