import { observer } from 'mobx-react-lite';
import { Adapt } from '../../adapt/adapt';
import { CommonImage } from '../common_image/common_image';
import { DraggableWidget } from './draggable_widget';
import './file_manager_plus.css';

/** The floating "+" of the file screens: one position shared by every screen that shows it. */
export const FileManagerPlus = observer(function FileManagerPlus({
  onClick,
}: {
  onClick: () => void;
}) {
  return (
    <DraggableWidget
      tag="FileManager"
      x={Adapt.px(600)}
      // Low on the screen: above the tab bar, clear of the cards of the home tab.
      y={Adapt.py(1400)}
      child={
        <button type="button" className="file-manager-plus" aria-label="add" onClick={onClick}>
          <CommonImage name="add.png" moduleName="disk" width={Adapt.px(110)} />
        </button>
      }
    />
  );
});
