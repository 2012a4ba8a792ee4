import { createSocket, type Socket } from 'node:dgram';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** How the fake renderer presents itself and answers. */
export interface FakeRendererScript {
  friendlyName?: string;
  /** Leaves `URLBase` out of the description, so its base is LOCATION's origin. */
  noUrlBase?: boolean;
  /** Describes no AVTransport service: not a renderer that can play. */
  noAvTransport?: boolean;
  /** The control endpoint answers every action with this status. */
  status?: number;
  /** The control endpoint holds its answers this long. */
  holdMs?: number;
  /** The description's body instead of the generated one. */
  description?: string;
  /** The controlURL given in the description. */
  controlUrl?: string;
  /** The SSDP answer carries no LOCATION header. */
  noLocation?: boolean;
}

export interface RecordedAction {
  action: string;
  body: string;
}

/**
 * A media renderer on loopback for casting tests: it answers M-SEARCH requests sent to its UDP
 * port with a unicast answer, serves its description and records the AVTransport actions sent
 * to its control endpoint.
 */
export class FakeRenderer {
  readonly searches: string[] = [];
  readonly actions: RecordedAction[] = [];
  descriptionFetches = 0;
  private udp: Socket | undefined;
  private http: Server | undefined;
  ssdpPort = 0;
  httpPort = 0;

  constructor(
    readonly script: FakeRendererScript = {},
    readonly host = '127.0.0.1',
  ) {}

  get origin(): string {
    return `http://${this.host}:${String(this.httpPort)}`;
  }

  async start(): Promise<this> {
    this.http = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        if (req.method === 'GET' && req.url === '/description.xml') {
          this.descriptionFetches++;
          res.writeHead(200, { 'Content-Type': 'text/xml' });
          res.end(this.script.description ?? this.description());
          return;
        }
        if (req.method === 'POST' && req.url === '/AVTransport/control') {
          const soapAction = String(req.headers.soapaction ?? '');
          this.actions.push({ action: soapAction.replace(/^"[^#]*#|"$/g, ''), body });
          const answer = () => {
            if (res.destroyed) return;
            res.writeHead(this.script.status ?? 200, { 'Content-Type': 'text/xml' });
            res.end('<?xml version="1.0"?><s:Envelope/>');
          };
          if (this.script.holdMs) setTimeout(answer, this.script.holdMs);
          else answer();
          return;
        }
        res.writeHead(404).end();
      });
    });
    await new Promise<void>((resolve) => this.http?.listen(0, this.host, resolve));
    this.httpPort = (this.http.address() as AddressInfo).port;
    const udp = createSocket('udp4');
    this.udp = udp;
    udp.on('message', (message, from) => {
      const text = message.toString('utf8');
      if (!text.startsWith('M-SEARCH')) return;
      this.searches.push(text);
      const location = this.script.noLocation ? '' : `LOCATION: ${this.origin}/description.xml\r\n`;
      const answer =
        'HTTP/1.1 200 OK\r\nCACHE-CONTROL: max-age=1800\r\nEXT:\r\n' +
        `${location}SERVER: test/1.0 UPnP/1.0\r\nST: urn:schemas-upnp-org:device:MediaRenderer:1\r\n` +
        `USN: uuid:fake-${String(this.httpPort)}::urn:schemas-upnp-org:device:MediaRenderer:1\r\n\r\n`;
      udp.send(answer, from.port, from.address);
    });
    await new Promise<void>((resolve) => {
      udp.bind(0, this.host, resolve);
    });
    this.ssdpPort = udp.address().port;
    return this;
  }

  async stop(): Promise<void> {
    this.udp?.close();
    this.http?.closeAllConnections();
    const http = this.http;
    if (http === undefined) return;
    await new Promise<void>((resolve) => {
      http.close(() => {
        resolve();
      });
    });
  }

  private description(): string {
    const s = this.script;
    const service = s.noAvTransport
      ? '<service><serviceType>urn:schemas-upnp-org:service:RenderingControl:1</serviceType>' +
        '<controlURL>/RenderingControl/control</controlURL></service>'
      : '<service><serviceType>urn:schemas-upnp-org:service:AVTransport:1</serviceType>' +
        `<controlURL>${s.controlUrl ?? '/AVTransport/control'}</controlURL></service>`;
    return (
      '<?xml version="1.0"?><root xmlns="urn:schemas-upnp-org:device-1-0">' +
      (s.noUrlBase ? '' : `<URLBase>${this.origin}/</URLBase>`) +
      '<device><deviceType>urn:schemas-upnp-org:device:MediaRenderer:1</deviceType>' +
      `<friendlyName>${s.friendlyName ?? 'Test renderer'}</friendlyName>` +
      `<serviceList>${service}</serviceList></device></root>`
    );
  }
}
