import { observer } from 'mobx-react-lite';
import type { IObservableValue } from 'mobx';
import { Adapt } from '../../adapt/adapt';
import { themeVar } from '../../theme_manager/theme_var';
import { CommonImage } from '../common_image/common_image';
import { useBack } from './use_back';
import './common_icons.css';

export interface BackIconProps {
  /** Called instead of navigating back, when given. */
  back?: () => void;
}

/** The back button: "icon_back" at 52 design units in "blackBtn". */
export const BackIcon = observer(function BackIcon({ back }: BackIconProps) {
  const goBack = useBack();
  return (
    <button
      type="button"
      className="common-back-icon"
      aria-label="back"
      data-testid="back-button"
      onClick={() => {
        if (back) back();
        else goBack();
      }}
    >
      <CommonImage name="icon_back.png" width={Adapt.px(52)} color={themeVar('blackBtn')} />
    </button>
  );
});

/** `CommonUtil.backIcon`: the back button as a view. */
export function backIcon(options: BackIconProps = {}) {
  return <BackIcon back={options.back} />;
}

export interface CheckIconProps {
  checked: IObservableValue<boolean> | { get(): boolean };
}

/** The round check mark following an observable bool. */
export const CheckIcon = observer(function CheckIcon({ checked }: CheckIconProps) {
  if (checked.get()) {
    return (
      <span className="common-check-icon" data-checked="true">
        <CommonImage name="icon_select_on2.png" width={Adapt.px(40)} />
      </span>
    );
  }
  return <span className="common-check-icon common-check-icon--off" data-checked="false" />;
});

/** `CommonUtil.checkIcon`: the check mark as a view. */
export function checkIcon(checked: CheckIconProps['checked']) {
  return <CheckIcon checked={checked} />;
}
