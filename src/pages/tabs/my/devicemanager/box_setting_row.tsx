import type { ReactNode } from 'react';
import { SettingRow } from '../../../../common/widgets/setting_row/setting_row';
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

/** One row of a box-settings card: the shared settings row in the cards' spacing. */
export function BoxSettingRow({ label, value, trailing, onTap, testId }: BoxSettingRowProps) {
  return (
    <SettingRow
      className="box-row"
      look="plain"
      title={label}
      value={trailing === undefined ? value : undefined}
      trailing={trailing}
      onTap={trailing === undefined ? onTap : undefined}
      testId={testId}
    />
  );
}
