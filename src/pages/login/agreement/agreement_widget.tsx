import { observer } from 'mobx-react-lite';
import type { CSSProperties, MouseEvent } from 'react';
import { Adapt } from '../../../common/adapt/adapt';
import { usePageController } from '../../../common/core/react/use_page_controller';
import { Localized } from '../../../common/localizable/localized';
import { themeVar } from '../../../common/theme_manager/theme_var';
import { ToastUtil } from '../../../common/utils/toast_util';
import { AgreeController } from './agree_controller';

const plainStyle = (): CSSProperties => ({ color: themeVar('grayText'), fontSize: Adapt.sp(24) });
const linkStyle = (): CSSProperties => ({ color: themeVar('btnColor'), fontSize: Adapt.sp(24) });

/**
 * The agreement line under the sign-in buttons: a round tick box and the two document names.
 * Registers an `AgreeController` in the route's scope (a registered one is kept and used).
 */
export const AgreementWidget = observer(function AgreementWidget() {
  const controller = usePageController(() => new AgreeController());
  // 70 % of the tick box's normal size (22 logical pixels).
  const box = 22 * 0.7;
  const showDocument = (key: string) => (event: MouseEvent) => {
    event.stopPropagation();
    void ToastUtil.showToast(Localized.text(key));
  };
  return (
    <div
      className="agreement-widget"
      data-testid="agreement-widget"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        cursor: 'pointer',
        userSelect: 'none',
      }}
      onClick={() => {
        controller.toggleIsAgree();
      }}
    >
      <span
        role="checkbox"
        aria-checked={controller.isAgree}
        aria-label={Localized.text('我已阅读并同意')}
        tabIndex={0}
        onKeyDown={(event) => {
          if (event.key === ' ' || event.key === 'Enter') {
            event.preventDefault();
            controller.toggleIsAgree();
          }
        }}
        style={{
          width: box,
          height: box,
          boxSizing: 'border-box',
          borderRadius: '50%',
          flex: 'none',
          border: `2px solid ${controller.isAgree ? themeVar('checkedColor') : themeVar('grayBtn')}`,
          background: controller.isAgree ? themeVar('checkedColor') : 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {controller.isAgree ? (
          <svg width={box * 0.6} height={box * 0.6} viewBox="0 0 10 10" aria-hidden="true">
            <path d="M1.5 5.2 4 7.6 8.6 2.6" fill="none" stroke="#fff" strokeWidth="1.6" />
          </svg>
        ) : null}
      </span>
      <span>
        <span style={plainStyle()}>{Localized.text('我已阅读并同意')}</span>
        <span role="link" style={linkStyle()} onClick={showDocument('用户协议')}>
          {Localized.text('《用户协议》')}
        </span>
        <span style={plainStyle()}>{Localized.text('和')}</span>
        <span role="link" style={linkStyle()} onClick={showDocument('隐私协议')}>
          {Localized.text('《隐私协议》')}
        </span>
      </span>
    </div>
  );
});
