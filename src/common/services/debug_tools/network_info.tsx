import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ComponentType } from 'react';
import { Adapt } from '../../adapt/adapt';
import { requestApi } from '../../network/request_api';
import { themeVar } from '../../theme_manager/theme_var';
import { ThemeSize } from '../../theme_size/theme_size';
import { DeviceManager } from '../../utils/device_manager';
import { PgLibTunnel } from '../disk/pg_lib_tunnel/pg_lib_tunnel';
import { NETWORK_INFO_ICON_BASE64 } from './network_info_icon';
import { NetworkInfoState, type NetworkInfoDeps } from './network_info_state';

let icon: string | undefined;

const title: CSSProperties = {
  color: 'red',
  fontSize: ThemeSize.fs34,
  fontWeight: 600,
  marginBottom: Adapt.py(10),
};

function frame(maxHeight: number): CSSProperties {
  return {
    border: `1px solid ${themeVar('bgColor2')}`,
    borderRadius: Adapt.sp(5),
    padding: 5,
    maxHeight: Adapt.py(maxHeight),
    overflowY: 'auto',
    overscrollBehavior: 'auto',
    color: '#FFFFFF',
    fontSize: Adapt.sp(22),
    fontWeight: 500,
    lineHeight: 1,
    whiteSpace: 'pre',
    margin: 0,
  };
}

const NetworkInfoView = observer(function NetworkInfoView({ state }: { state: NetworkInfoState }) {
  const width = Adapt.px(430);
  const height = Adapt.py(480);
  // Aligned at 90 % to the right and 80 % towards the top of the screen.
  const box: CSSProperties = {
    position: 'fixed',
    left: `calc((100vw - ${String(width)}px - ${String(Adapt.px(44))}px) * 0.95)`,
    top: `calc((100vh - ${String(height)}px - ${String(Adapt.py(72))}px) * 0.1)`,
    width,
    height,
    margin: `${String(Adapt.py(50))}px ${String(Adapt.px(22))}px ${String(Adapt.py(22))}px`,
    padding: Adapt.px(10),
    borderRadius: Adapt.sp(20),
    background: 'rgba(0, 0, 0, 0.65)',
    boxSizing: 'border-box',
    zIndex: 10_000,
  };
  return (
    <div style={box} data-testid="network-info">
      <div style={title}>Network Info</div>
      <pre style={frame(300)} data-testid="network-info-peer">
        {state.peerInfo}
      </pre>
      <div style={title}>Disk Info</div>
      <pre style={frame(200)} data-testid="network-info-disk">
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
    const all: NetworkInfoDeps = {
      getMessage: (query, peerId) => PgLibTunnel.instance.getMessage(query, peerId),
      getDiskSmart: () => requestApi().device.getDiskSmart(),
      currentBox: () => DeviceManager.instance.currentDevice,
      debugEnabled,
      ...deps,
    };
    function NetworkInfoPage() {
      const [state] = useState(() => new NetworkInfoState(all));
      useEffect(() => {
        state.initState();
        return () => {
          state.dispose();
        };
      }, [state]);
      return <NetworkInfoView state={state} />;
    }
    return { name: NetworkInfo.name, view: NetworkInfoPage };
  },
};
