import { action, computed, makeObservable, observable } from 'mobx';
import { BaseController, type ControllerOptions } from '../../../../common/core/base_controller';
import { Localized } from '../../../../common/localizable/localized';
import type { LabelEntity } from '../../../../common/models/label_entity';
import type { NewFile } from '../../../../common/models/new_file';
import { requestApi } from '../../../../common/network/request_api';
import type {
  LabelAssignment,
  FileLabelService,
} from '../../../../common/network/request_file_tag_api';
import type { LabelService } from '../../../../common/network/request_label_api';
import { Routes } from '../../../../common/routers/routes';
import type { ModalHandle } from '../../../../common/utils/toast/modal_stack';
import { TextEditingController } from '../../../../common/utils/toast/text_editing_controller';
import { screenDefaults, type ScreenDeps } from '../../../../common/utils/toast/screen_deps';
import { namedIds } from '../operate_list/operate_list_controller';

type Labels = Pick<LabelService, 'queryLabelList' | 'saveLabel' | 'editLabel' | 'deleteLabel'>;
type FileLabels = Pick<FileLabelService, 'saveFileToLabel'>;

export interface LabelManageDeps extends ScreenDeps, ControllerOptions {
  labels: () => Labels;
  fileLabels: () => FileLabels;
  /** The labels-saved signal's next value. */
  random: () => number;
}

export function labelManageDefaults(): LabelManageDeps {
  return {
    ...screenDefaults(),
    labels: () => requestApi().label,
    fileLabels: () => requestApi().fileLabel,
    random: Math.random,
  };
}

/** The refusal of a blank label name. */
export const BLANK_LABEL_NAME = '请输入您要创建的标签名称';

/**
 * The box's labels: the manage page's list and edit mode, the set-labels choice, and the tab row
 * of the files of a label. Untagged it is shared with the folder screen, which leaves its
 * selection whenever `labelSaved` changes.
 */
export class LabelManageController extends BaseController {
  readonly labelList = observable.array<LabelEntity>([], { deep: false });
  editStatus = false;
  /** The label last chosen as the current tab. */
  selectedId = 0;
  allSelected = false;
  /** A fresh number each time files were put under labels. */
  labelSaved = 0;
  private readonly deps: LabelManageDeps;

  constructor(deps: Partial<LabelManageDeps> = {}) {
    super(deps);
    this.deps = { ...labelManageDefaults(), ...deps };
    makeObservable(this, {
      editStatus: observable,
      selectedId: observable,
      allSelected: observable,
      labelSaved: observable,
      selectedLabels: computed,
      noneUnselected: computed,
      changeEditStatus: action,
      toggleSelect: action,
      toggleRowSelect: action,
      toggleAllSelect: action,
      applyLabels: action,
      markSaved: action,
    });
  }

  /** The selected labels in list order. */
  get selectedLabels(): LabelEntity[] {
    return this.labelList.filter((l) => l.isSelect);
  }

  /** The first selected label: the current tab of the files of a label. */
  get currentLabel(): LabelEntity | undefined {
    return this.labelList.find((l) => l.isSelect);
  }

  get noneUnselected(): boolean {
    return this.labelList.every((l) => l.isSelect);
  }

  /** Reads the labels again (an empty list on failure), selecting by index or by id. */
  async queryDataList(
    options: { defaultSelectIndex?: number; defaultSelectId?: number } = {},
  ): Promise<void> {
    const list = await this.deps.labels().queryLabelList();
    this.applyLabels(list, options);
    this.deps.toasts.dismissBusy();
  }

  applyLabels(
    list: LabelEntity[],
    options: { defaultSelectIndex?: number; defaultSelectId?: number },
  ): void {
    const { defaultSelectIndex, defaultSelectId } = options;
    if (list.length > 0) {
      if (defaultSelectIndex !== undefined) {
        const label = list[defaultSelectIndex];
        if (label && typeof label.id === 'number') {
          label.isSelect = true;
          this.selectedId = label.id;
        }
      }
      if (defaultSelectId !== undefined) {
        for (const label of list) if (label.id === defaultSelectId) label.isSelect = true;
        this.selectedId = defaultSelectId;
      }
    }
    this.labelList.replace(list);
  }

  changeEditStatus(status: boolean): void {
    this.editStatus = status;
    if (!status) for (const label of this.labelList) label.isSelect = false;
  }

  /** A tab: that label alone selected. A label without an id is no tab to choose. */
  toggleSelect(index: number): void {
    const chosen = this.labelList[index];
    if (!chosen || typeof chosen.id !== 'number') return;
    for (const label of this.labelList) label.isSelect = false;
    chosen.isSelect = true;
    this.selectedId = chosen.id;
  }

