import { useRef, type CSSProperties } from 'react';
import { Adapt } from '../../adapt/adapt';
import { Localized } from '../../localizable/localized';
import { themeVar } from '../../theme_manager/theme_var';
import type { CustomDialog, ModalHandle } from '../../utils/toast_util';
import { DialogButton } from './dialog_button';
import { runHandler } from './run_handler';

export interface CustomDialogViewProps {
  dialog: CustomDialog;
  modal: ModalHandle;
}

/** The confirmation dialog's panel: title, centre content or message, cancel then confirm. */
export function CustomDialogView({ dialog, modal }: CustomDialogViewProps) {
  const cancelling = useRef(false);
  const panel: CSSProperties = {
    background: themeVar('bgColor2'),
    borderRadius: Adapt.px(50),
    padding: `${Adapt.px(65)}px ${Adapt.px(40)}px ${Adapt.px(58)}px`,
    display: 'flex',
    flexDirection: 'column',
    maxHeight: '100%',
    boxSizing: 'border-box',
    color: themeVar('mainText'),
  };

  const confirm = (): void => {
    // The handler decides whether (and when) the dialog closes.
    void runHandler(() => dialog.onConfirm(modal));
  };

  const cancel = (): void => {
    if (!dialog.onCancel) {
      modal.close();
      return;
    }
    if (cancelling.current) return;
    cancelling.current = true;
    const onCancel = dialog.onCancel;
    void runHandler(() => onCancel(modal)).finally(() => {
      cancelling.current = false;
    });
  };

  return (
    <div style={panel} role="dialog" aria-modal="true" data-testid="custom-dialog">
      {dialog.titleText !== undefined && (
        <div
          style={{
            fontWeight: 'bold',
            fontSize: Adapt.sp(32),
            marginBottom: Adapt.px(25),
            textAlign: 'center',
          }}
        >
          {dialog.titleText}
        </div>
      )}
      {dialog.centerWidget !== undefined ? (
        <div style={{ overflowY: 'auto', flexShrink: 1, minHeight: 0 }}>{dialog.centerWidget}</div>
      ) : dialog.message !== undefined ? (
        <div style={{ fontSize: Adapt.sp(26), textAlign: 'center' }}>{dialog.message}</div>
      ) : null}
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-evenly',
          marginTop: Adapt.px(25),
        }}
      >
        {dialog.showCancel && (
          <DialogButton
            label={dialog.canCelText ?? Localized.text('取消')}
            colorName="bgColor3"
            onPress={cancel}
            testId="dialog-cancel"
          />
        )}
        <DialogButton
          label={dialog.okText ?? Localized.text('确定')}
          colorName="btnColor"
          onPress={confirm}
          testId="dialog-confirm"
        />
      </div>
    </div>
  );
}
