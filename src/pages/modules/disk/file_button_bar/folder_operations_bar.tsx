/*
 * Joins a folder screen's controller to the bar widget through useFileButtonBar.
 */
import { observer } from 'mobx-react-lite';
import type { FileController } from '../../../tabs/file/file_controller';
import { fileButtonBarFor } from './file_button_bar_host';
import { FileButtonBarWidget } from './file_button_bar_widget';
import { useFileButtonBar } from './use_file_button_bar';

/** The folder screen's bar: its selection, its callbacks, its private-space flag. */
export const FolderOperationsBar = observer(function FolderOperationsBar({
  host,
}: {
  host: FileController;
}) {
  // The first closure runs when no open controller is held; the second is read inside a MobX
  // reaction, so it must read host.selectedFiles afresh.
  const controller = useFileButtonBar(
    () => fileButtonBarFor(host),
    () => host.selectedFiles,
  );
  return <FileButtonBarWidget controller={controller} isPrivacy={host.isPrivacy} />;
});
