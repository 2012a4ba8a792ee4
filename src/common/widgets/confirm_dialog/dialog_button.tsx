import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { themeVar } from '../../theme_manager/theme_var';
import './dialog_button.css';

export interface DialogButtonProps {
  label: string;
  /** Theme colour name of the fill and edge. */
  colorName: string;
  onPress: () => void;
  /** Dimmed and inert. */
  disabled?: boolean;
  testId?: string;
}

/** A rounded button of the dialogs: label 150 units wide, 32, in "bgColor2". */
export const DialogButton = observer(function DialogButton({
  label,
  colorName,
  onPress,
  disabled = false,
  testId,
}: DialogButtonProps) {
  const fill = { '--dialog-button-color': themeVar(colorName) } as CSSProperties;
  return (
    <button
      type="button"
      className="dialog-button"
      style={fill}
      onClick={onPress}
      disabled={disabled}
      data-testid={testId}
    >
      <span className="dialog-button__label">{label}</span>
    </button>
  );
});
