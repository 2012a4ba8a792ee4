/*
 * Builds a debug page of two text blocks, both read from a `NetworkInfoState`. `tool` closes over
 * the dependencies and returns a page component; a mounted page creates its own state, starts it
 * in an effect and disposes it on unmount, while the observer view redraws when the observed texts
 * change.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ComponentType } from 'react';
import { NETWORK_INFO_ICON_BASE64 } from './network_info_icon';
import { NetworkInfoState, type NetworkInfoDeps } from './network_info_state';
import './network_info.css';

let icon: string | undefined;

const NetworkInfoView = observer(function NetworkInfoView({ state }: { state: NetworkInfoState }) {
  return (
    <div className="network-info" data-testid="network-info">
      <div className="network-info__title">Network Info</div>
      <pre className="network-info__text network-info__text--peer" data-testid="network-info-peer">
        {state.peerInfo}
      </pre>
      <div className="network-info__title">Disk Info</div>
      <pre className="network-info__text network-info__text--disk" data-testid="network-info-disk">
        {state.diskLine}
      </pre>
    </div>
  );
});

/** The debug panel's network tool: the tunnel's view of the current box and its disk. */
export const NetworkInfo = {
  name: 'NetworkInfo',
  displayName: 'NetworkInfo',
  iconBytes: NETWORK_INFO_ICON_BASE64,
  /** The icon as an in-memory image, decoded once. */
  get iconImageProvider(): string {
    icon ??= `data:image/png;base64,${NETWORK_INFO_ICON_BASE64}`;
    return icon;
  },
  /** The tool for `DebugTools.register`; only the settings switch comes from outside. */
  tool(
    debugEnabled: () => boolean,
    deps: Partial<NetworkInfoDeps> = {},
  ): { name: string; view: ComponentType } {
    // `deps` is spread last, so a `debugEnabled` given there replaces the argument.
    const all: Partial<NetworkInfoDeps> = { debugEnabled, ...deps };
    function NetworkInfoPage() {
      // The initializer function runs on mount, so re-renders keep the same state object.
      const [state] = useState(() => new NetworkInfoState(all));
      useEffect(() => {
        state.initState();
        return () => {
          state.dispose();
        };
      }, [state]);
      return <NetworkInfoView state={state} />;
    }
    // Each `tool` call makes a new component type; calling it during render would make React
    // remount the page.
    return { name: NetworkInfo.name, view: NetworkInfoPage };
  },
};
