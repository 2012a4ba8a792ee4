import { Adapt } from '../../adapt/adapt';
import { Localized } from '../../localizable/localized';
import { themeVar } from '../../theme_manager/theme_var';
import { Spinner } from './spinner';

/** The in-page placeholder while a screen's first data loads: a spinner and "加载中". */
export function LoadingWidget() {
  return (
    <div
      data-testid="loading-widget"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: Adapt.px(250),
      }}
    >
      <Spinner size={36} strokeWidth={2} color={themeVar('btnColor')} />
      <div style={{ marginTop: Adapt.px(30), fontSize: Adapt.sp(30), color: themeVar('grayText') }}>
        {Localized.text('加载中')}
      </div>
    </div>
  );
}

export function loadingWidget() {
  return <LoadingWidget />;
}
