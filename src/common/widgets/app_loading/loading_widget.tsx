import { observer } from 'mobx-react-lite';
import { Localized } from '../../localizable/localized';
import { themeVar } from '../../theme_manager/theme_var';
import { Spinner } from './spinner';
import './loading_widget.css';

/** The in-page placeholder while a screen's first data loads: a spinner and "加载中". */
export const LoadingWidget = observer(function LoadingWidget() {
  return (
    <div className="loading-widget" data-testid="loading-widget">
      <Spinner size={36} strokeWidth={2} color={themeVar('btnColor')} />
      <div className="loading-widget__text">{Localized.text('加载中')}</div>
    </div>
  );
});

export function loadingWidget() {
  return <LoadingWidget />;
}
