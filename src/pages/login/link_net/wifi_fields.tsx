import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Localized } from '../../../common/localizable/localized';
import type { TextEditingController } from '../../../common/utils/toast_util';
import { PasswordEye } from '../../../common/widgets/password_eye/password_eye';
import type { LoginLocalController } from '../login_local_controller';
import './wifi_fields.css';

export interface WifiFieldsProps {
  ssid: TextEditingController;
  password: TextEditingController;
  /** The eye at the password field's end. */
  eye: Pick<LoginLocalController, 'showPassword' | 'pwdEyeIcon' | 'togglePwdStatus'>;
  /** A typed name; by default the field's controller takes it. */
  onTypeSsid?: (text: string) => void;
  /** The name cannot be typed or chosen (iOS: the phone's own network). */
  ssidLocked?: boolean;
  /** "选择Wifi": opens the network sheet. */
  onChoose: () => void;
  /** Grows when the name field should take the focus ("添加网络"). */
  focusRequests: number;
  /** Prefix of the fields' test ids. */
  testId: string;
}

/** The network's name with "选择Wifi" at its end, and its password with the eye. */
export const WifiFields = observer(function WifiFields({
  ssid,
  password,
  eye,
  onTypeSsid,
  ssidLocked = false,
  onChoose,
  focusRequests,
  testId,
}: WifiFieldsProps) {
  const ssidField = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (focusRequests > 0) ssidField.current?.focus();
  }, [focusRequests]);
  return (
    <>
      <p className="wifi-fields__hint">{Localized.text('设备没有链接网络，请选择')}</p>
      <div className="wifi-fields__field">
        <input
          ref={ssidField}
          className="wifi-fields__input"
          aria-label="SSID"
          data-testid={`${testId}-ssid`}
          value={ssid.text}
          disabled={ssidLocked}
          autoComplete="off"
          onChange={(event) => {
            if (onTypeSsid) onTypeSsid(event.target.value);
            else ssid.text = event.target.value;
          }}
        />
        {!ssidLocked && (
          <button type="button" className="wifi-fields__choose" onClick={onChoose}>
            {Localized.text('选择Wifi')}
          </button>
        )}
      </div>
      <div className="wifi-fields__field">
        <input
          className="wifi-fields__input"
          aria-label={Localized.text('请输入WIFI密码')}
          data-testid={`${testId}-password`}
          placeholder={Localized.text('请输入WIFI密码')}
          type={eye.showPassword ? 'text' : 'password'}
          autoComplete="off"
          value={password.text}
          onChange={(event) => {
            password.text = event.target.value;
          }}
        />
        <PasswordEye
          shown={eye.showPassword}
          label="password visibility"
          size="large"
          className="wifi-fields__eye"
          onToggle={() => {
            eye.togglePwdStatus();
          }}
        />
      </div>
    </>
  );
});
