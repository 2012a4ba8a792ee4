import { Localized } from '../../common/localizable/localized';

/** The four tabs of the main shell, in their order. */
export enum HomeTabs {
  home = 'home',
  folder = 'folder',
  photo = 'photo',
  mine = 'mine',
}

export const homeTabsOrder: readonly HomeTabs[] = [
  HomeTabs.home,
  HomeTabs.folder,
  HomeTabs.photo,
  HomeTabs.mine,
];

/** A tab's text form: "HomeTabs." and the member's name. */
export function homeTabsText(tab: HomeTabs): string {
  return `HomeTabs.${tab}`;
}

/** One tab button: its index, its title (looked up each time it is drawn) and its icon name. */
export interface TabBarModel {
  index: number;
  title: () => string;
  icon: string;
}

const TITLE_KEYS: Record<HomeTabs, string> = {
  [HomeTabs.home]: '首页',
  [HomeTabs.folder]: '文件',
  [HomeTabs.photo]: '相册',
  [HomeTabs.mine]: '我的',
};

const ICONS: Record<HomeTabs, string> = {
  [HomeTabs.home]: 'home',
  [HomeTabs.folder]: 'folder-fill',
  [HomeTabs.photo]: 'photo',
  [HomeTabs.mine]: 'mine',
};

export const HomeTabsEx = {
  tabBar(tab: HomeTabs): TabBarModel {
    return {
      index: homeTabsOrder.indexOf(tab),
      title: () => Localized.text(TITLE_KEYS[tab]),
      icon: ICONS[tab],
    };
  },
  /** The key of the tab's title in the UI texts. */
  titleKey(tab: HomeTabs): string {
    return TITLE_KEYS[tab];
  },
};

/** The picture name of a tab button: the icon name, with "ed" when it is the selected tab. */
export function tabIconName(model: TabBarModel, selectedIndex: number): string {
  return model.index === selectedIndex ? `${model.icon}ed` : model.icon;
}
