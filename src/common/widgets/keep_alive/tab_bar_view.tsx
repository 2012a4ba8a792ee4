import { observer } from 'mobx-react-lite';
import { useMemo, useState, type ReactNode } from 'react';
import type { TabController } from '../header/tab_controller';
import { KeepAliveContext, TabVisibleContext, type KeepAliveSlot } from './keep_alive_context';
import './tab_bar_view.css';

export interface TabBarViewProps {
  controller: TabController;
  /** One page per tab, in the tab order. */
  children: readonly ReactNode[];
}

/**
 * The pages of a tab bar, one shown at a time (switched only by the controller, not by swipes).
 * A page is built when first shown; when left, it is dropped unless it asked to be kept alive
 * (`KeepAliveWrapper`), in which case it stays mounted and hidden with its state.
 */
export const TabBarView = observer(function TabBarView({ controller, children }: TabBarViewProps) {
  const selected = controller.index;
  return (
    <div className="tab-bar-view">
      {children.map((child, index) => (
        <TabSlot key={index} index={index} visible={index === selected}>
          {child}
        </TabSlot>
      ))}
    </div>
  );
});

function TabSlot({
  index,
  visible,
  children,
}: {
  index: number;
  visible: boolean;
  children: ReactNode;
}) {
  const [keep, setKeep] = useState(false);
  const [built, setBuilt] = useState(visible);
  const slot = useMemo<KeepAliveSlot>(() => ({ setKeepAlive: setKeep }), []);
  // Built on first show; dropped on leaving unless the page asked to be kept.
  if (visible && !built) setBuilt(true);
  if (!visible && built && !keep) setBuilt(false);
  const mounted = visible || (built && keep);
  return (
    <div className="tab-bar-view__page" data-tab-index={index} hidden={!visible}>
      <KeepAliveContext.Provider value={slot}>
        <TabVisibleContext.Provider value={visible}>
          {mounted ? children : null}
        </TabVisibleContext.Provider>
      </KeepAliveContext.Provider>
    </div>
  );
}
