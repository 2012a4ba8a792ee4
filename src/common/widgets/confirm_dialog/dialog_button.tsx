import type { CSSProperties } from 'react';
import { Adapt } from '../../adapt/adapt';
import { themeVar } from '../../theme_manager/theme_var';

export interface DialogButtonProps {
  label: string;
  /** Theme colour name of the fill and edge. */
  colorName: string;
  onPress: () => void;
  testId?: string;
}

/** A rounded button of the dialogs: label 150 units wide, 32, in "bgColor2". */
export function DialogButton({ label, colorName, onPress, testId }: DialogButtonProps) {
  const color = themeVar(colorName);
  const style: CSSProperties = {
    background: color,
    border: `1px solid ${color}`,
    borderRadius: Adapt.px(50),
    padding: `${Adapt.px(20)}px ${Adapt.px(40)}px`,
    cursor: 'pointer',
    font: 'inherit',
  };
  const labelStyle: CSSProperties = {
    display: 'block',
    width: Adapt.px(150),
    fontSize: Adapt.sp(32),
    textAlign: 'center',
    color: themeVar('bgColor2'),
  };
  return (
    <button type="button" style={style} onClick={onPress} data-testid={testId}>
      <span style={labelStyle}>{label}</span>
    </button>
  );
}
