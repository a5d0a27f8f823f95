import { action, makeObservable, observable, runInAction } from 'mobx';
import { PageFeed } from '#/core/list/PagedList';
import { appLocalizationsOf, isChinese } from '#/core/i18n/localizations';
import { logError } from '#/core/logger';
import { openRoute } from '#/core/navigator/Navigator';
import { preferences } from '#/core/storage/KeyValueStore';
import { showConfirmDialog } from '#/core/ui/ConfirmDialog';
import { showCenterToast } from '#/core/ui/toast';
import type { AnyFeedItem } from '#/features/content/feed/feedItems';
import { feedPageItems } from '#/features/content/feed/feedPaging';
import { tutorialDetailRoute } from '#/features/content/routes';
import { hotKeywordsRequest, searchTutorialsRequest } from './searchRequests';

export const SEARCH_PAGE_SIZE = 20;
export const SEARCH_HISTORY_LIMIT = 10;

/** The stored history, newest first; none when absent or unreadable. */
export function getSearchHistory(): string[] {
  try {
    return [...(preferences()?.get('tutorial_search_history') ?? [])];
  } catch {
    return [];
  }
}

/** Puts the keyword at the front, once, keeping the newest ten. */
export async function addSearchHistory(keyword: string): Promise<void> {
  try {
    const history = getSearchHistory();
    const at = history.indexOf(keyword);
    if (at >= 0) history.splice(at, 1);
    history.unshift(keyword);
    await preferences()?.set('tutorial_search_history', history.slice(0, SEARCH_HISTORY_LIMIT));
  } catch {
    // The history is a convenience; a failed write loses one entry.
  }
}

export async function clearSearchHistory(): Promise<void> {
  try {
    await preferences()?.remove('tutorial_search_history');
  } catch {
    // As above.
  }
}

export function readCachedHotKeywords(): string[] {
  try {
    return [...(preferences()?.get('search_hot_keywords') ?? [])];
  } catch {
    return [];
  }
}

export async function cacheHotKeywords(keywords: readonly string[]): Promise<void> {
  try {
    await preferences()?.set('search_hot_keywords', [...keywords]);
  } catch {
    // The cache only speeds up the next opening.
  }
}

/** The server's hot keywords, cached on the way; none on a refusal or an error. */
export async function fetchHotKeywords(): Promise<string[]> {
  try {
    const reply = await hotKeywordsRequest();
    if (reply.code !== 0 || !reply.data) return [];
    await cacheHotKeywords(reply.data);
    return reply.data;
  } catch {
    return [];
  }
}

/** Tutorial search: keyword, paged results, the stored history and the hot keywords. */
export class TutorialSearchController {
  searchHistory: string[] = [];
  hotKeywords: string[] = [];
  hasSearched = false;
  currentKeyword = '';
  /** The field's text as typed. */
  inputText = '';
  /** The results of the current keyword; a new search replaces a load still running. */
  readonly results = new PageFeed<AnyFeedItem>({
    pageSize: SEARCH_PAGE_SIZE,
    fetchPage: (page, pageSize) =>
      feedPageItems(searchTutorialsRequest({ keyword: this.currentKeyword, page, pageSize })),
    onLoadFailed: () => showCenterToast('搜索失败，请稍后重试'),
  });

  constructor() {
    makeObservable(this, {
      searchHistory: observable.ref,
      hotKeywords: observable.ref,
      hasSearched: observable,
      currentKeyword: observable,
      inputText: observable,
      setInputText: action,
      performSearch: action,
      resetSearch: action,
    });
  }

  get searchResults(): readonly AnyFeedItem[] {
    return this.results.items;
  }

  onInit(): void {
    void this.loadSearchHistory();
    void this.loadHotKeywords();
  }

  onClose(): void {
    this.results.onClose();
  }

  setInputText(text: string): void {
    this.inputText = text;
  }

  /** A new search, from the field, the button, or a history or hot keyword chip. */
  async performSearch(keyword: string): Promise<void> {
    const trimmed = keyword.trim();
    if (trimmed === '') return;
    this.currentKeyword = trimmed;
    this.inputText = trimmed;
    this.hasSearched = true;
    // A search still loading is for the earlier keyword: its reply is dropped, this one runs.
    this.results.reset();
    await this.recordSearchKeyword(trimmed);
    await this.results.loadFirstPage();
  }

  loadMore(): Promise<void> {
    return this.results.loadMorePage();
  }

  async recordSearchKeyword(keyword: string): Promise<void> {
    try {
      await addSearchHistory(keyword);
      const history = getSearchHistory();
      runInAction(() => (this.searchHistory = history));
    } catch (error) {
      logError('保存搜索历史失败: ', error);
    }
  }

  async loadSearchHistory(): Promise<void> {
    try {
      const history = getSearchHistory();
      runInAction(() => (this.searchHistory = history));
    } catch (error) {
      logError('加载搜索历史失败: ', error);
    }
  }

  /** The cached keywords at once, then the server's when it gives any. */
  async loadHotKeywords(): Promise<void> {
    try {
      const cached = readCachedHotKeywords();
      if (cached.length > 0) runInAction(() => (this.hotKeywords = cached));
      const fetched = await fetchHotKeywords();
      if (fetched.length > 0) runInAction(() => (this.hotKeywords = fetched));
    } catch (error) {
      logError('加载热词失败: ', error);
    }
  }

  async confirmClearSearchHistory(): Promise<void> {
    const zh = isChinese(appLocalizationsOf());
    const confirmed = await showConfirmDialog({
      title: zh ? '清除搜索历史' : 'Clear Search History',
      message: zh ? '确定要清除所有搜索历史吗？' : 'Are you sure you want to clear all search history?',
      cancelLabel: zh ? '取消' : 'Cancel',
      confirmLabel: zh ? '确定' : 'Confirm',
      destructive: false,
    });
    if (confirmed !== true) return;
    try {
      await clearSearchHistory();
      runInAction(() => (this.searchHistory = []));
    } catch (error) {
      logError('清除搜索历史失败: ', error);
    }
  }

  /** The field's clear icon: back to the suggestions. */
  resetSearch(): void {
    this.inputText = '';
    this.currentKeyword = '';
    this.hasSearched = false;
    this.results.reset();
  }

  openResult(item: AnyFeedItem): void {
    void openRoute(tutorialDetailRoute, { item });
  }
}
