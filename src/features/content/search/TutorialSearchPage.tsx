/*
 * Renders the tutorial search page: a search bar on top and, below it, either suggestions or the
 * grid of results. The components share one TutorialSearchController, looked up through
 * usePageController, so hardly any state travels as props. A submitted form and a tapped keyword
 * chip both end in performSearch, and the body switches to the grid when the controller reports a
 * search with a non-empty keyword. The parts that read controller state directly are MobX
 * observers, which is how they follow its changes.
 */
import { observer } from 'mobx-react-lite';
import { isChinese, useAppLocalizations } from '#/core/i18n/localizations';
import { definePage, goBack } from '#/core/navigator/Navigator';
import { usePageController } from '#/core/navigator/NavigatorView';
import { AssetImageRef } from '#/core/ui/AssetImageRef';
import { LimitedTextInput } from '#/core/ui/LimitedTextInput';
import { RefreshableMasonryGrid } from '#/core/ui/RefreshableMasonryGrid';
import { FeedCard } from '#/features/content/feed/FeedCard';
import { TutorialSearchController } from './TutorialSearchController';
import styles from './TutorialSearchPage.module.css';
import { Icon } from '#/core/ui/Icon';
import arrowBackIosNewSvg from '@material-design-icons/svg/filled/arrow_back_ios_new.svg?icon';
import cancelSvg from '@material-design-icons/svg/filled/cancel.svg?icon';
import deleteOutlineSvg from '@material-design-icons/svg/filled/delete_outline.svg?icon';

const searchIcon = new AssetImageRef('assets/images/ic_search.png');

const useController = () => usePageController(TutorialSearchController);

/** The page's texts; Chinese unless the app speaks another language. */
function useTexts() {
  // Both tables carry the same four keys, so a text added to one has to be added to the other
  // before callers can read it without a check.
  const zh = isChinese(useAppLocalizations());
  return zh
    ? { hint: '请输入关键字', search: '搜索', history: '搜索历史', hot: '热门搜索' }
    : { hint: 'Enter keyword', search: 'Search', history: 'Search History', hot: 'Hot Search' };
}

const SearchBar = observer(function SearchBar() {
  const c = useController();
  const t = useTexts();
  return (
    <form
      className={styles.bar}
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page. The Enter key
        // and the search button both arrive here, while the back and clear buttons are
        // type="button" and so never submit.
        e.preventDefault();
        void c.performSearch(c.inputText);
      }}
    >
      <button type="button" className={styles.back} aria-label="返回" onClick={() => goBack()}>
        <Icon svg={arrowBackIosNewSvg} />
      </button>
      <div className={styles.field}>
        {searchIcon.image({ width: 16, height: 16 })}
        <LimitedTextInput
          className={styles.input}
          type="search"
          enterKeyHint="search"
          placeholder={t.hint}
          aria-label="搜索关键字"
          value={c.inputText}
          onChange={(text) => c.setInputText(text)}
        />
        {c.inputText !== '' && (
          <button type="button" className={styles.clear} aria-label="清除" onClick={() => c.resetSearch()}>
            <Icon svg={cancelSvg} />
          </button>
        )}
      </div>
      <button type="submit" className={styles.searchButton}>
        {t.search}
      </button>
    </form>
  );
});

/**
 * The keyword doubles as the React key, so a list must not hold the same keyword twice. A tap
 * searches for the chip's own text, whatever the input holds at that moment.
 */
function KeywordChips({ keywords, label }: { keywords: readonly string[]; label: string }) {
  const c = useController();
  return (
    <div className={styles.chips} role="list" aria-label={label}>
      {keywords.map((keyword) => (
        <button
          key={keyword}
          type="button"
          role="listitem"
          className={styles.chip}
          onClick={() => void c.performSearch(keyword)}
        >
          {keyword}
        </button>
      ))}
    </div>
  );
}

/**
 * Each section, heading included, is left out while its list is empty, so with neither history nor
 * hot keywords only the empty container remains.
 */
const Suggestions = observer(function Suggestions() {
  const c = useController();
  const t = useTexts();
  return (
    <div className={styles.suggestions} data-testid="search-suggestions">
      {c.searchHistory.length > 0 && (
        <section>
          <div className={styles.sectionHead}>
            <h2 className={styles.sectionTitle}>{t.history}</h2>
            <button
              type="button"
              className={styles.delete}
              aria-label="清除搜索历史"
              onClick={() => void c.confirmClearSearchHistory()}
            >
              <Icon svg={deleteOutlineSvg} size={24} />
            </button>
          </div>
          <KeywordChips keywords={c.searchHistory} label="搜索历史" />
        </section>
      )}
      {c.hotKeywords.length > 0 && (
        <section>
          <div className={styles.sectionHead}>
            <h2 className={styles.sectionTitle}>{t.hot}</h2>
          </div>
          <KeywordChips keywords={c.hotKeywords} label="热门搜索" />
        </section>
      )}
    </div>
  );
});

/**
 * The grid's identity changes with the keyword, which tells one search's list from the next. Item
 * keys join id and index, so repeated or missing ids still give distinct keys: an item without id
 * at index 3 gets "-3".
 */
const Results = observer(function Results() {
  const c = useController();
  return (
    <RefreshableMasonryGrid
      identity={`search_${c.currentKeyword}`}
      list={c.results}
      itemKey={(item, index) => `${item.id ?? ''}-${index}`}
      itemBuilder={({ item }) => <FeedCard item={item} />}
      onItemTap={(item) => c.openResult(item)}
    />
  );
});

export const TutorialSearchPage = observer(function TutorialSearchPage() {
  // Results need both conditions: a search has run and its keyword is not empty. In every other
  // case the suggestions show.
  const c = useController();
  return (
    <div className={styles.page} data-testid="tutorial-search">
      <SearchBar />
      <div className={styles.body}>{c.hasSearched && c.currentKeyword !== '' ? <Results /> : <Suggestions />}</div>
    </div>
  );
});

export default definePage({
  controller: () => new TutorialSearchController(),
  view: TutorialSearchPage,
});
