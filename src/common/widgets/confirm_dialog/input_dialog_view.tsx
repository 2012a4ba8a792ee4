/*
 * Shows a titled text field whose value lives in the caller's controller, not in component state.
 * Typing writes to the controller, the observer redraws from it, and confirming reads it back.
 * Cancel closes the modal, while confirm leaves closing to the handler.
 */
import { observer } from 'mobx-react-lite';

import { Localized } from '../../localizable/localized';
import type { ModalHandle, TextController } from '../../utils/toast_util';
import { observableText } from '../custom_input_text/observable_text';
import { DialogButton } from './dialog_button';
import './input_dialog_view.css';
import { runHandler } from './run_handler';

export interface InputDialogViewProps {
  title?: string;
  hintText?: string;
  controller: TextController;
  onConfirm: (text: string, modal: ModalHandle) => unknown;
  modal: ModalHandle;
}

/** The one-line input dialog: "取消" closes it, "确定" hands the text to the handler. */
export const InputDialogView = observer(function InputDialogView(props: InputDialogViewProps) {
  const { title, hintText, onConfirm, modal } = props;
  // Runs on every render, but converts a plain holder only once: afterwards its text is an
  // accessor, which observableText leaves alone.
  const controller = observableText(props.controller);
  return (
    <div className="input-dialog" role="dialog" aria-modal="true" data-testid="input-dialog">
      {title !== undefined && <div className="input-dialog__title">{title}</div>}
      <input
        className="input-dialog__field"
        autoFocus
        enterKeyHint="done"
        placeholder={hintText}
        value={controller.text}
        onChange={(event) => {
          // The input is controlled, so without this write React would put the old text back.
          controller.text = event.target.value;
        }}
        data-testid="input-dialog-field"
      />
      <div className="input-dialog__buttons">
        <DialogButton
          label={Localized.text('取消')}
          colorName="bgColor3"
          onPress={() => {
            // Closes without a result; what was typed stays in the caller's controller.
            modal.close();
          }}
          testId="dialog-cancel"
        />
        <DialogButton
          label={Localized.text('确定')}
          colorName="btnColor"
          onPress={() => {
            // The text is read at the press, and an empty one is passed on too.
            void runHandler(() => onConfirm(controller.text, modal));
          }}
          testId="dialog-confirm"
        />
      </div>
    </div>
  );
});
