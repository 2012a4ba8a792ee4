import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { Adapt } from '../../../../common/adapt/adapt';
import { RouteContext } from '../../../../common/core/react/route_context';
import { randomTag } from '../../../../common/core/service_locator';
import { Localized } from '../../../../common/localizable/localized';
import { CommonImage } from '../../../../common/widgets/common_image/common_image';
import { AppHeader } from '../../../../common/widgets/header/app_header';
import { IconButton } from '../../../../common/widgets/icon_button/icon_button';
import { TextButton } from '../../../../common/widgets/icon_button/text_button';
import { BackIcon } from '../../../../common/widgets/views/common_icons';
import type { OperateListController } from './operate_list_controller';
import './operate_list_views.css';

/** The tag this page's registrations go under: its route entry, so copies never share. */
export function usePageTag(): string {
  const route = useContext(RouteContext);
  const [own] = useState(randomTag);
  return route?.entry.id ?? own;
}

/** The back gesture of a list page: in edit mode it only leaves edit mode. */
export function useListBack(controller: { back(): boolean }): void {
  const route = useContext(RouteContext);
  useEffect(() => {
    if (!route) return undefined;
    return route.navigator.setBackHandler(route.entry.id, () => !controller.back());
  }, [route, controller]);
}

/** The select-all icon: filled while no entry is unselected. */
export const SelectAllButton = observer(function SelectAllButton(props: {
  noneUnselected: boolean;
  onClick: () => void;
}) {
  return (
    <IconButton
      size="large"
      image={props.noneUnselected ? 'unselect-all.png' : 'select-all.png'}
      label={Localized.text('全选')}
      onClick={props.onClick}
    />
  );
});

/**
 * A list page's title bar: back, or "取消" in edit mode; the select-all icon in edit mode, else
 * `action`.
 */
export const ListHeader = observer(function ListHeader(props: {
  controller: OperateListController;
  title: string;
  action?: ReactNode;
}) {
  const { controller } = props;
  const route = useContext(RouteContext);
  const leading = controller.editStatus ? (
    <TextButton
      text={Localized.text('取消')}
      onClick={() => {
        controller.changeEditStatus(false);
      }}
    />
  ) : (
    <BackIcon back={() => route?.navigator.back()} />
  );
  const action = controller.editStatus ? (
    <SelectAllButton
      noneUnselected={controller.noneUnselected}
      onClick={() => {
        controller.toggleAllSelect();
      }}
    />
  ) : (
    props.action
  );
  return <AppHeader title={props.title} leading={leading} action={action} />;
});

/** One picture-and-text button of a list page's own bottom bar. */
export const BottomButton = observer(function BottomButton(props: {
  image: string;
  text: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className="operate-list__bottom-button" onClick={props.onClick}>
      <CommonImage name={props.image} moduleName="common" width={Adapt.px(44)} />
      <span>{props.text}</span>
    </button>
  );
});
