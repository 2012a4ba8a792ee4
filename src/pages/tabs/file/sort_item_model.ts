import { observable, type IObservableValue } from 'mobx';
import { Localized } from '../../../common/localizable/localized';

/** One sort choice of the folder screen: the label, the box's sort key, and its state. */
export class SortItemModel {
  private readonly selected: IObservableValue<boolean>;
  private readonly desc: IObservableValue<boolean>;

  constructor(
    readonly labelKey: string,
    readonly value: string,
    isSelected: boolean,
    isDesc = true,
  ) {
    this.selected = observable.box(isSelected);
    this.desc = observable.box(isDesc);
  }

  get label(): string {
    return Localized.text(this.labelKey);
  }

  get isSelected(): boolean {
    return this.selected.get();
  }

  set isSelected(value: boolean) {
    this.selected.set(value);
  }

  get isDesc(): boolean {
    return this.desc.get();
  }

  set isDesc(value: boolean) {
    this.desc.set(value);
  }

  /** The three choices, modification time first and selected. */
  static defaults(): SortItemModel[] {
    return [
      new SortItemModel('按修改时间排序', 'modify_time', true),
      new SortItemModel('按文件大小排序', 'size_byte', false),
      new SortItemModel('按文件名称排序', 'name', false),
    ];
  }
}
