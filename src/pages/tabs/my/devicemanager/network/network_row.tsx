import { Adapt } from '../../../../../common/adapt/adapt';
import { CommonImage } from '../../../../../common/widgets/common_image/common_image';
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
  children?: React.ReactNode;
}

/** One settings row: an icon and the title, the value or a control on the right, an arrow when it opens. */
export function NetworkRow({ icon, title, value, tone, onTap, children }: NetworkRowProps) {
  const body = (
    <>
      {icon ? (
        <CommonImage name={icon} moduleName="disk" width={Adapt.px(48)} height={Adapt.px(48)} />
      ) : null}
      <span className="network-row__title">{title}</span>
      {children ??
        (value === undefined ? null : (
          <span className="network-row__value" data-tone={tone}>
            {value}
          </span>
        ))}
      {onTap ? <span className="network-row__arrow" aria-hidden="true" /> : null}
    </>
  );
  return onTap ? (
    <button type="button" className="network-row" onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="network-row">{body}</div>
  );
}
