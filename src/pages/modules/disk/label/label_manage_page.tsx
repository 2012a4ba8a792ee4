/*
 * Draws the box's labels in one of two modes, chosen by the route's arguments. When managing, a
 * tap opens a label's files and a long press starts edit mode, where ticked labels can be renamed
 * or deleted. When setting, the page goes into edit mode by itself and the header's save button
 * puts the given files under the ticked labels. Ticks and edit mode live in the controller, and
 * header, rows and bottom bar each redraw from it.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useEffect } from 'react';
import { Adapt } from '../../../../common/adapt/adapt';
import { RouteContext } from '../../../../common/core/react/route_context';
import { usePageController } from '../../../../common/core/react/use_page_controller';
import { Localized } from '../../../../common/localizable/localized';
import type { LabelEntity } from '../../../../common/models/label_entity';
import { NewFile } from '../../../../common/models/new_file';
import { CommonImage } from '../../../../common/widgets/common_image/common_image';
import { EmptyView } from '../../../../common/widgets/empty_view/empty_view';
import { FileEntryRow } from '../../../../common/widgets/file_entry_row/file_entry_row';
import { AppHeader } from '../../../../common/widgets/header/app_header';
import { BackIcon, checkIcon } from '../../../../common/widgets/views/common_icons';
import { useLongPress } from '../../../../common/widgets/views/use_long_press';
import { TextButton } from '../../../../common/widgets/icon_button/text_button';
import { BottomButton, SelectAllButton } from '../operate_list/operate_list_views';
import { LabelManageController } from './label_manage_controller';
import './label_manage_page.css';

/** "/labelManagePage": set-labels mode when opened with {isSetLabel: true, files}. */
export function readLabelManageArgs(args: unknown): {
  /**
   * True only for the literal true; "true" or 1 opens the page for managing.
   */
  isSetLabel: boolean;
  /**
   * Undefined when the arguments hold no array. Entries that are not NewFile instances are
   * dropped, so the array can also be empty; saveFileToLabel refuses both cases with a notice.
   */
  files: NewFile[] | undefined;
} {
  // Missing or primitive arguments become an empty map, so the lookups below give undefined
  // instead of throwing on null.
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  const files = Array.isArray(map.files)
    ? map.files.filter((f): f is NewFile => f instanceof NewFile)
    : undefined;
  return { isSetLabel: map.isSetLabel === true, files };
}

interface PageProps {
  controller: LabelManageController;
  isSetLabel: boolean;
}

const LabelRow = observer(function LabelRow(
  props: PageProps & { label: LabelEntity; index: number },
) {
  const { controller, label, index, isSetLabel } = props;
  // The first callback handles a tap, the second a long press. Both pass the row's index, which
  // the controller looks up in its current labelList.
  const press = useLongPress(
    () => {
      if (controller.editStatus) controller.toggleRowSelect(index);
      else controller.openLabel(index);
    },
    () => {
      // Setting labels already runs in edit mode, where a plain tap ticks the row, so a long press
      // has nothing to start.
      if (isSetLabel) return;
      // Turning edit mode on leaves existing ticks alone, so the next call ticks the pressed row.
      // In edit mode already, a long press acts as a tap and unticks a ticked row.
      controller.changeEditStatus(true);
      controller.toggleRowSelect(index);
    },
  );
  // A label without a count is shown as holding 0 files, and one without a name as an empty name.
  return (
    <FileEntryRow
      look="label"
      name={label.name ?? ''}
      singleLine
      details={`${String(label.num ?? 0)}个文件`}
      trailing={
        controller.editStatus ? (
          checkIcon({ get: () => label.isSelect })
        ) : (
          <CommonImage name="arrow-right.png" moduleName="common" width={Adapt.px(32)} />
        )
      }
      press={press}
      testId="label-row"
    />
  );
});

const AddButton = observer(function AddButton({
  controller,
}: {
  controller: LabelManageController;
}) {
  return (
    <button type="button" className="label-manage__add" onClick={() => void controller.addLabel()}>
      <CommonImage name="add_label.png" moduleName="common" width={Adapt.px(44)} />
      <span>{Localized.text('新建标签')}</span>
    </button>
  );
});

