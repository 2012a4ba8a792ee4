import { action, makeObservable, observable, runInAction } from 'mobx';
import { systemClock, type Clock } from '../core/clock';
import { PreferenceKeys } from '../constant/preference_keys';
import { Localized } from '../localizable/localized';
import type { IDevice } from '../models/device_info_model';
import { requestApi } from '../network/request_api';
import type { OtaReply, SettingRemoteService } from '../network/request_setting_api';
import { isJsonObject } from '../network/service_call';
import { DeviceManager } from './device_manager';
import type { DeviceObserver } from './device_observer';
import { LocalStorage } from './local_storage';
import { Log } from './log';
import { otaPercent, otaStatus, readOtaCheck } from './ota_reply';
import { appToasts, type ScreenToasts } from './toast/screen_deps';
import { UserInfoManager } from './user_info_manager';
import type { UserInfoObserver } from './user_info_observer';

export const OTA_DOWNLOAD_TICK_MS = 1000;
export const OTA_INSTALL_TICK_MS = 5000;
/** An upgrade that reports no new status or percentage for this long has failed. */
export const OTA_SILENCE_MS = 30 * 60 * 1000;
/** Below this charge, on battery alone, the box may die while it writes its firmware. */
export const OTA_MIN_BATTERY = 30;

const FAILED_STATUSES = new Set(['failed', 'fail', 'error']);
/** What a box says when no upgrade runs on it (a box that restarted forgets its download). */
const IDLE_STATUS = 'idle';

/** The stored pair, with the serial of the box it is about. */
export interface OtaPair {
  updating: boolean;
  downloading: boolean;
  devsn: string;
}

type Phase = 'download' | 'install';

export interface FirmwareUpgradeDeps {
  clock?: Clock;
  service?: () => Pick<SettingRemoteService, 'otaUpgrade' | 'getSetting' | 'editSetting'>;
  box?: () => Pick<DeviceManager, 'otaTimer' | 'deviceInfo' | 'addObserver'>;
  users?: () => Pick<UserInfoManager, 'addObserver'>;
  storage?: () => Pick<LocalStorage, 'getJSON' | 'setJSON'>;
  /** The upgrade's notices and its end dialog; the app's own by default. */
  toasts?: Pick<ScreenToasts, 'showToast' | 'error' | 'dialog'>;
}

/**
 * The box's firmware upgrade: what the last check offered, the upgrade's flags and the poll that
 * follows it. One instance for the app's life; its poll sits in the box manager's `otaTimer` slot,
 * so it outlives the screen and there is never more than one. A poll tick is skipped while the
 * previous request is still out.
 */
export class FirmwareUpgrade implements UserInfoObserver, DeviceObserver {
  private static _instance: FirmwareUpgrade | undefined;

  autoUpdate = false;
  hasUpdate = false;
  updating = false;
  downloading = false;
  progress = '0.00';
  title = '';
  content = '';
  fullVersion = '';
  releaseDate = '';
  systemVersion = '';
  /** How the last check went, for the screen's loading and error states. */
  checkState: 'none' | 'checking' | 'answered' | 'failed' = 'none';
  /** The last poll of a running upgrade got no answer from the box. */
  unreachable = false;

  private readonly deps: Required<FirmwareUpgradeDeps>;
  private observing = false;
  private phase: Phase | undefined;
  private pollOut = false;
  private lastNews = 0;
  private lastSignal = '';
  /** The box has reported work on this upgrade, so an "idle" now means it was lost. */
  private boxStarted = false;
  /** The box the running upgrade is about. */
  private serial = '';

