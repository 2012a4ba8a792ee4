import { Localized } from '../../../../common/localizable/localized';
import type { NewFile } from '../../../../common/models/new_file';
import {
  LABEL_FILES_PAGE_SIZE,
  type FileLabelService,
} from '../../../../common/network/request_file_tag_api';
import { requestApi } from '../../../../common/network/request_api';
import type { FileButtonBarController } from '../file_button_bar/file_button_bar_controller';
import {
  barListDefaults,
  BarListController,
  type BarListDeps,
} from '../operate_list/bar_list_controller';
import { namedIds } from '../operate_list/operate_list_controller';
import { LabelManageController } from './label_manage_controller';

type FileLabels = Pick<FileLabelService, 'queryTagFileList' | 'cancelFilesLabel'>;

export interface FileLabelDeps extends BarListDeps {
  fileLabels: () => FileLabels;
  /** The tab row's labels; by default one of its own, on the same toasts and navigator. */
  labelController?: LabelManageController;
}

export function fileLabelDefaults(): FileLabelDeps {
  return { ...barListDefaults(), fileLabels: () => requestApi().fileLabel };
}

/** The files of the selected label, 10 a page, under a row of label tabs. */
export class FileLabelController extends BarListController {
  readonly limit = LABEL_FILES_PAGE_SIZE;
  readonly labelController: LabelManageController;
  declare protected readonly deps: FileLabelDeps;

  constructor(deps: Partial<FileLabelDeps> = {}) {
    super({ ...fileLabelDefaults(), ...deps });
    const { toasts, navigator } = this.deps;
    this.labelController = deps.labelController ?? new LabelManageController({ toasts, navigator });
  }

  // The tab row's labels belong to this page alone (made and closed with it, never looked up), so
  // a second files-of-a-label page opened on top has tabs of its own.
  protected override onInit(): void {
    this.labelController.init();
    this.addDisposer(() => {
      this.labelController.close();
    });
  }

  /**
   * The page's start: the labels, selecting the given id (or the first label), then the files.
   * A label that is gone selects nothing, and the files are not read.
   */
  async start(id: number | undefined): Promise<void> {
    void this.deps.toasts.showLoading();
    await this.labelController.queryDataList(
      id === undefined ? { defaultSelectIndex: 0 } : { defaultSelectId: id },
    );
    await this.queryDataList({ isRefresh: true });
  }

  /** Loads a page of the current label's files; with no label selected nothing changes. */
  async queryDataList(options: { isRefresh?: boolean } = {}): Promise<void> {
    const isRefresh = options.isRefresh ?? false;
    const label = this.labelController.currentLabel;
    if (!label || typeof label.id !== 'number') return;
    const tagId = label.id;
    try {
      await this.loadPage(
        isRefresh,
        (page) => this.deps.fileLabels().queryTagFileList(page, tagId),
        (entries, take) => {
          this.applyEntries(take(entries), isRefresh);
        },
      );
    } finally {
      this.deps.toasts.dismissBusy();
    }
  }

  /** A tab: that label, its files from page 1. */
  chooseTab(index: number): Promise<void> {
    this.labelController.toggleSelect(index);
    return this.queryDataList({ isRefresh: true });
  }

  /** Pull-down: the labels again, keeping the current one, then its files from page 1. */
  async refresh(): Promise<void> {
    await this.labelController.queryDataList({ defaultSelectId: this.labelController.selectedId });
    await this.queryDataList({ isRefresh: true });
  }

  /**
   * After the bar moved files to the bin: the selected entries' label records are cancelled
   * (read before edit mode ends), and only then the files' rows leave.
   */
  async removeFiles(files: readonly NewFile[]): Promise<void> {
    const ids = namedIds(this.selectedEntries.map((e) => e.operateEntity.id));
    if (ids.length > 0 && !(await this.deps.fileLabels().cancelFilesLabel(ids))) return;
    this.removeEntriesOf(files);
  }

  /** "取消标签": the selected entries leave the label; the list reloads and edit mode stays. */
  cancelFilesLabel(): Promise<void> {
    return this.deps.toasts.dialog(
      true,
      async (modal) => {
        const selected = this.selectedEntries;
        if (selected.length === 0) {
          await this.deps.toasts.showToast(Localized.text('请选择文件夹或文件'));
          return;
        }
        const ids = namedIds(selected.map((e) => e.operateEntity.id));
        if (ids.length === 0) return;
        void this.deps.toasts.showLoading();
        const done = await this.deps.fileLabels().cancelFilesLabel(ids);
        this.deps.toasts.dismissBusy();
        if (!done) return;
        void this.queryDataList({ isRefresh: true });
        modal.close();
      },
      { titleText: '是否确认取消文件标签' },
    );
  }

  override makeBar(): FileButtonBarController {
    return this.barFor({
      deleteMessage: Localized.text('删除文件同时将取消该标签'),
      onCancelLabel: () => void this.cancelFilesLabel(),
    });
  }
}
