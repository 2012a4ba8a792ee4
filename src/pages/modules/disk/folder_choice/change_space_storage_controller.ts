/*
 * Keeps the list of storage spaces a user can switch to and which one is chosen. The public space
 * is there from the start; the SD card comes and goes with the device reports this controller
 * observes, and the phone option depends on a constructor flag. A tap goes through tapOption,
 * which either runs the torrent pick or marks the option, tells the caller and closes the sheet.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { Adapt } from '../../../../common/adapt/adapt';
import { BaseController } from '../../../../common/core/base_controller';
import { Localized } from '../../../../common/localizable/localized';
import { CommonSelect } from '../../../../common/models/common_select';
import type { ISdcard } from '../../../../common/models/i_sdcard';
import { SpaceTypeModel } from '../../../../common/models/space_type_model';
import type { DeviceObserver } from '../../../../common/utils/device_observer';
import { DeviceManager } from '../../../../common/utils/device_manager';
import { screenDefaults, type ScreenDeps } from '../../../../common/utils/toast/screen_deps';
import type { PickedFile } from '../../../../platform/ports/file_picker_port';
import { Platform } from '../../../../platform/ports/platform';
import type { FolderDevices } from '../../../tabs/file/file_controller';

/**
 * What the chooser needs from outside; each part can be replaced through the constructor.
 */
export interface ChangeSpaceStorageDeps extends ScreenDeps {
  canSelectFromDevice: boolean;
  /**
   * Receives the picked files, and also an empty list when the pick was cancelled or failed.
   */
  selectFromDeviceAfter?: (files: PickedFile[]) => void;
  /**
   * A function, so the device source is looked up at each use and not when the defaults are built.
   */
  devices: () => FolderDevices;
  pickFiles: () => Promise<PickedFile[]>;
}

export function changeSpaceStorageDefaults(): ChangeSpaceStorageDeps {
  return {
    ...screenDefaults(),
    canSelectFromDevice: false,
    devices: () => DeviceManager.instance,
    pickFiles: () => Platform.filePicker.pickFiles({ extensions: ['torrent'] }),
  };
}

/**
 * Maps a space value to its localisation key; a value missing here is itself used as the key.
 */
const OPTION_KEYS: Readonly<Record<string, string>> = {
  public: '公共空间',
  sdcard: 'SD卡',
  device: '我的手机',
};

/**
 * Labels are looked up once, at creation, so an existing option keeps its text if the language
 * changes later.
 */
function option(value: string, selected = false): CommonSelect<SpaceTypeModel> {
  return new CommonSelect(
    new SpaceTypeModel(Localized.text(OPTION_KEYS[value] ?? value), value),
    selected,
  );
}

/** The space chooser: the spaces to browse, the chosen one, and the phone's torrent pick. */
export class ChangeSpaceStorageController extends BaseController implements DeviceObserver {
  title = Localized.text('文件');
  spaceType = 'public';
  /**
   * The array is observable but stores its options as the same objects, which changeSelect relies
   * on when it marks `choice` itself.
   */
  readonly spaceList = observable.array<CommonSelect<SpaceTypeModel>>([option('public', true)], {
    deep: false,
  });
  readonly canSelectFromDevice: boolean;
  private readonly deps: ChangeSpaceStorageDeps;

  constructor(deps: Partial<ChangeSpaceStorageDeps> = {}) {
    super();
    // Shallow merge: given dependencies win over the defaults, key by key.
    this.deps = { ...changeSpaceStorageDefaults(), ...deps };
    this.canSelectFromDevice = this.deps.canSelectFromDevice;
    makeObservable(this, {
      title: observable,
      spaceType: observable,
      changeCanSelectFromSD: action,
      changeCanSelectFromDevice: action,
      changeSelect: action,
      updateTitle: action,
      updateSpaceType: action,
    });
  }

