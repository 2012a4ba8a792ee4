import { systemClock, type Clock, type TimerHandle } from '../../core/clock';
import {
  CastError,
  type CastingPort,
  type RendererDescription,
  type RendererSearch,
  type RendererTable,
} from '../../../platform/ports/casting_port';
import {
  SSDP_GROUP,
  type DlnaTransport,
  type SsdpAddress,
  type SsdpSocket,
} from '../../../platform/ports/dlna_transport_port';
import { ListenerSet } from '../../../platform/ports/listener_set';
import type { Unsubscribe } from '../../../platform/ports/unsubscribe';
import { Log } from '../../utils/log';
import { childElements, childText, escapeXml, parseXml, type XmlElement } from './dlna_xml';

export const SEARCH_TARGETS = [
  'ssdp:all',
  'urn:schemas-upnp-org:device:MediaRenderer:1',
  'urn:schemas-upnp-org:service:AVTransport:1',
] as const;
const AV_TRANSPORT = 'urn:schemas-upnp-org:service:AVTransport:1';
export const SEARCH_EVERY_MS = 3000;
export const REDELIVER_MS = 6000;
export const CONTROL_TIMEOUT_MS = 15_000;
const DESCRIPTION_TIMEOUT_MS = 5000;
const DESCRIPTION_MAX_BYTES = 64 * 1024;
const CONTROL_MAX_BYTES = 64 * 1024;

/** The M-SEARCH request for `target`, addressed to `host`. */
export function mSearch(address: SsdpAddress, target: string): string {
  return (
    'M-SEARCH * HTTP/1.1\r\n' +
    `HOST: ${address.host}:${String(address.port)}\r\n` +
    'MAN: "ssdp:discover"\r\n' +
    'MX: 3\r\n' +
    `ST: ${target}\r\n\r\n`
  );
}

