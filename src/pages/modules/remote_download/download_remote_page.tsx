/*
 * Draws the remote-download screen around one DownloadRemoteController, whose constructor
 * registers a list per status with the service locator. The tab bar and the tab view share its
 * tabController, so both move together. The header and the batch bar observe edit mode, checked
 * rows and tab index on their own. Taps only call controller methods; no edit or check state is
 * kept here.
 */
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { Adapt } from '../../../common/adapt/adapt';
import { usePageController } from '../../../common/core/react/use_page_controller';
import { RouteContext } from '../../../common/core/react/route_context';
import { TranslationService } from '../../../common/langs/translation_service';
import { Localized } from '../../../common/localizable/localized';
import { TaskRemote } from '../../../common/models/task_remote';
import { DraggableWidget } from '../../../common/widgets/buttons/draggable_widget';
import { CommonImage } from '../../../common/widgets/common_image/common_image';
import { AppHeader } from '../../../common/widgets/header/app_header';
import { CommonTabBar } from '../../../common/widgets/header/common_tab_bar';
import { KeepAliveWrapper } from '../../../common/widgets/keep_alive/keep_alive_wrapper';
import { TabBarView } from '../../../common/widgets/keep_alive/tab_bar_view';
import { BackIcon } from '../../../common/widgets/views/common_icons';
import { TextButton } from '../../../common/widgets/icon_button/text_button';
import {
  BottomButton,
  SelectAllButton,
  useListBack,
} from '../disk/operate_list/operate_list_views';
import { DownloadListWidget } from './download_list_widget';
import { DownloadRemoteController } from './download_remote_controller';
import '../disk/operate_list/operate_list_views.css';
import './download_remote_page.css';

interface Props {
  controller: DownloadRemoteController;
}

/** The play and pause marks of the batch bar, drawn here. */
function BatchMark({ kind }: { kind: 'start' | 'stop' }) {
  return (
    <svg className="remote-batch__mark" viewBox="0 0 24 24" aria-hidden="true">
      {kind === 'start' ? (
        <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />
      ) : (
        <path d="M7.5 5.5h3v13h-3zM13.5 5.5h3v13h-3z" fill="currentColor" />
      )}
    </svg>
  );
}

/**
 * Acts at once on the checked rows, without the question a removal asks. In operateList a failed
 * row just counts as false: one success out of three leaves edit mode and reloads the list, three
 * failures keep the mode and the checks.
 */
const BatchButton = observer(function BatchButton(
  props: Props & { kind: 'start' | 'stop'; text: string },
) {
  return (
    <button
      type="button"
      className="operate-list__bottom-button"
      onClick={() => void props.controller.operateList(props.kind)}
    >
      <BatchMark kind={props.kind} />
      <span>{Localized.text(props.text)}</span>
    </button>
  );
});

const Header = observer(function Header({ controller }: Props) {
  const route = useContext(RouteContext);
  // Cancelling unchecks the rows of all tabs and stays on the screen; the route is left from this
  // slot only outside edit mode.
  const leading = controller.isEdit ? (
    <TextButton
      text={Localized.text('取消')}
      onClick={() => {
        controller.changeEditStatus(false);
      }}
    />
  ) : (
    <BackIcon back={() => route?.navigator.back()} />
  );
  // Edit mode replaces the settings entry with select-all. The controller flips isCheckedAll first
  // and passes the new value to the shown list, so a second tap unchecks the rows again.
  const action = controller.isEdit ? (
    <SelectAllButton
      noneUnselected={controller.isCheckedAll}
      onClick={() => {
        controller.selectAllRowData();
      }}
    />
  ) : (
    <button
      type="button"
      className="remote-page__setting"
      aria-label={TranslationService.text('setting')}
      data-testid="remote-setting"
      onClick={() => {
        controller.openSetting();
      }}
    >
      <CommonImage name="icon_set.png" width={Adapt.px(44)} />
    </button>
  );
  return <AppHeader title={Localized.text('离线下载')} leading={leading} action={action} />;
});

const BatchBar = observer(function BatchBar({ controller }: Props) {
  // A tab change refills checkedList from the new tab's rows. With two rows checked in the first
  // tab and none in the second, the bar goes away on the second and returns on the first.
  if (!controller.isEdit || controller.checkedList.length === 0) return null;
  // Index 0 is the progress tab, the only one offering start and pause; at 1 or 2 just the removal
  // is left. Reordering the controller's pages means changing this number too.
  return (
    <div className="operate-list__bottom" data-testid="remote-batch">
      {controller.tabIndex === 0 ? (
        <>
          <BatchButton controller={controller} kind="start" text="开始" />
          <BatchButton controller={controller} kind="stop" text="暂停" />
        </>
      ) : null}
      <BottomButton
        image="delete.png"
        text={Localized.text('删除任务')}
        onClick={() => void controller.confirmRemove()}
      />
    </div>
  );
});

/** "/remoteDownload": the box's own downloads in three tabs. */
export const DownloadRemotePage = observer(function DownloadRemotePage() {
  const controller = usePageController(() => new DownloadRemoteController());
  // The controller's back() answers true when it only left edit mode, and false, changing nothing,
  // outside it.
  useListBack(controller);
  // Titles and views match by position alone. The views must keep the order of controller.pages
  // (progress, complete, error), because currentList picks by the same index and batch actions
  // would otherwise reload a list that is not shown.
  return (
    <section className="operate-list-page remote-page" data-testid="remote-download-page">
      <Header controller={controller} />
      <div className="remote-page__tabs">
        <CommonTabBar
          tabs={controller.pages.map((page) => page.title)}
          controller={controller.tabController}
        />
      </div>
      <div className="operate-list-page__content">
        <TabBarView controller={controller.tabController}>
          {[
            <KeepAliveWrapper key="progress">
              <DownloadListWidget status={TaskRemote.progress} />
            </KeepAliveWrapper>,
            <DownloadListWidget key="complete" status={TaskRemote.complete} />,
            <DownloadListWidget key="error" status={TaskRemote.error} />,
          ]}
        </TabBarView>
      </div>
      <BatchBar controller={controller} />
      <DraggableWidget
        tag="FileManager"
        x={Adapt.px(600)}
        y={Adapt.py(1000)}
        child={
          <button
            type="button"
            className="remote-page__plus"
            aria-label={Localized.text('添加文件')}
            data-testid="remote-plus"
            onClick={() => {
              controller.openAddSheet();
            }}
          >
            <CommonImage name="add.png" moduleName="disk" width={Adapt.px(110)} />
          </button>
        }
      />
    </section>
  );
});
