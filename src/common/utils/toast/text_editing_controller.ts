import { observable, runInAction } from 'mobx';

/** Holds the text of an input; the input dialog and the multi-line input box edit `text`. */
export interface TextController {
  text: string;
}

/** An observable text holder, so views showing it follow changes made by code. */
export class TextEditingController implements TextController {
  private readonly box = observable.box('');

  constructor(text = '') {
    runInAction(() => {
      this.box.set(text);
    });
  }

  get text(): string {
    return this.box.get();
  }

  set text(value: string) {
    runInAction(() => {
      this.box.set(value);
    });
  }
}
