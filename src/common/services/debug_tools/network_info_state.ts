import { action, makeObservable, observable } from 'mobx';
import { systemClock, type Clock, type TimerHandle } from '../../core/clock';
import { IDevice } from '../../models/device_info_model';
import { requestApi } from '../../network/request_api';
import { DeviceManager } from '../../utils/device_manager';
import { Log } from '../../utils/log';
import { PgLibTunnel } from '../disk/pg_lib_tunnel/pg_lib_tunnel';

/** The tunnel's connection type codes and their names. */
export const TUNNEL_TYPE_NAMES: Readonly<Record<string, string>> = {
  '128': 'P2P连接',
  '129': '私网连接',
  '130': '节点转发连接',
  '131': '中继转发连接',
  '65535': '对端不在线',
};
export const UNKNOWN_TYPE_NAME = '未知类型,请查表';
export const NO_MESSAGE = 'NO MESSAGE!';
export const NO_CONNECT = 'NO CONNECT!';
export const NO_ADDRESS = '0.0.0.0';
export const POLL_MS = 3000;

export interface NetworkInfoDeps {
  /** The tunnel's answer to a question about a peer (`PgLibTunnel.getMessage`). */
  getMessage(query: string, peerId: string): Promise<string | undefined>;
  /** The box's disk temperature (`DeviceRemoteService.getDiskSmart`). */
  getDiskSmart(): Promise<number>;
  /** The debug-panel switch of the box settings. */
  debugEnabled(): boolean;
  /** The current box when the page opens. */
  currentBox(): IDevice;
  clock: Clock;
}

/** The app's tunnel, box and clock; the panel's switch is the tool's to give. */
export function networkInfoDefaults(): NetworkInfoDeps {
  return {
    getMessage: (query, peerId) => PgLibTunnel.instance.getMessage(query, peerId),
    getDiskSmart: () => requestApi().device.getDiskSmart(),
    debugEnabled: () => false,
    currentBox: () => DeviceManager.instance.currentDevice,
    clock: systemClock,
  };
}

/** The debug network page's state: the tunnel's view of the current box and its disk. */
export class NetworkInfoState {
  peerInfo = '';
  diskTemperature = 0;
  currentBox: IDevice = IDevice.fromJson({});
  private timer: TimerHandle | undefined;
  private readonly deps: NetworkInfoDeps;

  constructor(deps: Partial<NetworkInfoDeps> = {}) {
    this.deps = { ...networkInfoDefaults(), ...deps };
    makeObservable(this, {
      peerInfo: observable,
      diskTemperature: observable,
      setPeerInfo: action,
      setDiskTemperature: action,
    });
  }

  setPeerInfo(text: string): void {
    this.peerInfo = text;
  }

  setDiskTemperature(value: number): void {
    this.diskTemperature = value;
  }

  initState(): void {
    this.currentBox = this.deps.currentBox();
    void this.getInfo();
    this.startPollingNetworkInfo();
  }

  /** Polls every 3 s, only when the debug switch is on as the page opens. */
  startPollingNetworkInfo(): void {
    if (!this.deps.debugEnabled() || this.timer !== undefined) return;
    this.timer = this.deps.clock.setInterval(() => {
      void this.getInfo();
    }, POLL_MS);
  }

  async getInfo(): Promise<void> {
    const peerId = this.currentBox.p2p_id;
    const peer = peerId !== '' ? this.getP2pPeerInfo(peerId) : Promise.resolve(NO_MESSAGE);
    const disk = this.deps.getDiskSmart().then(
      (value) => {
        this.setDiskTemperature(value);
      },
      (error: unknown) => {
        Log.e(error);
      },
    );
    try {
      this.setPeerInfo(await peer);
    } catch (error) {
      Log.e(error);
    }
    await disk;
  }

  private async ask(query: string, peerId: string, fallback: string): Promise<string> {
    return (await this.deps.getMessage(query, peerId)) ?? fallback;
  }

  /** Six lines about how the tunnel reaches the peer. */
  async getP2pPeerInfo(peerId: string): Promise<string> {
    const type = await this.ask('getType', peerId, NO_CONNECT);
    const remoteIp = await this.ask('getRemoteIp', peerId, NO_ADDRESS);
    const localIp = await this.ask('getLocalIp', peerId, NO_ADDRESS);
    const addrLocal = await this.ask('getAddrLocal', peerId, NO_ADDRESS);
    const addrRemote = await this.ask('getAddrRemote', peerId, NO_ADDRESS);
    const typeName = Object.hasOwn(TUNNEL_TYPE_NAMES, type)
      ? (TUNNEL_TYPE_NAMES[type] ?? UNKNOWN_TYPE_NAME)
      : UNKNOWN_TYPE_NAME;
    return [
      ` 连接帐号:${peerId}`,
      ` 连接类型：${type} , ${typeName} `,
      ` 设备IP地址: ${remoteIp}`,
      ` 本机IP地址: ${localIp} `,
      ` addrLocal: ${addrLocal}`,
      ` addrRemote: ${addrRemote}`,
    ].join('\n');
  }

  /** The disk line, labelled as the disk's temperature. */
  get diskLine(): string {
    return `硬盘温度:${String(this.diskTemperature)}度`;
  }

  dispose(): void {
    Log.e('timer cancel');
    this.deps.clock.clearInterval(this.timer);
    this.timer = undefined;
  }
}