  constructor(deps: FirmwareUpgradeDeps = {}) {
    this.deps = {
      clock: deps.clock ?? systemClock,
      service: deps.service ?? (() => requestApi().setting),
      box: deps.box ?? (() => DeviceManager.instance),
      users: deps.users ?? (() => UserInfoManager.sharedInstance),
      storage: deps.storage ?? (() => LocalStorage.instance),
      toasts: deps.toasts ?? appToasts,
    };
    makeObservable<this, 'setFlags'>(this, {
      autoUpdate: observable,
      hasUpdate: observable,
      updating: observable,
      downloading: observable,
      progress: observable,
      title: observable,
      content: observable,
      fullVersion: observable,
      releaseDate: observable,
      systemVersion: observable,
      checkState: observable,
      unreachable: observable,
      setAutoUpdate: action,
      setFlags: action,
    });
  }

  static get instance(): FirmwareUpgrade {
    FirmwareUpgrade._instance ??= new FirmwareUpgrade();
    return FirmwareUpgrade._instance;
  }

  /** Test-only. */
  static resetForTests(instance?: FirmwareUpgrade): void {
    FirmwareUpgrade._instance?.stopPoll();
    FirmwareUpgrade._instance = instance;
  }

  private get currentSerial(): string {
    return this.deps.box().deviceInfo.device.devsn;
  }

  /** A screen opened: observe once, read the switch, check, and resume a stored upgrade. */
  async open(): Promise<void> {
    if (!this.observing) {
      this.observing = true;
      this.deps.users().addObserver(this);
      this.deps.box().addObserver(this);
    }
    void this.settingInfo();
    void this.checkNew();
    const pair = this.readPair();
    if (pair?.devsn !== this.currentSerial || this.currentSerial === '') {
      // The stored upgrade, if any, is another box's: none of it is shown for this one.
      if (this.serial !== this.currentSerial) this.forgetUpgrade();
      return;
    }
    this.setFlags({ updating: pair.updating, downloading: pair.downloading });
    if (!pair.updating || this.phase !== undefined) return;
    this.serial = pair.devsn;
    const reply = await this.ask('progress');
    this.resume(reply);
  }

  async settingInfo(): Promise<void> {
    const data = await this.deps.service().getSetting();
    if (Object.keys(data).length > 0) this.setAutoUpdate(data.ota_auto_update === 1);
  }

  setAutoUpdate(value: boolean): void {
    this.autoUpdate = value;
  }

  /** Sends the switch as 1 or 0; a refused write puts it back. */
  async editInfo(value: boolean): Promise<void> {
    const before = this.autoUpdate;
    this.setAutoUpdate(value);
    const done = await this.deps.service().editSetting('ota_auto_update', value ? 1 : 0);
    if (!done) this.setAutoUpdate(before);
  }

  /** Asks the box for news; without a toast it also looks whether an upgrade has just ended. */
  async checkNew(options: { showToast?: boolean } = {}): Promise<void> {
    const showToast = options.showToast ?? false;
    if (!showToast) {
      void this.ask('progress').then((reply) => {
        if (otaStatus(reply) === 'upgraded' && this.phase === undefined && this.updating) {
          this.setFlags({ updating: false, downloading: false });
          this.storePair();
        }
      });
    }
    runInAction(() => {
      this.checkState = 'checking';
    });
    const reply = await this.deps.service().otaUpgrade('check', { quiet: !showToast });
    const check = readOtaCheck(reply.data);
    runInAction(() => {
      this.checkState = check ? 'answered' : 'failed';
    });
    if (!check) return;
    runInAction(() => {
      this.hasUpdate = check.hasUpdate;
      if (check.systemVersion !== undefined) this.systemVersion = check.systemVersion;
      if (check.offer) {
        this.title = check.offer.title ?? this.title;
        this.releaseDate = check.offer.releaseDate ?? this.releaseDate;
        this.fullVersion = check.offer.fullVersion ?? this.fullVersion;
        this.content = check.offer.content ?? this.content;
      }
    });
    if (!check.hasUpdate && showToast) {
      void this.deps.toasts.showToast(
        `${Localized.text('当前已是最新版本')} ${this.systemVersion}`,
      );
    }
  }

  /** Whether the box's last battery report forbids an upgrade now. */
  get batteryTooLow(): boolean {
    const battery = this.deps.box().deviceInfo.battery;
    return battery.online === 0 && battery.capacity < OTA_MIN_BATTERY;
  }

