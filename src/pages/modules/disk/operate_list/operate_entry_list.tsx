import { observer } from 'mobx-react-lite';
import { Adapt } from '../../../../common/adapt/adapt';
import { Localized } from '../../../../common/localizable/localized';
import type { FileOperateEntity } from '../../../../common/models/file_operate_entity';
import { getDiskImage } from '../../../../common/utils/file_addresses';
import { CommonImage } from '../../../../common/widgets/common_image/common_image';
import { EmptyView } from '../../../../common/widgets/empty_view/empty_view';
import { FileIcon } from '../../../../common/widgets/file_icon/file_icon';
import { EEasyRefresher } from '../../../../common/widgets/refresh/e_easy_refresher';
import { checkIcon } from '../../../../common/widgets/views/common_icons';
import { useLongPress } from '../../../../common/widgets/views/use_long_press';
import type { BarListController } from './bar_list_controller';
import { isInvalidEntry } from './operate_list_controller';
import { FileName } from '../../../../common/widgets/views/file_name';

const EntryRow = observer(function EntryRow(props: {
  controller: BarListController;
  entry: FileOperateEntity;
  index: number;
}) {
  const { controller, entry, index } = props;
  const press = useLongPress(
    () => {
      controller.tapRow(index);
    },
    () => {
      controller.longPressRow(index);
    },
  );
  const file = entry.fileInfo;
  const invalid = isInvalidEntry(entry);
  return (
    <div
      className="operate-row"
      data-testid="operate-row"
      data-name={file.name ?? ''}
      data-invalid={invalid}
      {...press}
    >
      {invalid ? (
        <CommonImage name="file-unknown.png" moduleName="common" width={Adapt.px(100)} />
      ) : (
        <FileIcon size={Adapt.px(100)} url={getDiskImage(file)} file={file} showPlay />
      )}
      <div className="operate-row__text">
        <FileName className="operate-row__name" name={file.name} />
        {invalid ? (
          <span className="operate-row__details operate-row__invalid">
            <CommonImage name="icon-info.png" moduleName="common" width={Adapt.px(28)} />
            <span>{Localized.text('文件已失效')}</span>
          </span>
        ) : (
          <span className="operate-row__details">
            <span>{file.mTimeText ?? ''}</span>
            <span>{file.size ?? ''}</span>
          </span>
        )}
      </div>
      {controller.editStatus ? checkIcon({ get: () => entry.isSelect }) : null}
    </div>
  );
});

/** The pull-to-refresh list of a favourites or label-files page, or its empty view. */
export const OperateEntryList = observer(function OperateEntryList(props: {
  controller: BarListController;
  emptyText?: string;
  onRefresh: () => Promise<void>;
}) {
  const { controller } = props;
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
