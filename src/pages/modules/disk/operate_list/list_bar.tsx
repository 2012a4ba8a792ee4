import { observer } from 'mobx-react-lite';
import type { FileButtonBarController } from '../file_button_bar/file_button_bar_controller';
import type { OperateListController } from './operate_list_controller';

/** The file operations bar under a list, only in edit mode with an entry selected. */
export const ListBar = observer(function ListBar(props: {
  controller: OperateListController;
  bar: FileButtonBarController;
}) {
  const { controller } = props;
  if (!controller.editStatus || controller.selectedEntries.length === 0) return null;
  return <div className="operate-list__bar" data-testid="list-bar" />;
});
