/*
 * Draws the controller's entries as rows inside a refresh wrapper and ties each row's presses to
 * the controller by list position. The rows and the list are separate observers, so each redraws
 * for the observable state it reads. A refresh runs the callback given by the page, while loading
 * more goes straight to the controller.
 */
import { observer } from 'mobx-react-lite';
import { Adapt } from '../../../../common/adapt/adapt';
import { Localized } from '../../../../common/localizable/localized';
import type { FileOperateEntity } from '../../../../common/models/file_operate_entity';
import { getDiskImage } from '../../../../common/utils/file_addresses';
import { CommonImage } from '../../../../common/widgets/common_image/common_image';
import { EmptyView } from '../../../../common/widgets/empty_view/empty_view';
import { FileEntryRow } from '../../../../common/widgets/file_entry_row/file_entry_row';
import { FileIcon } from '../../../../common/widgets/file_icon/file_icon';
import { EEasyRefresher } from '../../../../common/widgets/refresh/e_easy_refresher';
import { checkIcon } from '../../../../common/widgets/views/common_icons';
import { useRowPress } from '../../../../common/widgets/views/use_long_press';
import type { BarListController } from './bar_list_controller';
import { isInvalidEntry } from './operate_list_controller';

const EntryRow = observer(function EntryRow(props: {
  controller: BarListController;
  entry: FileOperateEntity;
  index: number;
}) {
  const { controller, entry, index } = props;
  // The index has to be the entry's current position in dataList, because the controller's tapRow
  // and toggleRowSelect find the entry by index, not by identity.
  const press = useRowPress(controller, index);
  const file = entry.fileInfo;
  // One flag switches icon, details and tone together, so getDiskImage is not called for an entry
  // whose status is -1.
  const invalid = isInvalidEntry(entry);
  return (
    <FileEntryRow
      icon={
        invalid ? (
          <CommonImage name="file-unknown.png" moduleName="common" width={Adapt.px(100)} />
        ) : (
          <FileIcon size={Adapt.px(100)} url={getDiskImage(file)} file={file} showPlay />
        )
      }
      name={file.name}
      details={
        invalid ? (
          <>
            <CommonImage name="icon-info.png" moduleName="common" width={Adapt.px(28)} />
            <span>{Localized.text('文件已失效')}</span>
          </>
        ) : (
          <>
            <span>{file.mTimeText ?? ''}</span>
            <span>{file.size ?? ''}</span>
          </>
        )
      }
      detailsTone={invalid ? 'invalid' : undefined}
      trailing={controller.editStatus ? checkIcon({ get: () => entry.isSelect }) : undefined}
      press={press}
      testId="operate-row"
      data={{ 'data-invalid': invalid }}
    />
  );
});

/** The pull-to-refresh list of a favourites or label-files page, or its empty view. */
export const OperateEntryList = observer(function OperateEntryList(props: {
  controller: BarListController;
  emptyText?: string;
  onRefresh: () => Promise<void>;
}) {
  const { controller } = props;
  // Loading more leaves isRefresh unset. The row key joins record id and path, so entries without
  // an id still get distinct keys while their paths differ, such as "null:/a" and "null:/b".
  return (
    <EEasyRefresher onRefresh={props.onRefresh} onLoad={() => controller.queryDataList()}>
      {controller.dataList.length === 0 ? (
        <EmptyView bare text={props.emptyText} />
      ) : (
        controller.dataList.map((entry, index) => (
          <EntryRow
            key={`${String(entry.operateEntity.id)}:${entry.fileInfo.path ?? ''}`}
            controller={controller}
            entry={entry}
            index={index}
          />
        ))
      )}
    </EEasyRefresher>
  );
});
