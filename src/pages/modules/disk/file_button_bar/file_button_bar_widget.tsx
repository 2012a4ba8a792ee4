import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { BarIcon } from './bar_icon';
import type { FileButtonBarController } from './file_button_bar_controller';
import { FileInfoSheet } from './file_info_sheet';
import { MoreOperateSheet } from './more_operate_sheet';
import './file_button_bar.css';

export interface FileButtonBarWidgetProps {
  controller: FileButtonBarController;
  /** The private space's bar ("移出", "下载", "复制", "移动", "删除"). */
  isPrivacy: boolean;
}

/**
 * The bottom bar acting on the host's selected entries. While it is shown the bar listens on the
 * folder-chosen stream; when it goes the stream ends.
 */
export const FileButtonBarWidget = observer(function FileButtonBarWidget({
  controller,
  isPrivacy,
}: FileButtonBarWidgetProps) {
  useEffect(() => {
    controller.attachSheets({
      more: (files) => <MoreOperateSheet controller={controller} files={files} />,
      info: (file) => <FileInfoSheet controller={controller} file={file} />,
    });
    controller.initListen();
    return () => {
      controller.stopListen();
    };
  }, [controller]);

  return (
    <nav className="file-button-bar" data-testid="file-button-bar" data-private={isPrivacy}>
      {controller.barButtons(isPrivacy).map((button) => (
        <div key={button.key} className="file-button-bar__slot">
          <button
            type="button"
            className="file-button-bar__button"
            data-key={button.key}
            onClick={() => void controller.press(button.key, isPrivacy)}
          >
            <BarIcon asset={button.icon} size={50} />
            <span className="file-button-bar__label">{button.label}</span>
          </button>
          {button.dimmed ? (
            // Takes the taps of the dimmed button.
            <span className="file-button-bar__dim" data-testid="file-button-bar-dim" />
          ) : null}
        </div>
      ))}
    </nav>
  );
});
