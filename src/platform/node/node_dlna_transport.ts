/*
 * Carries device discovery over UDP and device requests over plain HTTP, using Node's own sockets.
 * A discovery socket sends each search text to one fixed target and passes incoming datagrams to
 * its listeners as UTF-8 text until it is closed. An HTTP exchange gathers the whole answer within
 * a size and a time limit, and settles once as a reply or an error.
 */
import { createSocket } from 'node:dgram';
import { request } from 'node:http';
import type {
  DlnaHttpReply,
  DlnaHttpRequest,
  DlnaTransport,
  SsdpAddress,
  SsdpSocket,
} from '../ports/dlna_transport_port';
import { ListenerSet } from '../ports/listener_set';

const isMulticast = (host: string): boolean => {
  const first = Number(host.split('.')[0]);
  // 224 to 239 is the IPv4 multicast range of the first octet. A host name gives NaN, which fails
  // both comparisons and counts as unicast.
  return first >= 224 && first <= 239;
};

/**
 * SSDP over a UDP socket of Node and plain HTTP. The socket joins the multicast group only when
 * the searches go to a group address; answers come back unicast to its port either way.
 */
export class NodeDlnaTransport implements DlnaTransport {
  openSsdp(target: SsdpAddress): Promise<SsdpSocket> {
    return new Promise((resolve, reject) => {
      const socket = createSocket({ type: 'udp4', reuseAddr: true });
      const listeners = new ListenerSet<string>();
      socket.on('message', (message) => {
        listeners.emit(message.toString('utf8'));
      });
      socket.once('error', reject);
      // Port 0 lets the system choose a free port.
      socket.bind(0, () => {
        socket.off('error', reject);
        // Once bound, the promise can no longer reject, and Node throws an 'error' event that has
        // no listener, so an empty one stays attached.
        socket.on('error', () => undefined);
        if (isMulticast(target.host)) {
          try {
            socket.addMembership(target.host);
          } catch {
            // No multicast route: unicast answers to searches still arrive.
          }
        }
        let closed = false;
        resolve({
          send: (text) =>
            new Promise<void>((done, fail) => {
              // A send after close resolves without sending, since Node's socket throws when used
              // after closing.
              if (closed) {
                done();
                return;
              }
              socket.send(text, target.port, target.host, (error) => {
                if (error) fail(error);
                else done();
              });
            }),
          onMessage: (listener) => listeners.add(listener),
          close: () => {
            if (closed) return;
            closed = true;
            socket.close();
          },
        });
      });
    });
  }

  http(req: DlnaHttpRequest): Promise<DlnaHttpReply> {
    return new Promise((resolve, reject) => {
      const url = new URL(req.url);
      if (url.protocol !== 'http:') {
        reject(new Error(`not an http address: ${url.protocol}`));
        return;
      }
      const headers: Record<string, string | number> = { ...req.headers };
      // Counts bytes, not characters: "é" is one character but two bytes in UTF-8.
      if (req.body !== undefined) headers['Content-Length'] = Buffer.byteLength(req.body);
      const outgoing = request(url, { method: req.method, headers }, (reply) => {
        const chunks: Buffer[] = [];
        let size = 0;
        reply.on('data', (chunk: Buffer) => {
          size += chunk.length;
          // Checked before the chunk is kept, so no more than maxBytes is held; an answer of
          // exactly maxBytes passes.
          if (size > req.maxBytes) {
            outgoing.destroy(new Error(`answer above ${String(req.maxBytes)} bytes`));
            return;
          }
          chunks.push(chunk);
        });
        reply.on('end', () => {
          clearTimeout(timer);
          // The chunks are joined before decoding, so a character split between two of them is
          // still read correctly.
          resolve({ status: reply.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') });
        });
        reply.on('error', reject);
      });
      // Limits the whole exchange, not the gaps between chunks: it is cleared at the end of the
      // answer, not at its first byte.
      const timer = setTimeout(() => {
        outgoing.destroy(new Error(`no answer in ${String(req.timeoutMs)} ms`));
      }, req.timeoutMs);
      outgoing.on('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      outgoing.end(req.body);
    });
  }
}