  /** A label without an id cannot be selected: nothing could name it to the box. */
  toggleRowSelect(index: number): void {
    const label = this.labelList[index];
    if (label && typeof label.id === 'number') label.isSelect = !label.isSelect;
  }

  toggleAllSelect(): void {
    this.allSelected = !this.allSelected;
    for (const label of this.labelList)
      label.isSelect = this.allSelected && typeof label.id === 'number';
  }

  /** A typed label name without its outer blanks; a blank one is refused with a notice. */
  private async trimmedName(text: string): Promise<string | undefined> {
    const name = text.trim();
    if (name !== '') return name;
    await this.deps.toasts.showToast(Localized.text(BLANK_LABEL_NAME));
    return undefined;
  }

  /** Creates (no id) or renames a label. Closes the input dialog only on success. */
  async saveLabel(
    name: string,
    options: { id?: number; modal?: ModalHandle } = {},
  ): Promise<boolean> {
    const { id, modal } = options;
    const done =
      id === undefined
        ? await this.deps.labels().saveLabel(name)
        : await this.deps.labels().editLabel(id, name);
    this.deps.toasts.dismissBusy();
    if (!done) return false;
    await this.deps.toasts.success(Localized.text('操作成功'));
    modal?.close();
    await this.queryDataList();
    return true;
  }

  /** "新建标签": the name dialog; a blank name is refused there. */
  addLabel(): Promise<void> {
    return this.deps.toasts.showInputDialog(
      async (text, modal) => {
        const name = await this.trimmedName(text);
        if (name !== undefined) await this.saveLabel(name, { modal });
      },
      { title: Localized.text('创建新标签'), hintText: Localized.text(BLANK_LABEL_NAME) },
    );
  }

  /** "重命名", for exactly one selected label; edit mode ends whatever the box answered. */
  async reNameSelectRowData(): Promise<void> {
    const selected = this.selectedLabels;
    if (selected.length > 1) {
      await this.deps.toasts.showToast('只能选中一个标签重命名');
      return;
    }
    const label = selected[0];
    if (!label || typeof label.id !== 'number') return;
    const id = label.id;
    const field = new TextEditingController(label.name ?? '');
    await this.deps.toasts.showInputDialog(
      async (text, modal) => {
        const name = await this.trimmedName(text);
        if (name === undefined) return;
        await this.saveLabel(name, { id, modal });
        this.changeEditStatus(false);
      },
      { title: Localized.text('编辑'), inputEditingController: field },
    );
  }

  /** "删除": after the confirmation, the selected labels go, and edit mode ends either way. */
  delSelectRowData(): Promise<void> {
    return this.deps.toasts.dialog(
      true,
      async (modal) => {
        modal.close();
        const ids = namedIds(this.selectedLabels.map((l) => l.id));
        if (ids.length > 0) await this.deps.labels().deleteLabel(ids);
        this.changeEditStatus(false);
        await this.queryDataList();
      },
      {
        titleText: Localized.text('是否确定要删除所选标签'),
        message: Localized.text('删除后将去除文件标签属性'),
      },
    );
  }

  /** Every given file under every selected label, file by file; then back to the opener. */
  async saveFileToLabel(files: readonly NewFile[] | undefined): Promise<void> {
    if (!files || files.length === 0) {
      await this.deps.toasts.showToast('请选中至少一个文件');
      return;
    }
    const tagIds = namedIds(this.selectedLabels.map((l) => l.id));
    if (tagIds.length === 0) {
      await this.deps.toasts.showToast('请选中至少一个标签');
      return;
    }
    void this.deps.toasts.showLoading();
    const pairs: LabelAssignment[] = [];
    for (const file of files) {
      for (const tagId of tagIds) {
        pairs.push({ tag_id: tagId, space_type: file.space_type, path: file.path });
      }
    }
    const done = await this.deps.fileLabels().saveFileToLabel(pairs);
    this.deps.toasts.dismissBusy();
    if (!done) return;
    this.markSaved();
    await this.deps.toasts.success('操作成功');
    this.deps.navigator.back();
  }

  markSaved(): void {
    this.labelSaved = this.deps.random();
  }

  /** A label row's tap outside edit mode: the files of that label. */
  openLabel(index: number): void {
    const label = this.labelList[index];
    if (!label || typeof label.id !== 'number') return;
    void this.deps.navigator.toNamed(Routes.fileLabel, { id: label.id });
  }
}
