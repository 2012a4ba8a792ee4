import { observer } from 'mobx-react-lite';
import { useContext, useEffect, type ReactNode } from 'react';
import { RouteContext } from '../../common/core/react/route_context';
import { KeepAliveWrapper } from '../../common/widgets/keep_alive/keep_alive_wrapper';
import { TabVisibleContext } from '../../common/widgets/keep_alive/keep_alive_context';
import type { TabsPageBase } from './tabs_page_base';
import './tabs_page_view.css';

export interface TabsPageViewProps {
  state: TabsPageBase;
  /** Off only for tab contents that do not ask to stay alive. */
  keepAlive?: boolean;
  children: ReactNode;
}

/**
 * The frame of a tab's content: kept alive and wrapped in a visibility detector keyed by the
 * tab's name.
 */
export const TabsPageView = observer(function TabsPageView({
  state,
  keepAlive = true,
  children,
}: TabsPageViewProps) {
  const tabVisible = useContext(TabVisibleContext);
  const route = useContext(RouteContext);
  const onTop = route ? route.navigator.top?.id === route.entry.id : true;
  const visible = tabVisible && onTop;
  useEffect(() => {
    state.reportVisibility(visible);
  }, [state, visible]);
  return (
    <KeepAliveWrapper keepAlive={keepAlive}>
      <div className="tabs-page" data-visibility-key={state.visibilityKey} data-visible={visible}>
        {children}
      </div>
    </KeepAliveWrapper>
  );
});
