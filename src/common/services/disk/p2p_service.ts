import { systemClock, type Clock, type TimerHandle } from '../../core/clock';
import { Get } from '../../core/service_locator';
import { buildSetting } from '../../env/build_settings';
import type { JsonMap } from '../../models/field_kinds';
import { getDevApi, setDevApi } from '../../network/connection_preferences';
import { Log } from '../../utils/log';
import { isIpv4 } from '../../../platform/ports/ipv4';
import { Platform } from '../../../platform/ports/platform';
import type { P2pBox } from './p2p_box';
import { P2pMessageController } from './p2p_message_controller';
import { PgLibTunnel } from './pg_lib_tunnel/pg_lib_tunnel';
import { tunnelEventText, type TunnelEvent } from './pg_lib_tunnel/tunnel_event';

/** The loopback address the tunnel opens on the phone. */
export const TUNNEL_BASE_URL = 'http://127.0.0.1:8081';

/**
 * The tunnel's address in this build: a build setting, so that the browser tests' build reaches
 * an emulator on a loopback address of its own instead of the one `npm start` uses.
 */
export function tunnelBaseUrl(): string {
  return buildSetting('TUNNEL_BASE_URL', TUNNEL_BASE_URL);
}
/** The port of the box's API on its LAN address. */
export const LAN_API_PORT = 9500;
/** The tunnel service's domain in a box's full peer id. */
export const TUNNEL_DOMAIN = 'p2p.box';
/** `p2pStart` / `p2pConnect` without a native answer. */
export const NO_ANSWER_CODE = -86;
/** `getType` without a native answer. */
export const NO_ANSWER_TYPE = '-114514';
export const PEER_OFFLINE_TYPE = '65535';
export const LAN_TYPE = '129';
const NO_TYPE_YET = new Set([PEER_OFFLINE_TYPE, NO_ANSWER_TYPE, '0', '']);
/** Ticks of the connection-type check after a peer signed in. */
const TYPE_CHECK_TICKS = 7;
const TYPE_CHECK_PERIOD_MS = 500;

/** The full peer id of a box whose short name the tunnel reported. */
export function fullPeerId(shortName: string): string {
  return `_DEV_${shortName}@${TUNNEL_DOMAIN}`;
}

export interface P2pServiceDeps {
  tunnel?: PgLibTunnel;
  clock?: Clock;
  deviceId?: () => Promise<string>;
  /** The tunnel's local address; tests point it at an emulator on an ephemeral port. */
  tunnelBaseUrl?: string;
}