  protected override onInit(): void {
    this.deps.devices().addObserver(this);
    // Ties the subscription to the controller's life, so a closed chooser gets no more SD card
    // reports.
    this.addDisposer(() => {
      this.deps.devices().removeObserver(this);
    });
  }

  protected override onReady(): void {
    // Takes the card's current state, since the list starts with the public space alone. On this
    // first pass the SD card is added before the phone.
    this.changeCanSelectFromSD(this.deps.devices().deviceInfo.sdcard.insert);
    this.changeCanSelectFromDevice(this.canSelectFromDevice);
  }

  private indexOf(value: string): number {
    return this.spaceList.findIndex((o) => o.value.value === value);
  }

  /** An added option goes last, unmarked; a removed one leaves the title and space as they were. */
  changeCanSelectFromSD(inserted: boolean): void {
    // Checking for the option first makes repeated reports harmless: a second insert adds no
    // duplicate and a second removal does nothing. A card inserted later lands after the phone:
    // public, device, sdcard.
    const at = this.indexOf('sdcard');
    if (inserted && at < 0) this.spaceList.push(option('sdcard'));
    else if (!inserted && at >= 0) this.spaceList.splice(at, 1);
  }

  changeCanSelectFromDevice(allowed: boolean): void {
    const at = this.indexOf('device');
    if (allowed && at < 0) this.spaceList.push(option('device'));
    else if (!allowed && at >= 0) this.spaceList.splice(at, 1);
  }

  changeSelect(choice: CommonSelect<SpaceTypeModel>): void {
    this.title = choice.value.label;
    this.spaceType = choice.value.value;
    // All marks are cleared before the new one is set; the other way round, the loop would wipe
    // the choice as well.
    for (const o of this.spaceList) o.isSelect = false;
    choice.isSelect = true;
  }

  /**
   * Changes the title alone; the marked option and the space stay as they are.
   */
  updateTitle(title: string): void {
    this.title = title;
  }

  /**
   * Sets the space without moving the mark or the title, unlike changeSelect.
   */
  updateSpaceType(spaceType: string): void {
    this.spaceType = spaceType;
  }

  /** The sheet "切换存储空间", (options x 160 + 90) design units high, with its close button. */
  openSheet(content: ReactNode): Promise<void> {
    // Worked out once at opening: three options give 3 x 160 + 90 = 570 units, one gives 250. An
    // option added while the sheet is open does not alter this value.
    const height = Adapt.px(this.spaceList.length * 160 + 90);
    return this.deps.toasts.bottomPopUp(content, { height, showClose: true });
  }

  /** The phone's file picker for one torrent; a cancel gives an empty list. */
  getFile(): Promise<PickedFile[]> {
    // Any rejection from the picker becomes an empty list, so a failure looks the same as a cancel
    // to the caller.
    return this.deps.pickFiles().catch(() => []);
  }

  /**
   * A tap on an option. The phone picks a torrent and keeps the sheet open (resolves false);
   * any other option is chosen and handed to `onChange` (resolves true: close the sheet).
   */
  async tapOption(
    choice: CommonSelect<SpaceTypeModel>,
    onChange: (spaceType: string) => void,
  ): Promise<boolean> {
    // The fixed flag is checked as well as the value, so without it a 'device' option would be
    // chosen like any other space.
    if (this.canSelectFromDevice && choice.value.value === 'device') {
      const files = await this.getFile();
      this.deps.selectFromDeviceAfter?.(files);
      return false;
    }
    // The state changes before onChange runs, so the callback already sees the new title and
    // space. If it throws, the sheet is not closed.
    this.changeSelect(choice);
    onChange(choice.value.value);
    this.deps.toasts.closeTop();
    return true;
  }

  /**
   * Device observer callback: a later insert or removal updates the list, even while the sheet is
   * open.
   */
  didSdcardInfo(sdcard: ISdcard): void {
    this.changeCanSelectFromSD(sdcard.insert);
  }
}
