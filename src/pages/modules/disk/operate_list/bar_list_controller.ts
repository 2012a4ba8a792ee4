import type { NewFile } from '../../../../common/models/new_file';
import { openDiskFile } from '../../../../common/utils/file_opening';
import { screenDefaults } from '../../../../common/utils/toast/screen_deps';
import { FileButtonBarController } from '../file_button_bar/file_button_bar_controller';
import {
  isInvalidEntry,
  OperateListController,
  type OperateListDeps,
} from './operate_list_controller';

export interface BarListDeps extends OperateListDeps {
  /** Opens a valid entry's file with the list's files as its play list. */
  open: (file: NewFile, fileList: readonly NewFile[]) => void;
}

export function barListDefaults(): BarListDeps {
  return {
    ...screenDefaults(),
    open: (file, fileList) => {
      openDiskFile(file, { fileList });
    },
  };
}

/**
 * A list whose entries open their files and whose selection goes to the file operations bar:
 * the favourites and the files of a label.
 */
export abstract class BarListController extends OperateListController {
  /** Complete: each list hands `super` its own defaults (which include these) under its deps. */
  declare protected readonly deps: BarListDeps;

  abstract queryDataList(options?: { isRefresh?: boolean }): Promise<void>;

  /** This list's operations bar. */
  abstract makeBar(): FileButtonBarController;

  /** Takes the files the bar just moved to the bin off this list. */
  abstract removeFiles(files: readonly NewFile[]): Promise<void>;

  /** A tap: in edit mode it selects; otherwise a valid entry opens and an invalid one does nothing. */
  tapRow(index: number): void {
    if (this.editStatus) {
      this.toggleRowSelect(index);
      return;
    }
    const entry = this.dataList[index];
    if (!entry || isInvalidEntry(entry)) return;
    this.deps.open(
      entry.fileInfo,
      this.dataList.map((e) => e.fileInfo),
    );
  }

  /** The list's operations bar, kept on the selected files in list order. */
  protected barFor(options: { deleteMessage: string; onCancelLabel?: () => void }) {
    const leaveAndRefresh = () => {
      this.changeEditStatus(false);
      return this.queryDataList({ isRefresh: true });
    };
    const leave = () => {
      this.changeEditStatus(false);
    };
    const bar = new FileButtonBarController({
      toasts: this.deps.toasts,
      navigator: this.deps.navigator,
      onFavourite: leaveAndRefresh,
      onCopy: leave,
      onDelete: (files) => {
        // The selection is read before edit mode ends; the bar need not wait for the list.
        void this.removeFiles(files);
        leave();
      },
      onDownload: leave,
      onRename: () => this.queryDataList({ isRefresh: true }),
      onCancelFavourite: leaveAndRefresh,
      ...options,
      // A moved file's row is stale (its old path); moved into the private space it has gone.
      moveSuccess: () => void leaveAndRefresh(),
    });
    bar.setSelectedFiles(this.selectedFiles);
    const follow = this.watch(
      () => this.selectedFiles,
      (files) => {
        bar.setSelectedFiles(files);
      },
    );
    bar.addDisposer(follow);
    return bar;
  }
}
