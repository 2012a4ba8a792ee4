import type { AppVersionEntity } from '../models/app_version_entity';
import { Log } from './log';

/** The observable download state the dialog draws from. */
export interface UpdateDialogState {
  readonly progress: string;
  readonly isDownloading: boolean;
  readonly isInstalling: boolean;
}

/** Everything the update dialog shows and does. */
export interface UpdateDialogContent {
  entity: AppVersionEntity;
  /** The package of this version is already downloaded. */
  packageFound: boolean;
  /** An optional update: the dialog has a close icon. */
  closable: boolean;
  controller: UpdateDialogState;
  /** The close icon: closes and remembers the dismissed version for three days. */
  onClose(): void;
  /** The action button, when not busy. */
  onAction(): Promise<void>;
}

/** Shown as they stand, in every UI language. */
export const UPDATE_LABELS = {
  install: '立即安装',
  upgrade: '立刻升级',
  downloading: '正在下载',
  installing: '正在安装...',
} as const;

/** The action button: busy while downloading or installing, unless the package is already here. */
export function updateButtonState(
  state: UpdateDialogState,
  packageFound: boolean,
): { busy: boolean; label: string } {
  const busy = (state.isDownloading || state.isInstalling) && !packageFound;
  let label: string = packageFound ? UPDATE_LABELS.install : UPDATE_LABELS.upgrade;
  if (state.isDownloading) label = `${UPDATE_LABELS.downloading}${state.progress}...`;
  if (state.isInstalling) label = UPDATE_LABELS.installing;
  return { busy, label };
}

/** Opens a dialog built from `build`, which receives the dialog's close operation. */
export type UpdateDialogOpener = (build: (close: () => void) => UpdateDialogContent) => void;

let opener: UpdateDialogOpener | undefined;

/**
 * The seam between the update check and its view: the widgets layer installs the opener that
 * draws the dialog; the check only describes it.
 */
export const UpdateDialogPresenter = {
  install(open: UpdateDialogOpener | undefined): void {
    opener = open;
  },
  present(build: (close: () => void) => UpdateDialogContent): void {
    if (!opener) {
      Log.e('no update dialog view is installed');
      return;
    }
    opener(build);
  },
};
