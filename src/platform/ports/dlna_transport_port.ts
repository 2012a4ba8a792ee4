import type { Unsubscribe } from './unsubscribe';

/** Where SSDP searches go: the multicast group, or one host in tests. */
export interface SsdpAddress {
  host: string;
  port: number;
}

/** The SSDP group every renderer listens on. */
export const SSDP_GROUP: SsdpAddress = Object.freeze({ host: '239.255.255.250', port: 1900 });

/** One UDP socket for searches and their unicast answers. */
export interface SsdpSocket {
  send(text: string): Promise<void>;
  onMessage(listener: (text: string) => void): Unsubscribe;
  close(): void;
}

export interface DlnaHttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
  /** Answers longer than this fail. */
  maxBytes: number;
}

export interface DlnaHttpReply {
  status: number;
  body: string;
}

/** The network a renderer search and its control requests need; rejects on any failure. */
export interface DlnaTransport {
  openSsdp(target: SsdpAddress): Promise<SsdpSocket>;
  http(request: DlnaHttpRequest): Promise<DlnaHttpReply>;
}