/** The LOCATION header of an SSDP answer, when it is an http address. */
export function locationOf(answer: string): URL | undefined {
  const lines = answer.split(/\r?\n/);
  if (!/^HTTP\/1\.[01] 200/.test(lines[0] ?? '')) return undefined;
  for (const line of lines) {
    const colon = line.indexOf(':');
    if (colon < 0 || line.slice(0, colon).trim().toLowerCase() !== 'location') continue;
    try {
      const url = new URL(line.slice(colon + 1).trim());
      return url.protocol === 'http:' ? url : undefined;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/** Any version of the AVTransport service: a version 2 service also takes version 1 actions. */
const AV_TRANSPORT_TYPE = /^urn:schemas-upnp-org:service:AVTransport:\d+$/;

/**
 * A description's renderer: the first device, the root or one embedded in it, with an
 * AVTransport service; undefined when there is none, or when its control address is not http
 * on the host that served the description (a description may not send the share address
 * elsewhere). A relative controlURL resolves against `URLBase`, else the description's address.
 */
export function rendererOf(xml: string, location: URL): RendererDescription | undefined {
  const root = parseXml(xml);
  if (root?.localName !== 'root') return undefined;
  const declared = childText(root, 'URLBase');
  const onHost = (url: URL) => url.protocol === 'http:' && url.hostname === location.hostname;
  let base: URL;
  try {
    base = new URL(declared !== '' ? declared : location.href);
  } catch {
    return undefined;
  }
  if (!onHost(base)) return undefined;
  const found = avTransportOf(childElements(root, 'device'));
  if (found === undefined) return undefined;
  let controlUrl: URL;
  try {
    controlUrl = new URL(found.control, base);
  } catch {
    return undefined;
  }
  if (!onHost(controlUrl)) return undefined;
  return {
    baseUrl: declared !== '' ? base.href : new URL('/', location).href,
    friendlyName: found.name,
    controlUrl: controlUrl.href,
    serviceType: found.serviceType,
  };
}

interface FoundService {
  name: string;
  control: string;
  serviceType: string;
}

/** The AVTransport service of the first device in `devices` or below them that has one. */
function avTransportOf(devices: XmlElement[]): FoundService | undefined {
  for (const device of devices) {
    for (const list of childElements(device, 'serviceList')) {
      for (const service of childElements(list, 'service')) {
        const serviceType = childText(service, 'serviceType');
        const control = childText(service, 'controlURL');
        if (!AV_TRANSPORT_TYPE.test(serviceType) || control === '') continue;
        return { name: childText(device, 'friendlyName'), control, serviceType };
      }
    }
    for (const list of childElements(device, 'deviceList')) {
      const found = avTransportOf(childElements(list, 'device'));
      if (found !== undefined) return found;
    }
  }
  return undefined;
}

/** The DIDL-Lite item of a video, from escaped texts. */
export function didlOf(url: string, title: string): string {
  const name = escapeXml(title === '' ? url : title);
  return (
    '<DIDL-Lite xmlns="urn:schemas-upnp-org:metadata-1-0/DIDL-Lite/" ' +
    'xmlns:dc="http://purl.org/dc/elements/1.1/" ' +
    'xmlns:upnp="urn:schemas-upnp-org:metadata-1-0/upnp/">' +
    '<item id="0" parentID="-1" restricted="1">' +
    `<dc:title>${name}</dc:title>` +
    '<upnp:class>object.item.videoItem</upnp:class>' +
    `<res protocolInfo="http-get:*:video/*:*">${escapeXml(url)}</res>` +
    '</item></DIDL-Lite>'
  );
}

/** The SOAP envelope of an AVTransport action with its arguments, each value escaped. */
export function soapBody(
  action: string,
  args: [string, string][],
  serviceType: string = AV_TRANSPORT,
): string {
  const inner = args.map(([k, v]) => `<${k}>${escapeXml(v)}</${k}>`).join('');
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" ' +
    's:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/"><s:Body>' +
    `<u:${action} xmlns:u="${escapeXml(serviceType)}">${inner}</u:${action}>` +
    '</s:Body></s:Envelope>'
  );
}

/**
 * Renderer discovery by SSDP and AVTransport control by SOAP over an injected transport. A
 * search answers only renderers that have an AVTransport service with an http control address on
 * the host that described them. Actions name the renderer's own version of the service.
 */
export class DlnaCasting implements CastingPort {
  readonly available = true;

  constructor(
    private readonly transport: DlnaTransport,
    private readonly clock: Clock = systemClock,
    private readonly address: SsdpAddress = SSDP_GROUP,
  ) {}

  createSearch(): RendererSearch {
    return new DlnaSearch(this.transport, this.clock, this.address);
  }

  setUri(renderer: RendererDescription, url: string, title: string): Promise<void> {
    return this.control(renderer, 'SetAVTransportURI', [
      ['InstanceID', '0'],
      ['CurrentURI', url],
      ['CurrentURIMetaData', didlOf(url, title)],
    ]);
  }

  play(renderer: RendererDescription): Promise<void> {
    return this.control(renderer, 'Play', [
      ['InstanceID', '0'],
      ['Speed', '1'],
    ]);
  }

  stop(renderer: RendererDescription): Promise<void> {
    return this.control(renderer, 'Stop', [['InstanceID', '0']]);
  }

  private async control(
    renderer: RendererDescription,
    action: string,
    args: [string, string][],
  ): Promise<void> {
    const serviceType = renderer.serviceType ?? AV_TRANSPORT;
    let status: number;
    try {
      ({ status } = await this.transport.http({
        method: 'POST',
        url: renderer.controlUrl,
        headers: {
          'Content-Type': 'text/xml; charset="utf-8"',
          SOAPACTION: `"${serviceType}#${action}"`,
        },
        body: soapBody(action, args, serviceType),
        timeoutMs: CONTROL_TIMEOUT_MS,
        maxBytes: CONTROL_MAX_BYTES,
      }));
    } catch (error) {
      throw new CastError(`${action}: ${String(error)}`);
    }
    if (status !== 200) throw new CastError(`${action}: status ${String(status)}`);
  }
}

class DlnaSearch implements RendererSearch {
  private readonly listeners = new ListenerSet<RendererTable>();
  private readonly table = new Map<string, RendererDescription>();
  /** Descriptions asked for or known, by LOCATION: each is fetched once per run. */
  private readonly locations = new Map<string, string | null>();
  private socket: SsdpSocket | undefined;
  private stopListening: Unsubscribe | undefined;
  private ticker: TimerHandle | undefined;
  private run = 0;
  private sent = 0;
  private lastDelivery = 0;

  constructor(
    private readonly transport: DlnaTransport,
    private readonly clock: Clock,
    private readonly address: SsdpAddress,
  ) {}

  async start(): Promise<void> {
    this.stop();
    const run = ++this.run;
    this.table.clear();
    this.locations.clear();
    this.sent = 0;
    const socket = await this.transport.openSsdp(this.address);
    if (run !== this.run) {
      socket.close();
      return;
    }
    this.socket = socket;
    this.stopListening = socket.onMessage((text) => {
      this.answer(text, run);
    });
    this.search();
    this.ticker = this.clock.setInterval(() => {
      this.search();
    }, SEARCH_EVERY_MS);
  }

  listen(listener: (table: RendererTable) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  stop(): void {
    this.run++;
    this.clock.clearInterval(this.ticker);
    this.ticker = undefined;
    this.stopListening?.();
    this.stopListening = undefined;
    this.socket?.close();
    this.socket = undefined;
  }

  private search(): void {
    const target = SEARCH_TARGETS[this.sent % SEARCH_TARGETS.length] ?? SEARCH_TARGETS[0];
    this.sent++;
    this.socket?.send(mSearch(this.address, target)).catch((error: unknown) => {
      Log.e(`SSDP search not sent: ${String(error)}`);
    });
  }

  private answer(text: string, run: number): void {
    const location = locationOf(text);
    if (location === undefined) return;
    const known = this.locations.get(location.href);
    if (known !== undefined) {
      // A renderer answering again: the table goes out again at most every 6 s.
      if (known !== null && this.clock.now() - this.lastDelivery >= REDELIVER_MS) this.deliver();
      return;
    }
    this.locations.set(location.href, null);
    void this.describe(location, run);
  }

  private async describe(location: URL, run: number): Promise<void> {
    let renderer: RendererDescription | undefined;
    try {
      // A plain GET: no cookies or credentials go to a device found on the network.
      const reply = await this.transport.http({
        method: 'GET',
        url: location.href,
        headers: {},
        timeoutMs: DESCRIPTION_TIMEOUT_MS,
        maxBytes: DESCRIPTION_MAX_BYTES,
      });
      if (reply.status === 200) renderer = rendererOf(reply.body, location);
    } catch (error) {
      Log.d(`renderer description at ${location.href} skipped: ${String(error)}`);
    }
    if (run !== this.run || renderer === undefined) return;
    this.locations.set(location.href, renderer.baseUrl);
    const isNew = !this.table.has(renderer.baseUrl);
    this.table.set(renderer.baseUrl, renderer);
    if (isNew || this.clock.now() - this.lastDelivery >= REDELIVER_MS) this.deliver();
  }

  private deliver(): void {
    this.lastDelivery = this.clock.now();
    this.listeners.emit(new Map(this.table));
  }
}
