import { observable, type IObservableValue } from 'mobx';

/** A record of any type with an observable selection mark. */
export class CommonSelect<T> {
  private readonly _isSelect: IObservableValue<boolean>;

  constructor(
    public value: T,
    isSelect = false,
  ) {
    this._isSelect = observable.box<boolean>(isSelect);
  }

  get isSelect(): boolean {
    return this._isSelect.get();
  }

  set isSelect(value: boolean) {
    this._isSelect.set(value);
  }
}
