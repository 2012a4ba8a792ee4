/*
 * Renders the confirmation panel from a dialog description and routes its two buttons to that
 * description's handlers. Both handlers run through runHandler, which logs a failure instead of
 * passing it on, and both receive the modal, so closing it is up to them. Only a cancel without a
 * handler closes the modal here.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Localized } from '../../localizable/localized';
import type { CustomDialog, ModalHandle } from '../../utils/toast_util';
import { DialogButton } from './dialog_button';
import { runHandler } from './run_handler';
import './custom_dialog_view.css';

export interface CustomDialogViewProps {
  dialog: CustomDialog;
  modal: ModalHandle;
}

/** The confirmation dialog's panel: title, centre content or message, cancel then confirm. */
export const CustomDialogView = observer(function CustomDialogView({
  dialog,
  modal,
}: CustomDialogViewProps) {
  // A ref rather than state: it changes at once, so a second press sees it before any redraw.
  const cancelling = useRef(false);

  const confirm = (): void => {
    // The handler decides whether (and when) the dialog closes.
    void runHandler(() => dialog.onConfirm(modal));
  };

  // Asked again on every render; observables it reads there redraw the panel, since this is an
  // observer.
  const cancelDisabled = dialog.canCelDisabled?.() ?? false;
  const cancel = (): void => {
    if (cancelDisabled) return;
    if (!dialog.onCancel) {
      modal.close();
      return;
    }
    if (cancelling.current) return;
    cancelling.current = true;
    const onCancel = dialog.onCancel;
    // runHandler also settles after a failed handler, so the flag is cleared and cancel can be
    // pressed again.
    void runHandler(() => onCancel(modal)).finally(() => {
      cancelling.current = false;
    });
  };

  return (
    <div className="custom-dialog" role="dialog" aria-modal="true" data-testid="custom-dialog">
      {dialog.titleText !== undefined && (
        <div className="custom-dialog__title">{dialog.titleText}</div>
      )}
      {dialog.centerWidget !== undefined ? (
        <div className="custom-dialog__centre">{dialog.centerWidget}</div>
      ) : dialog.message !== undefined ? (
        <div className="custom-dialog__message">{dialog.message}</div>
      ) : null}
      <div className="custom-dialog__buttons">
        {dialog.showCancel && (
          <DialogButton
            label={dialog.canCelText ?? Localized.text('取消')}
            colorName="bgColor3"
            onPress={cancel}
            disabled={cancelDisabled}
            testId="dialog-cancel"
          />
        )}
        <DialogButton
          label={dialog.okText ?? Localized.text('确定')}
          colorName={dialog.destructive === true ? 'badgeColor' : 'btnColor'}
          onPress={confirm}
          testId="dialog-confirm"
        />
      </div>
    </div>
  );
});
