/*
 * Draws one backup target as a card that can be tapped in two places. The props are gathered into
 * one DeviceViewCard, which decides the button's label and goes with every tap to
 * deviceViewItemPressed; the flag passed there tells the card's body (false) from its button
 * (true). The component keeps no state of its own, so a changed card needs changed props.
 */
import { observer } from 'mobx-react-lite';
import { Adapt } from '../../../common/adapt/adapt';
import { CommonImage } from '../../../common/widgets/common_image/common_image';
import { imageDisk } from '../../../common/widgets/common_image/images';
import {
  deviceViewButtonText,
  deviceViewItemPressed,
  type DeviceViewCard,
  type DeviceViewKind,
} from './device_view_item_action';
import './device_view_item.css';

export interface DeviceViewItemProps {
  subtitle: string;
  title: string;
  kind: DeviceViewKind;
  /**
   * Changes the label and the button's action for kind 1 only; kinds 2 and 3 lead to a screen
   * either way.
   */
  isOpen?: boolean;
  isPhone?: boolean;
  /** Side margin in design units. */
  marginHorizontal?: number;
  /**
   * Handed to the opened screen for kinds 2 and 3; the screens of kind 1 do not get it.
   */
  path?: string;
  /** For the contacts card: the phone the backup belongs to. */
  deviceName?: string;
}

/** The entry card of one backup target: picture, name, state line and the action button. */
export const DeviceViewItem = observer(function DeviceViewItem({
  subtitle,
  title,
  kind,
  isOpen = false,
  isPhone = false,
  marginHorizontal = 40,
  path = '',
  deviceName,
}: DeviceViewItemProps) {
  const card: DeviceViewCard = { title, kind, isPhone, isOpen, path, deviceName };
  // Kind is tested first, so a contacts card shows the user picture even when isPhone is true.
  const picture = kind === 3 ? 'user' : isPhone ? 'mobile' : 'SD-card';
  const highlighted = kind === 1;
  return (
    <div
      className={`device-view-item${highlighted ? ' device-view-item--highlighted' : ''}`}
      style={{ marginLeft: Adapt.px(marginHorizontal), marginRight: Adapt.px(marginHorizontal) }}
      data-testid="device-view-item"
      data-phone={isPhone}
      data-open={isOpen}
      role="button"
      tabIndex={0}
      onClick={() => void deviceViewItemPressed(card, false)}
    >
      {highlighted ? (
        <CommonImage
          className="device-view-item__background"
          name="backup-bg.png"
          moduleName="disk"
          fit="cover"
        />
      ) : null}
      <span className="device-view-item__picture">
        {imageDisk(picture, { width: 88, height: 88 })}
      </span>
      <span className="device-view-item__text">
        <span className="device-view-item__title">{title}</span>
        <span className="device-view-item__subtitle">{subtitle}</span>
      </span>
      <button
        type="button"
        className="device-view-item__button"
        data-open={isOpen || kind !== 1}
        onClick={(event) => {
          // The button lies inside the clickable card. Without this the click would bubble up and
          // run the card's handler too, opening the backup's screen behind the switch-on sheet.
          event.stopPropagation();
          void deviceViewItemPressed(card, true);
        }}
      >
        {deviceViewButtonText(card)}
      </button>
    </div>
  );
});
