/*
 * Draws the task centre's header, its tab bar and the view of the tab now chosen. The controller
 * owns the lists and the tab state, and the views only turn rows into card values and hand taps
 * back to it. Moving the tab controller's index updates thisIndex, which changes currentTab and
 * makes this observer render the other view.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../common/core/react/use_page_controller';
import { useRoute } from '../../../../common/core/react/use_route';
import { Localized } from '../../../../common/localizable/localized';
import { readTaskArgs } from '../../../../common/routers/route_args';
import { AppHeader } from '../../../../common/widgets/header/app_header';
import { CommonTabBar } from '../../../../common/widgets/header/common_tab_bar';
import { fileTaskCardValues, transferCardValues } from './task_card_values';
import { TaskCenterController } from './task_center_controller';
import { TaskTabs, TaskTabsEx } from './task_tabs';
import type { TransferDealController } from './transfer_deal_controller';
import { TaskDealView } from './widgets/task_deal_view';
import './task_center_page.css';
import { PageLayout } from '../../../../common/widgets/page_layout/page_layout';

/**
 * One view serves both transfer lists; `kind` decides the card's operation, and with it whether a
 * tap can open the file.
 */
const TransferPage = observer(function TransferPage({
  controller,
  list,
  kind,
}: {
  controller: TaskCenterController;
  list: TransferDealController;
  kind: 'down' | 'upload';
}) {
  return (
    <TaskDealView
      testId={kind === 'down' ? 'download-deal-page' : 'upload-deal-page'}
      model={list}
      cardOf={(row) => transferCardValues(row, kind)}
      onTap={(values, row) => {
        void controller.onTapCard(values, row);
      }}
      onStart={(values, row) => {
        // isRunning comes from the drawn card and tells the controller which way to switch: true
        // pauses, false starts.
        void controller.onStartTask(list, values.isRunning, row);
      }}
    />
  );
});

/** "/task": the box's file tasks, the uploads and the downloads. */
export const TaskCenterPage = observer(function TaskCenterPage() {
  const { args } = useRoute();
  // The route's tab only picks the first tab; later changes come from the tab bar.
  const controller = usePageController(() => new TaskCenterController(readTaskArgs(args).tab));
  let page;
  switch (controller.currentTab) {
    case TaskTabs.file:
      // No onStart is given, since a box task's card is always drawn as ended.
      page = (
        <TaskDealView
          testId="file-deal-page"
          model={controller.fileDeal}
          cardOf={fileTaskCardValues}
          onTap={(values, row) => {
            void controller.onTapCard(values, row);
          }}
        />
      );
      break;
    case TaskTabs.upload:
      page = <TransferPage controller={controller} list={controller.uploads} kind="upload" />;
      break;
    case TaskTabs.download:
      page = <TransferPage controller={controller} list={controller.downloads} kind="down" />;
      break;
  }
  // The labels follow the order of controller.tabs, because the tab controller's index is used to
  // look up the current tab in that same array.
  return (
    <PageLayout className="task-center" data-testid="task-center-page">
      <AppHeader title={Localized.text('任务管理')} showBack />
      <div className="task-center__tabs">
        <CommonTabBar
          tabs={controller.tabs.map((tab) => TaskTabsEx.label(tab))}
          controller={controller.tabController}
        />
      </div>
      <section className="task-center__body">{page}</section>
    </PageLayout>
  );
});
