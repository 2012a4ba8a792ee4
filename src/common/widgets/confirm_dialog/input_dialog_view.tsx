import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Adapt } from '../../adapt/adapt';
import { Localized } from '../../localizable/localized';
import { themeVar } from '../../theme_manager/theme_var';
import type { ModalHandle, TextController } from '../../utils/toast_util';
import { observableText } from '../custom_input_text/observable_text';
import { DialogButton } from './dialog_button';
import './dialogs.css';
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
  const controller = observableText(props.controller);
  const panel: CSSProperties = {
    background: themeVar('bgColor2'),
    borderRadius: Adapt.px(50),
    padding: `${Adapt.px(65)}px ${Adapt.px(50)}px ${Adapt.px(58)}px`,
    display: 'flex',
    flexDirection: 'column',
    color: themeVar('mainText'),
  };
  const field: CSSProperties = {
    height: Adapt.px(80),
    boxSizing: 'border-box',
    fontSize: Adapt.sp(28),
    color: themeVar('mainText'),
    background: '#F2F4F6',
    borderRadius: Adapt.px(20),
    border: 'none',
    outline: 'none',
    padding: `${Adapt.px(15)}px ${Adapt.px(30)}px`,
    width: '100%',
  };
  return (
    <div style={panel} role="dialog" aria-modal="true" data-testid="input-dialog">
      {title !== undefined && (
        <div
          style={{
            fontWeight: 'bold',
            fontSize: Adapt.sp(30),
            marginBottom: Adapt.px(25),
            textAlign: 'center',
          }}
        >
          {title}
        </div>
      )}
      <input
        className="app-dialog-input"
        style={field}
        autoFocus
        enterKeyHint="done"
        placeholder={hintText}
        value={controller.text}
        onChange={(event) => {
          controller.text = event.target.value;
        }}
        data-testid="input-dialog-field"
      />
      <div style={{ display: 'flex', justifyContent: 'space-around', marginTop: Adapt.px(40) }}>
        <DialogButton
          label={Localized.text('取消')}
          colorName="bgColor3"
          onPress={() => {
            modal.close();
          }}
          testId="dialog-cancel"
        />
        <DialogButton
          label={Localized.text('确定')}
          colorName="btnColor"
          onPress={() => {
            void runHandler(() => onConfirm(controller.text, modal));
          }}
          testId="dialog-confirm"
        />
      </div>
    </div>
  );
});
