/*
 * Draws the recycle bin from a RecycleStationController, reading its state during render so that
 * MobX redraws the observer components when that state changes. Taps travel back as calls on the
 * same controller, which the page passes down as a prop instead of copying data into React state.
 * The details sheet goes the other way: the page gives the controller a function that builds it
 * for an entry. The first load starts after mounting, and later ones come from the refresher.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Adapt } from '../../../../common/adapt/adapt';
import { usePageController } from '../../../../common/core/react/use_page_controller';
import { Localized } from '../../../../common/localizable/localized';
import type { FileOperateEntity } from '../../../../common/models/file_operate_entity';
import { getDiskImage } from '../../../../common/utils/file_addresses';
import { fmtTimeText } from '../../../../common/utils/format/time_text';
import { CommonImage } from '../../../../common/widgets/common_image/common_image';
import { EmptyView } from '../../../../common/widgets/empty_view/empty_view';
import { FileEntryRow } from '../../../../common/widgets/file_entry_row/file_entry_row';
import { FileIcon } from '../../../../common/widgets/file_icon/file_icon';
import { EEasyRefresher } from '../../../../common/widgets/refresh/e_easy_refresher';
import { checkIcon } from '../../../../common/widgets/views/common_icons';
import { useRowPress } from '../../../../common/widgets/views/use_long_press';
import { IconButton } from '../../../../common/widgets/icon_button/icon_button';
import {
  BottomButton,
  ListHeader,
  useListBack,
  usePageTag,
} from '../operate_list/operate_list_views';
import { RecycleStationController } from './recycle_station_controller';
import './recycle_station_page.css';

interface Props {
  controller: RecycleStationController;
}

/**
 * Two values steer the strip: showTips decides whether it exists at all, while tipsOpacity only
 * changes its look, so it can fade while still mounted. With an autoDeleteDay of 30 the text
 * begins with "30".
 */
const Tips = observer(function Tips({ controller }: Props) {
  if (!controller.showTips) return null;
  return (
    <div
      className="recycle-tips"
      data-testid="recycle-tips"
      style={{ opacity: controller.tipsOpacity }}
    >
      <CommonImage name="icon-waring.png" moduleName="common" width={Adapt.px(32)} />
      <span className="recycle-tips__text">
        {`${String(controller.autoDeleteDay)}${Localized.text('天后自动清除文件')}`}
      </span>
      <button
        type="button"
        className="recycle-tips__close"
        aria-label={Localized.text('取消')}
        onClick={() => {
          controller.hideTips();
        }}
      />
    </div>
  );
});

/**
 * The index must be the entry's position in the controller's dataList, because the press handling
 * is given only the controller and that number. The size is left out only when isDir is exactly
 * true; an entry with isDir unset still gets the span, empty if it has no size.
 */
const Row = observer(function Row(props: Props & { entry: FileOperateEntity; index: number }) {
  const { controller, entry, index } = props;
  const press = useRowPress(controller, index);
  const file = entry.fileInfo;
  return (
    <FileEntryRow
      // The icon follows the address alone: a folder, whose address has no extension, is unknown.
      icon={<FileIcon size={Adapt.px(100)} url={getDiskImage(file)} />}
      name={file.name}
      singleLine
      details={
        <>
          <span>{fmtTimeText(entry.operateEntity.createdAt)}</span>
          {file.isDir === true ? null : <span>{file.size ?? ''}</span>}
          <span data-testid="days-left">{controller.daysLeftText(entry)}</span>
        </>
      }
      trailing={controller.editStatus ? checkIcon({ get: () => entry.isSelect }) : undefined}
      press={press}
      testId="recycle-row"
    />
  );
});

/**
 * Needs both edit mode and at least one selected entry, so neither restore nor delete can be
 * started from here with an empty selection.
 */
const Bottom = observer(function Bottom({ controller }: Props) {
  if (!controller.editStatus || controller.selectedEntries.length === 0) return null;
  return (
    <div className="operate-list__bottom" data-testid="recycle-bottom">
      <BottomButton
        image="recyle.png"
        text={Localized.text('还原')}
        onClick={() => void controller.revertSelectRowData()}
      />
      <BottomButton
        image="delete.png"
        text={Localized.text('删除')}
        onClick={() => void controller.delSelectRowData()}
      />
    </div>
  );
});

/** The details sheet: deletion time, days left, name and original path. */
const RecycleDetail = observer(function RecycleDetail(props: Props & { entry: FileOperateEntity }) {
  // The label doubles as the React key, so detailRows has to give each row of one entry a
  // different label.
  return (
    <div className="recycle-detail" data-testid="recycle-detail">
      <h2 className="recycle-detail__title">{Localized.text('文件详情')}</h2>
      {props.controller.detailRows(props.entry).map(([label, value]) => (
        <div className="recycle-detail__row" key={label}>
          <span className="recycle-detail__label">{label}</span>
          <span className="recycle-detail__value">{value}</span>
        </div>
      ))}
    </div>
  );
});

/** "/recycleStation": the box's recycle bin with the days each entry has left. */
export const RecycleStationPage = observer(function RecycleStationPage() {
  const tag = usePageTag();
  const controller = usePageController(
    () =>
      new RecycleStationController({
        // The arrow refers to the constant that is still being assigned. That works because its
        // body runs only when a sheet is built; calling detailView inside the controller's
        // constructor would hit the uninitialised constant and throw.
        detailView: (entry) => <RecycleDetail controller={controller} entry={entry} />,
      }),
    { tag },
  );
  // Loads the first page once per controller instance; a plain redraw keeps the same dependency
  // and asks for nothing.
  useEffect(() => {
    void controller.queryDataList({ isRefresh: true });
  }, [controller]);
  useListBack(controller);
  // Stays undefined for an empty list, so the header then offers nothing to clear.
  const clear =
    controller.dataList.length > 0 ? (
      <IconButton
        size="large"
        image="clear.png"
        label={Localized.text('是否确认清空回收站')}
        onClick={() => void controller.clearRowData()}
      />
    ) : undefined;
  // Row keys join id and index, which keeps them distinct even if an id repeats. The price is that
  // removing a row changes the keys after it: when "7:0" goes, "8:1" becomes "8:0" and mounts
  // anew, losing any local state.
  return (
    <section
      className="operate-list-page"
      data-testid="recycle-page"
      data-count={controller.dataList.length}
    >
      <ListHeader controller={controller} title={Localized.text('回收站')} action={clear} />
      <Tips controller={controller} />
      <div className="operate-list-page__content">
        <EEasyRefresher
          onRefresh={() => controller.queryDataList({ isRefresh: true })}
          onLoad={() => controller.queryDataList()}
        >
          {controller.dataList.length === 0 ? (
            <EmptyView bare text={Localized.text('暂无文件')} />
          ) : (
            controller.dataList.map((entry, index) => (
              <Row
                key={`${String(entry.operateEntity.id)}:${String(index)}`}
                controller={controller}
                entry={entry}
                index={index}
              />
            ))
          )}
        </EEasyRefresher>
      </div>
      <Bottom controller={controller} />
    </section>
  );
});