const Body = observer(function Body({ controller, isSetLabel }: PageProps) {
  // Edit mode hides the add button only when managing. Setting labels is also edit mode, but there
  // a new label may be needed before the files can be saved.
  const showAdd = isSetLabel || !controller.editStatus;
  const add = showAdd ? <AddButton controller={controller} /> : null;
  if (controller.labelList.length === 0) {
    return (
      <div className="label-manage__body">
        <EmptyView bare text={Localized.text('暂无标签')} />
        {add}
      </div>
    );
  }
  // The index is part of the key since labels without an id would otherwise share the key
  // "undefined".
  return (
    <div className="label-manage__body label-manage__body--list">
      {controller.labelList.map((label, index) => (
        <LabelRow
          key={`${String(label.id)}:${String(index)}`}
          controller={controller}
          isSetLabel={isSetLabel}
          label={label}
          index={index}
        />
      ))}
      {add}
    </div>
  );
});

const Bottom = observer(function Bottom({ controller, isSetLabel }: PageProps) {
  const count = controller.selectedLabels.length;
  // Rename is offered for a count of 1 only, matching reNameSelectRowData, which turns down a
  // larger selection; delete takes any count above 0.
  if (isSetLabel || !controller.editStatus || count === 0) return null;
  return (
    <div className="operate-list__bottom" data-testid="label-bottom">
      {count === 1 ? (
        <BottomButton
          image="rename-black.png"
          text={Localized.text('重命名')}
          onClick={() => void controller.reNameSelectRowData()}
        />
      ) : null}
      <BottomButton
        image="delete.png"
        text={Localized.text('删除')}
        onClick={() => void controller.delSelectRowData()}
      />
    </div>
  );
});

const Header = observer(function Header(props: PageProps & { files: NewFile[] | undefined }) {
  const { controller, isSetLabel } = props;
  const route = useContext(RouteContext);
  // Outside a route the context may be empty, and then the back icon does nothing.
  const back = <BackIcon back={() => route?.navigator.back()} />;
  // Tested before editStatus, because that is true in this mode as well: in the other order the
  // cancel and select-all header would replace the save button.
  if (isSetLabel) {
    return (
      <AppHeader
        title={Localized.text('设置标签')}
        leading={back}
        action={
          <TextButton
            text={Localized.text('保存')}
            onClick={() => void controller.saveFileToLabel(props.files)}
          />
        }
      />
    );
  }
  if (!controller.editStatus) return <AppHeader title={Localized.text('标签')} leading={back} />;
  return (
    <AppHeader
      title={Localized.text('标签')}
      leading={
        <TextButton
          text={Localized.text('取消')}
          onClick={() => {
            // Leaving edit mode also clears the ticks, so the next long press starts with just its
            // own row.
            controller.changeEditStatus(false);
          }}
        />
      }
      action={
        <SelectAllButton
          noneUnselected={controller.noneUnselected}
          onClick={() => {
            controller.toggleAllSelect();
          }}
        />
      }
    />
  );
});

/**
 * The labels: created, renamed and deleted here, or ticked to put files under. Its controller is
 * the untagged one the folder screen shares.
 */
export const LabelManagePage = observer(function LabelManagePage() {
  const route = useContext(RouteContext);
  // This runs on every render and builds a new files array each time. The effect below therefore
  // depends on the boolean isSetLabel and not on files, which would make it read the labels again
  // after each render.
  const { isSetLabel, files } = readLabelManageArgs(route?.entry.args);
  const controller = usePageController(() => new LabelManageController());
  useEffect(() => {
    void controller.queryDataList().then(() => {
      // Edit mode waits until the labels have been read. When managing, this effect leaves
      // editStatus as it finds it in the shared controller.
      if (isSetLabel) controller.changeEditStatus(true);
    });
  }, [controller, isSetLabel]);
  return (
    <section
      className="operate-list-page label-manage"
      data-testid="label-manage-page"
      data-mode={isSetLabel ? 'set' : 'manage'}
      data-count={controller.labelList.length}
    >
      <Header controller={controller} isSetLabel={isSetLabel} files={files} />
      <div className="operate-list-page__content">
        <Body controller={controller} isSetLabel={isSetLabel} />
      </div>
      <Bottom controller={controller} isSetLabel={isSetLabel} />
    </section>
  );
});
