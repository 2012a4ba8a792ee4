import type { ReactNode } from 'react';
import { CommonImage } from '../../../../common/widgets/common_image/common_image';
import './box_settings.css';

export interface BoxSettingRowProps {
  label: string;
  /** Grey text before the arrow. */
  value?: string;
  /** A control at the row's end (a switch); rows with one have no arrow. */
  trailing?: ReactNode;
  onTap?: () => void;
  testId?: string;
}

/** One row of a box-settings card: a label, then a value and an arrow, or a control. */
export function BoxSettingRow({ label, value, trailing, onTap, testId }: BoxSettingRowProps) {
  if (trailing !== undefined) {
    return (
      <div className="box-row" data-testid={testId}>
        <span className="box-row__label">{label}</span>
        {trailing}
      </div>
    );
  }
  return (
    <button type="button" className="box-row box-row--tap" onClick={onTap} data-testid={testId}>
      <span className="box-row__label">{label}</span>
      {value === undefined ? null : <span className="box-row__value">{value}</span>}
      <CommonImage name="icon_right.svg" className="box-row__arrow" />
    </button>
  );
}