function jsonObject(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Drives the tunnel to the current box and keeps "DEVICE_API" on the address the box is reached
 * at: the tunnel's loopback port, or the box's LAN address when the tunnel says both are on one
 * network. Every instance works on the one tunnel and the one event log.
 */
export class P2pService {
  readonly tunnel: PgLibTunnel;
  readonly messages: P2pMessageController;
  private readonly clock: Clock;
  private readonly deviceId: () => Promise<string>;
  private readonly tunnelBase: string;

  constructor(deps: P2pServiceDeps = {}) {
    this.tunnel = deps.tunnel ?? PgLibTunnel.instance;
    this.clock = deps.clock ?? systemClock;
    this.deviceId = deps.deviceId ?? (() => Platform.deviceInfo.deviceId());
    this.tunnelBase = deps.tunnelBaseUrl ?? tunnelBaseUrl();
    this.messages = Get.findOrPut(P2pMessageController, () => new P2pMessageController(), {
      permanent: true,
    });
  }

  async p2pStart(): Promise<number> {
    return (await this.tunnel.tunnelStart(await this.deviceId())) ?? NO_ANSWER_CODE;
  }

  async p2pStop(): Promise<void> {
    await this.tunnel.tunnelStop();
  }

  async p2pConnect(peerId: string): Promise<number> {
    Log.d(`P2P connect ${peerId}`);
    return (await this.tunnel.connectAdd(peerId)) ?? NO_ANSWER_CODE;
  }

  async p2pDisconnect(peerId: string): Promise<void> {
    try {
      await this.tunnel.connectDelete(peerId);
    } catch (error) {
      Log.d(`p2pDisconnect failed: ${String(error)}`);
    }
  }

  async p2pReconnect(peerId: string): Promise<number> {
    await this.p2pStop();
    Log.d(`P2P restart code ${String(await this.p2pStart())}`);
    const code = await this.p2pConnect(peerId);
    if (code === 0) await setDevApi(this.tunnelBase);
    return code;
  }

  /** Stops, starts and connects the tunnel, retrying twice; 0 when connected, else -1. */
  async p2pServiceStart(peerId: string): Promise<number> {
    await this.p2pStop();
    await this.p2pStart();
    const code = await this.p2pConnect(peerId);
    if (code === 0) {
      await setDevApi(this.tunnelBase);
      return 0;
    }
    Log.d(`P2P connection failed: ${String(code)}`);
    for (let attempt = 0; attempt < 2; attempt++) {
      if ((await this.p2pReconnect(peerId)) === 0) return 0;
    }
    return -1;
  }

  async getType(peerId: string): Promise<string> {
    return (await this.tunnel.getMessage('getType', peerId)) ?? NO_ANSWER_TYPE;
  }

  /** The box's remote IP as the tunnel gives it, without a port; "0.0.0.0" when unknown. */
  async getIP(peerId: string): Promise<string> {
    const answer = (await this.tunnel.getMessage('getRemoteIp', peerId)) ?? '0.0.0.0';
    const colon = answer.indexOf(':');
    return colon >= 0 ? answer.slice(0, colon) : answer;
  }

  /**
   * The LAN base for `ip`, only for a usable IPv4 literal; anything else (no answer "0.0.0.0",
   * a host name, text that would change the URL) keeps the tunnel's base.
   */
  private async storeLanBase(ip: string): Promise<void> {
    if (isIpv4(ip) && ip !== '0.0.0.0') {
      await setDevApi(`http://${ip}:${String(LAN_API_PORT)}`);
    } else {
      Log.d(`P2P no usable LAN address (${ip}); keeping the tunnel address`);
      await setDevApi(this.tunnelBase);
    }
  }

  /** Listens to the tunnel's events for the rest of the app's life (called once). */
  getP2PStatus(box: P2pBox): void {
    Log.d('P2P state listen');
    this.tunnel.listen((event) => {
      this.handleEvent(box, event).catch((error: unknown) => {
        Log.e(error);
      });
    });
  }

  private async handleEvent(box: P2pBox, event: TunnelEvent): Promise<void> {
    this.messages.add(tunnelEventText(event));
    const peerId = box.currentDevice.p2p_id;
    if (event.has(13)) {
      const value = jsonObject(event.get(13));
      if (value?.type === 7) {
        const type = await this.getType(peerId);
        if (type === PEER_OFFLINE_TYPE) {
          Log.d('P2P connection to an offline box');
          await box.didP2PStatus(false);
        } else if (type === LAN_TYPE) {
          await this.storeLanBase(await this.getIP(peerId));
          return;
        }
      }
      if (getDevApi() !== this.tunnelBase) await setDevApi(this.tunnelBase);
    } else if (event.has(7)) {
      const short = jsonObject(event.get(7))?.peerid;
      const reported = typeof short === 'string' ? short : '';
      // Only the current box's peer going offline says anything about the current tunnel.
      if (peerId === '' || (fullPeerId(reported) !== peerId && reported !== peerId)) {
        Log.d(`P2P another peer went offline: ${reported}`);
        return;
      }
      Log.d('P2P box offline');
      await box.didP2PStatus(false);
    } else if (event.has(5)) {
      this.getTypeAfterLogin(box, box.currentDevice.toJson(), peerId);
    }
  }

  /** Asks for the connection type every 500 ms, at most 7 times, until the tunnel knows one. */
  getTypeAfterLogin(box: P2pBox, record: JsonMap, peerId: string): void {
    let count = 0;
    let done = false;
    const handle: { timer?: TimerHandle } = {};
    const stop = (): void => {
      this.clock.clearInterval(handle.timer);
    };
    const tick = async (): Promise<void> => {
      if (count >= TYPE_CHECK_TICKS) {
        stop();
        return;
      }
      count += 1;
      const ask = peerId !== '' ? peerId : typeof record.p2p_id === 'string' ? record.p2p_id : '';
      const type = await this.getType(ask);
      if (done) return;
      if (!NO_TYPE_YET.has(type)) {
        done = true;
        count = TYPE_CHECK_TICKS;
        stop();
        if (type === LAN_TYPE) await this.storeLanBase(await this.getIP(ask));
        else await setDevApi(this.tunnelBase);
        await box.didP2PStatus(true);
      }
      Log.d(`P2P connectType::${type},count::${String(count)}`);
      if (count >= TYPE_CHECK_TICKS) stop();
    };
    handle.timer = this.clock.setInterval(() => {
      tick().catch((error: unknown) => {
        Log.e(error);
      });
    }, TYPE_CHECK_PERIOD_MS);
  }
}
