import type { AppLocalizations } from '#/core/i18n/AppLocalizations';
import type { PageSource } from '#/core/navigator/Navigator';
import { AppImages, type AssetImageRef } from '#/core/ui/AssetImageRef';
import homePage from '#/features/content/home/HomePage';

export interface HomeTab {
  /** The tag of the slot until its page is made. */
  tag: string;
  /** The item's own label. */
  label: string;
  icon: AssetImageRef;
  /** The first tab is drawn at start; the others load on their first selection. */
  page: PageSource;
}

/** The shell's four tabs, by index. */
export const homeTabs: readonly HomeTab[] = [
  {
    tag: 'Home',
    label: '首页',
    icon: AppImages.home,
    page: homePage,
  },
  {
    tag: 'Discover',
    label: '发现',
    icon: AppImages.discover,
    page: () => import('#/features/content/discover/DiscoverPage'),
  },
  {
    tag: 'AIChat',
    label: '顾问',
    icon: AppImages.chat,
    page: () => import('#/features/advisor/chat/AdvisorChatPage'),
  },
  {
    tag: 'Mine',
    label: '我的',
    icon: AppImages.mine,
    page: () => import('#/features/content/mine/MinePage'),
  },
];

/** The tab's label in the view's language; an unknown index keeps the item's own label. */
export function bottomNavLabel(index: number, l: AppLocalizations, itemLabel = ''): string {
  const labels = [l.tabHome, l.tabDiscover, l.tabAdvisor, l.tabMine];
  return labels[index] ?? itemLabel;
}
