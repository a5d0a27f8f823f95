/*
 * Draws a finished skin analysis from the route's arguments. The controller factory turns those
 * arguments into a response and a photo address, either of which may be null, and `withResult`
 * then decides between the empty state and the full page. The body takes its wording from the text
 * helpers and sends presses back to the controller, which loads the report sheet on demand and
 * hands it the same response.
 */
import { definePage, goBack } from '#/core/navigator/Navigator';
import { usePageController } from '#/core/navigator/NavigatorView';
import { PageAppBar } from '#/core/ui/PageAppBar';
import { SkinAnalysisResponse, type SkinAnalysisResult } from '#/features/skin/model/skinAnalysisModels';
import type { SkinAnalysisResultArgs } from '#/features/skin/routes';
import { basicInfoPairs, conclusionText, dimensionEntries, type SkinDimension } from './skinResultTexts';
import styles from './SkinAnalysisResultPage.module.css';
import { Icon, type IconSvg } from '#/core/ui/Icon';
import waterDropSvg from '@material-design-icons/svg/filled/water_drop.svg?icon';
import paletteSvg from '@material-design-icons/svg/filled/palette.svg?icon';
import favoriteSvg from '@material-design-icons/svg/filled/favorite.svg?icon';
import autoFixHighSvg from '@material-design-icons/svg/filled/auto_fix_high.svg?icon';
import scheduleSvg from '@material-design-icons/svg/filled/schedule.svg?icon';
import starSvg from '@material-design-icons/svg/filled/star.svg?icon';
import chevronRightSvg from '@material-design-icons/svg/filled/chevron_right.svg?icon';
import { palette } from '#/core/ui/palette';

/**
 * A response whose `result` is known to be there, so the body can read it without null checks.
 * `withResult` is where that is established.
 */
type ResponseWithResult = SkinAnalysisResponse & { result: SkinAnalysisResult };

/**
 * Keyed by `SkinDimension`, so a dimension added to `SKIN_DIMENSIONS` fails to compile until it
 * has an icon here.
 */
const dimensionIcons: Record<SkinDimension, IconSvg> = {
  oily: waterDropSvg,
  color: paletteSvg,
  sensitivity: favoriteSvg,
  smoothness: autoFixHighSvg,
  aging: scheduleSvg,
};

/** The page is drawn from its arguments only; it sends nothing and keeps nothing. */
export class SkinAnalysisResultController {
  /**
   * Both may be null. Without a response there is nothing to draw or open; without an address the
   * page is drawn as usual and the report gets a null `photoUrl`.
   */
  constructor(
    readonly response: SkinAnalysisResponse | null,
    readonly imageUrl: string | null,
  ) {}

  /**
   * The one test for "there is something to show": the page and `openReport` both go through it,
   * so they cannot disagree.
   */
  get withResult(): ResponseWithResult | null {
    // Checking the property does not narrow the type of the object holding it, hence the cast. It
    // returns the same instance, not a copy.
    return this.response?.result ? (this.response as ResponseWithResult) : null;
  }

  /**
   * Starts at 'oily', the first entry of `SKIN_DIMENSIONS`. The false flag is what sets this apart
   * from a press on the oily card, which passes the same dimension.
   */
  openSkinReport(): void {
    void this.openReport('oily', false);
  }

  /**
   * `type` comes from the pressed card's own entry, so the report starts at the dimension the user
   * chose.
   */
  openSkinReportAtDimension(type: SkinDimension): void {
    void this.openReport(type, true);
  }

  /**
   * Both public openers end here and discard the promise, so a click handler never waits for the
   * sheet to load or close.
   */
  private async openReport(initialDimension: SkinDimension, openedFromCard: boolean): Promise<void> {
    const response = this.withResult;
    // The buttons are drawn only when a result exists, but the controller can also be called
    // without the page, so the check is repeated before anything is loaded.
    if (!response) return;
    // The sheet and its sections load with it, not with the page.
    const { openSkinReportSheet } = await import('#/features/skin/report/sheet/SkinReportSheet');
    await openSkinReportSheet({ response, photoUrl: this.imageUrl, initialDimension, openedFromCard });
  }
}

