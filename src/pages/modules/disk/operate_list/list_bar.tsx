/*
 * Mounts the file operations bar for a list while edit mode has a selection. The hook sits in the
 * inner component, so it runs only while the bar is shown; the outer one reads the controller's
 * state and decides that.
 */
import { observer } from 'mobx-react-lite';
import { FileButtonBarWidget } from '../file_button_bar/file_button_bar_widget';
import { useFileButtonBar } from '../file_button_bar/use_file_button_bar';
import type { BarListController } from './bar_list_controller';

const Bar = observer(function Bar({ controller }: { controller: BarListController }) {
  const bar = useFileButtonBar(
    () => controller.makeBar(),
    () => controller.selectedFiles,
  );
  return <FileButtonBarWidget controller={bar} isPrivacy={false} />;
});

/** The file operations bar under a list, only in edit mode with an entry selected. */
export const ListBar = observer(function ListBar({
  controller,
}: {
  controller: BarListController;
}) {
  if (!controller.editStatus || controller.selectedEntries.length === 0) return null;
  return <Bar controller={controller} />;
});