  /** Asks the box to fetch the firmware; the upgrade starts only when it said yes. */
  async upgrade(): Promise<boolean> {
    const reply = await this.deps.service().otaUpgrade('download');
    if (!reply.answered) return false;
    this.serial = this.currentSerial;
    this.setFlags({ updating: true });
    this.storePair();
    this.startPoll('download');
    return true;
  }

  /** Follows the installation every 5 s. */
  checkUpgraded(): void {
    this.startPoll('install');
  }

  /** The session ended: the poll stops, the flags and the stored pair stay. */
  didLogout(): void {
    this.stopPoll();
  }

  /** Another box became current: this upgrade is not its business, nor its flags. */
  didDeviceInfo(device: IDevice): void {
    if (device.devsn === this.serial) return;
    if (this.phase !== undefined || this.updating || this.downloading) this.forgetUpgrade();
  }

  /**
   * Drops what this instance holds of an upgrade (poll, flags, percentage) without touching the
   * stored pair, which still belongs to the box it names.
   */
  private forgetUpgrade(): void {
    this.stopPoll();
    this.serial = '';
    this.setFlags({ updating: false, downloading: false });
    runInAction(() => {
      this.progress = '0.00';
      this.unreachable = false;
    });
  }

  /** Which poll runs: the 1 s download poll, the 5 s installation poll, or none. */
  get polling(): Phase | undefined {
    return this.phase;
  }

  /** A poll's request is out and its reply not handled yet. */
  get pollPending(): boolean {
    return this.pollOut;
  }

  private resume(reply: OtaReply): void {
    const status = otaStatus(reply);
    runInAction(() => {
      this.unreachable = !reply.answered;
    });
    if (status === IDLE_STATUS) {
      this.interrupted();
      return;
    }
    if (status === 'upgraded' || status === 'wait') {
      this.setFlags({ updating: false, downloading: false });
      this.storePair();
      void this.checkNew({ showToast: true });
      return;
    }
    if (status !== undefined && FAILED_STATUSES.has(status)) {
      this.fail();
      return;
    }
    runInAction(() => {
      this.progress = otaPercent(reply.data);
    });
    // The box was working on it when the app last looked: an "idle" from now on means lost.
    this.boxStarted = true;
    this.checkUpgraded();
  }

  private startPoll(phase: Phase): void {
    this.stopPoll();
    this.phase = phase;
    this.lastNews = this.deps.clock.now();
    this.lastSignal = '';
    if (phase === 'download') this.boxStarted = false;
    const period = phase === 'download' ? OTA_DOWNLOAD_TICK_MS : OTA_INSTALL_TICK_MS;
    this.deps.box().otaTimer = this.deps.clock.setInterval(() => {
      this.tick(phase);
    }, period);
  }

  stopPoll(): void {
    const box = this.deps.box();
    if (box.otaTimer !== undefined) this.deps.clock.clearInterval(box.otaTimer);
    box.otaTimer = undefined;
    this.phase = undefined;
    this.pollOut = false;
    runInAction(() => {
      this.unreachable = false;
    });
  }

  private tick(phase: Phase): void {
    if (this.deps.clock.now() - this.lastNews >= OTA_SILENCE_MS) {
      this.fail();
      return;
    }
    if (this.pollOut) return;
    this.pollOut = true;
    const timer = this.deps.box().otaTimer;
    if (phase === 'install') {
      Log.print(
        `ota status------>isUpdating:${String(this.hasUpdate)},isDownloading:` +
          `${String(this.downloading)},download progress:${this.progress}`,
      );
    }
    void this.ask('progress').then((reply) => {
      // A reply to a poll that has since been replaced or stopped is dropped.
      if (this.deps.box().otaTimer !== timer || this.phase !== phase) return;
      this.pollOut = false;
      runInAction(() => {
        this.unreachable = !reply.answered;
      });
      this.onPoll(phase, reply);
    });
  }