function ResultBody({ controller, response }: { controller: SkinAnalysisResultController; response: ResponseWithResult }) {
  const result = response.result;
  // A missing score becomes 0, which falls outside the 1 to 100 range tested below, so the total
  // card is left out: 0 and 101 hide it, 1 and 100 show it. The dimension cards depend on
  // `score_info` itself instead. With `score_info` but no total they still appear; without it they
  // are hidden, because `dimensionEntries` would otherwise give five zeros that look like real
  // scores.
  const total = result.score_info?.total_score ?? 0;
  return (
    <div className={styles.scroll} data-testid="skin-result">
      <section className={styles.card} data-testid="skin-basic-info">
        <div className={styles.pairs}>
          {basicInfoPairs(result).map((p) => (
            <div key={p.label} className={styles.pair} data-testid="skin-basic-pair">
              <span className={styles.pairLabel}>{p.label}</span>
              <span className={styles.pairValue}>{p.value}</span>
            </div>
          ))}
        </div>
      </section>
      <section className={styles.card} data-testid="skin-conclusion">
        <div className={styles.cardTitle}>总体结论</div>
        <p className={styles.conclusion} data-testid="skin-conclusion-text">
          {conclusionText(result, response.ai_analysis?.overall_conclusion)}
        </p>
      </section>
      {total >= 1 && total <= 100 && (
        <section className={`${styles.card} ${styles.totalRow}`} data-testid="skin-total-card">
          <Icon svg={starSvg} size={22} color={palette.reportBlue} />
          <span className={styles.cardTitle}>评测总分</span>
          <span className={styles.flex} />
          <span className={styles.totalScore} data-testid="skin-total-score">
            {total}
          </span>
        </section>
      )}
      {result.score_info && (
        <section className={`${styles.card} ${styles.dimensions}`} data-testid="skin-dimensions">
          {dimensionEntries(result).map((e, i) => (
            <div key={e.type}>
              {i > 0 && <div className={styles.divider} />}
              <button
                type="button"
                className={styles.dimension}
                data-testid="skin-dimension-card"
                data-type={e.type}
                onClick={() => controller.openSkinReportAtDimension(e.type)}
              >
                <Icon svg={dimensionIcons[e.type]} size={24} color={palette.reportBlue} />
                <span className={styles.dimensionTexts}>
                  <span className={styles.dimensionHead}>
                    <span className={styles.dimensionTitle}>{e.title}</span>
                    <span className={styles.dimensionScore}>{e.score}</span>
                  </span>
                  <span className={styles.dimensionSubtitle}>{e.subtitle}</span>
                </span>
                <Icon svg={chevronRightSvg} size={20} color={palette.textHint} />
              </button>
            </div>
          ))}
        </section>
      )}
      <button type="button" className={styles.reportButton} onClick={() => controller.openSkinReport()}>
        查看详细报告
      </button>
    </div>
  );
}

export function SkinAnalysisResultPage() {
  const controller = usePageController(SkinAnalysisResultController);
  const response = controller.withResult;
  // Reached both when there is no response and when the response carries no result.
  if (!response) {
    return (
      <div className={styles.page}>
        <PageAppBar title="分析结果" />
        <div className={styles.empty} data-testid="skin-result-empty">
          内容为空
        </div>
      </div>
    );
  }
  return (
    <div className={`${styles.page} ${styles.grey}`}>
      <PageAppBar title="皮肤分析结果" onBack={() => goBack()} />
      <ResultBody controller={controller} response={response} />
    </div>
  );
}

/**
 * The argument type is not enforced at run time, so each field is checked here. `instanceof` also
 * turns away a plain object with the same fields, and an empty address becomes null, leaving later
 * code a single "no photo" case.
 */
export default definePage<SkinAnalysisResultArgs>({
  controller: (args) =>
    new SkinAnalysisResultController(
      // A reload of the address has no arguments: the page shows its empty state.
      args.result instanceof SkinAnalysisResponse ? args.result : null,
      typeof args.imageUrl === 'string' && args.imageUrl ? args.imageUrl : null,
    ),
  view: SkinAnalysisResultPage,
});
