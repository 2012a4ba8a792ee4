/*
 * Shows one task list as filter chips above a refreshable list of cards, for whichever model it is
 * given. The model's status decides both which chip is pressed and which rows are fetched; a chip
 * tap goes to the model, and the view redraws once that status changes. Rows pass through cardOf
 * to become card values, and taps on a card return those values along with the row they came from.
 */
import { observer } from 'mobx-react-lite';
import type { TaskFileModel } from '../../../../../common/models/task_file_model';
import { Localized } from '../../../../../common/localizable/localized';
import { EmptyView } from '../../../../../common/widgets/empty_view/empty_view';
import { EEasyRefresher } from '../../../../../common/widgets/refresh/e_easy_refresher';
import type { IndicatorResult } from '../../../../../common/widgets/refresh/refresh_indicator';
import type { TaskCardValues } from '../task_card_values';
import { TaskFileStatus } from '../task_file_status';
import { StatusTabItem } from './status_tab_item';
import { TaskCenterItem } from './task_center_item';
import './task_widgets.css';

/** What a task list page reads of its list model. */
export interface TaskDealModel {
  status: TaskFileStatus;
  /** Bumped by models whose rows change in place. */
  revision?: number;
  /**
   * Called four times in one render, once for the rows and once for each of the three counted
   * chips, so it should be cheap and must not change the model.
   */
  getListData(status: TaskFileStatus): TaskFileModel[];
  /**
   * Receives the chip's label, not its TaskFileStatus, so the model has to map the label back to a
   * status itself.
   */
  onClick(label: string): void;
  onRefresh(): Promise<unknown>;
  /**
   * Handed to the refresher as a bare function, so an implementation that uses "this" must be
   * bound or an arrow function.
   */
  onLoading?: () => Promise<IndicatorResult>;
}

/**
 * Each label is at once the React key, the localisation key and the argument of onClick, so labels
 * must stay distinct and match what the models look for.
 */
const CHIPS: ReadonlyArray<[string, TaskFileStatus]> = [
  ['全部', TaskFileStatus.all],
  ['进行中', TaskFileStatus.active],
  ['已完成', TaskFileStatus.complete],
  ['失败的', TaskFileStatus.error],
];

export interface TaskDealViewProps {
  model: TaskDealModel;
  cardOf: (row: TaskFileModel) => TaskCardValues;
  onTap: (values: TaskCardValues, row: TaskFileModel) => void;
  onStart?: (values: TaskCardValues, row: TaskFileModel) => void;
  testId: string;
}

/** One tab of the task centre: the four filter chips over the chosen filter's cards. */
export const TaskDealView = observer(function TaskDealView({
  model,
  cardOf,
  onTap,
  onStart,
  testId,
}: TaskDealViewProps) {
  // Rows change in place: the revision is read so that they redraw.
  const revision = model.revision ?? 0;
  const rows = model.getListData(model.status);
  return (
    <div className="task-deal" data-testid={testId} data-revision={revision}>
      <div className="task-deal__chips">
        {CHIPS.map(([label, status]) => (
          <StatusTabItem
            key={label}
            label={label}
            chosen={model.status === status}
            flex={status === TaskFileStatus.all ? 4 : 7}
            count={status === TaskFileStatus.all ? undefined : model.getListData(status).length}
            onTap={() => {
              model.onClick(label);
            }}
          />
        ))}
      </div>
      <div className="task-deal__list">
        <EEasyRefresher
          onRefresh={async () => {
            await model.onRefresh();
          }}
          onLoad={model.onLoading}
        >
          {rows.length === 0 ? (
            <EmptyView text={Localized.text('暂无文件')} />
          ) : (
            <ul className="task-deal__rows">
              {rows.map((row, index) => {
                // The same values object feeds the card and both callbacks, so a handler acts on
                // exactly what was drawn.
                const values = cardOf(row);
                // A row without an id is keyed by its place, for example "row-3", so React matches
                // such rows by position when the list changes.
                return (
                  <TaskCenterItem
                    key={row.id ?? `row-${String(index)}`}
                    values={values}
                    onTap={() => {
                      onTap(values, row);
                    }}
                    onStart={
                      onStart
                        ? () => {
                            onStart(values, row);
                          }
                        : undefined
                    }
                  />
                );
              })}
            </ul>
          )}
        </EEasyRefresher>
      </div>
    </div>
  );
});