  private onPoll(phase: Phase, reply: OtaReply): void {
    const status = otaStatus(reply);
    if (status === undefined) return;
    if (status === IDLE_STATUS) {
      // Before the box has begun, "idle" is only the moment after the request.
      if (this.boxStarted) this.interrupted();
      return;
    }
    this.boxStarted = true;
    this.noteNews(status, reply);
    if (FAILED_STATUSES.has(status)) {
      this.fail();
    } else if (status === 'downloading') {
      // Stored as the download starts, not again at every tick of the poll.
      if (!this.downloading) {
        this.setFlags({ downloading: true });
        this.storePair();
      }
      runInAction(() => {
        this.progress = otaPercent(reply.data);
      });
    } else if (status === 'downloaded') {
      if (phase === 'download') this.checkUpgraded();
      this.setFlags({ downloading: false });
      runInAction(() => {
        if (phase === 'install') this.hasUpdate = true;
        this.progress = '100';
      });
      this.storePair();
    } else if (phase === 'install' && (status === 'upgraded' || status === 'wait')) {
      this.finish();
    }
  }

  private noteNews(status: string, reply: OtaReply): void {
    const signal = `${status}/${otaPercent(reply.data)}`;
    if (signal !== this.lastSignal) {
      this.lastSignal = signal;
      this.lastNews = this.deps.clock.now();
    }
  }

  private finish(): void {
    this.setFlags({ updating: false });
    runInAction(() => {
      this.hasUpdate = false;
    });
    this.storePair();
    this.stopPoll();
    Log.print(`升级完成:${this.fullVersion}`);
    void this.deps.toasts.dialog(
      false,
      (modal) => {
        modal.close();
      },
      {
        message: Localized.text('固件 ${count} 升级完成').replace('${count}', this.fullVersion),
        okText: Localized.text('确定'),
        barrierDismissible: false,
      },
    );
    void this.checkNew({ showToast: true });
  }

  private fail(): void {
    this.stopPoll();
    this.setFlags({ updating: false, downloading: false });
    runInAction(() => {
      this.hasUpdate = false;
      this.progress = '0.00';
    });
    this.storePair();
    void this.deps.toasts.error(Localized.text('固件升级失败，请稍后重试'));
  }

  /**
   * The box says nothing runs any more (it restarted and forgot the download): the upgrade
   * state ends, and a fresh check shows what the box offers now.
   */
  private interrupted(): void {
    this.stopPoll();
    this.setFlags({ updating: false, downloading: false });
    runInAction(() => {
      this.progress = '0.00';
    });
    this.storePair();
    void this.deps.toasts.error(Localized.text('固件升级已中断，请重新升级'));
    void this.checkNew();
  }

  private ask(action: 'progress'): Promise<OtaReply> {
    return this.deps.service().otaUpgrade(action, { quiet: true });
  }

  private setFlags(flags: { updating?: boolean; downloading?: boolean }): void {
    if (flags.updating !== undefined) this.updating = flags.updating;
    if (flags.downloading !== undefined) this.downloading = flags.downloading;
  }

  private readPair(): OtaPair | undefined {
    try {
      const value = this.deps.storage().getJSON(PreferenceKeys.otaUpdating);
      if (!isJsonObject(value)) return undefined;
      const { updating, downloading, devsn } = value;
      if (typeof updating !== 'boolean' || typeof downloading !== 'boolean') return undefined;
      return { updating, downloading, devsn: typeof devsn === 'string' ? devsn : '' };
    } catch (error) {
      Log.e(error);
      return undefined;
    }
  }

  /** The pair is always written whole, for the box the upgrade is about. */
  private storePair(): void {
    const pair: OtaPair = {
      updating: this.updating,
      downloading: this.downloading,
      devsn: this.serial || this.currentSerial,
    };
    void this.deps.storage().setJSON(PreferenceKeys.otaUpdating, pair);
  }
}
