import type { ReactNode } from 'react';
import type { AppLocalizations } from '#/core/i18n/AppLocalizations';
import { AppImages, type AssetImageRef } from '#/core/ui/AssetImageRef';
import { HomePage } from '#/features/content/home/HomePage';
import { DiscoverPage } from '#/features/content/discover/DiscoverPage';
import { AdvisorChatPage } from '#/features/advisor/chat/AdvisorChatPage';
import { MinePage } from '#/features/content/mine/MinePage';

export interface HomeTab {
  /** The tag of the slot until its page is made. */
  tag: string;
  /** The item's own label. */
  label: string;
  icon: AssetImageRef;
  page: () => ReactNode;
}

/** The shell's four tabs, by index. */
export const homeTabs: readonly HomeTab[] = [
  {
    tag: 'Home',
    label: '首页',
    icon: AppImages.home,
    page: () => <HomePage />,
  },
  {
    tag: 'Discover',
    label: '发现',
    icon: AppImages.discover,
    page: () => <DiscoverPage />,
  },
  {
    tag: 'AIChat',
    label: '顾问',
    icon: AppImages.chat,
    page: () => <AdvisorChatPage />,
  },
  {
    tag: 'Mine',
    label: '我的',
    icon: AppImages.mine,
    page: () => <MinePage />,
  },
];

/** The tab's label in the view's language; an unknown index keeps the item's own label. */
export function bottomNavLabel(index: number, l: AppLocalizations, itemLabel = ''): string {
  const labels = [l.tabHome, l.tabDiscover, l.tabAdvisor, l.tabMine];
  return labels[index] ?? itemLabel;
}
