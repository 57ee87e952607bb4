/*
 * Supplies the index page's bottom bar with its tab titles and icon paths, from one table that is
 * kept in a module variable and shared by all readers.
 */
import type { AssetImagePath } from '@/ui/images';

/** One tab of the index page's bottom bar. */
export interface BottomBarModel {
  /**
   * Equals the entry's position in the table, 0 to 3, so reordering the tabs means renumbering
   * them.
   */
  index: number;
  title: string;
  defaultIcon: AssetImagePath;
  selectIcon: AssetImagePath;
}

let bottomBar: readonly BottomBarModel[] | null = null;

/** App-wide tables. */
export class GModel {
  /** The four tabs, in order; built once, on first use. */
  static get bottomBarModels(): readonly BottomBarModel[] {
    // The freeze is shallow: tabs cannot be added, removed or reordered, but the fields of an
    // entry are not frozen.
    bottomBar ??= Object.freeze([
      {
        index: 0,
        title: '首页',
        defaultIcon: 'assets/images/icons/ic_home_default.png',
        selectIcon: 'assets/images/icons/ic_home_select.png',
      },
      {
        index: 1,
        title: '医院',
        defaultIcon: 'assets/images/icons/ic_list_default.png',
        selectIcon: 'assets/images/icons/ic_list_select.png',
      },
      {
        index: 2,
        title: '广场',
        defaultIcon: 'assets/images/icons/ic_case_default.png',
        selectIcon: 'assets/images/icons/ic_case_select.png',
      },
      {
        index: 3,
        title: '我的',
        defaultIcon: 'assets/images/icons/ic_my_default.png',
        selectIcon: 'assets/images/icons/ic_my_select.png',
      },
    ]);
    return bottomBar;
  }
}
