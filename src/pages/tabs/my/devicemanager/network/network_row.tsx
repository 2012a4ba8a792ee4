import { Adapt } from '../../../../../common/adapt/adapt';
import { CommonImage } from '../../../../../common/widgets/common_image/common_image';
import { SettingRow } from '../../../../../common/widgets/setting_row/setting_row';
import './network_page.css';

export interface NetworkRowProps {
  /** A picture of the "disk" group before the title. */
  icon?: string;
  title: string;
  value?: string;
  /** "on" shows the value in the theme's green. */
  tone?: 'on' | 'off';
  /** A row without a tap has no arrow. */
  onTap?: () => void;
  /** A control in place of the value. */
  children?: React.ReactNode;
}

/** One row of the network and device cards: the shared settings row in their spacing. */
export function NetworkRow({ icon, title, value, tone, onTap, children }: NetworkRowProps) {
  return (
    <SettingRow
      className="network-row"
      leading={
        icon ? (
          <CommonImage name={icon} moduleName="disk" width={Adapt.px(48)} height={Adapt.px(48)} />
        ) : undefined
      }
      title={title}
      value={children === undefined ? value : undefined}
      tone={tone}
      trailing={children}
      chevron={onTap !== undefined}
      onTap={onTap}
    />
  );
}
